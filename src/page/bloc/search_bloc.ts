import { BlocBase } from '@/bloc/bloc_base';
import { ApplicationService } from '@/data/application_service';
import { JsonTypeError } from '@/data/json_read';
import type { CancelToken } from '@/http/cancel_token';
import { ServiceReq } from '@/page/net_req/service_req';
import type { BuildContext } from '@/platform/build_context';
import { ValueNotifier } from '@/platform/value_notifier';
import { StrUtil } from '@/util/str_util';
import { ToastUtil } from '@/util/toast_util';

/** The hits that can be read, in order; one that cannot is skipped. */
export function readHits(items: readonly unknown[]): ApplicationService[] {
  const hits: ApplicationService[] = [];
  for (const item of items) {
    try {
      hits.push(ApplicationService.fromJson(item));
    } catch (error) {
      if (!(error instanceof JsonTypeError)) throw error;
      console.log('search hit skipped:', error.message);
    }
  }
  return hits;
}

/**
 * The service search's bloc. Each change of `results` that the page shows is announced on the
 * bloc's stream with an empty event.
 */
export class SearchBloc extends BlocBase<void> {
  /** Whether the history block is shown. */
  readonly showHistory = new ValueNotifier(false);
  /** The hits of the current search. */
  results: ApplicationService[] = [];
  // Only the latest search shows its hits: a reply to an earlier one, or one that arrives after
  // the box was emptied, is dropped.
  private _query = 0;
  private _token: CancelToken | undefined;

  private _supersede(): number {
    this._token?.cancel('superseded');
    this._token = undefined;
    return ++this._query;
  }

  async search(ctx: BuildContext, keyword: string | null | undefined): Promise<void> {
    const query = this._supersede();
    this.results = [];
    if (!StrUtil.isEmpty(keyword)) {
      const token = (this._token = this.getCancelToken());
      const result = await ServiceReq.searchApplicationService(ctx, keyword!, token);
      // A page on its way out (the bloc goes with it once it is off the screen) takes no reply.
      if (this.isDisposed || query !== this._query || ctx.route?.isActive === false) return;
      if (result.ok && result.value !== undefined) {
        this.results = readHits(result.value);
        if (this.results.length === 0) ToastUtil.showToast('暂无搜索内容');
      }
    }
    this.sink?.add();
  }

  clear(): void {
    this._supersede();
    this.results = [];
    this.sink?.add();
  }
}
