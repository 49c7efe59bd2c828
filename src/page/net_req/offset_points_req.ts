import { OffsetPoints } from '@/data/offset_points';
import type { CancelToken } from '@/http/cancel_token';
import { DoRequest, Read } from '@/http/do_request';
import type { ReqResult } from '@/http/do_request';
import type { BuildContext } from '@/platform/build_context';

const account = Read.record(OffsetPoints);

/** The points area of the back-end ("park/points/trade/"). */
export class OffsetPointsReq {
  /** The user's points account; the body is the empty object. */
  static queryPoints(
    ctx: BuildContext,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<OffsetPoints>> {
    return DoRequest.postBackEnd(ctx, 'park/points/trade/user/account', {
      body: {},
      read: account,
      cancelToken,
    });
  }
}
