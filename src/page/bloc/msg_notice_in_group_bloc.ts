import { BlocBase } from '@/bloc/bloc_base';
import { BlocPageMixin } from '@/bloc/bloc_page_mixin';
import type { ExactInt } from '@/data/json_read';
import { MsgNoticeGroupInfo } from '@/data/msg_notice_group_info';
import { MsgNoticeReq } from '@/page/net_req/msg_notice_req';
import type { BuildContext } from '@/platform/build_context';
import { ValueNotifier } from '@/platform/value_notifier';

/** The messages of one group, ten to a page, searchable by sub-group name. */
export class MsgNoticeInGroupBloc extends BlocPageMixin(BlocBase) {
  /** The group entry; the page sets it when it starts. */
  info = new MsgNoticeGroupInfo();
  /** The searched sub-group name; absent shows every message. */
  keyword: string | undefined;
  /** Negated after every change of `messages` (changed in place) and of a message's status. */
  readonly listChanged = new ValueNotifier(1);
  readonly messages: MsgNoticeGroupInfo[] = [];
  private _removing = false;

  /**
   * Loads page 1 on a refresh (or a search), else the next page. Each query cancels every request
   * of this bloc still out, and only its own reply is merged: a cancelled query comes back as an
   * empty page, which must not empty the list or count as a page. A failed query does merge its
   * empty page, so the footer then tells the end; a reply without data or that cannot be read
   * changes nothing.
   */
  async listGroupMsgNotice(ctx: BuildContext, options: { refresh?: boolean } = {}): Promise<void> {
    if (this.isDisposed) return;
    const refresh = options.refresh ?? false;
    this.cancelAll();
    this.loadFail = false;
    const page = refresh ? 1 : this.page + 1;
    const token = this.getCancelToken();
    const result = await MsgNoticeReq.listGroupMsgNotice(
      ctx,
      this.info.groupNo ?? '',
      page,
      this.keyword,
      token,
    );
    if (this.isDisposed || token.isCancelled || !result.ok) return;
    const items = result.value;
    this.addPageData(this.messages, items, page, refresh, () => this.messages.push(...items));
    this._changed();
  }

  /** The search box's text, or undefined after its clear icon: the list starts over from page 1. */
  search(ctx: BuildContext, keyword: string | undefined): Promise<void> {
    this.keyword = keyword;
    return this.listGroupMsgNotice(ctx, { refresh: true });
  }

  /**
   * Deletes a message behind the loading box; `done` runs only at exactly 200. A second press while
   * a removal is out sends nothing.
   */
  async msgNoticeRemove(
    ctx: BuildContext,
    messageId: ExactInt | null | undefined,
    done: () => void,
  ): Promise<void> {
    if (messageId === undefined || messageId === null || this._removing || this.isDisposed) return;
    this._removing = true;
    try {
      const result = await MsgNoticeReq.msgNoticeRemove(ctx, messageId, this.getCancelToken());
      if (this.isDisposed) return;
      if (result.ok && result.value === 200) done();
    } finally {
      this._removing = false;
    }
  }

  /** Takes out that very record (another may share its id); the page number stays. */
  removeMessage(record: MsgNoticeGroupInfo): void {
    const index = this.messages.indexOf(record);
    if (index < 0) return;
    this.messages.splice(index, 1);
    this._changed();
  }

  /** After a confirmed read of one of the messages, so that its row loses the dot. */
  markRead(record: MsgNoticeGroupInfo): void {
    record.status = 1;
    this._changed();
  }

  private _changed(): void {
    this.listChanged.value = -this.listChanged.value;
  }

  override dispose(): void {
    this.listChanged.dispose();
    super.dispose();
  }
}
