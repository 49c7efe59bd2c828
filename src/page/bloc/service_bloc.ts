import { BlocBase } from '@/bloc/bloc_base';
import type { AdInfo } from '@/data/ad_info';
import type { ApplicationService } from '@/data/application_service';
import type { ExactInt } from '@/data/json_read';
import type { ServiceCategory } from '@/data/service_category';
import type { CancelToken } from '@/http/cancel_token';
import type { ReqResult } from '@/http/do_request';
import { NewsAdReq } from '@/page/net_req/news_ad_req';
import { ServiceReq } from '@/page/net_req/service_req';
import type { BuildContext } from '@/platform/build_context';
import { ValueNotifier } from '@/platform/value_notifier';

/**
 * The service catalogue's bloc: the banner, the categories of its rail and the services of the
 * grid. A failed listing empties what it fills; a reply without data, or one that cannot be read,
 * keeps what is shown.
 */
export class ServiceBloc extends BlocBase {
  readonly ads = new ValueNotifier<AdInfo[]>([]);
  readonly categories = new ValueNotifier<ServiceCategory[]>([]);
  /** The services of the rail's chosen entry. */
  readonly services = new ValueNotifier<ApplicationService[]>([]);
  // The grid shows the services of the entry chosen last: each choice starts a query, and a reply
  // to an earlier one (a slower category, the start's home services) is dropped.
  private _servicesQuery = 0;
  private _servicesToken: CancelToken | undefined;

  async listAd(ctx: BuildContext): Promise<void> {
    const result = await NewsAdReq.adList(ctx, 'home_banner', this.getCancelToken());
    if (result.ok && !this.isDisposed) this.ads.value = result.value;
  }

  async queryServiceCategory(ctx: BuildContext): Promise<void> {
    const result = await ServiceReq.queryServiceCategory(ctx, this.getCancelToken());
    if (result.ok && !this.isDisposed) this.categories.value = result.value;
  }

  /** The user's home services, for the entry "首页服务". */
  queryHomeService(ctx: BuildContext): Promise<void> {
    return this._queryServices((token) => ServiceReq.queryHomeService(ctx, token));
  }

  queryCategoryServiceByGroupId(ctx: BuildContext, groupId: ExactInt): Promise<void> {
    return this._queryServices((token) =>
      ServiceReq.queryCategoryServiceByGroupId(ctx, groupId, token),
    );
  }

  private async _queryServices(
    send: (token: CancelToken) => Promise<ReqResult<ApplicationService[]>>,
  ): Promise<void> {
    this._servicesToken?.cancel('superseded');
    const token = (this._servicesToken = this.getCancelToken());
    const query = ++this._servicesQuery;
    const result = await send(token);
    if (this.isDisposed || query !== this._servicesQuery) return;
    if (result.ok) this.services.value = result.value;
  }
}
