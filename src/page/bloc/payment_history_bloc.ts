import { format, isMatch, parse } from 'date-fns';

import { BlocBase } from '@/bloc/bloc_base';
import { BlocPageMixin } from '@/bloc/bloc_page_mixin';
import type { PaymentInfo } from '@/data/payment_info';
import type { CancelToken } from '@/http/cancel_token';
import { ConsumeCodeReq } from '@/page/net_req/consume_code_req';
import type { BuildContext } from '@/platform/build_context';
import { ValueNotifier } from '@/platform/value_notifier';

const CANCEL_SUPERSEDED = 'superseded';
const TIME_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

interface Query {
  readonly token: CancelToken;
  readonly refresh: boolean;
}

/** The trade records, ten to a page, each labelled with its month and day. */
export class PaymentHistoryBloc extends BlocPageMixin(BlocBase) {
  readonly dayFormat = 'yyyy年MM月dd日';
  readonly timeFormat = 'yyyy-MM-dd HH:mm:ss';
  /** Changed in place and announced after every merge. */
  readonly paymentList = new ValueNotifier<PaymentInfo[]>([]);
  private _inFlight: Query | undefined;

  /**
   * Fetches and merges one page: page 1 on a refresh, else the next one. A new query replaces the
   * one on its way, so replies never merge out of order; a next page waits for no refresh and is
   * dropped while one is on its way, since the refreshed list would not be its list.
   */
  async queryPaymentHistory(
    ctx: BuildContext,
    tradeMonth?: string | null,
    tradeStatus?: number | null,
    options: { refresh?: boolean } = {},
  ): Promise<void> {
    const refresh = options.refresh ?? false;
    if (this.isDisposed) return;
    if (!refresh && this._inFlight?.refresh === true) return;
    this._inFlight?.token.cancel(CANCEL_SUPERSEDED);
    const query: Query = { token: this.getCancelToken(), refresh };
    this._inFlight = query;
    const page = refresh ? 1 : this.page + 1;
    const result = await ConsumeCodeReq.queryPaymentHistory(
      ctx,
      query.token,
      page,
      tradeMonth,
      tradeStatus,
    );
    if (this._inFlight === query) this._inFlight = undefined;
    // The request answers a cancel with an empty page: merging it would empty the list.
    if (this.isDisposed || query.token.isCancelled) return;
    // A page that cannot be read keeps what is shown, and its number stays to be asked again.
    if (!result.ok) return;
    const items = result.value;
    const list = this.paymentList.value;
    this.addPageData(list, items, page, refresh, () => {
      for (const item of items) this.label(item);
      list.push(...items);
    });
    this.paymentList.notifyListeners();
  }

  /**
   * Month heading and day text from the trade time, or the creation time without one. A time not
   * in the back-end's form leaves both empty rather than losing the page.
   */
  label(info: PaymentInfo): void {
    const time = info.tradeTime ?? info.createTime;
    info.monthLabel = '';
    info.dayLabel = '';
    if (time === undefined || !TIME_TEXT.test(time) || !isMatch(time, this.timeFormat)) return;
    const day = format(parse(time, this.timeFormat, new Date()), this.dayFormat);
    info.monthLabel = day.slice(0, 8);
    info.dayLabel = day.slice(5);
  }

  override dispose(): void {
    this.paymentList.dispose();
    super.dispose();
  }
}
