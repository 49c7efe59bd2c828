import { PAGE_SIZE } from '@/bloc/bloc_page_mixin';
import { OffsetPoints } from '@/data/offset_points';
import { PointsGetRecord } from '@/data/points_get_record';
import { PointsUsageRecord } from '@/data/points_usage_record';
import { PointsWillExpire } from '@/data/points_will_expire';
import type { CancelToken } from '@/http/cancel_token';
import { DoRequest, neutralOnFailure, Read } from '@/http/do_request';
import type { DataReader, ReqResult } from '@/http/do_request';
import type { BuildContext } from '@/platform/build_context';

const account = Read.record(OffsetPoints);

/**
 * One of the three list requests: the whole reply is read (its envelope's code is not looked at),
 * and a failed request gives an empty list. A reply that cannot be read stays a failure: no
 * partial list.
 */
async function wholeList<R>(
  ctx: BuildContext,
  path: string,
  body: Record<string, unknown>,
  read: DataReader<R[]>,
  cancelToken: CancelToken | undefined,
): Promise<ReqResult<R[]>> {
  const result = await DoRequest.postBackEnd(ctx, path, { body, read, cancelToken, whole: true });
  return neutralOnFailure(result, []);
}

/** A records page of one scene; a missing scene number goes as null. */
function pageBody(current: number, sceneNo: string | null | undefined): Record<string, unknown> {
  return { current, size: PAGE_SIZE, sceneNo: sceneNo ?? null };
}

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

  /** The points of each scene that expire soon. */
  static queryWillExpireList(
    ctx: BuildContext,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<PointsWillExpire[]>> {
    return wholeList(
      ctx,
      'park/points/trade/user/points/willExpire/detail',
      {},
      Read.wholeListIn(PointsWillExpire),
      cancelToken,
    );
  }

  /** One page of ten of a scene's grants, counted from page 1. */
  static queryGetRecordList(
    ctx: BuildContext,
    cancelToken: CancelToken | undefined,
    current: number,
    sceneNo: string | null | undefined,
  ): Promise<ReqResult<PointsGetRecord[]>> {
    return wholeList(
      ctx,
      'park/points/trade/detail/recharge/list',
      pageBody(current, sceneNo),
      Read.wholeListIn(PointsGetRecord),
      cancelToken,
    );
  }

  /** One page of ten of a scene's uses of points, counted from page 1. */
  static queryUsageRecordList(
    ctx: BuildContext,
    cancelToken: CancelToken | undefined,
    current: number,
    sceneNo: string | null | undefined,
  ): Promise<ReqResult<PointsUsageRecord[]>> {
    return wholeList(
      ctx,
      'park/points/trade/detail/consume/list',
      pageBody(current, sceneNo),
      Read.wholeListIn(PointsUsageRecord),
      cancelToken,
    );
  }
}
