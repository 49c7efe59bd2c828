import { AppGlobal } from '@/app_global';
import { BlocBase } from '@/bloc/bloc_base';
import type { CancelToken } from '@/http/cancel_token';
import { completeLogin } from '@/page/bloc/login_completion';
import { AccountReq } from '@/page/net_req/account_req';
import type { BuildContext } from '@/platform/build_context';
import { isAvailableAnswer, ONE_TAP_SUCCESS } from '@/platform/one_tap/one_tap_sdk';
import type { OneTapAuthPage, OneTapResult, OneTapWidget } from '@/platform/one_tap/one_tap_sdk';
import { LogUtil } from '@/util/log_util';
import { StrUtil } from '@/util/str_util';

/** The id of the authorisation page's own button for the other login methods. */
export const TO_LOGIN_NORMAL = 'toLoginNormal';

const BLUE = 0xff3377ef;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/**
 * The SDK's authorisation page as the module sets it; the rest stays as the SDK has it. iOS places
 * each element below the one `below` names, Android from the top of the page.
 */
export function authPageSettings(ios: boolean): OneTapAuthPage {
  const offset = (android: number, iosOffset: number, below: string) =>
    ios ? { offsetY: iosOffset, below } : { offsetY: android };
  return {
    navBar: { color: BLUE, title: '一键登录', titleColor: WHITE, backImage: 'return_bg' },
    logo: { image: 'logo', width: 80, height: 80, hidden: false, ...offset(10, 10, 'page') },
    number: {
      width: 200,
      height: 40,
      textColor: 0xff2196f3,
      textSize: 18,
      ...offset(120, 20, 'logo'),
    },
    slogan: { textColor: BLACK, textSize: 15, ...offset(160, 20, 'number') },
    loginButton: {
      width: 220,
      height: 50,
      text: '一键登录',
      textColor: WHITE,
      textSize: 16,
      images: ['login_btn_normal', 'login_btn_press', 'login_btn_unable'],
      ...offset(230, 20, 'slogan'),
    },
    privacy: {
      checkboxSize: 15,
      checkedImage: 'check_image',
      uncheckedImage: 'uncheck_image',
      checkboxCentred: true,
      text: '使用前请仔细阅读并同意\n',
      textSize: 13,
      textCentred: true,
      clauseColor: BLUE,
      offsetY: 15,
    },
    privacyPage: {
      navColor: BLUE,
      titleColor: WHITE,
      titleSize: 16,
      backImage: 'return_bg',
      statusBarColor: BLUE,
      virtualButtonsTransparent: true,
    },
    statusBar: ios
      ? {
          color: BLUE,
          virtualButtonsTransparent: true,
          style: 'darkContent',
          presentation: 'crossDissolve',
        }
      : {
          color: BLUE,
          virtualButtonsTransparent: true,
          enterAnimation: 'activity_slide_enter_bottom',
          exitAnimation: 'activity_slide_exit_bottom',
        },
  };
}

/** The page's own button, at the top right of a screen `screenWidth` wide. */
export function toLoginNormalWidget(screenWidth: number): OneTapWidget {
  return {
    id: TO_LOGIN_NORMAL,
    type: 'button',
    title: '切换登录方式',
    left: Math.trunc(screenWidth - 100),
    top: 0,
    width: 100,
    height: 50,
    textSize: 13,
    textColor: BLACK,
    lines: 1,
    textAlignment: 'center',
    underline: false,
    clickable: true,
  };
}

/** A host that never answers the availability check must not leave the page on its loading box. */
export const CHECK_TIMEOUT_MS = 10000;

/** Where the one-tap page goes next; the page carries it out. */
export type LoginCheckExit = 'loginNormal' | 'freshLogin' | 'close' | 'finish';

/**
 * The one-tap page's state: it drives the carrier SDK's authorisation page and the login that
 * follows. It goes with the page's route, and nothing the SDK reports afterwards acts any more.
 */
export class LoginCheckState extends BlocBase {
  /** Set once the user chose the other login methods on the authorisation page. */
  private _switched = false;
  private _token: CancelToken | undefined;
  private _started = false;
  private _awaitingResult = false;
  private readonly _offs: Array<() => void> = [];
  private _checkTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _leave: (ctx: BuildContext, exit: LoginCheckExit) => void) {
    super();
  }

  /** A fresh token for the next request; the one held before is cancelled. */
  get cancelToken(): CancelToken {
    if (this._token !== undefined && !this._token.isCancelled) this._token.cancel('replaced');
    this._token = this.getCancelToken();
    return this._token;
  }

  /** The availability decision; runs once, however often the page asks. */
  async toLogin(ctx: BuildContext): Promise<void> {
    if (this._started) return;
    this._started = true;
    if (!AppGlobal.of(ctx).isUseFastLogin) {
      this._leave(ctx, 'loginNormal');
      return;
    }
    let available = false;
    try {
      available = isAvailableAnswer(await this._checkAvailable());
    } catch (error) {
      console.log('one-tap check failed:', error instanceof Error ? error.name : typeof error);
    }
    if (this.isDisposed) return;
    if (!available) {
      this._leave(ctx, 'loginNormal');
      return;
    }
    try {
      this.toJverify(ctx);
    } catch (error) {
      console.log('one-tap start failed:', error instanceof Error ? error.name : typeof error);
      this._leave(ctx, 'loginNormal');
    }
  }

  /** The SDK's answer, or a failure once it has taken too long. */
  private _checkAvailable(): Promise<unknown> {
    const timedOut = new Promise<never>((_ok, fail) => {
      this._checkTimer = setTimeout(() => fail(new Error('timeout')), CHECK_TIMEOUT_MS);
    });
    return Promise.race([AppGlobal.oneTapSdk.checkAvailable(), timedOut]).finally(() => {
      clearTimeout(this._checkTimer);
      this._checkTimer = undefined;
    });
  }

  /** Sets the authorisation page up and starts it. */
  toJverify(ctx: BuildContext): void {
    const sdk = AppGlobal.oneTapSdk;
    const settings = authPageSettings(AppGlobal.platform === 'ios');
    const widget = toLoginNormalWidget(typeof window === 'undefined' ? 0 : window.innerWidth);
    this._offs.push(
      sdk.onWidgetClick((id) => {
        if (this.isDisposed || id !== TO_LOGIN_NORMAL) return;
        this._switched = true;
        sdk.dismissAuth();
      }),
    );
    sdk.setAuthPage(settings, settings, [widget]);
    this._offs.push(sdk.onceAuthResult((result) => void this._onResult(ctx, result)));
    this._awaitingResult = true;
    sdk.startAuth({ autoDismiss: true, timeout: 10000 });
  }

  private async _onResult(ctx: BuildContext, result: OneTapResult): Promise<void> {
    if (this.isDisposed || !this._awaitingResult) return;
    this._awaitingResult = false;
    // Never the message: after a success it is the login token.
    LogUtil.log(`one-tap result: code=${String(result.code)} operator=${result.operator}`);
    if (result.code === ONE_TAP_SUCCESS) {
      await this._quickLogin(ctx, result.message);
    } else if (this._switched) {
      this._switched = false;
      this._leave(ctx, 'freshLogin');
    } else {
      this._leave(ctx, StrUtil.isEmpty(AppGlobal.loginFrom) ? 'close' : 'finish');
    }
  }

  /**
   * A login that does not complete (refused, failed, a reply without data, no user) closes the
   * page, whatever the reason; the client has said why where there is something to say.
   */
  private async _quickLogin(ctx: BuildContext, loginToken: string): Promise<void> {
    const reply = await AccountReq.loginJverify(ctx, loginToken, this.cancelToken);
    if (this.isDisposed) return;
    let done = false;
    try {
      done = await completeLogin(ctx, reply, this.cancelToken);
    } catch (error) {
      // A store that fails under the login-success step.
      console.log('quick login stopped:', error instanceof Error ? error.name : typeof error);
    }
    if (!done && !this.isDisposed) this._leave(ctx, 'close');
  }

  override dispose(): void {
    clearTimeout(this._checkTimer);
    this._checkTimer = undefined;
    for (const off of this._offs.splice(0)) off();
    // The SDK's page must not outlive the page that started it.
    if (this._awaitingResult) {
      this._awaitingResult = false;
      AppGlobal.oneTapSdk.dismissAuth();
    }
    super.dispose();
  }
}
