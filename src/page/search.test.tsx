import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { BlocProvider } from '@/bloc/bloc_provider';
import { SearchBloc } from '@/page/bloc/search_bloc';
import { Search } from '@/page/search';
import { NavigatorView } from '@/platform/navigator';
import { RouteUtil } from '@/router/route_util';
import { ok, withStandIn } from '@/test_support/stand_in';
import { catchOutput, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';
import { SPKey, SPUtil } from '@/util/sp_util';

const standIn = withStandIn();
const { toasts } = catchOutput();

afterEach(() => cleanup());

const KEY = SPKey.applicationSearchKey;
const TEN = Array.from({ length: 10 }, (_, i) => `w${i + 1}`);
const setNativeValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

/** The search page over a first page, with `stored` as the stored history (absent: none). */
async function openSearch(stored?: unknown): Promise<TestApp> {
  const t = makeTestApp();
  if (stored !== undefined) await SPUtil.instance.setAsyncData(KEY, stored);
  t.storage.writes.length = 0;
  render(<NavigatorView navigator={t.nav} />);
  act(() => {
    void RouteUtil.push(
      t.ctx,
      <BlocProvider bloc={new SearchBloc()}>
        <Search />
      </BlocProvider>,
      { safeArea: false },
    );
  });
  await screen.findByRole('searchbox');
  // The stored history is read after the first frame.
  await act(() => new Promise((done) => setTimeout(done, 20)));
  return t;
}

const box = () => screen.getByRole('searchbox') as HTMLInputElement;

function edit(text: string): void {
  act(() => {
    box().focus();
    setNativeValue.call(box(), text);
    fireEvent.input(box());
  });
}

async function search(text: string): Promise<void> {
  edit(text);
  act(() => void fireEvent.submit(screen.getByRole('search')));
  await waitFor(async () => expect(await standIn.paths()).toContain('park/application/v2/list'));
}

const history = () => screen.queryByRole('region', { name: '搜索历史' });
const words = () =>
  within(history()!)
    .getAllByRole('button')
    .map((b) => b.textContent)
    .filter((w) => w !== '编辑' && w !== '完成' && w !== '清空');
const hits = () =>
  within(screen.getByRole('list', { name: '搜索结果' }))
    .queryAllByRole('button')
    .map((b) => b.textContent);
const stored = () => SPUtil.instance.getAsyncData(KEY, 'list');
const sentNames = async () =>
  (await standIn.seen()).map((r) => (JSON.parse(r.body) as { name: string }).name);

describe('service search history', () => {
  it('shows no history on a first visit; emptying the box after a search shows it', async () => {
    await openSearch();
    expect(history()).toBeNull();
    await search('公交');
    await waitFor(() => expect(hits()).toEqual(['实时公交']));
    expect(history()).toBeNull();
    edit('');
    expect(words()).toEqual(['公交']);
    await waitFor(() => expect(hits()).toEqual([]));
    expect(await stored()).toEqual(['公交']);
  });

  it('keeps nine words and puts the new one first when ten are stored', async () => {
    await openSearch(TEN);
    expect(words()).toEqual(TEN);
    await search('x');
    expect(await stored()).toEqual(['x', ...TEN.slice(0, 9)]);
  });

  it('stores nothing for a word searched again, which keeps its place', async () => {
    const t = await openSearch(TEN);
    await search('w5');
    expect(t.storage.writes).toEqual([]);
    edit('');
    expect(words()).toEqual(TEN);
  });

  it('stores the word before its request goes out', async () => {
    const t = await openSearch();
    await standIn.answer('park/application/v2/list', ok({ data: [] }), { delayMs: 200 });
    await search('书房');
    expect(t.storage.writes).toEqual(['qev.applicationSearchKey']);
    await waitFor(() => expect(toasts).toEqual(['暂无搜索内容']));
  });

  it('searches a tapped word as it stands, leaving the history', async () => {
    const t = await openSearch(['停车', '公交']);
    fireEvent.click(within(history()!).getByRole('button', { name: '公交' }));
    expect(box().value).toBe('公交');
    expect(history()).toBeNull();
    await waitFor(() => expect(hits()).toEqual(['实时公交']));
    expect(await sentNames()).toEqual(['公交']);
    expect(t.storage.writes).toEqual([]);
  });

  it('deletes words and clears all in the edit mode; a later visit shows none', async () => {
    await openSearch(['停车', '公交', '书房']);
    fireEvent.click(within(history()!).getByRole('button', { name: '编辑' }));
    fireEvent.click(within(history()!).getByRole('button', { name: '公交' }));
    await waitFor(() => expect(words()).toEqual(['停车', '书房']));
    expect(await stored()).toEqual(['停车', '书房']);
    expect(await sentNames()).toEqual([]);
    fireEvent.click(within(history()!).getByRole('button', { name: '清空' }));
    expect(history()).toBeNull();
    await waitFor(async () => expect(await stored()).toBeUndefined());
    cleanup();
    await openSearch();
    expect(history()).toBeNull();
  });

  it('counts a history stored as something else as none', async () => {
    await openSearch('停车');
    expect(history()).toBeNull();
    await search('公交');
    expect(await stored()).toEqual(['公交']);
  });

  it.each(['null', 'NULL', ''])('searches nothing for %j', async (word) => {
    await openSearch(['停车']);
    edit(word);
    act(() => void fireEvent.submit(screen.getByRole('search')));
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(await standIn.seen()).toEqual([]);
    expect(await stored()).toEqual(['停车']);
  });
});
