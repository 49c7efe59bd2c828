import { describe, expect, it } from 'vitest';

import { withStandIn } from '@/test_support/stand_in';

import { RECEIVE_MESSAGE_PATH } from './message';

// The stand-in endpoints behind the tab shell's and home page's start-up loads.

const WANG = 'fixture-token-13800138000';
const LI = 'fixture-token-13800138001';
const CHEN = 'fixture-token-13800138002';

const standIn = withStandIn();

async function call(
  path: string,
  opts: { body?: string; token?: string; method?: string } = {},
): Promise<{ status: number; text: string; json: Record<string, unknown> }> {
  const res = await fetch(`${standIn.api}${path}`, {
    method: opts.method ?? 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', accessToken: opts.token ?? '' },
    body: opts.method === 'GET' ? undefined : (opts.body ?? 'null'),
  });
  const text = await res.text();
  return { status: res.status, text, json: JSON.parse(text) as Record<string, unknown> };
}

describe('news', () => {
  it('lists the columns of the account, or the default ones for nobody', async () => {
    const names = (r: { json: Record<string, unknown> }) =>
      ((r.json['data'] as { data: { name: string }[] }).data ?? []).map((c) => c.name);
    expect(names(await call('park/news/column/listMy'))).toEqual([
      '交通出行',
      '停车资讯',
      '便民服务',
    ]);
    expect(names(await call('park/news/column/listMy', { token: LI }))).toEqual([
      '停车资讯',
      '交通出行',
    ]);
    expect(names(await call('park/news/column/listMy', { token: CHEN }))).toEqual([]);
    expect((await call('park/news/column/listMy', { body: '{}' })).json['code']).toBe('400');
  });

  it.each([
    [1, 1, 10, 10],
    [1, 2, 10, 3],
    [1, 1, 5, 5],
    [3, 1, 10, 0],
    [0, 1, 10, 0],
  ])('column %i page %i of %i holds %i news', async (columnId, current, size, count) => {
    const reply = await call('park/news/list', {
      body: JSON.stringify({ columnId, current, size }),
    });
    expect((reply.json['data'] as { data: unknown[] }).data).toHaveLength(count);
  });
});

describe('unread messages', () => {
  it('counts per account, 0 for nobody, and grows when a message arrives', async () => {
    const count = async (token: string) =>
      (
        (await call('message-api/message/private/count', { token })).json['data'] as {
          count: number;
        }
      ).count;
    expect(await count('')).toBe(0);
    const before = await count(WANG);
    await call(RECEIVE_MESSAGE_PATH, { body: JSON.stringify({ phoneNo: '13800138000' }) });
    expect(await count(WANG)).toBe(before + 1);
  });
});

describe('points account', () => {
  it('answers each number as the fixture writes it', async () => {
    const wang = await call('park/points/trade/user/account', { token: WANG, body: '{}' });
    const li = await call('park/points/trade/user/account', { token: LI, body: '{}' });
    expect(wang.text).toContain('"usablePoints":1050,');
    expect(li.text).toContain('"usablePoints":97.5,');
    expect(li.text).toContain('"totalPoints":100.0,');
    expect(wang.text).not.toContain('{origin}');
  });

  it('needs a login', async () => {
    expect((await call('park/points/trade/user/account', { body: '{}' })).status).toBe(403);
  });
});

describe('dues, start ping and scenes', () => {
  it.each([
    [WANG, 2],
    [LI, 0],
    [CHEN, 1],
  ])('dues of %s: %i', async (token, totalNum) => {
    const reply = await call('park/overdue/count', { token });
    expect((reply.json['data'] as { totalNum: number }).totalNum).toBe(totalNum);
  });

  it('answers the start ping without data', async () => {
    const reply = await call('park/system/openApp?accessToken=', { method: 'GET' });
    expect(reply.json).toEqual({ code: '200', success: true, message: '操作成功' });
  });

  it.each([
    ['QEV-PARK-0592-0001', { needLogin: true, clientId: 'parking_h5' }],
    ['QEV-BUS-STOP-1024', { needLogin: false }],
  ])('resolves the scene of %s', async (qrCode, expected) => {
    const reply = await call('park/application/scene/get', { body: JSON.stringify({ qrCode }) });
    expect(reply.json['data']).toMatchObject(expected);
    expect(reply.json['data']).not.toHaveProperty('qrCode');
  });

  it('refuses an unknown code', async () => {
    const reply = await call('park/application/scene/get', { body: '{"qrCode":"nope"}' });
    expect(reply.json).toMatchObject({ success: false, message: '无法识别的二维码' });
  });
});
