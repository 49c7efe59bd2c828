import type { JsonObject } from '@/data/json_read';
import type { CancelToken } from '@/http/cancel_token';
import { DioHttp, JSON_UTF8 } from '@/http/dio_http';
import type { ResultKind, ResultOf } from '@/http/dio_http';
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
 * The shared request functions. The base address is joined with the path as given; the back-end
 * requests pass `BaseConfig.urlBase`, the map web-service queries its own address.
 */
export class DoRequest {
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
