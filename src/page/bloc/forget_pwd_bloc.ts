import { BlocBase } from '@/bloc/bloc_base';
import { QEVCompGlobal } from '@/component/qev_comp_global';
import { closePageOrFinish } from '@/component/qev_top_bar';
import { AccountReq } from '@/page/net_req/account_req';
import type { BuildContext } from '@/platform/build_context';
import { StrUtil } from '@/util/str_util';
import { ToastUtil } from '@/util/toast_util';

/** The password reset of someone not logged in: an SMS check, then the new password. */
export class ForgetPasswordBloc extends BlocBase {
  private _submitting = false;

  get isSubmitting(): boolean {
    return this._submitting;
  }

  /** A request that fails frees the code button at once; one that went out keeps the lock. */
  async getResetPasswordCode(ctx: BuildContext, phone: string): Promise<void> {
    let reply: unknown;
    try {
      reply = await AccountReq.getResetPasswordCode(ctx, phone, this.getCancelToken());
    } catch {
      // A success without data: the code was sent, so the lock stays.
      return;
    }
    // A page closed meanwhile cancelled the request; the app-wide lock is not its to end.
    if ((reply === undefined || reply === null) && !this.isDisposed) {
      QEVCompGlobal.of(ctx).stopSMSTimer();
    }
  }

  /**
   * Checks the code, then sets the new password with the ticket the check hands back. True once
   * done and the page is closing; a second call while one runs sends nothing.
   */
  async resetPassword(
    ctx: BuildContext,
    phone: string,
    code: string,
    password: string,
  ): Promise<boolean> {
    if (this._submitting) return false;
    this._submitting = true;
    try {
      const check = await AccountReq.doUserSmsCheck(ctx, phone, code, this.getCancelToken());
      if (this.isDisposed || check === undefined) return false;
      const ticketId = check['ticketId'];
      // Without a ticket the reset has nothing to show for the check: it ends silently.
      if (typeof ticketId !== 'string' || StrUtil.isEmpty(ticketId)) return false;
      const result = await AccountReq.resetPassword(ctx, password, ticketId, this.getCancelToken());
      if (this.isDisposed || result !== 200) return false;
      ToastUtil.showToast('密码重置完成，请重新登录');
      closePageOrFinish(ctx);
      return true;
    } catch (error) {
      console.log('reset stopped:', error instanceof Error ? error.name : typeof error);
      return false;
    } finally {
      this._submitting = false;
    }
  }
}
