import { BaseConfig } from '@/base_config';
import { showLoadingDialog } from '@/component/qev_loading_dialog';
import { HttpResult } from '@/data/http_result';
import {
  asInt,
  asObject,
  isJsonObject,
  jsonText,
  JsonTypeError,
  parseJsonText,
} from '@/data/json_read';
import type { JsonObject } from '@/data/json_read';
import { parseJsonTextInSlices } from '@/data/json_sliced';
import { CANCEL_BY_USER, CancelToken } from '@/http/cancel_token';
import type { BuildContext } from '@/platform/build_context';
import type { HostPlatform } from '@/platform/host/host_transport';
import type { Route } from '@/platform/navigator';
import { LogUtil } from '@/util/log_util';
import { StrUtil } from '@/util/str_util';
import { ToastUtil } from '@/util/toast_util';
import { yieldTask } from '@/util/yield_task';

/**
 * The result a call asks for. 'int': a JS number, checked to be an integer (a "10.0" is refused);
 * 'list': an array; 'object' and 'optionalObject': a plain object (they differ only in the
 * caller's reading: either way absence comes back as undefined); 'any': the data as parsed.
 * Numbers inside lists, objects and 'any' data stay lossless-json `LosslessNumber`s, which the
 * record readers take, so an integer and a real keep their own form.
 */
export type ResultKind = 'int' | 'list' | 'object' | 'optionalObject' | 'any';

export interface ResultOf {
  int: number;
  list: unknown[];
  object: JsonObject;
  optionalObject: JsonObject;
  any: unknown;
}

export const FORM_URLENCODED = 'application/x-www-form-urlencoded;charset=utf-8';
export const JSON_UTF8 = 'application/json; charset=utf-8';

/** A successful envelope without data, for a result kind that has no stand-in value. */
export class NoDataError extends Error {
  constructor() {
    super('暂无数据');
    this.name = 'NoDataError';
  }
}

export type TransportErrorKind = 'cancel' | 'timeout' | 'connection' | 'status';

export interface ReplyInfo {
  status: number;
  /** The body as received. */
  text: string;
  /** The body decoded as JSON, or the text itself when it is not JSON. */
  body: unknown;
}

/** A request that ended without a usable reply; `_returnRequest` hands it back as its value. */
export class TransportError {
  constructor(
    readonly kind: TransportErrorKind,
    readonly message: string,
    readonly response?: ReplyInfo,
  ) {}
}

export interface RequestOptions<K extends ResultKind = 'any'> {
  /** Absent means true: read the envelope and hand back its "data". */
  isHttpResult?: boolean;
  isShowLoading?: boolean;
  /** Takes transport and HTTP-status failures instead of a toast. */
  onErrorMsg?: (msg: string) => void;
  contentType?: string;
  formData?: FormData;
  method?: string;
  postData?: Record<string, unknown>;
  queryParameters?: Record<string, unknown>;
  kind?: K;
}

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

const NETWORK_FAILED = '网络请求失败';
/**
 * A reply longer than this (a list of hundreds of records) is decoded in tasks of its own, a slice
 * at a time: its decoding alone takes a phone many frames' time, and the work that reads it more.
 */
const LONG_REPLY = 16_000;
const LOGIN_EXPIRED = '登录失效，请重新登录';

/** The "platform" header's value. */
export function platformName(platform: HostPlatform): string {
  switch (platform) {
    case 'android':
      return 'Android';
    case 'ios':
      return 'IOS';
    default:
      return 'Unknown';
  }
}

/** What the client needs of the login session; start-up hands it over (`attachSession`). */
export interface ClientSession {
  /** Sent as "accessToken"; "" when logged out. */
  accessToken(): string;
  platform(): HostPlatform;
  /** The logged-in user's phone number, sent as "phoneNo" when there is one. */
  phoneNo(ctx: BuildContext): string | undefined;
  isLoggedIn(ctx: BuildContext): boolean;
  /** A 403 while logged in: log out and open the login page. */
  onLoginExpired(ctx: BuildContext): Promise<void>;
}

/** Until start-up attaches one: nobody logged in, and nothing to log out. */
const NO_SESSION: ClientSession = {
  accessToken: () => '',
  platform: () => 'other',
  phoneNo: () => undefined,
  isLoggedIn: () => false,
  onLoginExpired: () => Promise.resolve(),
};

function queryValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return jsonText(value);
  }
  return String(value);
}

function withQuery(url: string, query: Record<string, unknown> | undefined): string {
  if (query === undefined) return url;
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined) continue;
    if (value === null) params.append(name, '');
    else if (Array.isArray(value)) for (const item of value) params.append(name, queryValue(item));
    else params.append(name, queryValue(value));
  }
  const text = params.toString();
  if (text === '') return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

async function decodeBody(text: string, long: boolean): Promise<unknown> {
  if (text.trim() === '') return text;
  try {
    return long ? await parseJsonTextInSlices(text) : parseJsonText(text);
  } catch {
    return text;
  }
}

function describeForm(form: FormData): string {
  const parts: string[] = [];
  form.forEach((value, name) => {
    parts.push(
      typeof value === 'string'
        ? `${name}=${value}`
        : `${name}=<${value.name} ${value.type || 'application/octet-stream'} ${value.size} bytes>`,
    );
  });
  return `FormData: ${parts.join(', ')}`;
}

function headersText(headers: Iterable<[string, string]>): string {
  const obj: Record<string, string> = {};
  for (const [name, value] of headers) obj[name] = value;
  return JSON.stringify(obj);
}

/** "Empty" by the text form of the value: absent, null, "" or "null" in any letter case. */
function isEmptyData(data: unknown): boolean {
  return data === undefined || data === null || (typeof data === 'string' && StrUtil.isEmpty(data));
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'string' ? 'text' : typeof value;
}

function asKind<K extends ResultKind>(value: unknown, kind: K): ResultOf[K] {
  let result: unknown;
  switch (kind) {
    case 'int':
      result = asInt(value);
      break;
    case 'list':
      if (!Array.isArray(value)) throw new JsonTypeError('data', 'list', typeName(value));
      result = value;
      break;
    case 'object':
    case 'optionalObject':
      result = asObject(value);
      break;
    default:
      result = value;
  }
  return result as ResultOf[K];
}

/** The module's one HTTP client; request modules reach it only through `DoRequest`. */
export class DioHttp {
  /** Connect, send and receive together; tests shorten it. */
  static timeoutMs = 30000;

  private static _instance: DioHttp | undefined;
  private static _session: ClientSession = NO_SESSION;

  static get instance(): DioHttp {
    return (DioHttp._instance ??= new DioHttp());
  }

  /** Start-up hands over the session; every later request reads it. */
  static attachSession(session: ClientSession): void {
    DioHttp._session = session;
  }

  /**
   * One request from start to result: headers, the loading dialog, failure reports, 403 and the
   * envelope. Resolves with the asked kind, or undefined after a reported or silent failure;
   * rejects with `NoDataError` or `JsonTypeError`.
   */
  async doRequest<K extends ResultKind = 'any'>(
    ctx: BuildContext,
    base: string,
    path: string,
    cancelToken?: CancelToken,
    options: RequestOptions<K> = {},
  ): Promise<ResultOf[K] | undefined> {
    const isShowLoading = options.isShowLoading ?? false;
    const isHttpResult = options.isHttpResult ?? true;
    const kind = (options.kind ?? 'any') as K;
    // Per call: the back key on one request's dialog must not drop another request's result.
    let closedByUser = false;
    let token = cancelToken;
    let dialog: Route | undefined;
    if (isShowLoading) {
      const own = (token ??= new CancelToken());
      dialog = showLoadingDialog(ctx, {
        text: '加载中...',
        width: 80,
        height: 80,
        onBack: () => {
          closedByUser = true;
          own.cancel(CANCEL_BY_USER);
          dialog?.close();
        },
      });
    }

    let value: unknown;
    try {
      value = await this._returnRequest(ctx, base, path, token, {
        contentType: options.contentType ?? FORM_URLENCODED,
        formData: options.formData,
        method: options.method ?? 'get',
        postData: options.postData,
        queryParameters: options.queryParameters,
      });
    } catch (error) {
      dialog?.close();
      throw error;
    }
    if (closedByUser) return undefined;
    dialog?.close();

    const report = (msg: string) => {
      if (options.onErrorMsg !== undefined) options.onErrorMsg(msg);
      else ToastUtil.showToast(msg);
    };

    if (value instanceof TransportError) {
      LogUtil.log(`DioHttp: request failed: ${value.kind}`);
      if (value.kind === 'cancel') return undefined;
      const msg = await this._failureMessage(ctx, value.response, base === BaseConfig.urlBase);
      if (msg !== undefined) report(msg);
      return undefined;
    }

    if (!isJsonObject(value)) {
      LogUtil.log('DioHttp: the reply is not a JSON object');
      ToastUtil.showToast('数据格式有误');
      return undefined;
    }
    if (!isHttpResult) return asKind(value, kind);

    const result = HttpResult.fromJson(value);
    if (!result.isSuccess) {
      ToastUtil.showToast(result.message ?? '服务异常');
      return undefined;
    }
    const data = Object.hasOwn(value, 'data') ? value['data'] : undefined;
    if (isEmptyData(data)) {
      if (kind === 'int') return 200 as ResultOf[K];
      if (kind === 'list') return [] as unknown[] as ResultOf[K];
      throw new NoDataError();
    }
    return asKind(data, kind);
  }

  /**
   * What to report for a failed reply; undefined when there is nothing (left) to report. Only a
   * back-end request carried the token, so only its 403 means the login has expired.
   */
  private async _failureMessage(
    ctx: BuildContext,
    reply: ReplyInfo | undefined,
    toBackEnd: boolean,
  ): Promise<string | undefined> {
    if (reply === undefined || reply.text.trim() === '') return NETWORK_FAILED;
    try {
      if (reply.status === 403 && toBackEnd) {
        ToastUtil.showToast(LOGIN_EXPIRED);
        const session = DioHttp._session;
        if (session.isLoggedIn(ctx)) await session.onLoginExpired(ctx);
        return undefined;
      }
      const body = asObject(reply.body);
      const message = Object.hasOwn(body, 'message') ? body['message'] : undefined;
      if (message === undefined || message === null) return NETWORK_FAILED;
      if (typeof message !== 'string') return NETWORK_FAILED;
      return message;
    } catch (error) {
      LogUtil.log(`DioHttp: failure handling failed: ${String(error)}`);
      return NETWORK_FAILED;
    }
  }

  /**
   * Sends one request and resolves with the decoded reply body, or with a `TransportError` as the
   * value (no connection, time-out, cancel, error status). A body that cannot be encoded rejects.
   */
  async _returnRequest(
    ctx: BuildContext,
    base: string,
    path: string,
    cancelToken: CancelToken | undefined,
    request: {
      contentType: string;
      formData?: FormData;
      method: string;
      postData?: Record<string, unknown>;
      queryParameters?: Record<string, unknown>;
    },
  ): Promise<unknown> {
    const method = request.method.toUpperCase();
    const headers: Array<[string, string]> = [];
    // Compared as given: only the back-end gets the token and the phone number.
    const toBackEnd = base === BaseConfig.urlBase;
    const session = DioHttp._session;
    if (toBackEnd) headers.push(['accessToken', session.accessToken()]);
    headers.push(['platform', platformName(session.platform())]);
    if (toBackEnd) {
      const phoneNo = session.phoneNo(ctx);
      if (phoneNo !== undefined && phoneNo !== '') headers.push(['phoneNo', phoneNo]);
    }

    let body: string | FormData | undefined;
    if (BODY_METHODS.has(method)) {
      if (request.formData !== undefined) body = request.formData;
      else body = request.postData == null ? 'null' : jsonText(request.postData);
    }
    // A form sets its own multipart type with the boundary.
    if (!(body instanceof FormData)) headers.push(['Content-Type', request.contentType]);

    const url = withQuery(base + path, request.queryParameters);
    LogUtil.print('*** Request ***');
    LogUtil.print(`uri: ${url}`);
    LogUtil.print(`method: ${method}`);
    LogUtil.print(`headers: ${headersText(headers)}`);
    if (body !== undefined) {
      LogUtil.print(body instanceof FormData ? describeForm(body) : `data: ${body}`);
    }

    const controller = new AbortController();
    let abortedBy: 'cancel' | 'timeout' | undefined;
    const onCancel = () => {
      abortedBy ??= 'cancel';
      controller.abort(cancelToken?.signal.reason);
    };
    if (cancelToken?.isCancelled) onCancel();
    else cancelToken?.signal.addEventListener('abort', onCancel);
    const timer = setTimeout(() => {
      abortedBy ??= 'timeout';
      controller.abort(new Error(`time-out after ${DioHttp.timeoutMs} ms`));
    }, DioHttp.timeoutMs);

    const fail = (kind: TransportErrorKind, message: string, response?: ReplyInfo) => {
      LogUtil.print('*** DioError ***');
      LogUtil.print(`uri: ${url}`);
      LogUtil.print(`DioError [${kind}]: ${message}`);
      if (response !== undefined) {
        LogUtil.print(`statusCode: ${response.status}`);
        LogUtil.print(response.text);
      }
      return new TransportError(kind, message, response);
    };

    try {
      let res: Response;
      let text: string;
      try {
        res = await fetch(url, { method, headers, body, signal: controller.signal });
        text = await res.text();
      } catch (error) {
        const kind = abortedBy ?? 'connection';
        return fail(kind, error instanceof Error ? error.message : String(error));
      }
      const long = text.length > LONG_REPLY;
      if (long) await yieldTask();
      const reply: ReplyInfo = { status: res.status, text, body: await decodeBody(text, long) };
      if (long) await yieldTask();
      if (res.status < 200 || res.status >= 300) {
        return fail('status', `HTTP status ${res.status}`, reply);
      }
      LogUtil.print('*** Response ***');
      LogUtil.print(`uri: ${url}`);
      LogUtil.print(`statusCode: ${res.status}`);
      LogUtil.print(`headers: ${headersText(res.headers)}`);
      LogUtil.print('Response Text:');
      LogUtil.print(text);
      return reply.body;
    } finally {
      clearTimeout(timer);
      cancelToken?.signal.removeEventListener('abort', onCancel);
    }
  }
}
