import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { BlocProvider } from '@/bloc/bloc_provider';
import { AmapPoiInfo } from '@/data/amap_poi_info';
import { SearchAddrBloc } from '@/page/bloc/search_addr_bloc';
import { SearchAddr } from '@/page/search_addr';
import { NavigatorView } from '@/platform/navigator';
import { RouteUtil } from '@/router/route_util';
import { withStandIn } from '@/test_support/stand_in';
import { catchOutput, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';
import { SPKey, SPUtil } from '@/util/sp_util';

const standIn = withStandIn();
const { toasts, log } = catchOutput();

afterEach(() => cleanup());

const KEY = SPKey.addressSearchKey;
const PATH = 'map:v5/place/text';
const TEN = Array.from({ length: 10 }, (_, i) => `词${i + 1}`);
const setNativeValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

interface Opened extends TestApp {
  bloc: SearchAddrBloc;
  /** What the page closed with. */
  result: Promise<unknown>;
}

/** The place search over a first page, with `stored` as the stored history (absent: none). */
async function openSearch(stored?: unknown): Promise<Opened> {
  const t = makeTestApp();
  if (stored !== undefined) await SPUtil.instance.setAsyncData(KEY, stored);
  t.storage.writes.length = 0;
  render(<NavigatorView navigator={t.nav} />);
  const bloc = new SearchAddrBloc();
  let result!: Promise<unknown>;
  act(() => {
    result = RouteUtil.push(
      t.ctx,
      <BlocProvider bloc={bloc}>
        <SearchAddr />
      </BlocProvider>,
      { safeArea: false },
    );
  });
  await screen.findByRole('searchbox');
  // The stored history is read after the first frame.
  await act(() => new Promise((done) => setTimeout(done, 20)));
  return { ...t, bloc, result };
}

const box = () => screen.getByRole('searchbox') as HTMLInputElement;

function edit(text: string): void {
  act(() => {
    box().focus();
    setNativeValue.call(box(), text);
    fireEvent.input(box());
  });
}

function submit(): void {
  act(() => void fireEvent.submit(screen.getByRole('search')));
}

async function search(text: string): Promise<void> {
  edit(text);
  submit();
  await waitFor(async () => expect(await standIn.paths()).toContain(PATH));
}

const history = () => screen.queryByRole('region', { name: '搜索历史' });
const chips = () =>
  within(history()!)
    .getAllByRole('button')
    .map((b) => b.textContent)
    .filter((w) => w !== '编辑' && w !== '完成' && w !== '清空');
const places = () =>
  within(screen.getByRole('list', { name: '搜索结果' }))
    .queryAllByRole('listitem')
    .map((row) => row.textContent);
const stored = () => SPUtil.instance.getAsyncData(KEY, 'list');
const keywordsSent = async () =>
  (await standIn.seen()).map((r) => new URLSearchParams(r.query).get('keywords'));

describe('the place search', () => {
  it('lists places name over address; emptying the box shows the history and no places', async () => {
    await openSearch();
    expect(history()).toBeNull();
    await search('体育中心');
    await waitFor(() =>
      expect(places()).toEqual([
        '体育中心站(公交站)暂无线路',
        '体育中心停车场体育路2号',
        '体育中心充电站体育路6号',
      ]),
    );
    expect(history()).toBeNull();
    edit('');
    expect(chips()).toEqual(['体育中心']);
    await waitFor(() => expect(places()).toEqual([]));
    expect(await stored()).toEqual(['体育中心']);
  });

  it('closes with the tapped place, or with none on "取消"', async () => {
    const t = await openSearch();
    await search('体育中心');
    const row = await screen.findByRole('button', { name: /^体育中心停车场/ });
    fireEvent.click(row);
    const place = await t.result;
    expect(place).toBeInstanceOf(AmapPoiInfo);
    expect((place as AmapPoiInfo).location).toBe('118.113000,24.495000');
    cleanup();

    const again = await openSearch();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(again.result).resolves.toBeUndefined();
  });

  it('keeps nine keywords and puts the new one first when ten are stored', async () => {
    await openSearch(TEN);
    expect(chips()).toEqual(TEN);
    await search('湖滨');
    expect(await stored()).toEqual(['湖滨', ...TEN.slice(0, 9)]);
  });

  it('stores nothing for a keyword searched again, which keeps its place', async () => {
    const t = await openSearch(TEN);
    await search('词5');
    expect(t.storage.writes).toEqual([]);
    edit('');
    expect(chips()).toEqual(TEN);
  });

  it('stores the keyword before its request goes out', async () => {
    const t = await openSearch();
    await standIn.answer(PATH, { status: 200, json: { status: '1', pois: [] } }, { delayMs: 150 });
    await search('湖滨');
    expect(t.storage.writes).toEqual(['qev.addressSearchKey']);
    await waitFor(() => expect(toasts).toEqual(['暂无搜索内容']));
  });

  it('keeps the history on the page and searches when the preference cannot be written', async () => {
    const t = await openSearch(['湖滨']);
    t.storage.failing.write = new Error('quota');
    await search('体育中心');
    await waitFor(() => expect(places()).toHaveLength(3));
    edit('');
    expect(chips()).toEqual(['体育中心', '湖滨']);
    expect(await stored()).toEqual(['湖滨']);
  });

  it('searches a chip as it stands, the caret at its end, leaving the history', async () => {
    const t = await openSearch(['湖滨', '体育中心']);
    fireEvent.click(within(history()!).getByRole('button', { name: '体育中心' }));
    expect(box().value).toBe('体育中心');
    expect(box().selectionStart).toBe(4);
    expect(history()).toBeNull();
    await waitFor(() => expect(places()).toHaveLength(3));
    expect(await keywordsSent()).toEqual(['体育中心']);
    expect(t.storage.writes).toEqual([]);
  });

  it('deletes keywords and clears all in the edit mode; the next opening shows none', async () => {
    await openSearch(['湖滨', '体育中心', '中山公园']);
    fireEvent.click(within(history()!).getByRole('button', { name: '编辑' }));
    fireEvent.click(within(history()!).getByRole('button', { name: '体育中心' }));
    await waitFor(() => expect(chips()).toEqual(['湖滨', '中山公园']));
    expect(await stored()).toEqual(['湖滨', '中山公园']);
    expect(await keywordsSent()).toEqual([]);
    fireEvent.click(within(history()!).getByRole('button', { name: '清空' }));
    expect(history()).toBeNull();
    await waitFor(async () => expect(await stored()).toBeUndefined());
    cleanup();
    await openSearch();
    expect(history()).toBeNull();
  });

  it('counts a history stored as something else as none', async () => {
    await openSearch('湖滨');
    expect(history()).toBeNull();
    await search('体育中心');
    expect(await stored()).toEqual(['体育中心']);
  });

  it.each(['null', 'NULL', ''])('searches nothing for %j from the keyboard', async (keyword) => {
    await openSearch(['湖滨']);
    edit(keyword);
    submit();
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(await standIn.seen()).toEqual([]);
    expect(await stored()).toEqual(['湖滨']);
  });

  it('empties a box of white space alone and shows the history; the clear icon asks nothing', async () => {
    await openSearch(['湖滨']);
    await search('体育中心');
    await waitFor(() => expect(places()).toHaveLength(3));
    edit('\t');
    expect(box().value).toBe('');
    expect(chips()).toEqual(['体育中心', '湖滨']);
    await waitFor(() => expect(places()).toEqual([]));
    edit('中山');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(box().value).toBe('');
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(await keywordsSent()).toEqual(['体育中心']);
  });

  it('cancels its search when it closes; the late reply changes nothing', async () => {
    const t = await openSearch();
    // The reply comes well after the page has closed, however busy the machine.
    const delayMs = 1000;
    await standIn.answer(PATH, { status: 200, json: { status: '1', pois: [] } }, { delayMs });
    edit('湖滨');
    submit();
    // Closed as soon as the search has gone out, from the client's own log.
    await waitFor(() => expect(log).toContainEqual(expect.stringMatching(/^uri: .*place\/text/)));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await t.result;
    await waitFor(() => expect(t.bloc.isDisposed).toBe(true));
    await waitFor(() => expect(log).toContainEqual(expect.stringMatching(/^DioError \[cancel\]/)));
    // Past the time the reply comes.
    await act(() => new Promise((done) => setTimeout(done, delayMs + 100)));
    expect(await standIn.paths()).toEqual([PATH]);
    expect(toasts).toEqual([]);
    expect(t.pages()).toEqual(['home']);
  });
});
