import { beforeEach, describe, expect, it } from 'vitest';

import { MsgInfo } from '@/data/msg_info';
import { MsgNoticeReq } from '@/page/net_req/msg_notice_req';
import { MsgReq } from '@/page/net_req/msg_req';
import { OffsetPointsReq } from '@/page/net_req/offset_points_req';
import { PaymentReq } from '@/page/net_req/payment_req';
import { ok, withStandIn } from '@/test_support/stand_in';
import type { Reply } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, FIXTURE_TOKEN, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

// The neighbour requests the tab shell and the home page make at start: dues, news, unread count
// and the points account.

const standIn = withStandIn();
const { toasts } = catchOutput();
let t: TestApp;

beforeEach(() => {
  t = makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE } });
});

const brokenGateway: Reply = { status: 502, json: { message: '网关异常' } };

/** What was sent: path, content type and the body text. */
const sent = async () =>
  (await standIn.seen()).map((r) => [r.path, r.headers['content-type'], r.body]);

describe('PaymentReq.getPayment', () => {
  it('posts the JSON text null and hands over the data map', async () => {
    const result = await PaymentReq.getPayment(t.ctx);
    expect(await sent()).toEqual([
      ['park/overdue/count', 'application/json; charset=utf-8', 'null'],
    ]);
    expect(result).toEqual({
      ok: true,
      value: {
        totalNum: expect.anything(),
        appPageUrl: expect.any(String),
        clientId: 'parking_h5',
      },
    });
  });

  it.each([
    ['a failed request', brokenGateway, 'failed', ['网关异常']],
    ['a reply without data', ok(), 'noData', []],
  ] as const)('tells %s apart', async (_c, reply, failure, shown) => {
    await standIn.answer('park/overdue/count', reply);
    expect(await PaymentReq.getPayment(t.ctx)).toEqual({ ok: false, failure });
    expect(toasts).toEqual(shown);
  });
});

describe('MsgReq', () => {
  it('asks one page of a column with its keys in order', async () => {
    const result = await MsgReq.getMsgList(t.ctx, 1, 2, 10);
    expect(await sent()).toEqual([
      ['park/news/list', 'application/json; charset=utf-8', '{"columnId":1,"current":2,"size":10}'],
    ]);
    expect(result.ok && result.value.data?.every((n) => n instanceof MsgInfo)).toBe(true);
  });

  it('asks the columns with the body null and keeps an absent list absent', async () => {
    const mine = await MsgReq.listMy(t.ctx);
    expect(await sent()).toEqual([
      ['park/news/column/listMy', 'application/json; charset=utf-8', 'null'],
    ]);
    expect(mine.ok && mine.value.data?.map((c) => c.name)).toContain('交通出行');
    await standIn.answer('park/news/column/listMy', ok({ total: 0 }));
    const absent = await MsgReq.listMy(t.ctx);
    expect(absent.ok && absent.value.data).toBeUndefined();
  });

  it.each([
    ['a list that is no list', ok({ data: {} }), 'unreadable'],
    ['a reply without data', ok(), 'noData'],
  ] as const)('fails quietly on %s', async (_c, reply, failure) => {
    await standIn.answer('park/news/list', reply);
    expect(await MsgReq.getMsgList(t.ctx, 1, 1, 5)).toEqual({ ok: false, failure });
    expect(toasts).toEqual([]);
  });
});

describe('MsgNoticeReq.getCount', () => {
  it.each([
    ['a count', ok({ count: 3 }), { ok: true, value: 3 }],
    ['no count', ok({}), { ok: true, value: 0 }],
    ['a failed request', brokenGateway, { ok: true, value: 0 }],
    ['no data', ok(), { ok: false, failure: 'noData' }],
    ['a count that is no integer', ok({ count: '3' }), { ok: false, failure: 'unreadable' }],
  ] as const)('reads %s', async (_c, reply, expected) => {
    await standIn.answer('message-api/message/private/count', reply);
    expect(await MsgNoticeReq.getCount(t.ctx)).toEqual(expected);
    expect(await sent()).toEqual([
      ['message-api/message/private/count', 'application/json; charset=utf-8', 'null'],
    ]);
  });
});

describe('OffsetPointsReq.queryPoints', () => {
  it('posts {} and keeps every number in its form', async () => {
    const result = await OffsetPointsReq.queryPoints(t.ctx);
    expect(await sent()).toEqual([
      ['park/points/trade/user/account', 'application/json; charset=utf-8', '{}'],
    ]);
    expect(result.ok && String(result.value.usablePoints)).toBe('1050');
    const li = makeTestApp({
      user: { accessToken: 'fixture-token-13800138001', phoneNo: '13800138001' },
    });
    const real = await OffsetPointsReq.queryPoints(li.ctx);
    expect(real.ok && String(real.value.totalPoints)).toBe('100.0');
  });

  it.each([
    ['no data', ok(), 'noData'],
    ['a text where a number belongs', ok({ frozenPoints: '1' }), 'unreadable'],
  ] as const)('fails quietly on %s', async (_c, reply, failure) => {
    await standIn.answer('park/points/trade/user/account', reply);
    expect(await OffsetPointsReq.queryPoints(t.ctx)).toEqual({ ok: false, failure });
    expect(toasts).toEqual([]);
  });
});
