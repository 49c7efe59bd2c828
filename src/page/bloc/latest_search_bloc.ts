import { BlocBase } from '@/bloc/bloc_base';
import type { CancelToken } from '@/http/cancel_token';
import type { BuildContext } from '@/platform/build_context';
import { ValueNotifier } from '@/platform/value_notifier';
import { StrUtil } from '@/util/str_util';
import { ToastUtil } from '@/util/toast_util';

/**
 * A search box's bloc: the results of the latest keyword and whether the history block shows.
 * Each change of `results` that the page shows is announced on the bloc's stream with an empty
 * event.
 */
export abstract class LatestSearchBloc<T> extends BlocBase<void> {
  /** Whether the history block shows. */
  readonly showHistory = new ValueNotifier(false);
  /** The results of the latest search. */
  results: T[] = [];
  // Searches may overlap (a chip tapped while a keyword is on its way): only the latest started
  // shows its results, and a reply that comes after the box was emptied changes nothing.
  private _query = 0;
  private _token: CancelToken | undefined;

  /** The results of a keyword, or undefined when the search failed (the client has told why). */
  protected abstract find(
    ctx: BuildContext,
    keyword: string,
    token: CancelToken,
  ): Promise<T[] | undefined>;

  /** The results of a keyword; "暂无搜索内容" when there are none. An empty keyword asks nothing. */
  async search(ctx: BuildContext, keyword: string | null | undefined): Promise<void> {
    const query = this._supersede();
    this.results = [];
    if (!StrUtil.isEmpty(keyword)) {
      const token = (this._token = this.getCancelToken());
      const found = await this.find(ctx, keyword!, token);
      // A page on its way out (the bloc goes with it once it is off the screen) takes no reply.
      if (this.isDisposed || query !== this._query || ctx.route?.isActive === false) return;
      if (found !== undefined) {
        this.results = found;
        if (found.length === 0) ToastUtil.showToast('暂无搜索内容');
      }
    }
    this.sink?.add();
  }

  clear(): void {
    this._supersede();
    this.results = [];
    this.sink?.add();
  }

  private _supersede(): number {
    this._token?.cancel('superseded');
    this._token = undefined;
    return ++this._query;
  }
}
