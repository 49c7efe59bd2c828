import { BlocBase } from '@/bloc/bloc_base';
import type { BindCardInfo } from '@/data/bind_card_info';
import { showBindCardCoupons } from '@/page/bind_card_coupon_dialog';
import { BankReq } from '@/page/net_req/bank_req';
import type { BuildContext } from '@/platform/build_context';
import { ValueNotifier } from '@/platform/value_notifier';

/** The bank-card binding: the holder, the SMS code, the bind and the bind-card coupons. */
export class AddBankCardBloc extends BlocBase {
  /** The card holder as the back-end knows them; null until known. */
  readonly bindCardInfo = new ValueNotifier<BindCardInfo | null>(null);
  private _binding = false;

  /** True while a bind is on its way: "提交" ignores presses meanwhile. */
  get isBinding(): boolean {
    return this._binding;
  }

  /** A reply without data, or one that cannot be read, leaves the holder as it is. */
  async getUserBindCardInfo(ctx: BuildContext): Promise<void> {
    const result = await BankReq.getUserBindCardInfo(ctx, this.getCancelToken());
    if (this.isDisposed || !result.ok) return;
    this.bindCardInfo.value = result.value;
  }

  /** The page does not wait: the countdown runs whatever the outcome. */
  getBindCardCode(ctx: BuildContext, phoneNo: string): void {
    void BankReq.getBindCardCode(ctx, this.getCancelToken(), phoneNo);
  }

  /** True once bound; false when refused, failed, or a bind already runs. */
  async bindBankCard(
    ctx: BuildContext,
    phoneNo: string,
    cardNo: string,
    smsCode: string,
  ): Promise<boolean> {
    // One bind per press: a second would be refused after the first had bound the card.
    if (this._binding) return false;
    this._binding = true;
    try {
      const bound = await BankReq.bindBankCard(
        ctx,
        this.getCancelToken(),
        phoneNo,
        cardNo,
        smsCode,
      );
      return bound && !this.isDisposed;
    } finally {
      this._binding = false;
    }
  }

  /** Offers the coupons the bind earned, if any, and waits until their dialog is closed. */
  async listCoupon(ctx: BuildContext, contactPhone: string): Promise<void> {
    const result = await BankReq.listCoupon(ctx, contactPhone, this.getCancelToken());
    if (this.isDisposed || !ctx.mounted || !result.ok) return;
    const coupon = result.value;
    if (coupon === null || coupon.couponList.length === 0) return;
    await showBindCardCoupons(ctx, coupon);
  }
}
