import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AppGlobal } from '@/app_global';
import type { MsgNoticeGroupInfo } from '@/data/msg_notice_group_info';
import { DioHttp } from '@/http/dio_http';
import { MsgNoticeReq } from '@/page/net_req/msg_notice_req';
import { ok, withStandIn } from '@/test_support/stand_in';
import type { Reply } from '@/test_support/stand_in';
import { catchOutput, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

// The private-message requests against the stand-in: bodies to the byte, what each reply reads
// as, and the rules of their failures.

const standIn = withStandIn();
const { toasts } = catchOutput();
let t: TestApp;
let accounts = 0;

const BIG_ID = 9007199254740993n;
const PATH = 'message-api/message/private/';

/** Each test logs in as an account of its own, so reads and removals of one leave the others be. */
beforeEach(async () => {
  DioHttp.timeoutMs = 30000;
  const user = await standIn.registerAccount(`1390000${String(++accounts).padStart(4, '0')}`);
  t = makeTestApp({ user });
  AppGlobal.accessToken = user.accessToken;
  await standIn.clear();
});

const answer = (path: string, reply: Reply, delayMs?: number) =>
  standIn.answer(PATH + path, reply, { delayMs });
const refused: Reply = { code: '500', success: false, message: '服务繁忙' };
/** An envelope whose data is written as given, so that a number keeps its form. */
const jsonText = (data: string): Reply => ({
  status: 200,
  text: `{"code": "200", "success": true, "message": "", "data": ${data}}`,
  type: 'application/json',
});
const brokenGateway: Reply = { status: 502, json: { message: '网关错误' } };

/** Path and body of each request, as sent. */
const sent = async () => (await standIn.seen()).map((r) => [r.path.replace(PATH, ''), r.body]);

async function listAll(groupNo: string, subGroupName?: string): Promise<MsgNoticeGroupInfo[]> {
  const all: MsgNoticeGroupInfo[] = [];
  for (let page = 1; ; page++) {
    const result = await MsgNoticeReq.listGroupMsgNotice(t.ctx, groupNo, page, subGroupName);
    if (!result.ok) throw new Error(result.failure);
    all.push(...result.value);
    if (result.value.length < 10) return all;
  }
}

describe('MsgNoticeReq.listGroup', () => {
  it('posts the body null and reads each group with its latest message', async () => {
    const result = await MsgNoticeReq.listGroup(t.ctx);
    const [seen] = await standIn.seen();
    expect([seen!.path, seen!.body]).toEqual([`${PATH}listIndex`, 'null']);
    expect(seen!.headers['content-type']).toBe('application/json; charset=utf-8');
    if (!result.ok || result.value === null) throw new Error('no groups');
    expect(result.value.map((g) => [g.groupNo, g.groupName, g.status])).toEqual([
      ['CITY_SERVICE', '城市服务', 0],
      ['PAY_ASSISTANT', '支付助手', 0],
      ['SYSTEM', '系统消息', 1],
    ]);
    expect(result.value[0]).toMatchObject({ id: BIG_ID, title: '停车入场提醒' });
    expect(result.value[0]!.iconUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/fixtures\//);
    expect(result.value[2]!.iconUrl).toBeUndefined();
  });

  it.each([
    ['no list in the data object', ok({}), { ok: true, value: null }],
    ['an empty list', ok({ data: [] }), { ok: true, value: [] }],
    ['a refused envelope', refused, { ok: true, value: null }],
    ['a broken gateway', brokenGateway, { ok: true, value: null }],
    ['no data', ok(), { ok: false, failure: 'noData' }],
    ['a data that is no list', ok({ data: {} }), { ok: false, failure: 'unreadable' }],
    ['a wrong-typed field', ok({ data: [{ status: '0' }] }), { ok: false, failure: 'unreadable' }],
  ] as const)('reads %s', async (_c, reply, expected) => {
    await answer('listIndex', reply);
    expect(await MsgNoticeReq.listGroup(t.ctx)).toEqual(expected);
  });
});

describe('MsgNoticeReq.listGroupMsgNotice', () => {
  it.each([
    ['no sub-group name', undefined, '{"groupNo":"CITY_SERVICE","current":2,"size":10}'],
    ['an empty name', '', '{"groupNo":"CITY_SERVICE","current":2,"size":10}'],
    ['the name NULL', 'NULL', '{"groupNo":"CITY_SERVICE","current":2,"size":10}'],
    [
      'a sub-group name',
      '停车',
      '{"groupNo":"CITY_SERVICE","current":2,"size":10,"subGroupName":"停车"}',
    ],
  ])('posts %s to the byte', async (_c, subGroupName, body) => {
    await MsgNoticeReq.listGroupMsgNotice(t.ctx, 'CITY_SERVICE', 2, subGroupName);
    expect(await sent()).toEqual([['list', body]]);
  });

  it('pages a group of three pages, and its sub-group of two', async () => {
    const all = await listAll('CITY_SERVICE');
    expect(all).toHaveLength(23);
    expect(await standIn.seen()).toHaveLength(3);
    expect(new Set(all.map((m) => m.subGroupName))).toEqual(new Set(['停车', '缴费', '公告']));
    // Messages without an id, a time or an icon come as they are.
    expect(all.filter((m) => m.id === undefined)).toHaveLength(1);
    expect(all.filter((m) => m.sendTime === undefined)).toHaveLength(1);
    expect(all.filter((m) => m.iconUrl === undefined)).toHaveLength(1);
    const parking = await listAll('CITY_SERVICE', '停车');
    expect(parking).toHaveLength(11);
    expect(parking.every((m) => m.subGroupName === '停车')).toBe(true);
  });

  it.each([
    ['no list in the data object', ok({}), { ok: true, value: [] }],
    ['a refused envelope', refused, { ok: true, value: [] }],
    ['no data', ok(), { ok: false, failure: 'noData' }],
    ['a data that is no list', ok({ data: 'x' }), { ok: false, failure: 'unreadable' }],
    ['a real id', jsonText('{"data": [{"id": 1.0}]}'), { ok: false, failure: 'unreadable' }],
  ] as const)('reads %s', async (_c, reply, expected) => {
    await answer('list', reply);
    expect(await MsgNoticeReq.listGroupMsgNotice(t.ctx, 'G', 1, null)).toEqual(expected);
  });

  it('gives an empty page, with the toast, when the back-end does not answer in time', async () => {
    DioHttp.timeoutMs = 50;
    await answer('list', ok({ data: [] }), 300);
    expect(await MsgNoticeReq.listGroupMsgNotice(t.ctx, 'G', 1, null)).toEqual({
      ok: true,
      value: [],
    });
    expect(toasts).toEqual(['网络请求失败']);
  });
});

describe('MsgNoticeReq.msgNoticeRead and msgNoticeRemove', () => {
  it('send an id beyond 2^53 with its own digits, and act on that very message', async () => {
    const [first] = await listAll('CITY_SERVICE');
    expect(first!.id).toBe(BIG_ID);
    await standIn.clear();
    expect(await MsgNoticeReq.msgNoticeRead(t.ctx, first!.id!)).toEqual({ ok: true, value: 200 });
    expect(await sent()).toEqual([['read', '{"messageId":9007199254740993}']]);
    const [again] = await listAll('CITY_SERVICE');
    expect(again).toMatchObject({ id: BIG_ID, status: 1 });

    await standIn.clear();
    expect(await MsgNoticeReq.msgNoticeRemove(t.ctx, BIG_ID)).toEqual({ ok: true, value: 200 });
    expect(await sent()).toEqual([['remove', '{"messageId":9007199254740993}']]);
    const rest = await listAll('CITY_SERVICE');
    expect(rest).toHaveLength(22);
    expect(rest.some((m) => m.id === BIG_ID)).toBe(false);
  });

  it('send an id of 0 as 0', async () => {
    await MsgNoticeReq.msgNoticeRead(t.ctx, 0);
    expect(await sent()).toEqual([['read', '{"messageId":0}']]);
  });

  it('pass on the refusal of a message removed already, its message as a toast', async () => {
    expect(await MsgNoticeReq.msgNoticeRemove(t.ctx, 420019)).toEqual({ ok: true, value: 200 });
    expect(await MsgNoticeReq.msgNoticeRemove(t.ctx, 420019)).toEqual({ ok: true, value: null });
    expect(await MsgNoticeReq.msgNoticeRead(t.ctx, 420019)).toEqual({ ok: true, value: null });
    expect(toasts).toEqual(['消息不存在或已删除', '消息不存在或已删除']);
  });

  it.each([
    ['a reply without data', ok(), { ok: true, value: 200 }],
    ['another number', ok(201), { ok: true, value: 201 }],
    ['a text', ok('200'), { ok: false, failure: 'unreadable' }],
    ['a broken gateway', brokenGateway, { ok: true, value: null }],
  ] as const)('read %s', async (_c, reply, expected) => {
    await answer('read', reply);
    await answer('remove', reply);
    expect(await MsgNoticeReq.msgNoticeRead(t.ctx, 1)).toEqual(expected);
    expect(await MsgNoticeReq.msgNoticeRemove(t.ctx, 1)).toEqual(expected);
  });

  it('show the loading box for a removal only', async () => {
    const dialogs = () => t.nav.routes.filter((r) => r.kind === 'dialog').length;
    const reading = MsgNoticeReq.msgNoticeRead(t.ctx, 420018);
    expect(dialogs()).toBe(0);
    await reading;
    const removing = MsgNoticeReq.msgNoticeRemove(t.ctx, 420018);
    expect(dialogs()).toBe(1);
    await removing;
    await vi.waitFor(() => expect(dialogs()).toBe(0));
  });
});

describe('the unread count', () => {
  it('counts what is unread, less what was read or removed', async () => {
    expect(await MsgNoticeReq.getCount(t.ctx)).toEqual({ ok: true, value: 3 });
    await MsgNoticeReq.msgNoticeRead(t.ctx, BIG_ID);
    await MsgNoticeReq.msgNoticeRemove(t.ctx, 420019);
    expect(await MsgNoticeReq.getCount(t.ctx)).toEqual({ ok: true, value: 1 });
    const groups = await MsgNoticeReq.listGroup(t.ctx);
    expect(groups.ok && groups.value?.map((g) => g.status)).toEqual([0, 1, 1]);
  });
});
