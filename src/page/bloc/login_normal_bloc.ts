import { BlocBase } from '@/bloc/bloc_base';
import type { TokenInfo } from '@/data/token_info';
import type { CancelToken } from '@/http/cancel_token';
import type { ReqResult } from '@/http/do_request';
import { completeLogin, stopCountdownUnlessSent } from '@/page/bloc/login_completion';
import { AccountReq } from '@/page/net_req/account_req';
import type { BuildContext } from '@/platform/build_context';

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

/** The login page's entered values and its two logins. */
export class LoginNormalBloc extends BlocBase {
  /** The password tab's phone number. */
  pwdPhoneNo = '';
  password = '';
  /** The code tab's phone number. */
  codePhoneNo = '';
  smsCode = '';
  private _submitting = false;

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
