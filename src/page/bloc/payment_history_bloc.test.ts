import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PaymentInfo } from '@/data/payment_info';
import { tradeJson } from '@/data/payment_test_fixtures';
import { PaymentHistoryBloc } from '@/page/bloc/payment_history_bloc';
import { ok, withStandIn } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, FIXTURE_TOKEN, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const LIST = 'park/c2b/trade/record/list';
/** Long enough for a later request to overtake the one held back. */
const HOLD_MS = 300;

const standIn = withStandIn();
catchOutput();
let t: TestApp;
let bloc: PaymentHistoryBloc;

beforeEach(() => {
  t = makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE } });
  bloc = new PaymentHistoryBloc();
});

afterEach(() => {
  bloc.dispose();
});

const times = () => bloc.paymentList.value.map((r) => r.tradeTime ?? r.createTime);
const pages = async () =>
  (await standIn.seen()).map((r) => JSON.parse(r.body) as Record<string, unknown>);

/** The next trade-list request gets `data` only after a while; later ones reach the endpoint. */
const holdNext = (data: unknown = { data: [tradeJson({ tradeTime: '2020-01-01 00:00:00' })] }) =>
  standIn.answer(LIST, ok(data), { times: 1, delayMs: HOLD_MS });

/** Waits until the stand-in has seen `n` trade-list requests. */
async function arrived(n: number): Promise<void> {
  for (let i = 0; i < 200 && (await standIn.seen()).length < n; i++) {
    await new Promise((wait) => setTimeout(wait, 5));
  }
  expect(await standIn.seen()).toHaveLength(n);
}

describe('PaymentHistoryBloc labels', () => {
  it.each([
    [{ tradeTime: '2023-12-05 08:30:00' }, '2023年12月', '12月05日'],
    [{ tradeTime: null, createTime: '2024-01-09 07:58:21' }, '2024年01月', '01月09日'],
    [
      { tradeTime: '2023-01-31 23:59:59', createTime: '2023-02-01 00:00:01' },
      '2023年01月',
      '01月31日',
    ],
    [{ tradeTime: null, createTime: null }, '', ''],
    [{ tradeTime: '2023-12-05' }, '', ''],
    [{ tradeTime: '2023-12-05T08:30:00' }, '', ''],
    [{ tradeTime: '2023-02-30 08:00:00' }, '', ''],
    [{ tradeTime: '2023-12-05 25:00:00' }, '', ''],
    [{ tradeTime: ' 2023-12-05 08:30:00' }, '', ''],
  ])('labels %j as "%s" / "%s"', (fields, month, day) => {
    const info = PaymentInfo.fromJson(tradeJson(fields));
    bloc.label(info);
    expect([info.monthLabel, info.dayLabel]).toEqual([month, day]);
  });
});

describe('PaymentHistoryBloc.queryPaymentHistory', () => {
  it('merges page after page, and a refresh starts again at page 1', async () => {
    const notices = vi.fn();
    bloc.paymentList.addListener(notices);
    await bloc.queryPaymentHistory(t.ctx);
    expect([bloc.page, bloc.paymentList.value.length]).toEqual([1, 10]);
    expect(bloc.paymentList.value[0]).toMatchObject({
      monthLabel: '2024年01月',
      dayLabel: '01月14日',
    });
    await bloc.queryPaymentHistory(t.ctx);
    await bloc.queryPaymentHistory(t.ctx);
    expect([bloc.page, bloc.paymentList.value.length]).toEqual([3, 25]);
    expect(bloc.paymentList.value.every((r) => r.monthLabel !== '')).toBe(true);
    const list = bloc.paymentList.value;
    await bloc.queryPaymentHistory(t.ctx, '2023-12', 1, { refresh: true });
    expect(bloc.paymentList.value).toBe(list);
    expect([bloc.page, times()]).toEqual([
      1,
      ['2023-12-29 18:30:12', '2023-12-15 08:16:09', '2023-12-05 08:30:00'],
    ]);
    const asked = await pages();
    expect(asked.map((b) => b.current)).toEqual([1, 2, 3, 1]);
    expect(asked[3]).toEqual({ current: 1, size: 10, tradeMonth: '2023-12', tradeStatus: 1 });
    expect(notices).toHaveBeenCalledTimes(4);
  });

  it('announces an empty page too, and a failed next page still moves the page on', async () => {
    await bloc.queryPaymentHistory(t.ctx);
    await standIn.answer(LIST, { code: '500', success: false, message: '查询失败' });
    const notices = vi.fn();
    bloc.paymentList.addListener(notices);
    await bloc.queryPaymentHistory(t.ctx);
    expect([bloc.page, bloc.paymentList.value.length, bloc.loadFail]).toEqual([2, 10, false]);
    await bloc.queryPaymentHistory(t.ctx, null, null, { refresh: true });
    expect([bloc.page, bloc.paymentList.value.length, bloc.loadFail]).toEqual([1, 0, false]);
    expect(notices).toHaveBeenCalledTimes(2);
  });

  it('keeps the list and the page number when a page cannot be read', async () => {
    await bloc.queryPaymentHistory(t.ctx);
    await standIn.answer(LIST, ok({ data: [tradeJson({ status: 'ok' })] }));
    await bloc.queryPaymentHistory(t.ctx);
    expect([bloc.page, bloc.paymentList.value.length]).toEqual([1, 10]);
  });

  it('keeps a record whose time cannot be read, with empty labels, and the rest of its page', async () => {
    await standIn.answer(
      LIST,
      ok({
        data: [
          tradeJson({ tradeTime: '2023/12/05' }),
          tradeJson({ tradeTime: '2023-11-02 09:00:00' }),
        ],
      }),
    );
    await bloc.queryPaymentHistory(t.ctx);
    expect(bloc.paymentList.value.map((r) => r.monthLabel)).toEqual(['', '2023年11月']);
  });

  it('lets a refresh replace a next page on its way, which then merges nothing', async () => {
    await bloc.queryPaymentHistory(t.ctx);
    await holdNext();
    const next = bloc.queryPaymentHistory(t.ctx);
    await arrived(2);
    await bloc.queryPaymentHistory(t.ctx, '2023-11', undefined, { refresh: true });
    await next;
    expect([bloc.page, times()]).toEqual([
      1,
      ['2023-11-27 17:33:40', '2023-11-20 08:10:02', '2023-11-14 18:05:55', '2023-11-03 07:49:36'],
    ]);
  });

  it('lets the latest of two refreshes win, whichever answers first', async () => {
    await holdNext();
    const first = bloc.queryPaymentHistory(t.ctx, '2023-09', undefined, { refresh: true });
    await arrived(1);
    await bloc.queryPaymentHistory(t.ctx, '2023-08', undefined, { refresh: true });
    await first;
    expect(times()).toEqual(['2023-08-28 18:36:22', '2023-08-17 09:03:15', '2023-08-02 08:20:39']);
  });

  it('asks no next page while a refresh is on its way', async () => {
    await bloc.queryPaymentHistory(t.ctx);
    await holdNext({ data: [tradeJson({ status: 2 }), tradeJson({ status: 2 })] });
    const refresh = bloc.queryPaymentHistory(t.ctx, null, 2, { refresh: true });
    await arrived(2);
    await bloc.queryPaymentHistory(t.ctx, null, 2);
    await refresh;
    expect((await pages()).map((b) => b.current)).toEqual([1, 1]);
    expect(bloc.paymentList.value.map((r) => r.status)).toEqual([2, 2]);
  });

  it('merges nothing once disposed', async () => {
    await holdNext();
    const pending = bloc.queryPaymentHistory(t.ctx);
    await arrived(1);
    bloc.dispose();
    await pending;
    expect([bloc.page, bloc.paymentList.value.length]).toEqual([0, 0]);
  });
});
