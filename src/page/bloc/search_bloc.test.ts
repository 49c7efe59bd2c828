import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { readHits, SearchBloc } from '@/page/bloc/search_bloc';
import { PageRoute } from '@/platform/navigator';
import { fail, ok, withStandIn } from '@/test_support/stand_in';
import type { Reply } from '@/test_support/stand_in';
import { catchOutput, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const standIn = withStandIn();
const { toasts } = catchOutput();
let t: TestApp;
let bloc: SearchBloc;
let announced: number;

beforeEach(() => {
  t = makeTestApp();
  bloc = new SearchBloc();
  announced = 0;
  bloc.stream.listen(() => announced++);
});

afterEach(() => bloc.dispose());

const names = () => bloc.results.map((s) => s.name);
const settled = () => new Promise((done) => setTimeout(done, 0));
const SEARCH = 'park/application/v2/list';

describe('readHits', () => {
  it('skips a hit it cannot read and keeps the others in order', () => {
    const hits = readHits([{ id: 1, name: '甲' }, { id: 'two' }, null, { id: 3, name: '丙' }]);
    expect(hits.map((h) => h.name)).toEqual(['甲', '丙']);
  });
});

describe('SearchBloc.search', () => {
  it('finds services by name and announces them', async () => {
    await bloc.search(t.ctx, '停车');
    await settled();
    expect(names()).toEqual(['停车缴费', '停车场查询', '停车订单', '停车优惠券']);
    expect(announced).toBe(1);
    expect(toasts).toEqual([]);
  });

  it.each<[string, Reply, string[]]>([
    ['a list without hits', ok({ data: [] }), ['暂无搜索内容']],
    ['a list of hits it cannot read', ok({ data: [{ id: 'x' }] }), ['暂无搜索内容']],
    ['a reply without a list', ok({}), []],
    ['a reply without data', ok(), []],
    ['a failed envelope', fail('服务异常'), ['服务异常']],
  ])('after %s shows no hits, and only the toasts given', async (_case, reply, shown) => {
    await standIn.answer(SEARCH, reply);
    await bloc.search(t.ctx, '停车');
    await settled();
    expect(names()).toEqual([]);
    expect(toasts).toEqual(shown);
    expect(announced).toBe(1);
  });

  it.each(['null', 'NuLL', ''])('sends nothing for %j and announces no hits', async (word) => {
    await bloc.search(t.ctx, word);
    await settled();
    expect(await standIn.seen()).toEqual([]);
    expect(announced).toBe(1);
  });

  it('shows only the latest search, whichever reply comes last', async () => {
    await standIn.answer(SEARCH, ok({ data: [{ id: 1, name: '早' }] }), {
      delayMs: 300,
      times: 1,
    });
    const first = bloc.search(t.ctx, '早');
    // The slow reply goes to the first request: the second leaves once the first has arrived.
    await expect.poll(async () => (await standIn.seen()).length).toBe(1);
    const second = bloc.search(t.ctx, '公交');
    await Promise.all([first, second]);
    await settled();
    expect(names()).toEqual(['实时公交']);
    expect(announced).toBe(1);
  });

  it('drops a reply that comes after the box was emptied', async () => {
    await standIn.answer(SEARCH, ok({ data: [{ id: 1, name: '迟' }] }), { delayMs: 200 });
    const pending = bloc.search(t.ctx, '迟');
    bloc.clear();
    await pending;
    await settled();
    expect(names()).toEqual([]);
    expect(announced).toBe(1);
    expect(toasts).toEqual([]);
  });

  it('shows no toast once its page has closed, though its bloc lives on while the page slides out', async () => {
    const route = new PageRoute({ builder: () => null, name: 'search' });
    void t.nav.push(route);
    await standIn.answer(SEARCH, ok({ data: [] }), { delayMs: 200 });
    const pending = bloc.search(route.context, '停车');
    route.close();
    await pending;
    await settled();
    expect(toasts).toEqual([]);
    expect(announced).toBe(0);
  });

  it('announces nothing once disposed', async () => {
    await standIn.answer(SEARCH, ok({ data: [{ id: 1, name: '迟' }] }), { delayMs: 200 });
    const pending = bloc.search(t.ctx, '迟');
    bloc.dispose();
    await pending;
    await settled();
    expect(announced).toBe(0);
    expect(toasts).toEqual([]);
  });
});
