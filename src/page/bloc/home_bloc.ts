import { AppGlobal } from '@/app_global';
import { BlocBase } from '@/bloc/bloc_base';
import type { AdInfo } from '@/data/ad_info';
import { UserInfoExt } from '@/data/ext/user_info_ext';
import { asObject, JsonTypeError, readBool, readInt, readString } from '@/data/json_read';
import type { NoticeInfo } from '@/data/notice_info';
import { DoRequest } from '@/http/do_request';
import { MsgNoticeReq } from '@/page/net_req/msg_notice_req';
import { NewsAdReq } from '@/page/net_req/news_ad_req';
import { PaymentReq } from '@/page/net_req/payment_req';
import type { BuildContext } from '@/platform/build_context';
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

/** The home page's bloc: banners, top notices, the unread count, the dues prompt, scanned codes. */
export class HomeBloc extends BlocBase {
  readonly banners = new ValueNotifier<AdInfo[]>([]);
  readonly notices = new ValueNotifier<NoticeInfo[]>([]);
  readonly unreadCount = new ValueNotifier(0);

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
