import { BlocBase } from '@/bloc/bloc_base';
import { BlocPageMixin } from '@/bloc/bloc_page_mixin';
import type { CancelToken } from '@/http/cancel_token';
import type { ReqResult } from '@/http/do_request';
import type { BuildContext } from '@/platform/build_context';
import { ValueNotifier } from '@/platform/value_notifier';

/**
 * One scene's records, ten to a page, as a records tab shows them. The list object lives as long
 * as the bloc; it is changed in place and its listeners are told after every query, also when
 * nothing changed, so that the list view leaves its loading state.
 */
export abstract class PointsRecordListBloc<T> extends BlocPageMixin(BlocBase) {
  readonly recordList = new ValueNotifier<T[]>([]);
  /** The refresh on its way, if any. */
  private _refreshing: CancelToken | undefined;
  /** The last query that could not be read was a refresh: its retry asks page 1 again. */
  private _failedRefresh = false;

  protected abstract request(
    ctx: BuildContext,
    cancelToken: CancelToken,
    page: number,
    sceneNo: string | null | undefined,
  ): Promise<ReqResult<T[]>>;

  /**
   * Page 1 on a refresh, else the page after the last one merged. A page that comes back empty
   * (none left, a failed or a cancelled request) is merged like any other and still counts. A
   * reply that cannot be read merges nothing and keeps the page number; it sets `loadFail`, so
   * the list offers a retry of that same page.
   */
  protected async queryPage(
    ctx: BuildContext,
    sceneNo: string | null | undefined,
    asked: boolean,
  ): Promise<void> {
    if (this.isDisposed) return;
    const refresh = asked || (this.loadFail && this._failedRefresh);
    // A next page asked while a refresh is out would be merged into a list that is not its own.
    if (!refresh && this._refreshing !== undefined && !this._refreshing.isCancelled) return;
    this.loadFail = false;
    const page = refresh ? 1 : this.page + 1;
    const token = this.getCancelToken();
    if (refresh) this._refreshing = token;
    const result = await this.request(ctx, token, page, sceneNo);
    if (this._refreshing === token) this._refreshing = undefined;
    if (this.isDisposed) return;
    if (result.ok) {
      const items = result.value;
      const list = this.recordList.value;
      this.addPageData(list, items, page, refresh, () => list.push(...items));
    } else {
      this.loadFail = true;
      this._failedRefresh = refresh;
    }
    this.recordList.notifyListeners();
  }

  override dispose(): void {
    this.recordList.dispose();
    super.dispose();
  }
}
