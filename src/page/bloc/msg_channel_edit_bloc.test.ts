import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppGlobal } from '@/app_global';
import {
  captureLog,
  captureToasts,
  makeApp,
  recording,
  restoreLog,
  startTestStandIn,
} from '@/http/http_test_support';
import type { SeenRequest, TestApp } from '@/http/http_test_support';
import { MsgChannelEditBloc } from '@/page/bloc/msg_channel_edit_bloc';

import type { Reply, StandIn } from '../../../server/app';
import { newsRoutes } from '../../../server/routes/news';

let standIn: StandIn;
const seen: SeenRequest[] = [];
let answer: ((path: string) => Reply | Promise<Reply> | undefined) | undefined;
let t: TestApp;
let toasts: string[];
let bloc: MsgChannelEditBloc;
let events: number;
let accounts = 0;

beforeAll(async () => {
  standIn = await startTestStandIn([
    recording(newsRoutes, seen, (path) => answer?.(path) as Reply | undefined),
  ]);
});

afterAll(() => standIn.close());

// Each test edits the columns of an account of its own, which starts with columns 1, 2 and 3.
beforeEach(() => {
  seen.length = 0;
  answer = undefined;
  captureLog();
  toasts = captureToasts();
  const phoneNo = `1390000${String(++accounts).padStart(4, '0')}`;
  const token = `edit-token-${phoneNo}`;
  standIn.state.sessions.set(token, phoneNo);
  standIn.state.users.set(phoneNo, { phoneNo });
  t = makeApp({ accessToken: token, phoneNo });
  AppGlobal.accessToken = token;
  bloc = new MsgChannelEditBloc();
  events = 0;
  bloc.stream.listen(() => events++);
});

afterEach(() => {
  bloc.dispose();
  restoreLog();
  vi.restoreAllMocks();
});

const ok = (data?: unknown): Reply =>
  data === undefined
    ? { code: '200', success: true, message: '' }
    : { code: '200', success: true, message: '', data };
const sent = () => seen.map((r) => [r.path.replace('park/news/column/', ''), r.body]);
const mine = () => bloc.myColumns?.data?.map((c) => c.id);
const candidates = () => bloc.candidateColumns?.data?.map((c) => c.id);
const BIG = 1790123456789012345n;

/** Until the load cycle under way has announced itself. */
async function announced(count = 1): Promise<void> {
  await vi.waitFor(() => expect(events).toBe(count));
}

describe('MsgChannelEditBloc load cycle', () => {
  it('loads the user’s columns, then the candidates, and announces both once', async () => {
    await bloc.listMyChannel(t.ctx);
    expect(events).toBe(0);
    await announced();
    expect(sent()).toEqual([
      ['listMy', 'null'],
      ['listCandidate', 'null'],
    ]);
    expect([mine(), candidates()]).toEqual([
      [1, 2, 3],
      [4, 5, BIG, 7, 8],
    ]);
  });

  it('keeps a list whose load failed, loads the other and still announces', async () => {
    await bloc.listMyChannel(t.ctx);
    await announced();
    answer = (path) =>
      path === 'park/news/column/listMy'
        ? { status: 502, json: { message: '网关异常' } }
        : undefined;
    await bloc.listMyChannel(t.ctx);
    await announced(2);
    expect([mine(), candidates()?.length, toasts]).toEqual([[1, 2, 3], 5, ['网关异常']]);
  });

  it.each([
    ['without data', ok()],
    ['that cannot be read', ok({ data: [{ id: 1.5 }] })],
  ])('ends the cycle at a first reply %s', async (_c, reply) => {
    answer = (path) => (path === 'park/news/column/listMy' ? reply : undefined);
    await bloc.listMyChannel(t.ctx);
    await new Promise((done) => setTimeout(done, 50));
    expect([sent().length, events, bloc.myColumns]).toEqual([1, 0, null]);
  });

  it('announces nothing once the page has closed', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((done) => (release = done));
    answer = (path) =>
      path === 'park/news/column/listCandidate'
        ? (gate.then(() => ok({ data: [] })) as unknown as Reply)
        : undefined;
    await bloc.listMyChannel(t.ctx);
    await vi.waitFor(() => expect(sent()).toHaveLength(2));
    bloc.dispose();
    release();
    await new Promise((done) => setTimeout(done, 50));
    expect(events).toBe(0);
  });
});

describe('MsgChannelEditBloc edits', () => {
  it.each([
    [
      'removes',
      (b: MsgChannelEditBloc) => b.removeChannel(t.ctx, 2),
      'remove',
      '{"columnId":2}',
      [1, 3],
    ],
    [
      'adds',
      (b: MsgChannelEditBloc) => b.addChannel(t.ctx, BIG),
      'add',
      `{"columnId":${BIG}}`,
      [1, 2, 3, BIG],
    ],
    [
      'reorders',
      (b: MsgChannelEditBloc) => b.moveUpDown(t.ctx, 3, 1),
      'moveUpDown',
      '{"columnId1":3,"columnId2":1}',
      [3, 2, 1],
    ],
  ])('%s a column and reloads both lists on 200', async (_c, edit, path, body, after) => {
    await edit(bloc);
    await announced();
    expect(sent()).toEqual([
      [path, body],
      ['listMy', 'null'],
      ['listCandidate', 'null'],
    ]);
    expect(mine()).toEqual(after);
  });

  it.each([
    ['a refusal', undefined, ['栏目不存在']],
    ['a result other than 200', ok(0), []],
  ])('reloads nothing after %s', async (_c, reply, shown) => {
    if (reply !== undefined) answer = () => reply;
    await bloc.removeChannel(t.ctx, 8);
    await new Promise((done) => setTimeout(done, 50));
    expect([sent().length, events, toasts]).toEqual([1, 0, shown]);
  });

  it('sends nothing for a second tap while an edit is on its way', async () => {
    const first = bloc.removeChannel(t.ctx, 1);
    await bloc.removeChannel(t.ctx, 2);
    await first;
    await announced();
    expect(sent().filter(([path]) => path === 'remove')).toEqual([['remove', '{"columnId":1}']]);
    // Once it is answered, the next tap goes out.
    await bloc.removeChannel(t.ctx, 2);
    await announced(2);
    expect(mine()).toEqual([3]);
  });
});
