import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MsgChannelEditBloc } from '@/page/bloc/msg_channel_edit_bloc';
import { ok, SMS_CODE, withStandIn } from '@/test_support/stand_in';
import { catchOutput, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const standIn = withStandIn();
const { toasts } = catchOutput();
let t: TestApp;
let bloc: MsgChannelEditBloc;
let events: number;
let accounts = 0;

/** A new account, which starts with columns 1, 2 and 3: each test edits its own. */
async function register(): Promise<{ accessToken: string; phoneNo: string }> {
  const phoneNo = `1390000${String(++accounts).padStart(4, '0')}`;
  const res = await fetch(`${standIn.api}park/login/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ phoneNo, smsCode: SMS_CODE }),
  });
  const reply = (await res.json()) as { data: { accessToken: string } };
  return { accessToken: reply.data.accessToken, phoneNo };
}

beforeEach(async () => {
  t = makeTestApp({ user: await register() });
  await standIn.clear();
  bloc = new MsgChannelEditBloc();
  events = 0;
  bloc.stream.listen(() => events++);
});

afterEach(() => {
  bloc.dispose();
});

const sent = async () =>
  (await standIn.seen()).map((r) => [r.path.replace('park/news/column/', ''), r.body]);
const mine = () => bloc.myColumns?.data?.map((c) => c.id);
const candidates = () => bloc.candidateColumns?.data?.map((c) => c.id);
const BIG = 1790123456789012345n;
const MINE = 'park/news/column/listMy';
const settled = () => new Promise((done) => setTimeout(done, 50));

/** Until the load cycle under way has announced itself. */
async function announced(count = 1): Promise<void> {
  await vi.waitFor(() => expect(events).toBe(count));
}

describe('MsgChannelEditBloc load cycle', () => {
  it('loads the user’s columns, then the candidates, and announces both once', async () => {
    await bloc.listMyChannel(t.ctx);
    expect(events).toBe(0);
    await announced();
    expect(await sent()).toEqual([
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
    await standIn.answer(MINE, { status: 502, json: { message: '网关异常' } });
    await bloc.listMyChannel(t.ctx);
    await announced(2);
    expect([mine(), candidates()?.length, toasts]).toEqual([[1, 2, 3], 5, ['网关异常']]);
  });

  it.each([
    ['without data', ok()],
    ['that cannot be read', ok({ data: [{ id: 1.5 }] })],
  ])('ends the cycle at a first reply %s', async (_c, reply) => {
    await standIn.answer(MINE, reply);
    await bloc.listMyChannel(t.ctx);
    await settled();
    expect([(await sent()).length, events, bloc.myColumns]).toEqual([1, 0, null]);
  });

  it('announces nothing once the page has closed', async () => {
    await standIn.answer('park/news/column/listCandidate', ok({ data: [] }), { delayMs: 200 });
    await bloc.listMyChannel(t.ctx);
    await vi.waitFor(async () => expect(await sent()).toHaveLength(2));
    bloc.dispose();
    await new Promise((done) => setTimeout(done, 300));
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
    expect(await sent()).toEqual([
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
    if (reply !== undefined) await standIn.answer('park/news/column/remove', reply);
    await bloc.removeChannel(t.ctx, 8);
    await settled();
    expect([(await sent()).length, events, toasts]).toEqual([1, 0, shown]);
  });

  it('sends nothing for a second tap while an edit is on its way', async () => {
    const first = bloc.removeChannel(t.ctx, 1);
    await bloc.removeChannel(t.ctx, 2);
    await first;
    await announced();
    expect((await sent()).filter(([path]) => path === 'remove')).toEqual([
      ['remove', '{"columnId":1}'],
    ]);
    // Once it is answered, the next tap goes out.
    await bloc.removeChannel(t.ctx, 2);
    await announced(2);
    expect(mine()).toEqual([3]);
  });
});
