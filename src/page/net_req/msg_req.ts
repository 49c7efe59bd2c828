import type { ExactInt } from '@/data/json_read';
import { MsgChannelList } from '@/data/ret/msg_channel_list';
import { MsgList } from '@/data/ret/msg_list';
import type { CancelToken } from '@/http/cancel_token';
import { DoRequest, Read, valueOr } from '@/http/do_request';
import type { ReqResult } from '@/http/do_request';
import type { BuildContext } from '@/platform/build_context';

const news = Read.record(MsgList);
const columns = Read.record(MsgChannelList);

/** The news area of the back-end ("park/news/"). */
export class MsgReq {
  /** One page of a column's news; `current` counts from 1. */
  static getMsgList(
    ctx: BuildContext,
    columnId: ExactInt,
    current: number,
    size: number,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<MsgList>> {
    return DoRequest.postBackEnd(ctx, 'park/news/list', {
      body: { columnId, current, size },
      read: news,
      cancelToken,
    });
  }

  /** The user's own columns, in the user's order; sent without a body map. */
  static listMy(ctx: BuildContext, cancelToken?: CancelToken): Promise<ReqResult<MsgChannelList>> {
    return DoRequest.postBackEnd(ctx, 'park/news/column/listMy', { read: columns, cancelToken });
  }

  /** The columns the user may add; sent without a body map. */
  static listCandidate(
    ctx: BuildContext,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<MsgChannelList>> {
    return DoRequest.postBackEnd(ctx, 'park/news/column/listCandidate', {
      read: columns,
      cancelToken,
    });
  }

  /** 200 when the column was added; -1 when the request failed. */
  static addChannel(
    ctx: BuildContext,
    columnId: ExactInt,
    cancelToken?: CancelToken,
  ): Promise<number> {
    return edit(ctx, 'park/news/column/add', { columnId }, cancelToken);
  }

  /** 200 when the column was removed; -1 when the request failed. */
  static removeChannel(
    ctx: BuildContext,
    columnId: ExactInt,
    cancelToken?: CancelToken,
  ): Promise<number> {
    return edit(ctx, 'park/news/column/remove', { columnId }, cancelToken);
  }

  /** 200 when the back-end reordered the two columns; -1 when the request failed. */
  static moveUpDown(
    ctx: BuildContext,
    columnId1: ExactInt,
    columnId2: ExactInt,
    cancelToken?: CancelToken,
  ): Promise<number> {
    return edit(ctx, 'park/news/column/moveUpDown', { columnId1, columnId2 }, cancelToken);
  }
}

/** A column edit behind the loading dialog; a success without data counts as 200. */
async function edit(
  ctx: BuildContext,
  path: string,
  body: Record<string, ExactInt>,
  cancelToken: CancelToken | undefined,
): Promise<number> {
  const result = await DoRequest.postBackEnd(ctx, path, {
    body,
    read: Read.int,
    cancelToken,
    isShowLoading: true,
  });
  return valueOr(result, -1);
}
