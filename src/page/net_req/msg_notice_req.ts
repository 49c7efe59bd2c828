import { asObject, readInt, readList } from '@/data/json_read';
import type { ExactInt, JsonObject } from '@/data/json_read';
import { MsgNoticeGroupInfo } from '@/data/msg_notice_group_info';
import type { CancelToken } from '@/http/cancel_token';
import { DoRequest, Read } from '@/http/do_request';
import type { ReqResult } from '@/http/do_request';
import type { BuildContext } from '@/platform/build_context';
import { StrUtil } from '@/util/str_util';

/** A count that is not an integer makes the reply unreadable; an absent one is 0. */
const count = (data: unknown): number => readInt(asObject(data), 'count') ?? 0;

/** The records under the data object's "data"; null when that key is absent. */
const records = (data: unknown): MsgNoticeGroupInfo[] | null =>
  readList(asObject(data), 'data', MsgNoticeGroupInfo.fromJson) ?? null;

/** The private-message area of the back-end ("message-api/message/private/"). */
export class MsgNoticeReq {
  /**
   * The number of unread messages; 0 after a failed request. A reply without data or with a count
   * that is not an integer stays a failure, so that the caller keeps the count it shows.
   */
  static getCount(ctx: BuildContext, cancelToken?: CancelToken): Promise<ReqResult<number>> {
    return DoRequest.postBackEnd(ctx, 'message-api/message/private/count', {
      read: count,
      neutral: 0,
      cancelToken,
    });
  }

  /**
   * The message groups, each with its latest message; null after a failed request and when the
   * reply holds no list, which the tab tells apart from an empty list. Sent without a body map.
   */
  static listGroup(
    ctx: BuildContext,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<MsgNoticeGroupInfo[] | null>> {
    return DoRequest.postBackEnd(ctx, 'message-api/message/private/listIndex', {
      read: records,
      neutral: null,
      cancelToken,
    });
  }

  /**
   * One page of ten of a group's messages, only those of the sub-group when one is named; an
   * empty page after a failed request and when the reply holds no list.
   */
  static listGroupMsgNotice(
    ctx: BuildContext,
    groupNo: string,
    current: number,
    subGroupName: string | null | undefined,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<MsgNoticeGroupInfo[]>> {
    const body: JsonObject = { groupNo, current, size: 10 };
    if (!StrUtil.isEmpty(subGroupName)) body['subGroupName'] = subGroupName;
    return DoRequest.postBackEnd(ctx, 'message-api/message/private/list', {
      body,
      read: (data) => records(data) ?? [],
      neutral: [],
      cancelToken,
    });
  }

  /** Marks a message read; done only at 200 (also what a reply without data counts as). */
  static msgNoticeRead(
    ctx: BuildContext,
    messageId: ExactInt,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<number | null>> {
    return DoRequest.postBackEnd<number | null>(ctx, 'message-api/message/private/read', {
      body: { messageId },
      read: Read.int,
      neutral: null,
      cancelToken,
    });
  }

  /** Deletes a message behind the loading box; done only at 200. */
  static msgNoticeRemove(
    ctx: BuildContext,
    messageId: ExactInt,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<number | null>> {
    return DoRequest.postBackEnd<number | null>(ctx, 'message-api/message/private/remove', {
      body: { messageId },
      read: Read.int,
      neutral: null,
      cancelToken,
      isShowLoading: true,
    });
  }
}
