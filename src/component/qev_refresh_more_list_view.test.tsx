import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BlocBase } from '@/bloc/bloc_base';
import { BlocPageMixin } from '@/bloc/bloc_page_mixin';
import { QEVRefreshMoreListView } from '@/component/qev_refresh_more_list_view';
import type { QEVRefreshMoreListViewProps } from '@/component/qev_refresh_more_list_view';

afterEach(cleanup);

type Config = Pick<QEVRefreshMoreListViewProps, 'page' | 'count' | 'loadFail'>;

/** An owner that builds a new list configuration whenever `rebuild` is called. */
function renderList(
  start: Config,
  calls: { onRefresh?: () => unknown; onLoadMore?: () => unknown } = {},
) {
  const onRefresh = vi.fn(calls.onRefresh ?? (() => Promise.resolve()));
  const onLoadMore = vi.fn(calls.onLoadMore ?? (() => undefined));
  let rebuild: (next?: Partial<Config>) => void = () => {};
  function Owner() {
    const [config, setConfig] = useState(start);
    rebuild = (next = {}) => setConfig((c) => ({ ...c, ...next }));
    return (
      <div style={{ height: 400 }}>
        <QEVRefreshMoreListView
          {...config}
          onRefresh={onRefresh}
          onLoadMore={onLoadMore}
          itemBuilder={(i) => <div>item {i}</div>}
          separator={<hr />}
        />
      </div>
    );
  }
  // As the app runs it: a double first render must not spend the first empty build.
  const view = render(
    <StrictMode>
      <Owner />
    </StrictMode>,
  );
  const scroller = view.container.querySelector('[class*="scroller"]') as HTMLElement;
  return {
    onRefresh,
    onLoadMore,
    scroller,
    rebuild: (next?: Partial<Config>) => act(() => rebuild(next)),
    view,
  };
}

/** A scroll event with the scroller `distance` short of its end (0 = the very end). */
function scrollTo(scroller: HTMLElement, distanceFromEnd: number): void {
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 400 });
  scroller.scrollTop = 600 - distanceFromEnd;
  fireEvent.scroll(scroller);
}

function pull(scroller: HTMLElement, distance: number): void {
  scroller.scrollTop = 0;
  fireEvent.touchStart(scroller, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientX: 100, clientY: 100 + distance / 2 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientX: 100, clientY: 100 + distance }] });
  fireEvent.touchEnd(scroller, { touches: [] });
}

// jsdom spaces the two parts of the footer in its accessible name.
const RETRY = /^加载失败，请\s?重试$/;

const footerText = () =>
  screen.queryByText('没有更多了') ??
  screen.queryByText('向下获取更多') ??
  screen.queryByText('加载中...') ??
  screen.queryByRole('button', { name: RETRY });

describe('QEVRefreshMoreListView rows and footer', () => {
  it.each([
    [{ page: 1, count: 10, loadFail: false }, '向下获取更多'],
    [{ page: 2, count: 15, loadFail: false }, '没有更多了'],
    // Page 2 came back empty after a full page 1: the bloc records page 2 with 10 items.
    [{ page: 2, count: 10, loadFail: false }, '没有更多了'],
    [{ page: 0, count: 0, loadFail: true }, '加载失败，请重试'],
    [{ page: 2, count: 15, loadFail: true }, '加载失败，请重试'],
  ])('%j reads "%s"', (config, text) => {
    renderList(config);
    expect(footerText()?.textContent).toBe(text);
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('draws every item with a separator between any two rows', () => {
    const { view } = renderList({ page: 1, count: 3, loadFail: false });
    expect(screen.getAllByText(/^item \d$/).map((e) => e.textContent)).toEqual([
      'item 0',
      'item 1',
      'item 2',
    ]);
    expect(view.container.querySelectorAll('hr')).toHaveLength(4);
  });

  it('shows nothing for an empty list at its first build and "暂无数据" from the next', () => {
    const { rebuild } = renderList({ page: 0, count: 0, loadFail: false });
    expect(footerText()).toBeNull();
    expect(screen.queryByText('暂无数据')).toBeNull();
    rebuild({ page: 1 });
    expect(screen.getByText('暂无数据')).toBeTruthy();
    rebuild({ page: 1, count: 0, loadFail: true });
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(footerText()?.textContent).toBe('加载失败，请重试');
  });
});

describe('QEVRefreshMoreListView loading more', () => {
  it('loads once on reaching the very end and is loadable again after the rebuild', () => {
    const { scroller, onLoadMore, rebuild } = renderList({ page: 1, count: 10, loadFail: false });
    scrollTo(scroller, 0.5);
    expect(onLoadMore).not.toHaveBeenCalled();
    scrollTo(scroller, 0);
    scrollTo(scroller, 0);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(footerText()?.textContent).toBe('加载中...');
    rebuild({ page: 2, count: 20 });
    expect(footerText()?.textContent).toBe('向下获取更多');
    scrollTo(scroller, 0);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('asks nothing at the end of a complete list', () => {
    const { scroller, onLoadMore } = renderList({ page: 2, count: 15, loadFail: false });
    scrollTo(scroller, 0);
    expect(onLoadMore).not.toHaveBeenCalled();
    expect(footerText()?.textContent).toBe('没有更多了');
  });

  it('calls the retry once however often "重试" is tapped until the owner rebuilds', () => {
    const { onLoadMore, rebuild } = renderList({ page: 0, count: 0, loadFail: true });
    const retry = screen.getByRole('button', { name: RETRY });
    fireEvent.click(retry);
    fireEvent.click(retry);
    expect(footerText()?.textContent).toBe('加载中...');
    fireEvent.click(screen.getByText('加载中...'));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    rebuild({ page: 0, count: 0, loadFail: true });
    fireEvent.click(screen.getByRole('button', { name: RETRY }));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('leaves "加载中..." when the load settles without a rebuild', async () => {
    let finish: () => void = () => {};
    const { scroller, onLoadMore } = renderList(
      { page: 1, count: 10, loadFail: false },
      { onLoadMore: () => new Promise<void>((resolve) => (finish = resolve)) },
    );
    scrollTo(scroller, 0);
    expect(footerText()?.textContent).toBe('加载中...');
    await act(async () => finish());
    expect(footerText()?.textContent).toBe('向下获取更多');
    scrollTo(scroller, 0);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });
});

/** Lets the tasks queued so far run, as the time between two taps would. */
const nextTask = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));

describe('QEVRefreshMoreListView with a load-more that returns no promise', () => {
  it('calls it once for taps in separate tasks, until the owner rebuilds', async () => {
    const { onLoadMore, rebuild } = renderList({ page: 0, count: 0, loadFail: true });
    for (let i = 0; i < 3; i++) {
      fireEvent.click(
        screen.queryByRole('button', { name: RETRY }) ?? screen.getByText('加载中...'),
      );
      await nextTask();
    }
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(footerText()?.textContent).toBe('加载中...');
    rebuild({ page: 0, count: 0, loadFail: true });
    fireEvent.click(screen.getByRole('button', { name: RETRY }));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('ignores a pull and the end of the list in a later task, until the owner rebuilds', async () => {
    const { scroller, onLoadMore, onRefresh, rebuild } = renderList({
      page: 1,
      count: 10,
      loadFail: false,
    });
    scrollTo(scroller, 0);
    await nextTask();
    pull(scroller, 200);
    scrollTo(scroller, 0);
    await nextTask();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    rebuild({ page: 2, count: 20 });
    pull(scroller, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('QEVRefreshMoreListView pull to refresh', () => {
  it('refreshes on a long enough pull and shows the indicator until the refresh settles', async () => {
    let finish: () => void = () => {};
    const { scroller, onRefresh } = renderList(
      { page: 1, count: 10, loadFail: false },
      { onRefresh: () => new Promise<void>((resolve) => (finish = resolve)) },
    );
    pull(scroller, 100);
    expect(onRefresh).not.toHaveBeenCalled();
    pull(scroller, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    pull(scroller, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('ignores a pull while a load-more runs', () => {
    const { scroller, onRefresh } = renderList({ page: 1, count: 10, loadFail: false });
    scrollTo(scroller, 0);
    pull(scroller, 200);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

class NewsBloc extends BlocPageMixin(BlocBase) {
  readonly news: string[] = [];
  readonly asked: number[] = [];
  reply: string[] | null = null;

  async query(refresh: boolean): Promise<void> {
    this.loadFail = false;
    const page = refresh ? 1 : this.page + 1;
    this.asked.push(page);
    const items = await Promise.resolve(this.reply);
    this.addPageData(this.news, items, page, refresh, () => this.news.push(...(items ?? [])));
  }
}

describe('QEVRefreshMoreListView with a paging bloc', () => {
  it('asks page 1 on the retry after a failed refresh', async () => {
    const bloc = new NewsBloc();
    bloc.reply = Array.from({ length: 10 }, (_, i) => `n${i}`);
    let redraw: () => void = () => {};
    function NewsPage() {
      const [, setTick] = useState(0);
      redraw = () => setTick((t) => t + 1);
      const run = (refresh: boolean) => bloc.query(refresh).then(redraw);
      return (
        <QEVRefreshMoreListView
          page={bloc.page}
          count={bloc.news.length}
          onRefresh={() => run(true)}
          onLoadMore={() => run(false)}
          itemBuilder={(i) => <div>{bloc.news[i]}</div>}
          loadFail={bloc.loadFail}
        />
      );
    }
    const view = render(<NewsPage />);
    await act(() => bloc.query(true).then(redraw));
    expect(footerText()?.textContent).toBe('向下获取更多');
    bloc.reply = null;
    const scroller = view.container.querySelector('[class*="scroller"]') as HTMLElement;
    pull(scroller, 200);
    await act(async () => {});
    expect(screen.queryByText('n0')).toBeNull();
    bloc.reply = ['again'];
    fireEvent.click(screen.getByRole('button', { name: RETRY }));
    await act(async () => {});
    expect(bloc.asked).toEqual([1, 1, 1]);
    expect(screen.getByText('again')).toBeTruthy();
    expect(footerText()?.textContent).toBe('没有更多了');
  });
});
