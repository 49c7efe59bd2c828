import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppGlobal } from '@/app_global';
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
import { MsgBloc } from '@/page/bloc/msg_bloc';

import type { Reply, RequestCtx, StandIn } from '../../../server/app';
import { newsRoutes } from '../../../server/routes/news';

let standIn: StandIn;
const seen: SeenRequest[] = [];
let answer: ((path: string, ctx: RequestCtx) => Reply | Promise<Reply> | undefined) | undefined;
let t: TestApp;
let bloc: MsgBloc;

beforeAll(async () => {
  standIn = await startTestStandIn([
    recording(newsRoutes, seen, (path, ctx) => answer?.(path, ctx) as Reply | undefined),
  ]);
});

afterAll(() => standIn.close());

beforeEach(() => {
  seen.length = 0;
  answer = undefined;
  captureLog();
  captureToasts();
  t = makeApp({ accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE });
  AppGlobal.accessToken = FIXTURE_TOKEN;
  bloc = new MsgBloc();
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
const bodies = (path = 'park/news/list') =>
  seen.filter((r) => r.path === path).map((r) => JSON.parse(r.body) as Record<string, unknown>);
const columnsOfNews = () => new Set(bloc.news.map((n) => n.columnId));

/** The columns and page 1 of the first, as the page starts. */
async function started(): Promise<void> {
  await bloc.listMyChannel(t.ctx);
  await vi.waitFor(() => expect(bloc.news).toHaveLength(10));
}

/** A reply that waits until `release` is called. */
function held(reply?: Reply): { release: () => void; answer: Promise<Reply | undefined> } {
  let release: () => void = () => {};
  const gate = new Promise<void>((done) => (release = done));
  return { release, answer: gate.then(() => reply) };
}

describe('MsgBloc columns and first page', () => {
  it('loads the columns with the body null, then page 1 of the first column', async () => {
    const columns = bloc.columnsChanged.value;
    await started();
    expect(seen.map((r) => [r.path, r.body])).toEqual([
      ['park/news/column/listMy', 'null'],
      ['park/news/list', '{"columnId":1,"current":1,"size":10}'],
    ]);
    expect(bloc.columns?.data?.map((c) => c.name)).toHaveLength(5);
    expect(bloc.columnsChanged.value).toBe(-columns);
    expect([bloc.page, bloc.loadFail]).toEqual([1, false]);
  });

  it('empties the news and the page number when the columns come back empty', async () => {
    await started();
    const shown = bloc.newsChanged.value;
    answer = (path) => (path === 'park/news/column/listMy' ? ok({ data: [] }) : undefined);
    await bloc.listMyChannel(t.ctx);
    expect([bloc.news, bloc.page, bloc.newsChanged.value]).toEqual([[], 0, -shown]);
    // An index the columns do not hold asks nothing and announces nothing.
    seen.length = 0;
    await bloc.queryMsgData(t.ctx, 0, { refresh: true });
    expect([seen, bloc.newsChanged.value]).toEqual([[], -shown]);
  });

  it.each([
    ['fails', { status: 502, json: { message: '网关异常' } } as Reply],
    ['has no data', ok()],
    ['cannot be read', ok({ data: [{ id: '1' }] })],
  ])('keeps columns and news when the column reply %s', async (_c, reply) => {
    await started();
    const { columns, news } = bloc;
    answer = () => reply;
    await bloc.listMyChannel(t.ctx);
    expect(bloc.columns).toBe(columns);
    expect(bloc.news).toEqual(news);
    expect(bodies()).toHaveLength(1);
  });
});

describe('MsgBloc paging', () => {
  it('replaces the list on a tag and appends the next pages until the column ends', async () => {
    await started();
    await bloc.queryMsgData(t.ctx, 3, { refresh: true });
    expect(columnsOfNews()).toEqual(new Set([4]));
    await bloc.queryMsgData(t.ctx, 3);
    await bloc.queryMsgData(t.ctx, 3);
    expect(bodies().slice(1)).toEqual([
      { columnId: 4, current: 1, size: 10 },
      { columnId: 4, current: 2, size: 10 },
      { columnId: 4, current: 3, size: 10 },
    ]);
    expect([bloc.news.length, bloc.page]).toEqual([25, 3]);
    // A column of exactly ten: its page 2 is empty, and the page number goes on to 2.
    await bloc.queryMsgData(t.ctx, 1, { refresh: true });
    await bloc.queryMsgData(t.ctx, 1);
    expect([bloc.news.length, bloc.page, bloc.loadFail]).toEqual([10, 2, false]);
  });

  it('keeps the items when a refresh of the same column fails, and announces it', async () => {
    await started();
    const news = [...bloc.news];
    const shown = bloc.newsChanged.value;
    answer = () => ({ status: 500, json: {} });
    await bloc.queryMsgData(t.ctx, 0, { refresh: true });
    expect([bloc.news, bloc.loadFail, bloc.page]).toEqual([news, false, 1]);
    expect(bloc.newsChanged.value).toBe(-shown);
  });

  it('empties the list after a refresh without a page, and the retry asks page 1', async () => {
    await started();
    answer = () => ok({ total: 0 });
    await bloc.queryMsgData(t.ctx, 0, { refresh: true });
    expect([bloc.news, bloc.loadFail, bloc.page]).toEqual([[], true, 0]);
    answer = undefined;
    await bloc.queryMsgData(t.ctx, 0);
    expect(bodies().at(-1)).toEqual({ columnId: 1, current: 1, size: 10 });
    expect([bloc.news.length, bloc.loadFail]).toEqual([10, false]);
  });

  it.each([
    ['no data', ok()],
    ['a list that is no list', ok({ data: 'x' })],
  ])('changes nothing and announces nothing on a page with %s', async (_c, reply) => {
    await started();
    const news = [...bloc.news];
    const shown = bloc.newsChanged.value;
    answer = () => reply;
    await bloc.queryMsgData(t.ctx, 0);
    expect([bloc.news, bloc.page, bloc.newsChanged.value]).toEqual([news, 1, shown]);
  });

  it('does not leave the old column under a tapped tag whose page failed', async () => {
    await started();
    answer = () => ({ status: 502, json: { message: '网关异常' } });
    await bloc.queryMsgData(t.ctx, 3, { refresh: true });
    expect([bloc.news, bloc.loadFail, bloc.page]).toEqual([[], true, 0]);
    answer = undefined;
    await bloc.queryMsgData(t.ctx, 3);
    expect(bodies().at(-1)).toEqual({ columnId: 4, current: 1, size: 10 });
    expect(columnsOfNews()).toEqual(new Set([4]));
  });
});

describe('MsgBloc concurrency', () => {
  it('merges only the last query started, whichever reply comes last', async () => {
    await started();
    const slow = held(ok({ data: [{ id: 1, columnId: 1, title: '早先的栏目' }] }));
    answer = (path) => (path === 'park/news/list' ? slow.answer : undefined) as Reply | undefined;
    const first = bloc.queryMsgData(t.ctx, 0, { refresh: true });
    await vi.waitFor(() => expect(bodies()).toHaveLength(2));
    answer = undefined;
    await bloc.queryMsgData(t.ctx, 1, { refresh: true });
    slow.release();
    await first;
    expect(columnsOfNews()).toEqual(new Set([2]));
  });

  it('cancels a pending column request on a pull and asks column 0', async () => {
    const slow = held(ok({ data: [{ id: 9, name: '迟到的栏目' }] }));
    answer = (path) =>
      (path === 'park/news/column/listMy' ? slow.answer : undefined) as Reply | undefined;
    const columns = bloc.listMyChannel(t.ctx);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await bloc.queryMsgData(t.ctx, 0, { refresh: true });
    slow.release();
    await columns;
    expect(bodies()).toEqual([{ columnId: 0, current: 1, size: 10 }]);
    expect(bloc.columns).toBeNull();
  });

  it('merges nothing after the page has closed', async () => {
    await started();
    const slow = held(ok({ data: [] }));
    answer = () => slow.answer as unknown as Reply;
    const pending = bloc.queryMsgData(t.ctx, 0, { refresh: true });
    await vi.waitFor(() => expect(bodies()).toHaveLength(2));
    const shown = bloc.newsChanged.value;
    bloc.dispose();
    slow.release();
    await pending;
    expect([bloc.news.length, bloc.newsChanged.value]).toEqual([10, shown]);
  });
});
