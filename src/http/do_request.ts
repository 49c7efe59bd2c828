import { BaseConfig } from '@/base_config';
import { asInt, asObject, asString, JsonTypeError, readList } from '@/data/json_read';
import type { JsonObject, JsonRecordClass } from '@/data/json_read';
import type { CancelToken } from '@/http/cancel_token';
import { DioHttp, JSON_UTF8, NoDataError } from '@/http/dio_http';
import type { RequestOptions, ResultKind, ResultOf } from '@/http/dio_http';
import type { BuildContext } from '@/platform/build_context';

export { NoDataError } from '@/http/dio_http';
export type { ResultKind, ResultOf } from '@/http/dio_http';

export interface GetOptions<K extends ResultKind> {
  /** Absent means true: hand back the envelope's "data" rather than the whole reply. */
  isHttpResult?: boolean;
  isShowLoading?: boolean;
  queryParameters?: Record<string, unknown>;
  kind?: K;
}

export interface PostJsonOptions<K extends ResultKind> {
  isHttpResult?: boolean;
  isShowLoading?: boolean;
  /** Takes transport and HTTP-status failures instead of a toast (never envelope failures). */
  onErrorMsg?: (msg: string) => void;
  /** Absent: the body is the JSON text "null". */
  postData?: Record<string, unknown>;
  kind?: K;
}

export const UPLOAD_PATH = 'park/file/normalUpload';

/**
 * The end of one back-end request. Pages treat the failures apart: a failed request has been
 * reported already (or was cancelled) and usually clears what it was for; a reply without data
 * or with data that cannot be read is not the user's concern and usually keeps what is shown.
 */
export type ReqResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: ReqFailure };

/**
 * - 'failed': transport, HTTP status or a refused envelope, already reported by the client; or
 *   cancelled, which ends silently.
 * - 'noData': the envelope succeeded without data.
 * - 'unreadable': the reply or its data is not what the reader expects.
 */
export type ReqFailure = 'failed' | 'noData' | 'unreadable';

/** Reads the envelope's data (or, with `whole`, the whole reply) into what the caller wants. */
export interface DataReader<T> {
  (data: unknown): T;
  /** The value of a successful envelope without data, where the result kind has one. */
  readonly whenNoData?: () => T;
}

function withNoData<T>(read: (data: unknown) => T, whenNoData: () => T): DataReader<T> {
  return Object.assign((data: unknown) => read(data), { whenNoData });
}

function asList(data: unknown): unknown[] {
  if (!Array.isArray(data)) throw new JsonTypeError('data', 'list', typeof data);
  return data;
}

/** The readers most requests need. */
export const Read = {
  /** An action's integer result; a success without data counts as 200. */
  int: withNoData(asInt, () => 200),
  text: asString as DataReader<string>,
  object: asObject as DataReader<JsonObject>,
  any: ((data: unknown) => data) as DataReader<unknown>,
  record<R>(type: JsonRecordClass<R>): DataReader<R> {
    return (data) => type.fromJson(data);
  },
  /** The data is the list itself; a success without data is an empty list. */
  list<R>(type: JsonRecordClass<R>): DataReader<R[]> {
    return withNoData(
      (data) => asList(data).map((item) => type.fromJson(item)),
      () => [],
    );
  },
  /** The data is an object whose `key` holds the list; an absent list is an empty one. */
  listIn<R>(key: string, type: JsonRecordClass<R>): DataReader<R[]> {
    return (data) => readList(asObject(data), key, (item) => type.fromJson(item)) ?? [];
  },
  /**
   * For a whole reply (`whole`): the list at "data" → "data", read without looking at the
   * envelope's code, so a refused reply that still carries the list gives its records. An absent
   * or null level is an empty list; a level of another type fails the read, as does any item.
   */
  wholeListIn<R>(type: JsonRecordClass<R>): DataReader<R[]> {
    return (reply) => {
      const data = asObject(reply)['data'];
      if (data === undefined || data === null) return [];
      return readList(asObject(data), 'data', (item) => type.fromJson(item)) ?? [];
    };
  },
  /** As `listIn`, but an absent or null list stays undefined: no list is not an empty one. */
  optionalListIn<R>(key: string, type: JsonRecordClass<R>): DataReader<R[] | undefined> {
    return (data) => readList(asObject(data), key, (item) => type.fromJson(item));
  },
};

export interface BackEndOptions<T> {
  read: DataReader<T>;
  cancelToken?: CancelToken;
  isShowLoading?: boolean;
  /** Takes transport and HTTP-status failures instead of a toast (never envelope failures). */
  onErrorMsg?: (msg: string) => void;
  /** Hand the whole reply to `read` instead of the envelope's data; nothing is unwrapped. */
  whole?: boolean;
  /**
   * What a failed request gives instead of the failure (an empty list, 0): for the requests
   * whose callers go on with a neutral value. No data or unreadable data still fail.
   */
  neutral?: T;
}

/** The value, or undefined for any failure: for callers to whom all failures are one. */
export function valueOf<T>(result: ReqResult<T>): T | undefined {
  return result.ok ? result.value : undefined;
}

/** The value, or the neutral `fallback` for any failure. */
export function valueOr<T>(result: ReqResult<T>, fallback: T): T {
  return result.ok ? result.value : fallback;
}

/**
 * A failed request gives the neutral `value` (an empty list, 0), while a reply without data or
 * with unreadable data stays a failure, so that the caller keeps what it shows.
 */
export function neutralOnFailure<T>(result: ReqResult<T>, value: T): ReqResult<T> {
  return !result.ok && result.failure === 'failed' ? { ok: true, value } : result;
}

/** One back-end request, settled into a result: only a programming error rejects. */
async function backEnd<T>(
  ctx: BuildContext,
  path: string,
  options: BackEndOptions<T>,
  request: Pick<RequestOptions, 'contentType' | 'method' | 'postData' | 'queryParameters'>,
): Promise<ReqResult<T>> {
  const { read, neutral } = options;
  let data: unknown;
  try {
    data = await DioHttp.instance.doRequest(ctx, BaseConfig.urlBase, path, options.cancelToken, {
      ...request,
      isHttpResult: !(options.whole ?? false),
      isShowLoading: options.isShowLoading,
      onErrorMsg: options.onErrorMsg,
    });
  } catch (error) {
    if (error instanceof NoDataError) {
      return read.whenNoData === undefined
        ? { ok: false, failure: 'noData' }
        : { ok: true, value: read.whenNoData() };
    }
    if (error instanceof JsonTypeError) return { ok: false, failure: 'unreadable' };
    throw error;
  }
  if (data === undefined) {
    return neutral === undefined ? { ok: false, failure: 'failed' } : { ok: true, value: neutral };
  }
  try {
    return { ok: true, value: read(data) };
  } catch (error) {
    if (!(error instanceof JsonTypeError)) throw error;
    console.log('reply not read:', error.message);
    return { ok: false, failure: 'unreadable' };
  }
}

/**
 * The shared request functions. The base address is joined with the path as given; the back-end
 * requests pass `BaseConfig.urlBase`, the map web-service queries its own address.
 */
export class DoRequest {
  /** A JSON POST to the back-end; never rejects for a failed or unreadable reply. */
  static postBackEnd<T>(
    ctx: BuildContext,
    path: string,
    options: BackEndOptions<T> & { body?: JsonObject },
  ): Promise<ReqResult<T>> {
    return backEnd(ctx, path, options, {
      contentType: JSON_UTF8,
      method: 'post',
      postData: options.body,
    });
  }

  /** A GET with query parameters to the back-end; never rejects for a failed reply. */
  static getBackEnd<T>(
    ctx: BuildContext,
    path: string,
    options: BackEndOptions<T> & { query?: Record<string, unknown> },
  ): Promise<ReqResult<T>> {
    return backEnd(ctx, path, options, { method: 'get', queryParameters: options.query });
  }

  static doGet<K extends ResultKind = 'any'>(
    ctx: BuildContext,
    base: string,
    path: string,
    cancelToken?: CancelToken,
    options: GetOptions<K> = {},
  ): Promise<ResultOf[K] | undefined> {
    return DioHttp.instance.doRequest<K>(ctx, base, path, cancelToken, {
      isHttpResult: options.isHttpResult,
      isShowLoading: options.isShowLoading,
      method: 'get',
      queryParameters: options.queryParameters,
      kind: options.kind,
    });
  }

  static doPostJson<K extends ResultKind = 'any'>(
    ctx: BuildContext,
    base: string,
    path: string,
    cancelToken?: CancelToken,
    options: PostJsonOptions<K> = {},
  ): Promise<ResultOf[K] | undefined> {
    return DioHttp.instance.doRequest<K>(ctx, base, path, cancelToken, {
      isHttpResult: options.isHttpResult,
      isShowLoading: options.isShowLoading,
      onErrorMsg: options.onErrorMsg,
      contentType: JSON_UTF8,
      method: 'post',
      postData: options.postData,
      kind: options.kind,
    });
  }

  /** The multipart upload; it takes no cancel token and expects a JSON object. */
  static doPostFormData(
    ctx: BuildContext,
    base: string,
    form: FormData,
    isShowLoading: boolean,
  ): Promise<JsonObject | undefined> {
    return DioHttp.instance.doRequest(ctx, base, UPLOAD_PATH, undefined, {
      isShowLoading,
      method: 'post',
      formData: form,
      kind: 'object',
    });
  }
}
