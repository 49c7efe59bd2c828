import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppGlobal } from '@/app_global';
import { BlocProvider } from '@/bloc/bloc_provider';
import type { JsonObject } from '@/data/json_read';
import { tradeJson } from '@/data/payment_test_fixtures';
import { makeLoginApp, startLoopback } from '@/page/bloc/login_test_support';
import type { LoginTestApp, Loopback } from '@/page/bloc/login_test_support';
import { PaymentHistoryBloc } from '@/page/bloc/payment_history_bloc';
import { filterValuesOf, monthLabelsOf, PaymentHistory } from '@/page/payment_history';
import { NavigatorView } from '@/platform/navigator';
import { RouteUtil } from '@/router/route_util';
import { ClockUtil } from '@/util/clock_util';
import { LogUtil } from '@/util/log_util';
import { ToastUtil } from '@/util/toast_util';

const TOKEN = 'history-token';
/** The trades the back-end lists, page by page; a test sets its own. */
let trades: JsonObject[] = [];
let backEnd: Loopback;
let t: LoginTestApp;

beforeAll(async () => {
  backEnd = await startLoopback((path, body) => {
    if (path !== 'park/c2b/trade/record/list') return new Error('unknown path');
    const current = typeof body.current === 'number' ? body.current : 1;
    return { current, size: 10, data: trades.slice((current - 1) * 10, current * 10) };
  });
});

afterAll(() => backEnd.close());

beforeEach(() => {
  backEnd.seen.length = 0;
  ClockUtil.source = () => new Date(2024, 0, 15, 9, 30);
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  vi.spyOn(LogUtil, 'sink').mockImplementation(() => {});
  t = makeLoginApp('home', { accessToken: TOKEN, phoneNo: '13800138000' });
  AppGlobal.accessToken = TOKEN;
});

afterEach(() => {
  cleanup();
  ClockUtil.source = () => new Date();
  vi.restoreAllMocks();
});

const day = (d: string, fields: JsonObject = {}) =>
  tradeJson({ tradeTime: `${d} 08:30:00`, merchantName: `商户${d}`, ...fields });

/** Bodies of the trade-list requests so far. */
const asked = () => backEnd.seen.map((r) => JSON.parse(r.body) as JsonObject);

async function openHistory(): Promise<void> {
  act(() => {
    void RouteUtil.push(
      t.ctx,
      <BlocProvider bloc={new PaymentHistoryBloc()}>
        <PaymentHistory />
      </BlocProvider>,
    );
  });
  render(<NavigatorView navigator={t.nav} />);
  await waitFor(() => expect(backEnd.seen).toHaveLength(1));
}

const headings = () => [...document.querySelectorAll('p')].map((p) => p.textContent);
const cell = (name: RegExp) => screen.getByRole('button', { name });

function tapCell(name: RegExp): void {
  act(() => {
    fireEvent.click(cell(name));
  });
}

async function choose(cellName: RegExp, option: string): Promise<void> {
  tapCell(cellName);
  const item = await screen.findByRole('option', { name: option });
  act(() => {
    fireEvent.click(item);
  });
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

describe('the month options', () => {
  it('offer the six months back from 15 January 2024, across the new year', () => {
    const now = new Date(2024, 0, 15);
    expect(monthLabelsOf(now)).toEqual([
      '2024年01月',
      '2023年12月',
      '2023年11月',
      '2023年10月',
      '2023年09月',
      '2023年08月',
    ]);
    expect(filterValuesOf(now, 0, 0)).toEqual({ tradeMonth: undefined, tradeStatus: undefined });
    expect(filterValuesOf(now, 3, 2)).toEqual({ tradeMonth: '2023-12', tradeStatus: 0 });
    expect(filterValuesOf(now, 2, 6)).toEqual({ tradeMonth: '2023-08', tradeStatus: -1 });
  });

  it.each([
    [1, 1],
    [2, -1],
    [3, 0],
    [4, 2],
  ])('status option %i asks for status %i', (index, status) => {
    expect(filterValuesOf(new Date(), index, 0).tradeStatus).toBe(status);
  });
});

describe('PaymentHistory', () => {
  it('heads each month above its first record only, also across pages', async () => {
    trades = [
      ...['2023-12-29', '2023-12-21', '2023-11-30', '2023-12-03'].map((d) => day(d)),
      ...Array.from({ length: 6 }, (_, i) => day(`2023-10-${String(20 - i).padStart(2, '0')}`)),
      day('2023-11-02'),
      day('2023-09-08'),
    ];
    await openHistory();
    await screen.findByText('商户2023-12-29');
    expect(headings()).toEqual(['2023年12月', '2023年11月', '2023年10月']);
    const rows = screen.getAllByRole('button', { name: /^商户/ });
    expect(rows).toHaveLength(10);
    expect(within(rows[3]!).getByText('12月03日')).toBeTruthy();

    const scroller = rows[0]!.closest('[class*="scroller"]') as HTMLElement;
    act(() => {
      fireEvent.scroll(scroller);
    });
    await screen.findByText('商户2023-09-08');
    // November was headed by a record of page 1.
    expect(headings()).toEqual(['2023年12月', '2023年11月', '2023年10月', '2023年09月']);
    expect(asked().map((b) => b.current)).toEqual([1, 2]);
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  it('shows the signed amount, the day and the status text of each trade', async () => {
    trades = [
      day('2023-12-05', { tradeType: 'pay', txnAmt: '2.00', status: -99 }),
      day('2023-12-04', { tradeType: 'refund', txnAmt: '2.00', status: -2 }),
      day('2023-12-03', { tradeType: null, txnAmt: '5.00', status: 3 }),
      day('2023-12-02', { status: 0 }),
      tradeJson({
        tradeTime: null,
        createTime: '2023-11-20 10:00:00',
        merchantName: '只有创建时间',
      }),
    ];
    await openHistory();
    const rows = await screen.findAllByRole('button', { name: /^(商户|只有)/ });
    expect(rows.map((r) => r.textContent)).toEqual([
      '商户2023-12-05-2.0012月05日交易不存在',
      '商户2023-12-04+2.0012月04日交易失败',
      '商户2023-12-03+5.0012月03日',
      '商户2023-12-02-2.0012月02日待支付',
      '只有创建时间-2.0011月20日交易成功',
    ]);
    expect(headings()).toEqual(['2023年12月', '2023年11月']);
  });

  it('sends both filters together, refreshes on every choice and shows the choice', async () => {
    trades = [day('2023-12-05')];
    await openHistory();
    await choose(/^全部月份/, '2023年12月');
    await choose(/^全部状态/, '交易关闭');
    await choose(/^交易关闭/, '交易关闭');
    await choose(/^交易关闭/, '待支付');
    await choose(/^待支付/, '全部状态');
    await waitFor(() => expect(backEnd.seen).toHaveLength(6));
    expect(asked()).toEqual([
      { current: 1, size: 10 },
      { current: 1, size: 10, tradeMonth: '2023-12' },
      { current: 1, size: 10, tradeMonth: '2023-12', tradeStatus: -1 },
      { current: 1, size: 10, tradeMonth: '2023-12', tradeStatus: -1 },
      { current: 1, size: 10, tradeMonth: '2023-12', tradeStatus: 0 },
      { current: 1, size: 10, tradeMonth: '2023-12' },
    ]);
    expect(cell(/^2023年12月/)).toBeTruthy();
    expect(cell(/^全部状态/)).toBeTruthy();
  });

  it('heads a refreshed list anew', async () => {
    trades = [day('2023-12-29'), day('2023-11-30')];
    await openHistory();
    await screen.findByText('商户2023-12-29');
    trades = [day('2023-12-05'), day('2023-11-02')];
    await choose(/^全部状态/, '交易成功');
    await screen.findByText('商户2023-12-05');
    await waitFor(() => expect(headings()).toEqual(['2023年12月', '2023年11月']));
  });

  it('marks the first option before any choice, then the chosen one', async () => {
    trades = [];
    await openHistory();
    tapCell(/^全部月份/);
    const options = await screen.findAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual([
      '全部月份',
      '2024年01月',
      '2023年12月',
      '2023年11月',
      '2023年10月',
      '2023年09月',
      '2023年08月',
    ]);
    expect(options.filter((o) => o.getAttribute('aria-selected') === 'true')).toEqual([options[0]]);
    act(() => {
      fireEvent.click(options[3]!);
    });
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    tapCell(/^2023年11月/);
    const selected = await screen.findByRole('option', { selected: true });
    expect(selected.textContent).toBe('2023年11月');
  });

  it.each([
    ['the dimmed area', () => document.querySelector('[data-drop-dim]')!],
    ['the area above the list', () => document.querySelector('[data-drop-gap]')!],
  ])('closes the list on a tap on %s, asking nothing', async (_c, target) => {
    trades = [];
    await openHistory();
    const arrow = () =>
      cell(/^全部状态/)
        .querySelector('img')!
        .getAttribute('src');
    expect(arrow()).toBe('images/ic_arrow_down.png');
    tapCell(/^全部状态/);
    await screen.findByRole('listbox');
    expect(arrow()).toBe('images/ic_arrow_up.png');
    act(() => {
      fireEvent.click(target());
    });
    await waitFor(() => expect(arrow()).toBe('images/ic_arrow_down.png'));
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(backEnd.seen).toHaveLength(1);
    expect(cell(/^全部状态/)).toBeTruthy();
  });

  it('closes the list on the back key without a choice, leaving the page', async () => {
    trades = [];
    await openHistory();
    tapCell(/^全部状态/);
    await screen.findByRole('listbox');
    await act(() => t.nav.handleBack());
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(screen.getByText('交易记录')).toBeTruthy();
    expect(backEnd.seen).toHaveLength(1);
  });

  it('opens the order detail of a tapped trade', async () => {
    trades = [
      day('2023-12-05', {
        origTxnAmt: '3.00',
        txnAmt: '2.50',
        qrOrderNo: 'C2B2023120508300001',
        merchantOrderNo: 'BUS2023120508300001',
        status: 2,
      }),
    ];
    await openHistory();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: /^商户2023-12-05/ }));
    });
    await screen.findByText('订单详情');
    const lines = [...document.querySelectorAll('p')]
      .map((p) => p.textContent)
      .filter((text) => text?.includes('：'));
    expect(lines).toEqual([
      '商户名称：商户2023-12-05',
      '订单金额：3.00元',
      '订单编号：C2B2023120508300001',
      '订单时间：2023-12-05 08:30:00',
      '订单状态：退款成功',
      '商户订单号：BUS2023120508300001',
    ]);
    expect(screen.getByText('2.50')).toBeTruthy();
  });
});
