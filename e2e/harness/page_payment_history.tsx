import { startApp } from '@/app';
import { BlocProvider } from '@/bloc/bloc_provider';
import { PaymentHistoryBloc } from '@/page/bloc/payment_history_bloc';
import { PaymentHistory } from '@/page/payment_history';
import { RouteUtil } from '@/router/route_util';
import { ClockUtil } from '@/util/clock_util';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The real module on ?route=, with the trade records opened over its first page as the ride-code
 * page opens them. ?now=yyyy-MM-dd fixes the day the page takes as today.
 */
export async function startPaymentHistoryPage(root: HTMLElement): Promise<void> {
  const day = DAY.exec(new URLSearchParams(location.search).get('now') ?? '');
  if (day !== null) {
    const fixed = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]), 9, 30);
    ClockUtil.source = () => new Date(fixed);
  }
  const app = await startApp(root);
  void RouteUtil.push(
    app.navigator.current!.context,
    <BlocProvider bloc={new PaymentHistoryBloc()}>
      <PaymentHistory />
    </BlocProvider>,
  );
}
