import { AppGlobal } from '@/app_global';
import { BlocBase } from '@/bloc/bloc_base';
import { fetchLoginUser, stopCountdownUnlessSent } from '@/page/bloc/login_completion';
import { AccountReq } from '@/page/net_req/account_req';
import type { BuildContext } from '@/platform/build_context';
import { RouteUtil } from '@/router/route_util';
import { NavUtil } from '@/util/nav_util';
import { StrUtil } from '@/util/str_util';
import { ToastUtil } from '@/util/toast_util';

/** Registration: a new account by phone number and SMS code, logged in at once. */
export class RegisterBloc extends BlocBase {
  /** The phone number as typed; null until the field changes. */
  phone: string | null = null;
  /** The SMS code as typed. */
  code = '';
  /** The agreement box is ticked. */
  agreed = false;
  private _submitting = false;

  phoneChanged(text: string): void {
    this.phone = text;
  }

  codeChanged(text: string): void {
    this.code = text;
  }

  agreementChanged(ticked: boolean): void {
    this.agreed = ticked;
  }

  /** The SMS-code sender's check, on the phone number typed. */
  validatePhone(): string | null {
    return StrUtil.validatePhone(this.phone);
  }

  sendCode(ctx: BuildContext): Promise<void> {
    return this.getRegisterCode(ctx, this.phone ?? '');
  }

  /** "注册" on a valid form: only with the agreements accepted. */
  submit(ctx: BuildContext): Promise<boolean> {
    if (!this.agreed) {
      ToastUtil.showToast('请同意用户协议及隐私政策再注册。');
      return Promise.resolve(false);
    }
    return this.register(ctx, this.phone ?? '', this.code);
  }

  get isSubmitting(): boolean {
    return this._submitting;
  }

  /** A request that ends without a code (failed, or cancelled with the page) frees the button. */
  async getRegisterCode(ctx: BuildContext, phone: string): Promise<void> {
    const result = await AccountReq.getRegisterCode(ctx, phone, this.getCancelToken());
    stopCountdownUnlessSent(ctx, result);
  }

  /**
   * Registers and logs in, without the login-success step: no face-login phone number, no
   * "loginSuc" for the host. True once the tab shell is opened; false when refused, failed or
   * already running.
   */
  async register(ctx: BuildContext, phone: string, code: string): Promise<boolean> {
    if (this._submitting) return false;
    this._submitting = true;
    try {
      // No cancel token: the loading dialog's back key is the way to cancel it.
      const reply = await AccountReq.registerByCode(ctx, phone, code, AppGlobal.clientType);
      if (!reply.ok) return false;
      if (!(await fetchLoginUser(ctx, reply.value, this.getCancelToken()))) return false;
      ToastUtil.showToast('注册成功');
      NavUtil.refreshToken({ phoneNumber: AppGlobal.of(ctx).userInfo.phoneNo ?? null });
      void RouteUtil.resetToNamed(ctx, 'tabNav', { from: 'register' });
      return true;
    } catch (error) {
      console.log('register stopped:', error instanceof Error ? error.name : typeof error);
      return false;
    } finally {
      this._submitting = false;
    }
  }
}
