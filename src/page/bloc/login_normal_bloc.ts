import { AppGlobal } from '@/app_global';
import { BlocBase } from '@/bloc/bloc_base';
import { TabController } from '@/component/xw_go_comp_login';
import type { TokenInfo } from '@/data/token_info';
import type { CancelToken } from '@/http/cancel_token';
import type { ReqResult } from '@/http/do_request';
import { completeLogin, stopCountdownUnlessSent } from '@/page/bloc/login_completion';
import { AccountReq } from '@/page/net_req/account_req';
import type { BuildContext } from '@/platform/build_context';
import { ValueNotifier } from '@/platform/value_notifier';
import { StrUtil } from '@/util/str_util';

/** From this local day on the login page no longer offers the one-tap link. */
export const ONE_TAP_CUT_OFF = new Date(2023, 0, 10);

/** The one-tap SDK's availability check: a map whose "result" is true when it can be offered. */
export type OneTapAvailabilityCheck = () => Promise<unknown>;

/** Whether the login page shows its one-tap link; a failed check leaves it hidden. */
export async function isOneTapLinkShown(
  now: Date,
  isUseFastLogin: boolean,
  checkAvailable?: OneTapAvailabilityCheck,
): Promise<boolean> {
  if (now.getTime() >= ONE_TAP_CUT_OFF.getTime()) return false;
  if (!isUseFastLogin || checkAvailable === undefined) return false;
  try {
    const answer = await checkAvailable();
    return (
      typeof answer === 'object' &&
      answer !== null &&
      (answer as Record<string, unknown>)['result'] === true
    );
  } catch {
    return false;
  }
}

/** The login page's tabs, in order. */
export const LOGIN_TABS = ['验证码登录', '密码登录'] as const;

const present = (text: string | null): boolean => text !== null && text !== '';

/** The login page's entered values, what it shows, and its two logins. */
export class LoginNormalBloc extends BlocBase {
  /** The password tab's phone number, saved by its form. */
  pwdPhoneNo = '';
  /** The password, saved by its form. */
  password = '';
  /** The code tab's phone number, saved by its form. */
  codePhoneNo = '';
  /** The SMS code, saved by its form. */
  smsCode = '';

  /** The tab shown: 0 the code tab, 1 the password tab. */
  readonly tabController = new TabController(LOGIN_TABS.length);
  /** "登录" is enabled: both fields of the tab shown hold text. */
  readonly loginEnabled = new ValueNotifier(false);
  /** The one-tap link is offered. */
  readonly oneTapLink = new ValueNotifier(false);

  // As typed, before the form saves anything: the button state and the code sender read them.
  private _firstText: string | null = null;
  private _secondText: string | null = null;
  private _codeTabPhone: string | null = null;
  private _oneTapChecked = false;
  private _submitting = false;

  /** A form's field saves its text (on a valid "登录"). */
  save(field: 'codePhoneNo' | 'smsCode' | 'pwdPhoneNo' | 'password', text: string): void {
    this[field] = text;
  }

  /** The phone field of the tab shown changed. */
  phoneChanged(text: string): void {
    if (this.tabController.index === 0) this._codeTabPhone = text;
    this._firstText = text;
    this._enableLogin();
  }

  /** The code or password field changed. */
  secondChanged(text: string): void {
    this._secondText = text;
    this._enableLogin();
  }

  /** A tab was tapped: its form starts empty, and so does what was typed in the other. */
  tabTapped(): void {
    this._firstText = null;
    this._secondText = null;
    this._codeTabPhone = null;
    this.loginEnabled.value = false;
  }

  /** The SMS-code sender's check, on the phone number typed in the code tab. */
  validateCodeTabPhone(): string | null {
    return StrUtil.validatePhone(this._codeTabPhone);
  }

  sendLoginCode(ctx: BuildContext): Promise<void> {
    return this.getLoginCode(ctx, this._codeTabPhone ?? '');
  }

  /** Offers the one-tap link when it may be shown; once per page. */
  async checkOneTap(ctx: BuildContext, now: Date = new Date()): Promise<void> {
    if (this._oneTapChecked) return;
    this._oneTapChecked = true;
    const sdk = AppGlobal.oneTapSdk;
    const shown = await isOneTapLinkShown(now, AppGlobal.of(ctx).isUseFastLogin, () =>
      sdk.checkAvailable(),
    );
    if (shown && !this.isDisposed) this.oneTapLink.value = true;
  }

  private _enableLogin(): void {
    this.loginEnabled.value = present(this._firstText) && present(this._secondText);
  }

  /** True from a login tap until its completion has run. */
  get isSubmitting(): boolean {
    return this._submitting;
  }

  /** A request that ends without a code (failed, or cancelled with the page) frees the button. */
  async getLoginCode(ctx: BuildContext, phone: string): Promise<void> {
    const result = await AccountReq.getLoginCode(ctx, phone, this.getCancelToken());
    stopCountdownUnlessSent(ctx, result);
  }

  /** True once the login is complete; false when refused, failed, or already running. */
  loginCode(ctx: BuildContext): Promise<boolean> {
    return this._login(ctx, (token) =>
      AccountReq.loginByCode(ctx, this.codePhoneNo, this.smsCode, token),
    );
  }

  loginPwd(ctx: BuildContext): Promise<boolean> {
    return this._login(ctx, (token) =>
      AccountReq.loginByPwd(ctx, this.pwdPhoneNo, this.password, token, false),
    );
  }

  // The user-info fetch runs without the modal dialog, so a second tap could land meanwhile.
  private async _login(
    ctx: BuildContext,
    send: (token: CancelToken) => Promise<ReqResult<TokenInfo>>,
  ): Promise<boolean> {
    if (this._submitting) return false;
    this._submitting = true;
    try {
      const reply = await send(this.getCancelToken());
      if (this.isDisposed) return false;
      return await completeLogin(ctx, reply, this.getCancelToken());
    } catch (error) {
      // A store that fails under the login-success step: the login page stays.
      console.log('login stopped:', error instanceof Error ? error.name : typeof error);
      return false;
    } finally {
      this._submitting = false;
    }
  }
}
