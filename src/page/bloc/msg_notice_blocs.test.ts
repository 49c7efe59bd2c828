import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AppGlobal } from '@/app_global';
import { MsgNoticeGroupInfo } from '@/data/msg_notice_group_info';
import { MsgNoticeBloc } from '@/page/bloc/msg_notice_bloc';
import { MsgNoticeDetailBloc } from '@/page/bloc/msg_notice_detail_bloc';
import { MsgNoticeInGroupBloc } from '@/page/bloc/msg_notice_in_group_bloc';
import { ok, withStandIn } from '@/test_support/stand_in';
import type { Reply } from '@/test_support/stand_in';
import { catchOutput, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

// The three message blocs against the stand-in: paging and its merging, cancellation of queries
// that were overtaken, and the rules of the read and the removal.

const standIn = withStandIn();
const { toasts } = catchOutput();
let t: TestApp;
let accounts = 0;
const PATH = 'message-api/message/private/';

/** Each test logs in as an account of its own, so reads and removals of one leave the others be. */
beforeEach(async () => {
  const user = await standIn.registerAccount(`1391000${String(++accounts).padStart(4, '0')}`);
  t = makeTestApp({ user });
  AppGlobal.accessToken = user.accessToken;
  await standIn.clear();
});

/** Answers `path` with `reply` instead of the stand-in's endpoint, `times` times or always. */
const answer = (path: string, reply: Reply, options: { delayMs?: number; times?: number } = {}) =>
  standIn.answer(PATH + path, reply, options);
const brokenGateway: Reply = { status: 502, json: { message: '网关错误' } };

/** Until the stand-in has seen `count` requests: a query then is on its way, not just started. */
const seenAtLeast = (count: number) =>
  vi.waitFor(async () => expect((await standIn.seen()).length).toBeGreaterThanOrEqual(count));

const bodies = async (path: string) =>
  (await standIn.seen())
    .filter((r) => r.path === PATH + path)
    .map((r) => JSON.parse(r.body) as unknown);

function groupBloc(groupNo = 'CITY_SERVICE'): MsgNoticeInGroupBloc {
  const bloc = new MsgNoticeInGroupBloc();
  bloc.info = new MsgNoticeGroupInfo({ groupNo });
  return bloc;
}

/** Page, item count, failure flag and the change counter's sign. */
const shape = (bloc: MsgNoticeInGroupBloc) => [
  bloc.page,
  bloc.messages.length,
  bloc.loadFail,
  bloc.listChanged.value,
];

describe('MsgNoticeInGroupBloc.listGroupMsgNotice', () => {
  it('pages through a group; the page after the last counts, so the list knows its end', async () => {
    const bloc = groupBloc();
    await bloc.listGroupMsgNotice(t.ctx);
    expect(shape(bloc)).toEqual([1, 10, false, -1]);
    await bloc.listGroupMsgNotice(t.ctx);
    await bloc.listGroupMsgNotice(t.ctx);
    expect(shape(bloc)).toEqual([3, 23, false, -1]);
    await bloc.listGroupMsgNotice(t.ctx);
    expect(shape(bloc)).toEqual([4, 23, false, 1]);
    await bloc.listGroupMsgNotice(t.ctx, { refresh: true });
    expect(shape(bloc)).toEqual([1, 10, false, -1]);
    expect((await bodies('list')).map((b) => (b as { current: number }).current)).toEqual([
      1, 2, 3, 4, 1,
    ]);
  });

  it('searches by sub-group name from page 1, and the clear icon shows every message again', async () => {
    const bloc = groupBloc();
    await bloc.listGroupMsgNotice(t.ctx);
    await bloc.listGroupMsgNotice(t.ctx);
    await bloc.search(t.ctx, '公告');
    expect(shape(bloc)).toEqual([1, 5, false, -1]);
    expect(bloc.messages.every((m) => m.subGroupName === '公告')).toBe(true);
    await bloc.search(t.ctx, undefined);
    expect(shape(bloc)).toEqual([1, 10, false, 1]);
    expect((await bodies('list')).slice(2)).toEqual([
      { groupNo: 'CITY_SERVICE', current: 1, size: 10, subGroupName: '公告' },
      { groupNo: 'CITY_SERVICE', current: 1, size: 10 },
    ]);
  });

  it('merges only the last query started: overtaken ones are cancelled and leave no trace', async () => {
    const bloc = groupBloc();
    await bloc.listGroupMsgNotice(t.ctx);
    await standIn.clear();
    let changes = 0;
    bloc.listChanged.addListener(() => changes++);
    // A load-more, then a search while it is out, then another: the first two answer slowly.
    await answer('list', ok({ data: [{ id: 1, subGroupName: '慢' }] }), { delayMs: 150, times: 2 });
    const more = bloc.listGroupMsgNotice(t.ctx);
    await seenAtLeast(1);
    const parking = bloc.search(t.ctx, '停车');
    await seenAtLeast(2);
    const paying = bloc.search(t.ctx, '缴费');
    await Promise.all([more, parking, paying]);
    expect(shape(bloc)).toEqual([1, 7, false, 1]);
    expect(bloc.messages.every((m) => m.subGroupName === '缴费')).toBe(true);
    expect(changes).toBe(1);
  });

  it('cancels a slow query for the next one, whose page alone is merged', async () => {
    const bloc = groupBloc();
    await answer('list', ok({ data: [{ id: 1, subGroupName: '慢' }] }), { delayMs: 150, times: 1 });
    const slow = bloc.listGroupMsgNotice(t.ctx);
    await seenAtLeast(1);
    await bloc.listGroupMsgNotice(t.ctx, { refresh: true });
    await slow;
    expect(shape(bloc)).toEqual([1, 10, false, -1]);
    expect(bloc.messages.some((m) => m.subGroupName === '慢')).toBe(false);
  });

  it('merges a failed query as an empty page: never loadFail, and a refresh empties the list', async () => {
    const bloc = groupBloc();
    await bloc.listGroupMsgNotice(t.ctx);
    await answer('list', brokenGateway);
    await bloc.listGroupMsgNotice(t.ctx);
    expect(shape(bloc)).toEqual([2, 10, false, 1]);
    await bloc.listGroupMsgNotice(t.ctx, { refresh: true });
    expect(shape(bloc)).toEqual([1, 0, false, -1]);
    expect(toasts).toEqual(['网关错误', '网关错误']);
  });

  it.each([
    ['no data', ok()],
    ['a data that is no list', ok({ data: 3 })],
    ['a wrong-typed field', ok({ data: [{ sendTime: 'yesterday' }] })],
  ])('changes nothing, and tells nobody, after a reply with %s', async (_c, reply) => {
    const bloc = groupBloc();
    await bloc.listGroupMsgNotice(t.ctx);
    const before = [...bloc.messages];
    await answer('list', reply);
    await bloc.listGroupMsgNotice(t.ctx, { refresh: true });
    expect(shape(bloc)).toEqual([1, 10, false, -1]);
    expect(bloc.messages).toEqual(before);
    expect(toasts).toEqual([]);
  });

  it('asks with the empty group number when the entry has none', async () => {
    await new MsgNoticeInGroupBloc().listGroupMsgNotice(t.ctx);
    expect(await bodies('list')).toEqual([{ groupNo: '', current: 1, size: 10 }]);
  });

  it('merges nothing once disposed, and asks nothing more', async () => {
    const bloc = groupBloc();
    await answer('list', ok({ data: [{ id: 1 }] }), { delayMs: 150 });
    const pending = bloc.listGroupMsgNotice(t.ctx);
    await seenAtLeast(1);
    bloc.dispose();
    await pending;
    await bloc.listGroupMsgNotice(t.ctx);
    expect([bloc.page, bloc.messages.length]).toEqual([0, 0]);
    expect(await standIn.seen()).toHaveLength(1);
  });
});

describe('MsgNoticeInGroupBloc.msgNoticeRemove', () => {
  it('runs done at 200 only, and a refusal keeps the row', async () => {
    const bloc = groupBloc('PAY_ASSISTANT');
    const done = vi.fn();
    await bloc.msgNoticeRemove(t.ctx, 420019, done);
    expect(done).toHaveBeenCalledTimes(1);
    await bloc.msgNoticeRemove(t.ctx, 420019, done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['消息不存在或已删除']);
    await answer('remove', ok(500));
    await bloc.msgNoticeRemove(t.ctx, 420018, done);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an absent id', undefined, []],
    ['an id of 0', 0, [{ messageId: 0 }]],
  ])('asks as it should for %s', async (_c, id, sent) => {
    await groupBloc().msgNoticeRemove(t.ctx, id, () => {});
    expect(await bodies('remove')).toEqual(sent);
  });

  it('sends nothing for a second press while the first removal is out', async () => {
    const bloc = groupBloc('PAY_ASSISTANT');
    const done = vi.fn();
    await Promise.all([
      bloc.msgNoticeRemove(t.ctx, 420017, done),
      bloc.msgNoticeRemove(t.ctx, 420017, done),
    ]);
    expect(await bodies('remove')).toEqual([{ messageId: 420017 }]);
    expect(done).toHaveBeenCalledTimes(1);
    await bloc.msgNoticeRemove(t.ctx, 420016, done);
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('takes out that very record, not another with its id, and keeps the page', async () => {
    const bloc = groupBloc();
    const [a, b, c] = [1, 1, 2].map((id) => new MsgNoticeGroupInfo({ id }));
    bloc.messages.push(a!, b!, c!);
    bloc.page = 1;
    bloc.removeMessage(b!);
    expect(bloc.messages).toEqual([a, c]);
    expect(bloc.messages[0]).toBe(a);
    expect([bloc.page, bloc.listChanged.value]).toEqual([1, -1]);
    bloc.removeMessage(b!);
    expect(bloc.listChanged.value).toBe(-1);
  });
});

describe('MsgNoticeDetailBloc.msgNoticeRead', () => {
  it('runs done at 200 and the back-end then holds the message read', async () => {
    const done = vi.fn();
    await new MsgNoticeDetailBloc().msgNoticeRead(t.ctx, 420019, done);
    expect(done).toHaveBeenCalledTimes(1);
    const bloc = groupBloc('PAY_ASSISTANT');
    await bloc.listGroupMsgNotice(t.ctx);
    expect(bloc.messages[0]).toMatchObject({ id: 420019, status: 1 });
  });

  it.each([
    ['an absent id', null, 0],
    ['an id of 0', 0, 1],
  ])('asks as it should for %s', async (_c, id, count) => {
    await new MsgNoticeDetailBloc().msgNoticeRead(t.ctx, id, () => {});
    expect(await bodies('read')).toHaveLength(count);
  });

  it.each([
    ['a refusal', ok(404)],
    ['a broken gateway', brokenGateway],
  ])('leaves the message unread after %s', async (_c, reply) => {
    await answer('read', reply);
    const done = vi.fn();
    await new MsgNoticeDetailBloc().msgNoticeRead(t.ctx, 420019, done);
    expect(done).not.toHaveBeenCalled();
  });

  it('is cancelled when the detail closes before the reply', async () => {
    await answer('read', ok(), { delayMs: 150 });
    const bloc = new MsgNoticeDetailBloc();
    const done = vi.fn();
    const reading = bloc.msgNoticeRead(t.ctx, 420019, done);
    await seenAtLeast(1);
    bloc.dispose();
    await reading;
    expect(done).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe('MsgNoticeBloc.listGroup', () => {
  it('holds the groups, an empty list, or nothing after a failure or a reply without a list', async () => {
    const bloc = new MsgNoticeBloc();
    expect(bloc.groups.value).toBeNull();
    await bloc.listGroup(t.ctx);
    expect(bloc.groups.value?.map((g) => g.groupName)).toEqual([
      '城市服务',
      '支付助手',
      '系统消息',
    ]);
    await answer('listIndex', ok({ data: [] }));
    await bloc.listGroup(t.ctx);
    expect(bloc.groups.value).toEqual([]);
    await answer('listIndex', brokenGateway);
    await bloc.listGroup(t.ctx);
    expect(bloc.groups.value).toBeNull();
    await answer('listIndex', ok({ data: [{ groupName: '停车' }] }));
    await bloc.listGroup(t.ctx);
    await answer('listIndex', ok({}));
    await bloc.listGroup(t.ctx);
    expect(bloc.groups.value).toBeNull();
  });

  it.each([
    ['no data', ok()],
    ['a wrong-typed field', ok({ data: [{ status: false }] })],
  ])('keeps what it holds after a reply with %s', async (_c, reply) => {
    const bloc = new MsgNoticeBloc();
    await bloc.listGroup(t.ctx);
    const before = bloc.groups.value;
    await answer('listIndex', reply);
    await bloc.listGroup(t.ctx);
    expect(bloc.groups.value).toBe(before);
  });

  it('applies only the reply of the latest of two overlapping loads', async () => {
    const bloc = new MsgNoticeBloc();
    await answer('listIndex', ok({ data: [{ groupName: '旧的' }] }), { delayMs: 150, times: 1 });
    const first = bloc.listGroup(t.ctx);
    await seenAtLeast(1);
    await answer('listIndex', ok({ data: [{ groupName: '新的' }] }));
    await bloc.listGroup(t.ctx);
    await first;
    expect(bloc.groups.value?.map((g) => g.groupName)).toEqual(['新的']);
  });
});
