import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppGlobal } from '@/app_global';
import { DioHttp } from '@/http/dio_http';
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
import { MsgReq } from '@/page/net_req/msg_req';

import type { Reply, StandIn } from '../../../server/app';
import { newsRoutes } from '../../../server/routes/news';

// The column requests of the news page and the column editor, against the stand-in.

let standIn: StandIn;
const seen: SeenRequest[] = [];
let answer: ((path: string) => Reply | Promise<Reply> | undefined) | undefined;
let t: TestApp;
let toasts: string[];

beforeAll(async () => {
  standIn = await startTestStandIn([
    recording(newsRoutes, seen, (p) => answer?.(p) as Reply | undefined),
  ]);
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
  DioHttp.timeoutMs = 30000;
  restoreLog();
  vi.restoreAllMocks();
});

const ok = (data?: unknown): Reply =>
  data === undefined
    ? { code: '200', success: true, message: '' }
    : { code: '200', success: true, message: '', data };
const sent = () => seen.map((r) => [r.path, r.headers['content-type'], r.body]);
const BIG = 1790123456789012345n;

describe('MsgReq column lists', () => {
  it('asks the candidates with the body null and reads them in order', async () => {
    const result = await MsgReq.listCandidate(t.ctx);
    expect(sent()).toEqual([
      ['park/news/column/listCandidate', 'application/json; charset=utf-8', 'null'],
    ]);
    expect(result.ok && result.value.data?.map((c) => c.id)).toEqual([BIG, 7, 8]);
  });

  it.each([
    ['a list that is no list', ok({ data: 'x' }), 'unreadable'],
    ['a column of the wrong type', ok({ data: [{ id: '7' }] }), 'unreadable'],
    ['a reply without data', ok(), 'noData'],
  ] as const)('fails quietly on %s', async (_c, reply, failure) => {
    answer = () => reply;
    expect(await MsgReq.listCandidate(t.ctx)).toEqual({ ok: false, failure });
    expect(toasts).toEqual([]);
  });
});

describe('MsgReq column edits', () => {
  it('posts each edit behind the loading dialog, with ids to the digit', async () => {
    let dialogShown = false;
    answer = () => {
      dialogShown = t.nav.routes.some((r) => r.kind === 'dialog');
      return undefined;
    };
    expect(await MsgReq.addChannel(t.ctx, BIG)).toBe(200);
    expect(dialogShown).toBe(true);
    expect(t.nav.routes.some((r) => r.kind === 'dialog')).toBe(false);
    expect(await MsgReq.moveUpDown(t.ctx, 5, 2)).toBe(200);
    expect(await MsgReq.removeChannel(t.ctx, 7)).toBe(-1);
    expect(sent()).toEqual([
      ['park/news/column/add', 'application/json; charset=utf-8', `{"columnId":${BIG}}`],
      [
        'park/news/column/moveUpDown',
        'application/json; charset=utf-8',
        '{"columnId1":5,"columnId2":2}',
      ],
      ['park/news/column/remove', 'application/json; charset=utf-8', '{"columnId":7}'],
    ]);
    expect(toasts).toEqual(['栏目不存在']);
  });

  it.each([
    ['a success without data', ok(), 200, []],
    ['a data of 0', ok(0), 0, []],
    ['a refusal', { code: '500', success: false, message: '该栏目已添加' }, -1, ['该栏目已添加']],
    ['a broken gateway', { status: 502, json: { message: '网关异常' } }, -1, ['网关异常']],
    ['a result that is no integer', ok('done'), -1, []],
  ] as const)('turns %s into %s', async (_c, reply, expected, shown) => {
    answer = () => reply;
    expect(await MsgReq.addChannel(t.ctx, 7)).toBe(expected);
    expect(toasts).toEqual(shown);
  });

  it('gives -1 and the client toast after a time-out, the dialog closed', async () => {
    DioHttp.timeoutMs = 50;
    answer = () => new Promise<Reply>((done) => setTimeout(() => done(ok()), 500));
    expect(await MsgReq.removeChannel(t.ctx, 1)).toBe(-1);
    expect(toasts).toEqual(['网络请求失败']);
    expect(t.nav.routes.some((r) => r.kind === 'dialog')).toBe(false);
  });
});
