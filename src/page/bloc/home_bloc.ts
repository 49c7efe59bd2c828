import { AppGlobal } from '@/app_global';
import { BlocBase } from '@/bloc/bloc_base';
import type { AdInfo } from '@/data/ad_info';
import { UserInfoExt } from '@/data/ext/user_info_ext';
import { asObject, JsonTypeError, readBool, readInt, readString } from '@/data/json_read';
import type { NoticeInfo } from '@/data/notice_info';
import type { PoiRet } from '@/data/ret/poi_ret';
import type { CancelToken } from '@/http/cancel_token';
import { DoRequest } from '@/http/do_request';
import { MsgNoticeReq } from '@/page/net_req/msg_notice_req';
import { NewsAdReq } from '@/page/net_req/news_ad_req';
import { PaymentReq } from '@/page/net_req/payment_req';
import type { BuildContext } from '@/platform/build_context';
import type { MapMarker } from '@/platform/map/map_marker';
import { ValueNotifier } from '@/platform/value_notifier';
import { trackLoad } from '@/router/pending_loads';
import { RouteUtil } from '@/router/route_util';
import { NavUtil } from '@/util/nav_util';

/** What a scanned code stands for. */
export interface QRScene {
  needLogin: boolean;
  redirectUrl: string;
  clientId: string | undefined;
}

/** A scene without a boolean "needLogin" or a text "redirectUrl" is none (null). */
export function readScene(data: unknown): QRScene | null {
  const obj = asObject(data);
  const needLogin = readBool(obj, 'needLogin');
  const redirectUrl = readString(obj, 'redirectUrl');
  const clientId = readString(obj, 'clientId');
  if (needLogin === undefined || redirectUrl === undefined) return null;
  return { needLogin, redirectUrl, clientId };
}

/** Unpaid parking orders: a count that is not an integer, or an id that is no text, is none. */
export function readDues(
  data: Record<string, unknown>,
): { totalNum: number; clientId?: string; appPageUrl?: string } | null {
  try {
    return {
      totalNum: readInt(data, 'totalNum') ?? 0,
      clientId: readString(data, 'clientId'),
      appPageUrl: readString(data, 'appPageUrl'),
    };
  } catch (error) {
    if (error instanceof JsonTypeError) return null;
    throw error;
  }
}

/**
 * The home page's bloc: banners, top notices, the unread count, the dues prompt, scanned codes,
 * and the points of the small map.
 */
export class HomeBloc extends BlocBase {
  readonly banners = new ValueNotifier<AdInfo[]>([]);
  readonly notices = new ValueNotifier<NoticeInfo[]>([]);
  readonly unreadCount = new ValueNotifier(0);
  /** The small map's last reply. */
  poiRet: PoiRet | undefined;
  /** The small map's markers, keyed by the point's kind and id (ids repeat across kinds). */
  markers = new Map<string, MapMarker>();
  /** Negated when a new marker set is complete; the small map shows `markers` then. */
  readonly markerVersion = new ValueNotifier(1);
  /** What a tap on a small-map marker does: the page opens the full map. */
  onMarkerTap: (() => void) | undefined;
  private _poiLoad = 0;
  private _poiToken: CancelToken | undefined;

  private _alive(ctx: BuildContext): boolean {
    return !this.isDisposed && ctx.mounted;
  }

  /** A reply without data, or one that cannot be read, keeps the banners shown. */
  async listAd(ctx: BuildContext): Promise<void> {
    const result = await NewsAdReq.adList(ctx, 'home_banner', this.getCancelToken());
    if (result.ok && !this.isDisposed) this.banners.value = result.value;
  }

  async listNoticeTop(ctx: BuildContext): Promise<void> {
    const result = await NewsAdReq.listNoticeTop(ctx, this.getCancelToken());
    if (result.ok && !this.isDisposed) this.notices.value = result.value;
  }

  /** 0 after a failed request; a reply without data or without an integer keeps the count. */
  async getMsgNoticeCount(ctx: BuildContext): Promise<void> {
    const result = await MsgNoticeReq.getCount(ctx, this.getCancelToken());
    if (result.ok && !this.isDisposed) this.unreadCount.value = result.value;
  }

  /** With unpaid parking orders, the dues prompt over the home page. */
  async getPayment(ctx: BuildContext): Promise<void> {
    const result = await PaymentReq.getPayment(ctx, this.getCancelToken());
    if (!result.ok || !this._alive(ctx)) return;
    const dues = readDues(result.value);
    if (dues === null || dues.totalNum <= 0) return;
    const { openPayDue } = await trackLoad(import('@/page/pay_due'));
    if (this._alive(ctx)) void openPayDue(ctx, dues.totalNum, dues.clientId, dues.appPageUrl);
  }

  /**
   * The points of the given kinds around a position, as the small map's markers. Loads may
   * overlap: the latest started decides. A failed request empties the map; a reply without data,
   * or one that cannot be read, keeps the markers shown.
   */
  async listPoi(
    ctx: BuildContext,
    latitude: number,
    longitude: number,
    kinds: readonly number[],
  ): Promise<void> {
    const load = ++this._poiLoad;
    this._poiToken?.cancel('newer');
    const token = this.getCancelToken();
    this._poiToken = token;
    const { LocReq, homeMarkers } = await trackLoad(import('@/page/bloc/home_poi_markers'));
    if (token.isCancelled || load !== this._poiLoad || this.isDisposed) return;
    const result = await LocReq.listPoi(ctx, latitude, longitude, kinds, token);
    if (token.isCancelled || load !== this._poiLoad || this.isDisposed || !result.ok) return;
    const markers = homeMarkers(result.value, () => this.onMarkerTap?.());
    this.poiRet = result.value;
    this.markers = markers;
    this.markerVersion.value = -this.markerVersion.value;
  }

  /** Opens what a scanned code stands for. */
  async queryQRScene(ctx: BuildContext, qrCode: string): Promise<void> {
    const result = await DoRequest.postBackEnd(ctx, 'park/application/scene/get', {
      body: { qrCode },
      read: readScene,
      isShowLoading: true,
      cancelToken: this.getCancelToken(),
    });
    if (!result.ok || result.value === null || !this._alive(ctx)) return;
    const { needLogin, redirectUrl, clientId } = result.value;
    if (!needLogin) {
      NavUtil.toWeb(redirectUrl);
    } else if (UserInfoExt.isLogin(AppGlobal.of(ctx).userInfo)) {
      NavUtil.toAuthorizeWeb(ctx, clientId, { state: redirectUrl });
    } else {
      void RouteUtil.pushNamed(ctx, 'loginNormal');
    }
  }
}
