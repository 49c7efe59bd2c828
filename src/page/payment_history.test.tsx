import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { BlocProvider } from '@/bloc/bloc_provider';
import type { JsonObject } from '@/data/json_read';
import { tradeJson } from '@/data/payment_test_fixtures';
import { PaymentHistoryBloc } from '@/page/bloc/payment_history_bloc';
import { filterValuesOf, monthLabelsOf, PaymentHistory } from '@/page/payment_history';
import { NavigatorView } from '@/platform/navigator';
import { RouteUtil } from '@/router/route_util';
import { ok, withStandIn } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, FIXTURE_TOKEN, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';
import { ClockUtil } from '@/util/clock_util';

const LIST = 'park/c2b/trade/record/list';

const standIn = withStandIn();
catchOutput();
let t: TestApp;

beforeEach(() => {
  ClockUtil.source = () => new Date(2024, 0, 15, 9, 30);
  t = makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE } });
});

afterEach(() => {
  cleanup();
  ClockUtil.source = () => new Date();
});

/** The back-end lists these trades, all on page 1. */
const listing = (trades: JsonObject[]) =>
  standIn.answer(LIST, ok({ current: 1, size: 10, data: trades }));

const day = (d: string, fields: JsonObject = {}) =>
  tradeJson({ tradeTime: `${d} 08:30:00`, merchantName: `商户${d}`, ...fields });

/** Bodies of the trade-list requests so far. */
const asked = async () => (await standIn.seen()).map((r) => JSON.parse(r.body) as JsonObject);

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
  await waitFor(async () => expect(await standIn.seen()).toHaveLength(1));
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
    // The stand-in's trades: page 1 ends in December, page 2 begins with it.
    await openHistory();
    await screen.findByText('2024年01月');
    expect(headings()).toEqual(['2024年01月', '2023年12月']);
    const rows = screen.getAllByRole('button', { name: /^岚禾公交/ });
    expect(rows).toHaveLength(10);
    expect(within(rows[9]!).getByText('12月05日')).toBeTruthy();

    const scroller = rows[0]!.closest('[class*="scroller"]') as HTMLElement;
    act(() => {
      fireEvent.scroll(scroller);
    });
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: /^岚禾公交/ })).toHaveLength(20),
    );
    expect(headings()).toEqual([
      '2024年01月',
      '2023年12月',
      '2023年11月',
      '2023年10月',
      '2023年09月',
    ]);
    expect((await asked()).map((b) => b.current)).toEqual([1, 2]);
  });

  it('shows the signed amount, the day and the status text of each trade', async () => {
    await listing([
      day('2023-12-05', { tradeType: 'pay', txnAmt: '2.00', status: -99 }),
      day('2023-12-04', { tradeType: 'refund', txnAmt: '2.00', status: -2 }),
      day('2023-12-03', { tradeType: null, txnAmt: '5.00', status: 3 }),
      day('2023-12-02', { status: 0 }),
      tradeJson({
        tradeTime: null,
        createTime: '2023-11-20 10:00:00',
        merchantName: '只有创建时间',
      }),
    ]);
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
    await listing([day('2023-12-05')]);
    await openHistory();
    await choose(/^全部月份/, '2023年12月');
    await choose(/^全部状态/, '交易关闭');
    await choose(/^交易关闭/, '交易关闭');
    await choose(/^交易关闭/, '待支付');
    await choose(/^待支付/, '全部状态');
    await waitFor(async () => expect(await standIn.seen()).toHaveLength(6));
    expect(await asked()).toEqual([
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
    await listing([day('2023-12-29'), day('2023-11-30')]);
    await openHistory();
    await screen.findByText('商户2023-12-29');
    await listing([day('2023-12-05'), day('2023-11-02')]);
    await choose(/^全部状态/, '交易成功');
    await screen.findByText('商户2023-12-05');
    await waitFor(() => expect(headings()).toEqual(['2023年12月', '2023年11月']));
  });

  it('marks the first option before any choice, then the chosen one', async () => {
    await listing([]);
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
    await listing([]);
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
    expect(await standIn.seen()).toHaveLength(1);
    expect(cell(/^全部状态/)).toBeTruthy();
  });

  it('closes the list on the back key without a choice, leaving the page', async () => {
    await listing([]);
    await openHistory();
    tapCell(/^全部状态/);
    await screen.findByRole('listbox');
    await act(() => t.nav.handleBack());
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(screen.getByText('交易记录')).toBeTruthy();
    expect(await standIn.seen()).toHaveLength(1);
  });

  it('opens the order detail of a tapped trade', async () => {
    await listing([
      day('2023-12-05', {
        origTxnAmt: '3.00',
        txnAmt: '2.50',
        qrOrderNo: 'C2B2023120508300001',
        merchantOrderNo: 'BUS2023120508300001',
        status: 2,
      }),
    ]);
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
