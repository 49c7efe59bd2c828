import { BlocBase } from '@/bloc/bloc_base';
import { closePageOrFinish } from '@/component/qev_top_bar';
import { stopCountdownUnlessSent } from '@/page/bloc/login_completion';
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

  /** A request that ends without a code (failed, or cancelled with the page) frees the button. */
  async getResetPasswordCode(ctx: BuildContext, phone: string): Promise<void> {
    const result = await AccountReq.getResetPasswordCode(ctx, phone, this.getCancelToken());
    stopCountdownUnlessSent(ctx, result);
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
      if (this.isDisposed || !check.ok) return false;
      const ticketId = check.value.ticketId;
      // Without a ticket the check leaves nothing to reset with: it ends silently.
      if (ticketId === undefined || StrUtil.isEmpty(ticketId)) return false;
      const result = await AccountReq.resetPassword(ctx, password, ticketId, this.getCancelToken());
      if (this.isDisposed || !result.ok || result.value !== 200) return false;
      ToastUtil.showToast('密码重置完成，请重新登录');
      closePageOrFinish(ctx);
      return true;
    } finally {
      this._submitting = false;
    }
  }
}
