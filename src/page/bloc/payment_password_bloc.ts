import { BlocBase } from '@/bloc/bloc_base';
import { ConsumeCodeReq } from '@/page/net_req/consume_code_req';
import type { BuildContext } from '@/platform/build_context';

/**
 * The payment password's change and reset, for the two pages that share this bloc class. The
 * passwords come as typed; the requests send their digests.
 */
export class PaymentPasswordBloc extends BlocBase {
  private _submitting = false;

  /** True while a change or reset is on its way: "完成" ignores presses meanwhile. */
  get isSubmitting(): boolean {
    return this._submitting;
  }

  /** Asks for the reset's SMS code; the page does not wait, and the outcome changes nothing. */
  getResetPasswordSmsCode(ctx: BuildContext, phone: string): void {
    void ConsumeCodeReq.getResetPasswordCode(ctx, phone, this.getCancelToken());
  }

  /** True only when the back-end confirmed; false when refused, failed, or one already runs. */
  resetPaymentPassword(
    ctx: BuildContext,
    password: string,
    phone: string,
    smsCode: string,
  ): Promise<boolean> {
    return this._submit(() =>
      ConsumeCodeReq.resetPaymentPassword(ctx, this.getCancelToken(), password, phone, smsCode),
    );
  }

  updatePaymentPassword(
    ctx: BuildContext,
    oldPassword: string,
    password: string,
  ): Promise<boolean> {
    return this._submit(() =>
      ConsumeCodeReq.updatePaymentPassword(ctx, this.getCancelToken(), oldPassword, password),
    );
  }

  // A second press would send a second request: a reset refused after the first succeeded, or a
  // page that closes twice and takes its opener with it.
  private async _submit(send: () => Promise<boolean>): Promise<boolean> {
    if (this._submitting) return false;
    this._submitting = true;
    try {
      const done = await send();
      return done && !this.isDisposed;
    } finally {
      this._submitting = false;
    }
  }
}
