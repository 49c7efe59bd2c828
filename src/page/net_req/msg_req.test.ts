import { afterEach, describe, expect, it } from 'vitest';

import { DioHttp } from '@/http/dio_http';
import { MsgReq } from '@/page/net_req/msg_req';
import { fail, ok, withStandIn } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, FIXTURE_TOKEN, makeTestApp } from '@/test_support/test_app';

// The column requests of the news page and the column editor, against the stand-in.

const standIn = withStandIn();
const { toasts } = catchOutput();
const app = () => makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE } });

afterEach(() => {
  DioHttp.timeoutMs = 30000;
});

const sent = async () =>
  (await standIn.seen()).map((r) => [r.path, r.headers['content-type'], r.body]);
const BIG = 1790123456789012345n;

describe('MsgReq column lists', () => {
  it('asks the candidates with the body null and reads them in order', async () => {
    const result = await MsgReq.listCandidate(app().ctx);
    expect(await sent()).toEqual([
      ['park/news/column/listCandidate', 'application/json; charset=utf-8', 'null'],
    ]);
    expect(result.ok && result.value.data?.map((c) => c.id)).toEqual([BIG, 7, 8]);
  });

  it.each([
    ['a list that is no list', ok({ data: 'x' }), 'unreadable'],
    ['a column of the wrong type', ok({ data: [{ id: '7' }] }), 'unreadable'],
    ['a reply without data', ok(), 'noData'],
  ] as const)('fails quietly on %s', async (_c, reply, failure) => {
    await standIn.answer('park/news/column/listCandidate', reply);
    expect(await MsgReq.listCandidate(app().ctx)).toEqual({ ok: false, failure });
    expect(toasts).toEqual([]);
  });
});

describe('MsgReq column edits', () => {
  it('posts each edit behind the loading dialog, with ids to the digit', async () => {
    const t = app();
    await standIn.answer('park/news/column/add', ok(), { delayMs: 100 });
    const adding = MsgReq.addChannel(t.ctx, BIG);
    expect(t.nav.routes.some((r) => r.kind === 'dialog')).toBe(true);
    expect(await adding).toBe(200);
    expect(t.nav.routes.some((r) => r.kind === 'dialog')).toBe(false);
    expect(await MsgReq.moveUpDown(t.ctx, 5, 2)).toBe(200);
    expect(await MsgReq.removeChannel(t.ctx, 7)).toBe(-1);
    expect(await sent()).toEqual([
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
    ['a refusal', fail('该栏目已添加'), -1, ['该栏目已添加']],
    ['a broken gateway', { status: 502, json: { message: '网关异常' } }, -1, ['网关异常']],
    ['a result that is no integer', ok('done'), -1, []],
  ] as const)('turns %s into %s', async (_c, reply, expected, shown) => {
    await standIn.answer('park/news/column/add', reply);
    expect(await MsgReq.addChannel(app().ctx, 7)).toBe(expected);
    expect(toasts).toEqual(shown);
  });

  it('gives -1 and the client toast after a time-out, the dialog closed', async () => {
    const t = app();
    DioHttp.timeoutMs = 50;
    await standIn.answer('park/news/column/remove', ok(), { delayMs: 500 });
    expect(await MsgReq.removeChannel(t.ctx, 1)).toBe(-1);
    expect(toasts).toEqual(['网络请求失败']);
    expect(t.nav.routes.some((r) => r.kind === 'dialog')).toBe(false);
  });
});
