import { BlocBase } from '@/bloc/bloc_base';
import { BlocPageMixin, PAGE_SIZE } from '@/bloc/bloc_page_mixin';
import type { ExactInt } from '@/data/json_read';
import type { MsgInfo } from '@/data/msg_info';
import type { MsgChannelList } from '@/data/ret/msg_channel_list';
import { MsgReq } from '@/page/net_req/msg_req';
import type { BuildContext } from '@/platform/build_context';
import { ValueNotifier } from '@/platform/value_notifier';

function sameId(a: ExactInt | undefined, b: ExactInt): boolean {
  return a !== undefined && String(a) === String(b);
}

/** The news page's bloc: the user's columns and the merged pages of the selected one. */
export class MsgBloc extends BlocPageMixin(BlocBase) {
  /** Negated for each column reply taken. */
  readonly columnsChanged = new ValueNotifier(1);
  /** Negated at the end of each news query that was not replaced by a later one. */
  readonly newsChanged = new ValueNotifier(1);
  /** The selected column; kept here, since the tag row shows a tapped tag only until it redraws. */
  selectedIndex = 0;
  columns: MsgChannelList | null = null;
  news: MsgInfo[] = [];
  // The column the items of `news` belong to; undefined while it holds none of any column.
  private _newsColumn: ExactInt | undefined;
  // Only the last query started merges: an earlier one is cancelled and, should its reply still
  // come, dropped.
  private _query = 0;

  /** The column the items of `news` belong to. */
  get newsColumn(): ExactInt | undefined {
    return this._newsColumn;
  }

  /** Loads the columns, then page 1 of the first one; completes before that page has come. */
  async listMyChannel(ctx: BuildContext): Promise<void> {
    const result = await MsgReq.listMy(ctx, this.getCancelToken());
    if (this.isDisposed || !result.ok) return;
    this.columns = result.value;
    this.columnsChanged.value = -this.columnsChanged.value;
    const columns = this.columns.data;
    if (columns === undefined || columns.length === 0) {
      // No column, no news: a removed column's news must not stay under an empty tag row.
      this._query++;
      this.cancelAll();
      this.news = [];
      this.page = 0;
      this.loadFail = false;
      this._newsColumn = undefined;
      this.newsChanged.value = -this.newsChanged.value;
      return;
    }
    void this.queryMsgData(ctx, 0, { refresh: true });
  }

  /** A tag tap: the column at `index` is selected and its page 1 replaces the list. */
  selectColumn(ctx: BuildContext, index: number): Promise<void> {
    this.selectedIndex = index;
    return this.queryMsgData(ctx, index, { refresh: true });
  }

  /** Loads page 1 (refresh) or the next page of the column at `index` and merges it. */
  async queryMsgData(
    ctx: BuildContext,
    index: number,
    options: { refresh?: boolean } = {},
  ): Promise<void> {
    const refresh = options.refresh ?? false;
    if (this.isDisposed) return;
    this.cancelAll();
    // From here on a query still on its way is stale, even when this one asks nothing.
    const query = ++this._query;
    this.loadFail = false;
    const page = refresh ? 1 : this.page + 1;
    let columnId: ExactInt = 0;
    if (this.columns !== null) {
      const column = this.columns.data?.[index];
      if (column === undefined) return;
      columnId = column.id ?? 0;
    }
    const result = await MsgReq.getMsgList(ctx, columnId, page, PAGE_SIZE, this.getCancelToken());
    if (this.isDisposed || query !== this._query) return;
    if (result.ok) {
      const items = result.value.data;
      this.addPageData(this.news, items, page, refresh, () => this.news.push(...items!));
      this._newsColumn = columnId;
    } else if (refresh && !sameId(this._newsColumn, columnId)) {
      // Another column's news must not stand under this column's tag: empty, with a retry.
      this.news = [];
      this.page = 0;
      this.loadFail = true;
      this._newsColumn = columnId;
    } else if (result.failure !== 'failed') {
      // A reply without data or that cannot be read changes nothing.
      return;
    }
    this.newsChanged.value = -this.newsChanged.value;
  }

  override dispose(): void {
    this.columnsChanged.dispose();
    this.newsChanged.dispose();
    super.dispose();
  }
}
