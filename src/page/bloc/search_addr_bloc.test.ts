import { beforeEach, describe, expect, it } from 'vitest';

import { SearchAddrBloc } from '@/page/bloc/search_addr_bloc';
import { withStandIn } from '@/test_support/stand_in';
import { catchOutput, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const standIn = withStandIn();
const { toasts } = catchOutput();

const PATH = 'map:v5/place/text';
const late = (name: string) => ({
  status: 200,
  json: { status: '1', pois: [{ name, location: '118.1,24.5' }] },
});

let t: TestApp;
let bloc: SearchAddrBloc;
let announced: number;

beforeEach(() => {
  t = makeTestApp();
  bloc = new SearchAddrBloc();
  announced = 0;
  bloc.stream.listen(() => announced++);
});

const names = () => bloc.results.map((p) => p.name);
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('SearchAddrBloc', () => {
  it('lists the places of a keyword and announces them once', async () => {
    await bloc.search(t.ctx, '体育中心');
    await settle();
    expect(names()).toEqual(['体育中心站(公交站)', '体育中心停车场', '体育中心充电站']);
    expect(announced).toBe(1);
    expect(toasts).toEqual([]);
  });

  it('tells "暂无搜索内容" when there are none, and empties what the last search showed', async () => {
    await bloc.search(t.ctx, '体育中心');
    await bloc.search(t.ctx, '火星');
    await settle();
    expect(names()).toEqual([]);
    expect(toasts).toEqual(['暂无搜索内容']);
    expect(announced).toBe(2);
  });

  it.each([null, '', 'null', 'NULL'])(
    'asks nothing for %j and announces the emptied list',
    async (kw) => {
      await bloc.search(t.ctx, '体育中心');
      await bloc.search(t.ctx, kw);
      await settle();
      expect(names()).toEqual([]);
      expect(await standIn.paths()).toEqual([PATH]);
      expect(toasts).toEqual([]);
      expect(announced).toBe(2);
    },
  );

  it('keeps only the latest of overlapping searches', async () => {
    // Late enough that the second search starts while the first is still on its way.
    await standIn.answer(PATH, late('旧的地点'), { delayMs: 1000, times: 1 });
    const first = bloc.search(t.ctx, '湖滨');
    // The late reply is the first request's: the second goes once the first has arrived.
    await expect.poll(() => standIn.paths()).toEqual([PATH]);
    await bloc.search(t.ctx, '体育中心');
    await first;
    await new Promise((done) => setTimeout(done, 200));
    expect(names()).toEqual(['体育中心站(公交站)', '体育中心停车场', '体育中心充电站']);
    expect(announced).toBe(1);
    expect(toasts).toEqual([]);
  });

  it('drops a reply that comes after the box was emptied', async () => {
    await standIn.answer(PATH, late('旧的地点'), { delayMs: 100 });
    const pending = bloc.search(t.ctx, '湖滨');
    bloc.clear();
    await pending;
    expect(names()).toEqual([]);
    expect(announced).toBe(1);
  });

  it('changes nothing once disposed with its page', async () => {
    await standIn.answer(PATH, late('旧的地点'), { delayMs: 100 });
    const pending = bloc.search(t.ctx, '湖滨');
    bloc.dispose();
    await pending;
    expect(names()).toEqual([]);
    expect(announced).toBe(0);
    expect(toasts).toEqual([]);
  });
});
