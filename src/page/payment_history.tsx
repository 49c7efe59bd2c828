import { format } from 'date-fns';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { BlocProvider } from '@/bloc/bloc_provider';
import { QEVLine } from '@/component/qev_base_comp';
import { QEVRefreshMoreListView } from '@/component/qev_refresh_more_list_view';
import { QEVColors } from '@/component/qev_style';
import { QEVTopBar } from '@/component/qev_top_bar';
import type { PaymentInfo } from '@/data/payment_info';
import { PaymentHistoryBloc } from '@/page/bloc/payment_history_bloc';
import { PaymentDetail } from '@/page/payment_detail';
import styles from '@/page/payment_history.module.css';
import { CustomDropDownPopup, TradeRow } from '@/page/payment_history_parts';
import { useBuildContext } from '@/platform/build_context';
import { useValueNotifier } from '@/platform/use_value_notifier';
import { RouteUtil } from '@/router/route_util';
import { ClockUtil } from '@/util/clock_util';

const monthFormat = 'yyyy年MM月';
const tradeMonthFormat = 'yyyy-MM';

export const STATUS_OPTIONS = ['全部状态', '交易成功', '交易关闭', '待支付', '退款成功'] as const;
/** The request value of each status option; the first asks for every status. */
const STATUS_VALUES: readonly (number | undefined)[] = [undefined, 1, -1, 0, 2];

/** The first day of the month `back` months before `now`'s, across January too. */
function monthStart(now: Date, back: number): Date {
  return new Date(now.getFullYear(), now.getMonth() - back, 1);
}

/** The six months offered, `now`'s first: "yyyy年MM月". */
export function monthLabelsOf(now: Date): string[] {
  return Array.from({ length: 6 }, (_, i) => format(monthStart(now, i), monthFormat));
}

/** The request values of a choice: month option k (1 to 6) is the month k-1 before `now`'s. */
export function filterValuesOf(
  now: Date,
  statusIndex: number,
  monthIndex: number,
): { tradeMonth?: string; tradeStatus?: number } {
  return {
    tradeMonth:
      monthIndex >= 1 ? format(monthStart(now, monthIndex - 1), tradeMonthFormat) : undefined,
    tradeStatus: STATUS_VALUES[statusIndex],
  };
}

const gap = <div className={styles.gap} />;

/** The trade records ("交易记录"), grouped under month headings, with two filters. */
export function PaymentHistory() {
  const ctx = useBuildContext();
  const [bloc] = useState(() => BlocProvider.of(ctx, PaymentHistoryBloc));
  // Taken once, when the page is made: the months offered stay put while it is open.
  const [now] = useState(() => ClockUtil.now());
  const [monthLabels] = useState(() => monthLabelsOf(now));
  /** The record each month's heading stands above, since the page opened or the last refresh. */
  const monthHeads = useRef(new Map<string, PaymentInfo>());
  const choice = useRef({ statusIndex: 0, monthIndex: 0 });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const list = useValueNotifier(bloc.paymentList);

  const queryData = useCallback(
    async (refresh: boolean) => {
      const { statusIndex, monthIndex } = choice.current;
      const { tradeMonth, tradeStatus } = filterValuesOf(now, statusIndex, monthIndex);
      await bloc.queryPaymentHistory(ctx, tradeMonth, tradeStatus, { refresh });
      if (refresh && ctx.mounted) {
        monthHeads.current.clear();
        redraw();
      }
    },
    [bloc, ctx, now],
  );

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void bloc.queryPaymentHistory(ctx, null, null, { refresh: false });
  }, [bloc, ctx]);

  const onSelected = (column: number, index: number) => {
    if (column === 0) choice.current.statusIndex = index;
    else choice.current.monthIndex = index;
    void queryData(true);
  };

  const openDetail = useCallback(
    (info: PaymentInfo) => void RouteUtil.push(ctx, <PaymentDetail info={info} />),
    [ctx],
  );

  const buildItem = (info: PaymentInfo) => {
    const month = info.monthLabel ?? '';
    const heads = monthHeads.current;
    // A record without a readable time has no month to head.
    let heading = false;
    if (month !== '') {
      if (!heads.has(month)) heads.set(month, info);
      heading = heads.get(month) === info;
    }
    return <TradeRow info={info} heading={heading} onTap={openDetail} />;
  };

  return (
    <div className={styles.page}>
      <QEVTopBar title="交易记录" color={QEVColors.textMain} backgroundColor={QEVColors.white} />
      <QEVLine />
      <CustomDropDownPopup
        titles={['全部状态', '全部月份']}
        options={[STATUS_OPTIONS, ['全部月份', ...monthLabels]]}
        height={44}
        onSelected={onSelected}
      />
      <div className={styles.listArea}>
        <QEVRefreshMoreListView
          page={bloc.page}
          count={list.length}
          onRefresh={() => queryData(true)}
          onLoadMore={() => queryData(false)}
          itemBuilder={(i) => buildItem(list[i]!)}
          loadFail={bloc.loadFail}
          separator={gap}
        />
      </div>
    </div>
  );
}
