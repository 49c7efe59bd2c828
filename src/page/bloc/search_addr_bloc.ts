import { BlocBase } from '@/bloc/bloc_base';
import type { AmapPoiInfo } from '@/data/amap_poi_info';
import type { CancelToken } from '@/http/cancel_token';
import { AmapReq } from '@/page/net_req/amap_req';
import type { BuildContext } from '@/platform/build_context';
import { ValueNotifier } from '@/platform/value_notifier';
import { StrUtil } from '@/util/str_util';
import { ToastUtil } from '@/util/toast_util';

/**
 * The place search's bloc. Each change of `results` that the page shows is announced on the
 * bloc's stream with an empty event.
 */
export class SearchAddrBloc extends BlocBase<void> {
  /** Whether the history block may show. */
  readonly showHistory = new ValueNotifier(false);
  /** The places of the last search. */
  results: AmapPoiInfo[] = [];
  // Searches may overlap (a chip tapped while a keyword is on its way): only the latest started
  // shows its places, and a reply that comes after the box was emptied changes nothing.
  private _query = 0;
  private _token: CancelToken | undefined;

  private _supersede(): number {
    this._token?.cancel('superseded');
    this._token = undefined;
    return ++this._query;
  }

  /** The places of a keyword; "暂无搜索内容" when there are none. An empty keyword asks nothing. */
  async search(ctx: BuildContext, keyword: string | null | undefined): Promise<void> {
    const query = this._supersede();
    this.results = [];
    if (!StrUtil.isEmpty(keyword)) {
      const token = (this._token = this.getCancelToken());
      const places = await AmapReq.placeText(ctx, keyword!, token);
      // A page on its way out (the bloc goes with it once it is off the screen) takes no reply.
      if (this.isDisposed || query !== this._query || ctx.route?.isActive === false) return;
      this.results.push(...places);
      if (this.results.length === 0) ToastUtil.showToast('暂无搜索内容');
    }
    this.sink?.add();
  }

  clear(): void {
    this._supersede();
    this.results = [];
    this.sink?.add();
  }
}
