import type { PointsGetRecord } from '@/data/points_get_record';
import type { CancelToken } from '@/http/cancel_token';
import type { ReqResult } from '@/http/do_request';
import { PointsRecordListBloc } from '@/page/bloc/points_record_list_bloc';
import { OffsetPointsReq } from '@/page/net_req/offset_points_req';
import type { BuildContext } from '@/platform/build_context';

/** The "获得明细" tab's bloc: one scene's grants of points. */
export class PointsGetRecordBloc extends PointsRecordListBloc<PointsGetRecord> {
  queryGetRecordList(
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
  ): Promise<ReqResult<PointsGetRecord[]>> {
    return OffsetPointsReq.queryGetRecordList(ctx, cancelToken, page, sceneNo);
  }
}
