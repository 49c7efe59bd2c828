import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MsgBloc } from '@/page/bloc/msg_bloc';
import { ok, withStandIn } from '@/test_support/stand_in';
import type { Reply } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, FIXTURE_TOKEN, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const standIn = withStandIn();
catchOutput();
let t: TestApp;
let bloc: MsgBloc;

beforeEach(() => {
  t = makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE } });
  bloc = new MsgBloc();
});

afterEach(() => {
  bloc.dispose();
});

const LIST = 'park/news/list';
const MINE = 'park/news/column/listMy';
const bodies = async (path = LIST) =>
  (await standIn.seen())
    .filter((r) => r.path === path)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
const columnsOfNews = () => new Set(bloc.news.map((n) => n.columnId));

/** The columns and page 1 of the first, as the page starts. */
async function started(): Promise<void> {
  await bloc.listMyChannel(t.ctx);
  await vi.waitFor(() => expect(bloc.news).toHaveLength(10));
  await standIn.clear();
}

/** The next request of `path` gets `reply`, held on the server for a while. */
function hold(path: string, reply: Reply): Promise<void> {
  return standIn.answer(path, reply, { delayMs: 300, times: 1 });
}

/** Until `count` requests of `path` have reached the server. */
async function arrived(path: string, count: number): Promise<void> {
  await vi.waitFor(async () => expect(await bodies(path)).toHaveLength(count));
}

describe('MsgBloc columns and first page', () => {
  it('loads the columns with the body null, then page 1 of the first column', async () => {
    const columns = bloc.columnsChanged.value;
    await bloc.listMyChannel(t.ctx);
    await vi.waitFor(() => expect(bloc.news).toHaveLength(10));
    expect((await standIn.seen()).map((r) => [r.path, r.body])).toEqual([
      [MINE, 'null'],
      [LIST, '{"columnId":1,"current":1,"size":10}'],
    ]);
    expect(bloc.columns?.data).toHaveLength(5);
    expect(bloc.columnsChanged.value).toBe(-columns);
    expect([bloc.page, bloc.loadFail]).toEqual([1, false]);
  });

  it('empties the news and the page number when the columns come back empty', async () => {
    await started();
    const shown = bloc.newsChanged.value;
    await standIn.answer(MINE, ok({ data: [] }));
    await bloc.listMyChannel(t.ctx);
    expect([bloc.news, bloc.page, bloc.newsChanged.value]).toEqual([[], 0, -shown]);
    // An index the columns do not hold asks nothing and announces nothing.
    await bloc.queryMsgData(t.ctx, 0, { refresh: true });
    expect([await bodies(), bloc.newsChanged.value]).toEqual([[], -shown]);
  });

  it.each([
    ['fails', { status: 502, json: { message: '网关异常' } } as Reply],
    ['has no data', ok()],
    ['cannot be read', ok({ data: [{ id: '1' }] })],
  ])('keeps columns and news when the column reply %s', async (_c, reply) => {
    await started();
    const { columns, news } = bloc;
    await standIn.answer(MINE, reply);
    await bloc.listMyChannel(t.ctx);
    expect(bloc.columns).toBe(columns);
    expect(bloc.news).toEqual(news);
    expect(await bodies()).toEqual([]);
  });
});

describe('MsgBloc paging', () => {
  it('replaces the list on a tag and appends the next pages until the column ends', async () => {
    await started();
    await bloc.selectColumn(t.ctx, 3);
    expect([bloc.selectedIndex, columnsOfNews()]).toEqual([3, new Set([4])]);
    await bloc.queryMsgData(t.ctx, 3);
    await bloc.queryMsgData(t.ctx, 3);
    expect(await bodies()).toEqual([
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
    await standIn.answer(LIST, { status: 500, json: {} });
    await bloc.queryMsgData(t.ctx, 0, { refresh: true });
    expect([bloc.news, bloc.loadFail, bloc.page]).toEqual([news, false, 1]);
    expect(bloc.newsChanged.value).toBe(-shown);
  });

  it('empties the list after a refresh without a page, and the retry asks page 1', async () => {
    await started();
    await standIn.answer(LIST, ok({ total: 0 }), { times: 1 });
    await bloc.queryMsgData(t.ctx, 0, { refresh: true });
    expect([bloc.news, bloc.loadFail, bloc.page]).toEqual([[], true, 0]);
    await bloc.queryMsgData(t.ctx, 0);
    expect((await bodies()).at(-1)).toEqual({ columnId: 1, current: 1, size: 10 });
    expect([bloc.news.length, bloc.loadFail]).toEqual([10, false]);
  });

  it.each([
    ['no data', ok()],
    ['a list that is no list', ok({ data: 'x' })],
  ])('changes nothing and announces nothing on a page with %s', async (_c, reply) => {
    await started();
    const news = [...bloc.news];
    const shown = bloc.newsChanged.value;
    await standIn.answer(LIST, reply);
    await bloc.queryMsgData(t.ctx, 0);
    expect([bloc.news, bloc.page, bloc.newsChanged.value]).toEqual([news, 1, shown]);
  });

  it('does not leave the old column under a tapped tag whose page failed', async () => {
    await started();
    await standIn.answer(LIST, { status: 502, json: { message: '网关异常' } }, { times: 1 });
    await bloc.selectColumn(t.ctx, 3);
    expect([bloc.news, bloc.loadFail, bloc.page]).toEqual([[], true, 0]);
    await bloc.queryMsgData(t.ctx, 3);
    expect((await bodies()).at(-1)).toEqual({ columnId: 4, current: 1, size: 10 });
    expect(columnsOfNews()).toEqual(new Set([4]));
  });
});

describe('MsgBloc concurrency', () => {
  it('merges only the last query started, whichever reply comes last', async () => {
    await started();
    await hold(LIST, ok({ data: [{ id: 1, columnId: 1, title: '早先的栏目' }] }));
    const first = bloc.queryMsgData(t.ctx, 0, { refresh: true });
    await arrived(LIST, 1);
    await bloc.selectColumn(t.ctx, 1);
    await first;
    expect(columnsOfNews()).toEqual(new Set([2]));
  });

  it('drops a query cancelled by one for a column the list does not hold', async () => {
    await started();
    const shown = [bloc.news, bloc.newsChanged.value];
    await hold(LIST, ok({ data: [] }));
    const first = bloc.selectColumn(t.ctx, 3);
    await arrived(LIST, 1);
    await bloc.queryMsgData(t.ctx, 9, { refresh: true });
    await first;
    expect([bloc.news, bloc.newsChanged.value, bloc.loadFail]).toEqual([...shown, false]);
    expect(bloc.news).toHaveLength(10);
  });

  it('cancels a pending column request on a pull and asks column 0', async () => {
    await hold(MINE, ok({ data: [{ id: 9, name: '迟到的栏目' }] }));
    const columns = bloc.listMyChannel(t.ctx);
    await arrived(MINE, 1);
    await bloc.queryMsgData(t.ctx, 0, { refresh: true });
    await columns;
    expect(await bodies()).toEqual([{ columnId: 0, current: 1, size: 10 }]);
    expect(bloc.columns).toBeNull();
  });

  it('merges nothing after the page has closed', async () => {
    await started();
    await hold(LIST, ok({ data: [] }));
    const pending = bloc.queryMsgData(t.ctx, 0, { refresh: true });
    await arrived(LIST, 1);
    const shown = bloc.newsChanged.value;
    bloc.dispose();
    await pending;
    expect([bloc.news.length, bloc.newsChanged.value]).toEqual([10, shown]);
  });
});
