import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppGlobal } from '@/app_global';
import { MsgInfo } from '@/data/msg_info';
import {
  captureLog,
  captureToasts,
  FIXTURE_PHONE,
  FIXTURE_TOKEN,
  makeApp,
  recording,
  restoreLog,
  startTestStandIn,
} from '@/http/http_test_support';
import type { SeenRequest, TestApp } from '@/http/http_test_support';
import { MsgNoticeReq } from '@/page/net_req/msg_notice_req';
import { MsgReq } from '@/page/net_req/msg_req';
import { OffsetPointsReq } from '@/page/net_req/offset_points_req';
import { PaymentReq } from '@/page/net_req/payment_req';

import type { Reply, RouteModule, StandIn } from '../../../server/app';
import { messageRoutes } from '../../../server/routes/message';
import { newsRoutes } from '../../../server/routes/news';
import { overdueRoutes } from '../../../server/routes/overdue';
import { pointsRoutes } from '../../../server/routes/points';

// The neighbour requests the tab shell and the home page make at start: dues, news, unread count
// and the points account.

let standIn: StandIn;
const seen: SeenRequest[] = [];
let answer: ((path: string) => Reply | undefined) | undefined;
let t: TestApp;
let toasts: string[];

const modules: RouteModule[] = [messageRoutes, newsRoutes, overdueRoutes, pointsRoutes];

beforeAll(async () => {
  standIn = await startTestStandIn(modules.map((m) => recording(m, seen, (p) => answer?.(p))));
});

afterAll(() => standIn.close());

beforeEach(() => {
  seen.length = 0;
  answer = undefined;
  captureLog();
  toasts = captureToasts();
  t = makeApp({ accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE });
  AppGlobal.accessToken = FIXTURE_TOKEN;
});

afterEach(() => {
  restoreLog();
  vi.restoreAllMocks();
});

const ok = (data?: unknown): Reply =>
  data === undefined
    ? { code: '200', success: true, message: '' }
    : { code: '200', success: true, message: '', data };
const brokenGateway: Reply = { status: 502, json: { message: '网关异常' } };

/** What was sent: path, content type and the body text. */
const sent = () => seen.map((r) => [r.path, r.headers['content-type'], r.body]);

describe('PaymentReq.getPayment', () => {
  it('posts the JSON text null and hands over the data map', async () => {
    const result = await PaymentReq.getPayment(t.ctx);
    expect(sent()).toEqual([['park/overdue/count', 'application/json; charset=utf-8', 'null']]);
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
    answer = () => reply;
    expect(await PaymentReq.getPayment(t.ctx)).toEqual({ ok: false, failure });
    expect(toasts).toEqual(shown);
  });
});

describe('MsgReq', () => {
  it('asks one page of a column with its keys in order', async () => {
    const result = await MsgReq.getMsgList(t.ctx, 1, 2, 10);
    expect(sent()).toEqual([
      ['park/news/list', 'application/json; charset=utf-8', '{"columnId":1,"current":2,"size":10}'],
    ]);
    expect(result.ok && result.value.data?.every((n) => n instanceof MsgInfo)).toBe(true);
  });

  it('asks the columns with the body null and keeps an absent list absent', async () => {
    const mine = await MsgReq.listMy(t.ctx);
    expect(sent()).toEqual([
      ['park/news/column/listMy', 'application/json; charset=utf-8', 'null'],
    ]);
    expect(mine.ok && mine.value.data?.map((c) => c.name)).toContain('交通出行');
    answer = () => ok({ total: 0 });
    const absent = await MsgReq.listMy(t.ctx);
    expect(absent.ok && absent.value.data).toBeUndefined();
  });

  it.each([
    ['a list that is no list', ok({ data: {} }), 'unreadable'],
    ['a reply without data', ok(), 'noData'],
  ] as const)('fails quietly on %s', async (_c, reply, failure) => {
    answer = () => reply;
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
    answer = () => reply;
    expect(await MsgNoticeReq.getCount(t.ctx)).toEqual(expected);
    expect(sent()).toEqual([
      ['message-api/message/private/count', 'application/json; charset=utf-8', 'null'],
    ]);
  });
});

describe('OffsetPointsReq.queryPoints', () => {
  it('posts {} and keeps every number in its form', async () => {
    const result = await OffsetPointsReq.queryPoints(t.ctx);
    expect(sent()).toEqual([
      ['park/points/trade/user/account', 'application/json; charset=utf-8', '{}'],
    ]);
    expect(result.ok && String(result.value.usablePoints)).toBe('1050');
    const li = makeApp({ accessToken: 'fixture-token-13800138001', phoneNo: '13800138001' });
    const real = await OffsetPointsReq.queryPoints(li.ctx);
    expect(real.ok && String(real.value.totalPoints)).toBe('100.0');
  });

  it.each([
    ['no data', ok(), 'noData'],
    ['a text where a number belongs', ok({ frozenPoints: '1' }), 'unreadable'],
  ] as const)('fails quietly on %s', async (_c, reply, failure) => {
    answer = () => reply;
    expect(await OffsetPointsReq.queryPoints(t.ctx)).toEqual({ ok: false, failure });
    expect(toasts).toEqual([]);
  });
});
