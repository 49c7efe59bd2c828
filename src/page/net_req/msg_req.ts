import type { ExactInt } from '@/data/json_read';
import { MsgChannelList } from '@/data/ret/msg_channel_list';
import { MsgList } from '@/data/ret/msg_list';
import type { CancelToken } from '@/http/cancel_token';
import { DoRequest, Read } from '@/http/do_request';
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
}
