import { beforeEach, describe, expect, it } from 'vitest';

import { grantJson, listReply, usageJson } from '@/data/points_test_fixtures';
import { CancelToken } from '@/http/cancel_token';
import type { ReqResult } from '@/http/do_request';
import { OffsetPointsReq } from '@/page/net_req/offset_points_req';
import { withStandIn } from '@/test_support/stand_in';
import type { Reply } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, FIXTURE_TOKEN, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';
import { numberText } from '@/util/number_text';

const standIn = withStandIn();
const { toasts } = catchOutput();
let t: TestApp;

beforeEach(() => {
  t = makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE } });
});

const EXPIRING = 'park/points/trade/user/points/willExpire/detail';
const GRANTS = 'park/points/trade/detail/recharge/list';
const USAGES = 'park/points/trade/detail/consume/list';

const li = () =>
  makeTestApp({ user: { accessToken: 'fixture-token-13800138001', phoneNo: '13800138001' } });

const usages = (page: number, scene: string | undefined, app = t) =>
  OffsetPointsReq.queryUsageRecordList(app.ctx, undefined, page, scene);
const grants = (page: number, scene: string | undefined) =>
  OffsetPointsReq.queryGetRecordList(t.ctx, undefined, page, scene);

function count<T>(result: ReqResult<T[]>): number | string {
  return result.ok ? result.value.length : result.failure;
}

describe('OffsetPointsReq bodies', () => {
  it.each([
    ['the expiring points', () => OffsetPointsReq.queryWillExpireList(t.ctx), EXPIRING, '{}'],
    [
      'page 3 of a scene’s grants',
      () => grants(3, 'PARKING'),
      GRANTS,
      '{"current":3,"size":10,"sceneNo":"PARKING"}',
    ],
    [
      'page 3 of a scene’s usages',
      () => usages(3, 'PARKING'),
      USAGES,
      '{"current":3,"size":10,"sceneNo":"PARKING"}',
    ],
    [
      'a page without a scene number',
      () => usages(1, undefined),
      USAGES,
      '{"current":1,"size":10,"sceneNo":null}',
    ],
  ])('%s posts its body to the byte', async (_n, send, path, body) => {
    await send();
    const seen = await standIn.seen();
    expect(seen.map((r) => [r.path, r.body])).toEqual([[path, body]]);
    expect(seen[0]!.headers['content-type']).toBe('application/json; charset=utf-8');
  });
});

describe('the records lists of the stand-in', () => {
  it.each([
    ['PARKING', [10, 10, 3, 0]],
    ['BUS', [10, 0]],
    ['CHARGE', [0]],
    ['NONE', [0]],
  ])('pages the usages of %s', async (scene, sizes) => {
    const got = [];
    for (let page = 1; page <= sizes.length; page++) got.push(count(await usages(page, scene)));
    expect(got).toEqual(sizes);
  });

  it('pages the grants newest first and keeps each number’s form', async () => {
    const first = await grants(1, 'PARKING');
    expect(count(first)).toBe(10);
    expect(count(await grants(2, 'PARKING'))).toBe(4);
    const records = first.ok ? first.value : [];
    expect(records[0]?.sendRecordNo).toBe('FF2023120100018');
    expect(records.map((r) => numberText(r.usablePoints)).slice(0, 2)).toEqual(['150', '50.0']);
  });

  it('gives the records of a refused reply that carries them, and none of one that does not', async () => {
    const expiring = await OffsetPointsReq.queryWillExpireList(li().ctx);
    expect(
      expiring.ok && expiring.value.map((e) => [e.sceneName, numberText(e.willExpirePoints)]),
    ).toEqual([['停车抵用', '10.0']]);
    expect(await grants(1, 'CHARGE')).toEqual({ ok: true, value: [] });
    expect(toasts).toEqual([]);
  });

  it('gives an empty list for a reply whose data holds no list', async () => {
    const fresh = await standIn.registerAccount('13912340001');
    const app = makeTestApp({ user: fresh });
    expect(await OffsetPointsReq.queryWillExpireList(app.ctx)).toEqual({ ok: true, value: [] });
  });

  it('lists the expiring points of every scene', async () => {
    const result = await OffsetPointsReq.queryWillExpireList(t.ctx);
    expect(
      result.ok && result.value.map((e) => [e.sceneName, numberText(e.willExpirePoints)]),
    ).toEqual([
      ['停车抵用', '50'],
      ['公交抵用', '12.5'],
      ['充电抵用', '0'],
    ]);
  });
});

describe('reading a list reply whole', () => {
  const text = (body: string): Reply => ({
    status: 200,
    text: body,
    type: 'application/json; charset=utf-8',
  });

  it.each<[string, Reply, number | string, string[]]>([
    ['an empty inner array', listReply([]), 0, []],
    ['a refused reply with the inner array', listReply([usageJson()], { code: '500' }), 1, []],
    ['a refused reply without data', { code: '500', success: false, message: '繁忙' }, 0, []],
    ['no data', { code: '200', success: true, message: '' }, 0, []],
    ['a null data', { code: '200', success: true, message: '', data: null }, 0, []],
    ['data without the inner key', { ...listReply([]), data: { total: 0 } }, 0, []],
    ['a null inner data', { ...listReply([]), data: { data: null } }, 0, []],
    ['a data that is no object', { ...listReply([]), data: [usageJson()] }, 'unreadable', []],
    [
      'an inner data that is no array',
      { ...listReply([]), data: { data: usageJson() } },
      'unreadable',
      [],
    ],
    ['an element that is no object', listReply([usageJson(), 7]), 'unreadable', []],
    [
      'a wrong-typed element',
      listReply([usageJson(), usageJson({ points: '5' })]),
      'unreadable',
      [],
    ],
    ['an HTTP error', { status: 502, json: { message: '网关超时' } }, 0, ['网关超时']],
    ['a reply that is no JSON object', text('[1]'), 0, ['数据格式有误']],
  ])('on %s gives %s', async (_case, reply, expected, shown) => {
    await standIn.answer(USAGES, reply);
    expect(count(await usages(1, 'PARKING'))).toBe(expected);
    expect(toasts).toEqual(shown);
  });

  it('keeps the element order and the form of a whole real', async () => {
    await standIn.answer(
      GRANTS,
      text(
        '{"code":"200","data":{"data":[{"id":2,"totalPoints":10.0},{"id":1,"totalPoints":10}]}}',
      ),
    );
    const result = await grants(1, 'PARKING');
    expect(result.ok && result.value.map((g) => [g.id, numberText(g.totalPoints)])).toEqual([
      [2, '10.0'],
      [1, '10'],
    ]);
  });

  it('gives an empty list, silently, when cancelled', async () => {
    await standIn.answer(USAGES, listReply([grantJson()]), { delayMs: 300 });
    const token = new CancelToken();
    const pending = OffsetPointsReq.queryUsageRecordList(t.ctx, token, 1, 'PARKING');
    setTimeout(() => token.cancel('dispose'), 50);
    expect(await pending).toEqual({ ok: true, value: [] });
    expect(toasts).toEqual([]);
  });
});
