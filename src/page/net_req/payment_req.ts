import type { JsonObject } from '@/data/json_read';
import type { CancelToken } from '@/http/cancel_token';
import { DoRequest, Read } from '@/http/do_request';
import type { ReqResult } from '@/http/do_request';
import type { BuildContext } from '@/platform/build_context';

/** The payment area of the back-end. */
export class PaymentReq {
  /**
   * The user's unpaid parking orders: "totalNum" (integer), "appPageUrl" and "clientId" (texts),
   * read by the caller. Sent without a body map.
   */
  static getPayment(ctx: BuildContext, cancelToken?: CancelToken): Promise<ReqResult<JsonObject>> {
    return DoRequest.postBackEnd(ctx, 'park/overdue/count', { read: Read.object, cancelToken });
  }
}
