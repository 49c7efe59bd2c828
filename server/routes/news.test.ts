import { beforeEach, describe, expect, it } from 'vitest';

import { SMS_CODE, withStandIn } from '@/test_support/stand_in';

const WANG = 'fixture-token-13800138000';
const BIG = '1790123456789012345';

const standIn = withStandIn();
let accounts = 0;
let NEWCOMER = '';

// Each test edits the columns of a new account of its own.
beforeEach(async () => {
  const phoneNo = `1390000${String(++accounts).padStart(4, '0')}`;
  const reply = await post('park/login/register', JSON.stringify({ phoneNo, smsCode: SMS_CODE }));
  NEWCOMER = (reply.json['data'] as { accessToken: string }).accessToken;
});

async function post(path: string, body: string, token?: string) {
  const res = await fetch(`${standIn.api}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      accessToken: token ?? NEWCOMER,
    },
    body,
  });
  const text = await res.text();
  return { status: res.status, text, json: JSON.parse(text) as Record<string, unknown> };
}

async function names(path: string, token?: string): Promise<string[]> {
  const data = (await post(path, 'null', token)).json['data'] as { data: { name: string }[] };
  return data.data.map((c) => c.name);
}

describe('stand-in news columns', () => {
  it('adds, reorders and removes per account, and both lists follow', async () => {
    expect(await names('park/news/column/listMy')).toEqual(['交通出行', '停车资讯', '便民服务']);
    expect(await names('park/news/column/listCandidate')).toEqual([
      '城市活动',
      '政策解读',
      '文旅资讯',
      '健康生活',
      '教育招生',
    ]);
    expect((await post('park/news/column/add', `{"columnId":${BIG}}`)).json['code']).toBe('200');
    await post('park/news/column/moveUpDown', `{"columnId1":1,"columnId2":${BIG}}`);
    await post('park/news/column/remove', '{"columnId":2}');
    expect(await names('park/news/column/listMy')).toEqual(['文旅资讯', '便民服务', '交通出行']);
    expect(await names('park/news/column/listCandidate')).toContain('停车资讯');
    // Another account's columns stay as they were.
    expect(await names('park/news/column/listMy', WANG)).toHaveLength(5);
    // The 19-digit id goes out with every digit.
    expect((await post('park/news/column/listMy', 'null')).text).toContain(`"id":${BIG},`);
  });

  it.each([
    ['park/news/column/add', '{"columnId":99}', '栏目不存在'],
    ['park/news/column/add', '{"columnId":1}', '该栏目已添加'],
    ['park/news/column/remove', '{"columnId":4}', '栏目不存在'],
    ['park/news/column/moveUpDown', '{"columnId1":1,"columnId2":4}', '栏目不存在'],
    ['park/news/column/add', '{"columnId":"4"}', '参数错误'],
  ])('%s %s is refused with "%s"', async (path, body, message) => {
    const reply = await post(path, body);
    expect(reply.json).toMatchObject({ success: false, message });
  });

  it('keeps the last column', async () => {
    await post('park/news/column/remove', '{"columnId":1}');
    await post('park/news/column/remove', '{"columnId":2}');
    expect((await post('park/news/column/remove', '{"columnId":3}')).json['message']).toBe(
      '至少保留一个栏目',
    );
  });

  it('edits only for a logged-in user', async () => {
    expect((await post('park/news/column/add', '{"columnId":4}', '')).status).toBe(403);
  });
});

describe('stand-in news', () => {
  it.each([
    [4, 3, 5],
    [2, 1, 10],
    [2, 2, 0],
    [3, 1, 0],
  ])('column %i page %i holds %i news', async (columnId, current, count) => {
    const reply = await post('park/news/list', JSON.stringify({ columnId, current, size: 10 }));
    expect((reply.json['data'] as { data: unknown[] }).data).toHaveLength(count);
  });

  it('answers one item by its id, with the stand-in address in its pictures', async () => {
    const reply = await post('park/news/get', `{"id":${BIG}}`);
    expect(reply.text).toContain(`"id":${BIG},`);
    const item = await post('park/news/get', '{"id":1001}');
    const content = (item.json['data'] as { content: string }).content;
    expect(content).toMatch(/src="http:\/\/127\.0\.0\.1:\d+\/fixtures\/news_body_1\.svg"/);
    expect(item.text).not.toContain('{origin}');
    expect((await post('park/news/get', '{"id":0}')).json['message']).toBe('资讯不存在');
  });
});
