import { BlocBase } from '@/bloc/bloc_base';
import type { ExactInt } from '@/data/json_read';
import { MsgNoticeReq } from '@/page/net_req/msg_notice_req';
import type { BuildContext } from '@/platform/build_context';

/** The message detail's read: no loading box, and cancelled when the detail closes. */
export class MsgNoticeDetailBloc extends BlocBase {
  /** Marks the message read; `done` runs only when the back-end answers exactly 200. */
  async msgNoticeRead(
    ctx: BuildContext,
    messageId: ExactInt | null | undefined,
    done: () => void,
  ): Promise<void> {
    // An id of 0 is an id.
    if (messageId === undefined || messageId === null || this.isDisposed) return;
    const result = await MsgNoticeReq.msgNoticeRead(ctx, messageId, this.getCancelToken());
    if (this.isDisposed) return;
    if (result.ok && result.value === 200) done();
  }
}
