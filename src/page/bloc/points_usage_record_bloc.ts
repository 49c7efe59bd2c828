import type { PointsUsageRecord } from '@/data/points_usage_record';
import type { CancelToken } from '@/http/cancel_token';
import type { ReqResult } from '@/http/do_request';
import { PointsRecordListBloc } from '@/page/bloc/points_record_list_bloc';
import { OffsetPointsReq } from '@/page/net_req/offset_points_req';
import type { BuildContext } from '@/platform/build_context';

/** The "使用明细" tab's bloc: one scene's uses of points. */
export class PointsUsageRecordBloc extends PointsRecordListBloc<PointsUsageRecord> {
  queryUsageRecordList(
    ctx: BuildContext,
    sceneNo: string | null | undefined,
    options: { refresh?: boolean } = {},
  ): Promise<void> {
    return this.queryPage(ctx, sceneNo, options.refresh ?? false);
  }

  protected request(
    ctx: BuildContext,
    cancelToken: CancelToken,
    page: number,
    sceneNo: string | null | undefined,
  ): Promise<ReqResult<PointsUsageRecord[]>> {
    return OffsetPointsReq.queryUsageRecordList(ctx, cancelToken, page, sceneNo);
  }
}
