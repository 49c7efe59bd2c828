import { BlocBase } from '@/bloc/bloc_base';
import { BlocPageMixin } from '@/bloc/bloc_page_mixin';
import type { ExactInt } from '@/data/json_read';
import type { MsgChannelList } from '@/data/ret/msg_channel_list';
import type { CancelToken } from '@/http/cancel_token';
import { MsgReq } from '@/page/net_req/msg_req';
import type { BuildContext } from '@/platform/build_context';

/**
 * The column editor's bloc. A load cycle (the user's columns, then the candidates) ends in one
 * event on the bloc's stream, which tells the page that both lists are current.
 */
export class MsgChannelEditBloc extends BlocPageMixin(BlocBase)<null> {
  myColumns: MsgChannelList | null = null;
  candidateColumns: MsgChannelList | null = null;
  // A newer cycle makes an older one stop, so replies never land out of order.
  private _cycle = 0;
  private _editing = false;

  /** Loads the user's columns and then starts the candidates' load. */
  async listMyChannel(ctx: BuildContext): Promise<void> {
    const cycle = ++this._cycle;
    const result = await MsgReq.listMy(ctx, this.getCancelToken());
    if (this.isDisposed || cycle !== this._cycle) return;
    if (result.ok) this.myColumns = result.value;
    // A reply without data, or one that cannot be read, ends the cycle here.
    else if (result.failure !== 'failed') return;
    void this._listCandidate(ctx, cycle);
  }

  /** Loads the candidates and announces both lists. */
  listCandidateChannel(ctx: BuildContext): Promise<void> {
    return this._listCandidate(ctx, this._cycle);
  }

  addChannel(ctx: BuildContext, columnId: ExactInt): Promise<void> {
    return this._edit(ctx, (token) => MsgReq.addChannel(ctx, columnId, token));
  }

  removeChannel(ctx: BuildContext, columnId: ExactInt): Promise<void> {
    return this._edit(ctx, (token) => MsgReq.removeChannel(ctx, columnId, token));
  }

  moveUpDown(ctx: BuildContext, columnId1: ExactInt, columnId2: ExactInt): Promise<void> {
    return this._edit(ctx, (token) => MsgReq.moveUpDown(ctx, columnId1, columnId2, token));
  }

  private async _listCandidate(ctx: BuildContext, cycle: number): Promise<void> {
    const result = await MsgReq.listCandidate(ctx, this.getCancelToken());
    if (this.isDisposed || cycle !== this._cycle) return;
    if (result.ok) this.candidateColumns = result.value;
    else if (result.failure !== 'failed') return;
    this.sink?.add(null);
  }

  /** One edit at a time: a tap while one is on its way sends nothing. On 200, reload both. */
  private async _edit(
    ctx: BuildContext,
    send: (token: CancelToken) => Promise<number>,
  ): Promise<void> {
    if (this._editing || this.isDisposed) return;
    this._editing = true;
    let result: number;
    try {
      result = await send(this.getCancelToken());
    } finally {
      this._editing = false;
    }
    if (this.isDisposed || result !== 200) return;
    void this.listMyChannel(ctx);
  }
}
