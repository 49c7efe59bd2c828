import { BlocBase } from '@/bloc/bloc_base';
import type { MsgNoticeGroupInfo } from '@/data/msg_notice_group_info';
import type { CancelToken } from '@/http/cancel_token';
import { MsgNoticeReq } from '@/page/net_req/msg_notice_req';
import type { BuildContext } from '@/platform/build_context';
import { ValueNotifier } from '@/platform/value_notifier';

const CANCEL_SUPERSEDED = 'superseded';

/** The message tab: the user's message groups, each with its latest message. */
export class MsgNoticeBloc extends BlocBase {
  /** Absent until the first reply, and after a failed one (the tab then shows nothing). */
  readonly groups = new ValueNotifier<MsgNoticeGroupInfo[] | null>(null);
  private _latest: CancelToken | undefined;

  /**
   * Replaces the groups with the reply, null included. Loads can overlap (a reload as a group page
   * closes while the first load is out): a new one replaces the one on its way, so only the latest
   * reply is applied. A reply without data or that cannot be read changes nothing.
   */
  async listGroup(ctx: BuildContext): Promise<void> {
    if (this.isDisposed) return;
    this._latest?.cancel(CANCEL_SUPERSEDED);
    const token = this.getCancelToken();
    this._latest = token;
    const result = await MsgNoticeReq.listGroup(ctx, token);
    if (this.isDisposed || token !== this._latest || token.isCancelled) return;
    this._latest = undefined;
    if (!result.ok) return;
    this.groups.value = result.value;
  }

  override dispose(): void {
    this.groups.dispose();
    super.dispose();
  }
}
