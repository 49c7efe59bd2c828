import { asObject, readInt } from '@/data/json_read';
import type { CancelToken } from '@/http/cancel_token';
import { DoRequest } from '@/http/do_request';
import type { ReqResult } from '@/http/do_request';
import type { BuildContext } from '@/platform/build_context';

/** A count that is not an integer makes the reply unreadable; an absent one is 0. */
const count = (data: unknown): number => readInt(asObject(data), 'count') ?? 0;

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
}
