import { afterEach, describe, expect, it } from 'vitest';

import { startStandIn } from './app';
import type { StandIn } from './app';
import { datedTrades, NEWEST_TRADE_AGE_DAYS, todayOf } from './payment_store';
import type { Trade } from './payment_store';
import { c2bRoutes } from './routes/c2b';

const dayNumber = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / 86_400_000;

function trade(fields: Partial<Trade> & Record<string, unknown>): Trade {
  return { createTime: null, tradeTime: null, status: 1, ...fields };
}

describe('the seeded trades are dated against the stand-in’s today', () => {
  it('takes the configured day, else the day it started', () => {
    expect(todayOf({ today: '2024-01-17' })).toBe(dayNumber(2024, 1, 17));
    expect(todayOf({}, new Date(2025, 5, 3, 23, 59))).toBe(dayNumber(2025, 6, 3));
    expect(todayOf({ today: '17.01.2024' }, new Date(2025, 5, 3))).toBe(dayNumber(2025, 6, 3));
  });

  it('moves every time by whole days, the newest to a few days before today', () => {
    const trades = [
      trade({
        closeTime: '2024-01-14 18:42:10',
        createTime: '2024-01-14 18:42:07',
        tradeTime: '2024-01-14 18:42:10',
        merchantOrderNo: 'BUS20240114184210000',
        qrOrderNo: 'C2B20240114184210195119',
        qrNo: '62526018159083016613',
      }),
      // Only a creation time: it still counts, and moves.
      trade({ createTime: '2023-12-31 23:59:59', origOrderNo: '202312312359590003' }),
    ];
    // Three days before 1 March 2024 is 27 February: the shift crosses the leap day.
    const moved = datedTrades(trades, dayNumber(2024, 3, 1));
    expect(NEWEST_TRADE_AGE_DAYS).toBe(3);
    expect(moved[0]).toMatchObject({
      closeTime: '2024-02-27 18:42:10',
      createTime: '2024-02-27 18:42:07',
      tradeTime: '2024-02-27 18:42:10',
      merchantOrderNo: 'BUS20240227184210000',
      qrOrderNo: 'C2B20240227184210195119',
      qrNo: '62526018159083016613',
    });
    expect(moved[1]).toMatchObject({
      createTime: '2024-02-13 23:59:59',
      tradeTime: null,
      origOrderNo: '202402132359590003',
    });
    // The fixture itself is left alone.
    expect(trades[0]!.tradeTime).toBe('2024-01-14 18:42:10');
  });

  it('leaves trades alone that have no readable time', () => {
    const trades = [trade({ createTime: '2024-01-14' })];
    expect(datedTrades(trades, dayNumber(2030, 1, 1))).toEqual(trades);
  });
});

describe('a stand-in started without a day', () => {
  let standIn: StandIn | undefined;
  afterEach(() => standIn?.close());

  it('lists the newest trade a few days before the day it started', async () => {
    standIn = await startStandIn({ host: '127.0.0.1', port: 0, smsCode: '1' }, [c2bRoutes]);
    const res = await fetch(`${standIn.origin}api/park/c2b/trade/record/list`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', accessToken: 'fixture-token-13800138000' },
      body: JSON.stringify({ current: 1, size: 10 }),
    });
    const reply = (await res.json()) as { data: { data: { tradeTime: string }[] } };
    const newest = reply.data.data[0]!.tradeTime;
    const expected = new Date();
    expected.setDate(expected.getDate() - NEWEST_TRADE_AGE_DAYS);
    const p = (n: number) => String(n).padStart(2, '0');
    expect(newest.slice(0, 10)).toBe(
      `${expected.getFullYear()}-${p(expected.getMonth() + 1)}-${p(expected.getDate())}`,
    );
  });
});
