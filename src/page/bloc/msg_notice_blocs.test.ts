import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppGlobal } from '@/app_global';
import { MsgNoticeGroupInfo } from '@/data/msg_notice_group_info';
import {
  captureLog,
  captureToasts,
  makeApp,
  recording,
  restoreLog,
  startTestStandIn,
} from '@/http/http_test_support';
import type { SeenRequest, TestApp } from '@/http/http_test_support';
import { MsgNoticeBloc } from '@/page/bloc/msg_notice_bloc';
import { MsgNoticeDetailBloc } from '@/page/bloc/msg_notice_detail_bloc';
import { MsgNoticeInGroupBloc } from '@/page/bloc/msg_notice_in_group_bloc';

import type { Reply, RequestCtx, StandIn } from '../../../server/app';
import { messageRoutes } from '../../../server/routes/message';

// The three message blocs against the stand-in: paging and its merging, cancellation of queries
// that were overtaken, and the rules of the read and the removal.

let standIn: StandIn;
const seen: SeenRequest[] = [];
/** Answers a request instead of the stand-in; undefined lets the stand-in answer. */
let answer: ((path: string, ctx: RequestCtx) => Reply | Promise<Reply> | undefined) | undefined;
let t: TestApp;
let toasts: string[];
let accounts = 0;

beforeAll(async () => {
  standIn = await startTestStandIn([
    recording(messageRoutes, seen, (path, ctx) => answer?.(path, ctx) as Reply | undefined),
  ]);
});

afterAll(() => standIn.close());

beforeEach(() => {
  seen.length = 0;
  answer = undefined;
  captureLog();
  toasts = captureToasts();
  const phoneNo = `1391000${String(++accounts).padStart(4, '0')}`;
  const accessToken = `msg-bloc-token-${phoneNo}`;
  standIn.state.users.set(phoneNo, { phoneNo });
  standIn.state.sessions.set(accessToken, phoneNo);
  t = makeApp({ accessToken, phoneNo });
  AppGlobal.accessToken = accessToken;
});

afterEach(() => {
  restoreLog();
  vi.restoreAllMocks();
});

const ok = (data?: unknown): Reply =>
  data === undefined
    ? { code: '200', success: true, message: '' }
    : { code: '200', success: true, message: '', data };
const brokenGateway: Reply = { status: 502, json: { message: '网关错误' } };
const later = (reply: Reply, ms = 150): Promise<Reply> =>
  new Promise((done) => setTimeout(() => done(reply), ms));

const bodies = (path: string) =>
  seen.filter((r) => r.path.endsWith(path)).map((r) => JSON.parse(r.body) as unknown);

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
    expect(bodies('list').map((b) => (b as { current: number }).current)).toEqual([1, 2, 3, 4, 1]);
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
    expect(bodies('list').slice(2)).toEqual([
      { groupNo: 'CITY_SERVICE', current: 1, size: 10, subGroupName: '公告' },
      { groupNo: 'CITY_SERVICE', current: 1, size: 10 },
    ]);
  });

  it('merges only the last query started: overtaken ones are cancelled and leave no trace', async () => {
    const bloc = groupBloc();
    await bloc.listGroupMsgNotice(t.ctx);
    // A load-more, then a search before it answers, then another search; the first two are slow.
    answer = (_p, ctx) =>
      ctx.rawBody.toString().includes('缴费')
        ? undefined
        : later(ok({ data: [{ id: 1, subGroupName: '慢' }] }));
    const more = bloc.listGroupMsgNotice(t.ctx);
    bloc.keyword = '停车';
    const parking = bloc.listGroupMsgNotice(t.ctx, { refresh: true });
    bloc.keyword = '缴费';
    const paying = bloc.listGroupMsgNotice(t.ctx, { refresh: true });
    await Promise.all([more, parking, paying]);
    expect(shape(bloc)).toEqual([1, 7, false, 1]);
    expect(bloc.messages.every((m) => m.subGroupName === '缴费')).toBe(true);
  });

  it('cancels a slow query for the next one, whose page alone is merged', async () => {
    const bloc = groupBloc();
    answer = () => later(ok({ data: [{ id: 1, subGroupName: '慢' }] }));
    const slow = bloc.listGroupMsgNotice(t.ctx);
    answer = undefined;
    await bloc.listGroupMsgNotice(t.ctx, { refresh: true });
    await slow;
    expect(shape(bloc)).toEqual([1, 10, false, -1]);
    expect(bloc.messages.some((m) => m.subGroupName === '慢')).toBe(false);
  });

  it('merges a failed query as an empty page: never loadFail, and a refresh empties the list', async () => {
    const bloc = groupBloc();
    await bloc.listGroupMsgNotice(t.ctx);
    answer = () => brokenGateway;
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
    answer = () => reply;
    await bloc.listGroupMsgNotice(t.ctx, { refresh: true });
    expect(shape(bloc)).toEqual([1, 10, false, -1]);
    expect(bloc.messages).toEqual(before);
    expect(toasts).toEqual([]);
  });

  it('asks with the empty group number when the entry has none', async () => {
    await new MsgNoticeInGroupBloc().listGroupMsgNotice(t.ctx);
    expect(bodies('list')).toEqual([{ groupNo: '', current: 1, size: 10 }]);
  });

  it('merges nothing once disposed, and asks nothing more', async () => {
    const bloc = groupBloc();
    answer = () => later(ok({ data: [{ id: 1 }] }));
    const pending = bloc.listGroupMsgNotice(t.ctx);
    bloc.dispose();
    await pending;
    await bloc.listGroupMsgNotice(t.ctx);
    expect([bloc.page, bloc.messages.length]).toEqual([0, 0]);
    expect(seen.length).toBeLessThanOrEqual(1);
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
    answer = () => ok(500);
    await bloc.msgNoticeRemove(t.ctx, 420018, done);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an absent id', undefined, []],
    ['an id of 0', 0, [{ messageId: 0 }]],
  ])('asks as it should for %s', async (_c, id, sent) => {
    await groupBloc().msgNoticeRemove(t.ctx, id, () => {});
    expect(bodies('remove')).toEqual(sent);
  });

  it('sends nothing for a second press while the first removal is out', async () => {
    const bloc = groupBloc('PAY_ASSISTANT');
    const done = vi.fn();
    await Promise.all([
      bloc.msgNoticeRemove(t.ctx, 420017, done),
      bloc.msgNoticeRemove(t.ctx, 420017, done),
    ]);
    expect(bodies('remove')).toEqual([{ messageId: 420017 }]);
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
    expect(bodies('read')).toHaveLength(count);
  });

  it.each([
    ['a refusal', () => ok(404)],
    ['a broken gateway', () => brokenGateway],
  ])('leaves the message unread after %s', async (_c, reply) => {
    answer = reply;
    const done = vi.fn();
    await new MsgNoticeDetailBloc().msgNoticeRead(t.ctx, 420019, done);
    expect(done).not.toHaveBeenCalled();
  });

  it('is cancelled when the detail closes before the reply', async () => {
    answer = () => later(ok());
    const bloc = new MsgNoticeDetailBloc();
    const done = vi.fn();
    const reading = bloc.msgNoticeRead(t.ctx, 420019, done);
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
    answer = () => ok({ data: [] });
    await bloc.listGroup(t.ctx);
    expect(bloc.groups.value).toEqual([]);
    answer = () => brokenGateway;
    await bloc.listGroup(t.ctx);
    expect(bloc.groups.value).toBeNull();
    answer = () => ok({ data: [{ groupName: '停车' }] });
    await bloc.listGroup(t.ctx);
    answer = () => ok({});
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
    answer = () => reply;
    await bloc.listGroup(t.ctx);
    expect(bloc.groups.value).toBe(before);
  });

  it('applies only the reply of the latest of two overlapping loads', async () => {
    const bloc = new MsgNoticeBloc();
    answer = () => later(ok({ data: [{ groupName: '旧的' }] }));
    const first = bloc.listGroup(t.ctx);
    answer = () => ok({ data: [{ groupName: '新的' }] });
    await bloc.listGroup(t.ctx);
    await first;
    expect(bloc.groups.value?.map((g) => g.groupName)).toEqual(['新的']);
  });
});
