import { stringify } from 'lossless-json';

import { BaseConfig } from '@/base_config';
import { UserInfoExt } from '@/data/ext/user_info_ext';
import type { LatLng } from '@/data/lat_lng';
import { UserInfo } from '@/data/user_info';
import type { CancelToken } from '@/http/cancel_token';
import type { ReqFailure } from '@/http/do_request';
import { AccountReq } from '@/page/net_req/account_req';
import { createScopeKey } from '@/platform/build_context';
import type { BuildContext, ScopeKey } from '@/platform/build_context';
import type { HostPlatform } from '@/platform/host';
import { UnavailableOneTapSdk } from '@/platform/one_tap/one_tap_sdk';
import type { OneTapSdk } from '@/platform/one_tap/one_tap_sdk';
import { ValueNotifier } from '@/platform/value_notifier';
import { RouteUtil } from '@/router/route_util';
import { Session } from '@/session';
import { AppKeys } from '@/util/app_keys';
import { LogUtil } from '@/util/log_util';
import { NavUtil } from '@/util/nav_util';
import { SPKey, SPUtil } from '@/util/sp_util';
import { StrUtil } from '@/util/str_util';

/**
 * How a user-info fetch ended: 'stored' (published and stored), 'unsaved' (published, the store
 * failed), 'failed' (the request failed, reported by the client, or was cancelled), 'noData' (a
 * successful reply without data) or 'unreadable' (not a user record). Only the first two publish.
 */
export type UserInfoLoad = 'stored' | 'unsaved' | ReqFailure;

/**
 * The global app state. Its one instance sits in the root scope of every route's context; pages
 * and blocs find it with `AppGlobal.of` and change its fields in place. The statics are what the
 * HTTP client and the logins read without a context; they live in `Session`.
 */
export class AppGlobal {
  /** 1 on Android, 2 elsewhere; sent by the logins and the registration. */
  static get clientType(): number {
    return Session.clientType;
  }
  static set clientType(value: number) {
    Session.clientType = value;
  }

  /** The token the client sends; "" when logged out. */
  static get accessToken(): string {
    return Session.accessToken;
  }
  static set accessToken(value: string) {
    Session.accessToken = value;
  }

  /** A web address the host handed over for a login; opened after it, then cleared. */
  static get loginFrom(): string | undefined {
    return Session.loginFrom;
  }
  static set loginFrom(value: string | undefined) {
    Session.loginFrom = value;
  }

  /** The host's platform, read once at start. */
  static get platform(): HostPlatform {
    return Session.platform;
  }
  static set platform(value: HostPlatform) {
    Session.platform = value;
  }

  /** The carrier's one-tap login SDK; start-up puts the one of the host it found here. */
  static oneTapSdk: OneTapSdk = new UnavailableOneTapSdk();
  // The last instance made: log-out is called without a context.
  private static _current: AppGlobal | undefined;

  /** The last position the home page's map reported; read for distances and navigation. */
  location: LatLng | undefined;
  region: string = BaseConfig.regionCode;
  isUseFastLogin = true;
  readonly userInfoNotifier = new ValueNotifier<UserInfo>(new UserInfo());
  private _started = false;

  constructor(userInfo: UserInfo, platform: HostPlatform = AppGlobal.platform) {
    AppGlobal.platform = platform;
    AppGlobal.clientType = platform === 'android' ? 1 : 2;
    AppGlobal.accessToken = userInfo.accessToken ?? '';
    AppGlobal._current = this;
    // The session mirrors the user this root publishes, for the code that has no context.
    const mirror = () => {
      if (AppGlobal._current !== this) return;
      Session.loggedIn = UserInfoExt.isLogin(this.userInfo);
      const phoneNo = this.userInfo.phoneNo;
      Session.phoneNo = phoneNo === undefined || phoneNo === '' ? undefined : phoneNo;
    };
    this.userInfoNotifier.addListener(mirror);
    this.userInfoNotifier.value = userInfo;
    mirror();
  }

  get userInfo(): UserInfo {
    return this.userInfoNotifier.value;
  }

  /** The root above the context; its absence is a programming error. */
  static of(ctx: BuildContext): AppGlobal {
    const root = ctx.find(AppGlobalScope);
    if (root === undefined) throw new Error('No AppGlobal above this context');
    return root;
  }

  /** The root's start; runs once. Nothing in it is waited for. */
  start(): void {
    if (this._started) return;
    this._started = true;
    SPUtil.instance.getAsyncData(SPKey.isUseFastLogin, 'boolean').then(
      (value) => {
        this.isUseFastLogin = value ?? true;
      },
      () => {
        this.isUseFastLogin = true;
      },
    );
    this._setUpOneTapSdk();
  }

  /** Once per start of the module; the SDK's answers are only printed. */
  private _setUpOneTapSdk(): void {
    AppGlobal.oneTapSdk.setUp(
      {
        appKey: AppKeys.oneTapAppKey,
        channel: 'devloper-default',
        advertisingId: false,
        timeout: 10000,
        wifiSwitch: true,
        debug: true,
      },
      {
        onSetUpResult: (event) =>
          LogUtil.log(`receive sdk setup call back event :${stringify(event) ?? ''}`),
        onAuthPageEvent: (event) =>
          LogUtil.log(`receive auth page event :${stringify(event) ?? ''}`),
      },
    );
  }

  /**
   * Loads the user of a new token. True once the user is published and stored; false after a
   * failed request, a reply without data or an unreadable record, which publish and store
   * nothing. The new token is sent from here on in every case.
   */
  static async getUserInfo(
    ctx: BuildContext,
    token?: string,
    cancelToken?: CancelToken,
  ): Promise<boolean> {
    return (await AppGlobal.loadUserInfo(ctx, token, cancelToken)) === 'stored';
  }

  /** As `getUserInfo`, telling apart how it ended, for callers that treat the failures apart. */
  static async loadUserInfo(
    ctx: BuildContext,
    token?: string,
    cancelToken?: CancelToken,
  ): Promise<UserInfoLoad> {
    AppGlobal.accessToken = token ?? '';
    const result = await AccountReq.getUserInfo(ctx, cancelToken);
    if (!result.ok) {
      console.log('getUserInfo failed:', result.failure);
      return result.failure;
    }
    const user = result.value;
    user.accessToken = token;
    AppGlobal.of(ctx).userInfoNotifier.value = user;
    try {
      await SPUtil.instance.setAsyncData(SPKey.userInfo, JSON.stringify(user.toJson()));
    } catch (error) {
      console.log('getUserInfo: storing the user failed:', error);
      return 'unsaved';
    }
    return 'stored';
  }

  /** Finishes a login: completes once the tab shell is the only page. */
  static async loginSuc(ctx: BuildContext, phoneNo?: string | null): Promise<void> {
    await SPUtil.instance.setAsyncData(
      SPKey.userInfoFace,
      JSON.stringify({ phoneNo: phoneNo ?? null }),
    );
    if (!StrUtil.isEmpty(AppGlobal.loginFrom)) NavUtil.loginSuc();
    NavUtil.refreshToken({ phoneNumber: phoneNo ?? null });
    // The tab shell's promise settles only when it closes: nothing waits for it.
    void RouteUtil.resetToNamed(ctx, 'tabNav', undefined, (route) => {
      console.log(`_loginSuc-> ${route.name ?? null}`);
    });
  }

  /**
   * Logs out: clears the preferences but for the face-login phone number, today's pop-out-ad mark
   * and the fast-login flag, then tells the host. Opens no page.
   */
  static async logout(): Promise<void> {
    Session.logouts += 1;
    AppGlobal.accessToken = '';
    const root = AppGlobal._current;
    const phoneNo = root?.userInfo.phoneNo ?? null;
    if (root !== undefined) root.userInfoNotifier.value = new UserInfo();
    const sp = SPUtil.instance;
    // The stored user first and on its own: should the store fail on the way, the next start
    // must not log the user back in with its token.
    try {
      await sp.removeKey(SPKey.userInfo);
    } catch (error) {
      console.log('logout: removing the stored user failed:', error);
    }
    try {
      await sp.clear();
      await sp.setAsyncData(SPKey.userInfoFace, JSON.stringify({ phoneNo }));
      await sp.setAsyncData(StrUtil.formatDate(), true);
      await sp.setAsyncData(SPKey.isUseFastLogin, root?.isUseFastLogin ?? true);
    } catch (error) {
      // The host must still hear of the log-out, or it keeps a login the module has dropped.
      console.log('logout: writing the preferences failed:', error);
    }
    NavUtil.logout(phoneNo);
  }
}

export const AppGlobalScope: ScopeKey<AppGlobal> = createScopeKey<AppGlobal>('AppGlobal');
