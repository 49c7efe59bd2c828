import { createElement } from 'react';
import type { ReactNode } from 'react';

import { AppGlobal } from '@/app_global';
import { BaseConfig } from '@/base_config';
import { BlocBase } from '@/bloc/bloc_base';
import { BlocPageMixin } from '@/bloc/bloc_page_mixin';
import { ApplicationService } from '@/data/application_service';
import type { CouponInfo } from '@/data/coupon_info';
import { UserInfoExt } from '@/data/ext/user_info_ext';
import { JsonTypeError, readList } from '@/data/json_read';
import type { MsgInfo } from '@/data/msg_info';
import type { MsgChannelList } from '@/data/ret/msg_channel_list';
import { Weather } from '@/data/weather';
import type { CancelToken } from '@/http/cancel_token';
import { DoRequest, Read } from '@/http/do_request';
import { CouponItem } from '@/page/coupon_item';
import { MsgReq } from '@/page/net_req/msg_req';
import { NewsAdReq } from '@/page/net_req/news_ad_req';
import { ServiceReq } from '@/page/net_req/service_req';
import type { BuildContext } from '@/platform/build_context';
import { PostFrameCallbacks } from '@/platform/post_frame';
import { ValueNotifier } from '@/platform/value_notifier';
import { trackLoad } from '@/router/pending_loads';
import { AppKeys } from '@/util/app_keys';
import { NavUtil } from '@/util/nav_util';
import { SPUtil } from '@/util/sp_util';
import { StrUtil } from '@/util/str_util';

/** The menu entry that opens the service catalogue. */
export const MORE_SERVICE = '更多服务';
/** One page of the home menu: two rows of five. */
export const MENU_PAGE_SIZE = 10;

/**
 * The home menu as the pager shows it: "更多服务" after the user's services, padded with empty
 * entries to whole pages of ten, each page reordered 0, 5, 1, 6, 2, 7, 3, 8, 4, 9 so that a grid
 * filled column by column shows entries 0-4 in its top row and 5-9 below.
 */
export function layOutHomeMenu(services: ApplicationService[]): {
  list: ApplicationService[];
  pageCount: number;
} {
  const list = services;
  list.push(new ApplicationService({ name: MORE_SERVICE }));
  const pageCount = Math.max(1, Math.ceil(list.length / MENU_PAGE_SIZE));
  while (list.length < pageCount * MENU_PAGE_SIZE) list.push(new ApplicationService());
  for (let p = 0; p < pageCount; p++) {
    let t = p * MENU_PAGE_SIZE + 1;
    for (let j = p * MENU_PAGE_SIZE + 5; j <= p * MENU_PAGE_SIZE + 8; j++) {
      const [entry] = list.splice(j, 1);
      list.splice(t, 0, entry!);
      t += 2;
    }
  }
  return { list, pageCount };
}

/** The first live record of a weather reply whose "status" is the text "1". */
function firstLive(reply: Record<string, unknown>): Weather | undefined {
  if (reply['status'] !== '1') return undefined;
  return readList(reply, 'lives', (item) => Weather.fromJson(item))?.[0];
}

/**
 * The tab shell's bloc: the start-up prompts, and what the home page shares with the service
 * catalogue and the news page (the menu, the live weather, the news columns and their news).
 */
export class TabNavBloc extends BlocPageMixin(BlocBase) {
  /** The home menu, already padded and reordered for the two-row pager. */
  readonly homeServices = new ValueNotifier<ApplicationService[]>([]);
  readonly liveWeather = new ValueNotifier<Weather | null>(null);
  /** Pages of ten in `homeServices`; at least 1. */
  menuPageCount = 1;
  /** Negated for each new column list. */
  readonly channelsVersion = new ValueNotifier(1);
  /** Negated for each news load. */
  readonly newsVersion = new ValueNotifier(1);
  /** The selected column of the home page's news section. */
  selectedChannel = 0;
  channels: MsgChannelList | null = null;
  /** The news of the selected column. */
  news: MsgInfo[] = [];
  /** What the shell and its pages start once the shell's first frame is up. */
  readonly postFrame = new PostFrameCallbacks();
  // Only the latest news query's reply is applied: a column tapped earlier never fills a later one.
  private _newsQuery = 0;
  private _newsToken: CancelToken | undefined;

  /**
   * Opens a pending `loginFrom` address on the host with the access token added, and clears it.
   * Only an absolute http(s) address goes: anything else would carry the token somewhere unknown.
   */
  static openLoginFrom(): void {
    const from = AppGlobal.loginFrom;
    if (from === undefined || StrUtil.isEmpty(from)) return;
    AppGlobal.loginFrom = '';
    let url: URL;
    try {
      url = new URL(from);
    } catch {
      console.log('loginFrom dropped: not an address');
      return;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      console.log('loginFrom dropped: not a web address');
      return;
    }
    url.searchParams.set('accessToken', AppGlobal.accessToken);
    NavUtil.toWeb(url.href);
  }

  /** The card of one parking coupon; shared with the bank-card binding's coupon dialog. */
  static _buildCouponItem(coupon: CouponInfo): ReactNode {
    return createElement(CouponItem, { coupon });
  }

  private _alive(ctx: BuildContext): boolean {
    return !this.isDisposed && ctx.mounted;
  }

  /** The open-app ping; the reply is not read. */
  async openApp(ctx: BuildContext): Promise<void> {
    await DoRequest.getBackEnd(ctx, 'park/system/openApp', {
      query: { accessToken: AppGlobal.accessToken },
      read: Read.any,
      cancelToken: this.getCancelToken(),
    });
  }

  /** The coupons issued to a logged-in user now, in a dialog; without any, the daily pop-out ad. */
  async listCoupon(ctx: BuildContext): Promise<void> {
    const user = AppGlobal.of(ctx).userInfo;
    const phone = user.phoneNo;
    if (UserInfoExt.isLogin(user) && phone !== undefined && !StrUtil.isEmpty(phone)) {
      const coupons = await NewsAdReq.listCoupon(ctx, phone, this.getCancelToken());
      // A reply that cannot be read shows nothing on this start.
      if (!coupons.ok || !this._alive(ctx)) return;
      if (coupons.value.length > 0) {
        const { showCouponDialog } = await trackLoad(import('@/page/tab_nav_dialogs'));
        if (this._alive(ctx)) showCouponDialog(ctx, coupons.value);
        return;
      }
    }
    await this.listAd(ctx);
  }

  /** The pop-out ad, at most once per local day. */
  async listAd(ctx: BuildContext): Promise<void> {
    let shown: boolean | undefined;
    try {
      shown = await SPUtil.instance.getAsyncData(StrUtil.formatDate(), 'boolean');
    } catch {
      // A mark of another kind is no mark.
      shown = undefined;
    }
    if (shown === true || !this._alive(ctx)) return;
    const ads = await NewsAdReq.adList(ctx, 'home_popout', this.getCancelToken());
    if (!ads.ok || ads.value.length === 0 || !this._alive(ctx)) return;
    const { showPopOutDialog } = await trackLoad(import('@/page/tab_nav_dialogs'));
    if (this._alive(ctx)) showPopOutDialog(ctx, ads.value);
  }

  /** Reloads the home menu; a reply without data keeps the menu shown. */
  async queryHomeService(ctx: BuildContext): Promise<void> {
    const services = await ServiceReq.queryHomeService(ctx, this.getCancelToken());
    if (!services.ok || this.isDisposed) return;
    const { list, pageCount } = layOutHomeMenu(services.value);
    this.menuPageCount = pageCount;
    this.homeServices.value = list;
  }

  /** The live weather of a city code (the app's region without one). */
  async queryWeather(ctx: BuildContext, cityCode?: string | null): Promise<void> {
    const city = cityCode ?? AppGlobal.of(ctx).region;
    // The code comes from the host: encoded, so that it cannot add or change parameters.
    const path =
      `v3/weather/weatherInfo?city=${encodeURIComponent(city)}` + `&key=${AppKeys.mapWeatherKey}`;
    let live: Weather | undefined;
    try {
      const reply = await DoRequest.doGet(
        ctx,
        BaseConfig.mapWebServiceBase,
        path,
        this.getCancelToken(),
        { isHttpResult: false, kind: 'object' },
      );
      live = reply === undefined ? undefined : firstLive(reply);
    } catch (error) {
      if (!(error instanceof JsonTypeError)) throw error;
      return;
    }
    if (live !== undefined && !this.isDisposed) this.liveWeather.value = live;
  }

  /** Reloads the user's news columns, then the first column's news. */
  async listMyChannel(ctx: BuildContext): Promise<void> {
    const result = await MsgReq.listMy(ctx, this.getCancelToken());
    if (!result.ok || this.isDisposed) return;
    this.channels = result.value;
    this.channelsVersion.value = -this.channelsVersion.value;
    const columns = this.channels.data;
    if (columns === undefined || columns.length === 0) {
      this._newsToken?.cancel('superseded');
      this._newsQuery++;
      this.news = [];
      this.newsVersion.value = -this.newsVersion.value;
      return;
    }
    await this.queryMsgData(ctx, 0);
  }

  /** Page 1 of the news of the column at `index`; the latest query decides what is shown. */
  async queryMsgData(ctx: BuildContext, index: number, size = 10): Promise<void> {
    this.loadFail = false;
    const columnId = this.channels?.data?.[index]?.id ?? 0;
    this._newsToken?.cancel('superseded');
    const token = (this._newsToken = this.getCancelToken());
    const query = ++this._newsQuery;
    const result = await MsgReq.getMsgList(ctx, columnId, 1, size, token);
    if (this.isDisposed || query !== this._newsQuery) return;
    if (result.ok) {
      const items = result.value.data;
      this.news = this.addPageData(this.news, items, 1, true, () => this.news.push(...items!));
    }
    this.newsVersion.value = -this.newsVersion.value;
  }
}
