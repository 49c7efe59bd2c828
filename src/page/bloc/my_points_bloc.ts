import { BlocBase } from '@/bloc/bloc_base';
import type { PointsWillExpire } from '@/data/points_will_expire';
import { OffsetPointsReq } from '@/page/net_req/offset_points_req';
import type { BuildContext } from '@/platform/build_context';

/** The points account page's bloc. The account itself is the My tab's (`MyBloc`). */
export class MyPointsBloc extends BlocBase {
  /**
   * The expiring points of every scene; empty after a failed request. Null when the reply cannot
   * be read, or when the request ended with this bloc (the page closed): then no dialog opens.
   */
  async queryWillExpireList(ctx: BuildContext): Promise<PointsWillExpire[] | null> {
    const token = this.getCancelToken();
    const result = await OffsetPointsReq.queryWillExpireList(ctx, token);
    if (this.isDisposed || token.isCancelled || !result.ok) return null;
    return result.value;
  }
}
