import { HttpResult } from '@/data/http_result';
import type { IdCardInfo } from '@/data/id_card_info';
import { asObject } from '@/data/json_read';
import { RealNameAuthResult } from '@/data/realname_auth_result';
import type { CancelToken } from '@/http/cancel_token';
import { DoRequest, Read } from '@/http/do_request';
import type { DataReader, ReqResult } from '@/http/do_request';
import type { BuildContext } from '@/platform/build_context';

/**
 * The verification reply, read whole: accepted ("200" or success true, whatever its data) is a
 * status "2"; a refusal is a status "0" with the server's message as the reason.
 */
const verdict: DataReader<RealNameAuthResult> = (reply) => {
  const envelope = HttpResult.fromJson(asObject(reply));
  return envelope.isSuccess
    ? new RealNameAuthResult({ auditStatus: '2' })
    : new RealNameAuthResult({ auditStatus: '0', auditDesc: envelope.message });
};

/** Real-name verification: the resident's status, and the submission of their identity card. */
export class RealNameAuthReq {
  static queryAuthResult(
    ctx: BuildContext,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<RealNameAuthResult>> {
    return DoRequest.getBackEnd(ctx, 'park/user/queryUserAuthenticate', {
      read: Read.record(RealNameAuthResult),
      isShowLoading: true,
      cancelToken,
    });
  }

  /** A refusal is a result, not a failure: the client shows nothing for it. */
  static userAuthenticate(
    ctx: BuildContext,
    card: IdCardInfo,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<RealNameAuthResult>> {
    return DoRequest.postBackEnd(ctx, 'park/user/userAuthenticate', {
      body: card.toJson(),
      read: verdict,
      whole: true,
      cancelToken,
    });
  }
}
