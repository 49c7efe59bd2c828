import { BlocBase } from '@/bloc/bloc_base';
import type { C2BInfo } from '@/data/c2b_info';
import type { ExactInt } from '@/data/json_read';
import type { PaymentConfirm } from '@/data/payment_confirm';
import type { PaymentResult } from '@/data/payment_result';
import type { CancelToken } from '@/http/cancel_token';
import { valueOf } from '@/http/do_request';
import type { ReqResult } from '@/http/do_request';
import { BankReq } from '@/page/net_req/bank_req';
import { ConsumeCodeReq } from '@/page/net_req/consume_code_req';
import type { BuildContext } from '@/platform/build_context';
import { ValueNotifier } from '@/platform/value_notifier';

/** The reason a newer payment-result query cancels the one still on its way. */
export const CANCEL_QUERY_PAYMENT = 'cancel_query_payment';

/**
 * The QR ride code's data: the current code of the first bound card and the latest payment result.
 * "Nothing" is `undefined` in both, always, so that nothing after nothing tells no one; every
 * record read from a reply is a new object and so always tells its listeners.
 */
export class RideCodeQrBloc extends BlocBase {
  readonly c2bInfo = new ValueNotifier<C2BInfo | undefined>(undefined);
  readonly paymentResult = new ValueNotifier<PaymentResult | undefined>(undefined);
  /** The first bound card's id, remembered after a bank-list load. */
  bankCardId: ExactInt | undefined;
  /** The token of the result query on its way. */
  queryToken: CancelToken | undefined;

  /**
   * A new code of the first card; with `refreshBank`, or before the card is known, the card list
   * is asked for first. A failed request clears the code; a reply without data keeps it.
   */
  async getC2BInfo(ctx: BuildContext, refreshBank: boolean): Promise<void> {
    if (this.bankCardId === undefined || refreshBank) {
      const cards = await BankReq.listBankCards(ctx, this.getCancelToken());
      if (this.isDisposed) return;
      if (!cards.ok) {
        // No answer: the code shown stays, and the next refresh asks for the list again.
        if (cards.failure === 'failed') this.bankCardId = undefined;
        return;
      }
      this.bankCardId = cards.value[0]?.id;
      if (this.bankCardId === undefined) {
        // No card is bound any more: its code must not stay on screen.
        this.c2bInfo.value = undefined;
        return;
      }
    }
    const code = await ConsumeCodeReq.getC2BInfo(ctx, this.getCancelToken(), this.bankCardId);
    if (this.isDisposed) return;
    if (code.ok) this.c2bInfo.value = code.value;
    else if (code.failure === 'failed') this.c2bInfo.value = undefined;
  }

  /**
   * Asks for the payment result of the code, cancelling the query still on its way. A failed or
   * cancelled query publishes nothing; a reply without data, or one that cannot be read, leaves
   * the result as it was.
   */
  async getPaymentResult(ctx: BuildContext, qrNo: string): Promise<ReqResult<PaymentResult>> {
    if (this.queryToken !== undefined && !this.queryToken.isCancelled) {
      this.queryToken.cancel(CANCEL_QUERY_PAYMENT);
    }
    const token = this.getCancelToken();
    this.queryToken = token;
    const result = await ConsumeCodeReq.getPaymentResult(ctx, token, qrNo);
    if (this.isDisposed) return result;
    if (result.ok) this.paymentResult.value = result.value;
    else if (result.failure === 'failed') this.paymentResult.value = undefined;
    return result;
  }

  /** The confirmation's reply, or undefined when none came (or it cannot be read). */
  async paymentConfirm(
    ctx: BuildContext,
    password: string,
    qrNo: string | undefined,
  ): Promise<PaymentConfirm | undefined> {
    return valueOf(
      await ConsumeCodeReq.paymentConfirm(ctx, this.getCancelToken(), password, qrNo ?? ''),
    );
  }

  setPaymentPassword(ctx: BuildContext, password: string): Promise<boolean> {
    return ConsumeCodeReq.setPaymentPassword(ctx, this.getCancelToken(), password);
  }

  override dispose(): void {
    this.c2bInfo.dispose();
    this.paymentResult.dispose();
    super.dispose();
  }
}
