import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';

import { Navigator } from '@/platform/navigator/navigator';
import { useNavigator, useRouteAware, useRoutePhase } from '@/platform/navigator/navigator_hooks';
import { NavigatorView } from '@/platform/navigator/navigator_view';
import { RetryableError } from '@/platform/navigator/route_boundary';
import { DialogRoute, PageRoute, PopupRoute, SheetRoute } from '@/platform/navigator/routes';
import type { Route, RouteOptions } from '@/platform/navigator/routes';

function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>count {count}</button>;
}

function layerOf(text: string): HTMLElement {
  return screen.getByText(text).closest('[data-route-kind]') as HTMLElement;
}

function mount(first: Route): Navigator {
  const navigator = new Navigator();
  navigator.push(first);
  render(
    <StrictMode>
      <NavigatorView navigator={navigator} />
    </StrictMode>,
  );
  return navigator;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('NavigatorView', () => {
  it('keeps a covered page mounted with its state, unpainted once the cover has opened', () => {
    const navigator = mount(new PageRoute({ builder: () => <Counter /> }));
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    act(() => {
      navigator.push(new PageRoute({ builder: () => <p>detail</p>, durationMs: 300 }));
    });
    const home = layerOf('count 1');
    expect(home.style.visibility).toBe('');
    expect(layerOf('detail').style.animationDuration).toBe('300ms');
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(home.style.visibility).toBe('hidden');
    expect(home.hasAttribute('inert')).toBe(true);
    act(() => {
      navigator.pop();
    });
    expect(home.style.visibility).toBe('');
    expect(home.hasAttribute('inert')).toBe(false);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(screen.queryByText('detail')).toBeNull();
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
  });

  it('disposes on removal only, not on a StrictMode re-mount', () => {
    const navigator = mount(new PageRoute({ builder: () => <p>home</p> }));
    const disposer = vi.fn();
    const detail = new PageRoute({ builder: () => <p>detail</p> });
    detail.addDisposer(disposer);
    act(() => {
      navigator.push(detail);
      vi.runAllTimers();
    });
    expect(disposer).not.toHaveBeenCalled();
    act(() => {
      navigator.pop();
    });
    expect(screen.getByText('detail')).toBeTruthy();
    act(() => {
      vi.runAllTimers();
    });
    expect(disposer).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('detail')).toBeNull();
  });

  it('takes a route off the screen at once when its close lasts 0 ms', () => {
    const navigator = mount(new PageRoute({ builder: () => <p>home</p> }));
    act(() => {
      navigator.push(new PageRoute({ builder: () => <p>quick</p>, durationMs: 0 }));
    });
    expect(layerOf('quick').style.animationDuration).toBe('');
    act(() => {
      navigator.pop();
    });
    expect(screen.queryByText('quick')).toBeNull();
  });

  it.each<[string, (o: RouteOptions) => Route<string>, boolean, boolean]>([
    ['a dialog closes', (o) => new DialogRoute(o), true, false],
    ['a sheet closes', (o) => new SheetRoute(o), true, false],
    [
      'a non-dismissible dialog stays',
      (o) => new DialogRoute({ ...o, barrierDismissible: false }),
      false,
      true,
    ],
    ['a pop-up stays', (o) => new PopupRoute(o), false, true],
  ])('barrier tap: %s', async (_label, make, closes, stays) => {
    const navigator = mount(new PageRoute({ builder: () => <p>home</p> }));
    const overlay = make({ builder: () => <p>overlay</p>, durationMs: 0, reverseDurationMs: 0 });
    let result: Promise<string | undefined> = Promise.resolve('not closed');
    act(() => {
      result = navigator.push(overlay);
    });
    const barrier = layerOf('overlay').querySelector('[data-barrier]')!;
    fireEvent.click(screen.getByText('overlay'));
    expect(overlay.isActive).toBe(true);
    fireEvent.click(barrier);
    expect(overlay.isActive).toBe(stays);
    expect(screen.queryByText('overlay') === null).toBe(closes);
    if (closes) await expect(result).resolves.toBeUndefined();
  });

  it('lets a page reach its navigator and hear when it is covered and uncovered', () => {
    const events: string[] = [];
    function Home() {
      const navigator = useNavigator();
      useRouteAware({
        didPushNext: () => events.push('covered'),
        didPopNext: () => events.push('uncovered'),
      });
      return (
        <button onClick={() => navigator.push(new DialogRoute({ builder: () => <Closer /> }))}>
          open
        </button>
      );
    }
    function Closer() {
      const navigator = useNavigator();
      return <button onClick={() => navigator.pop()}>close</button>;
    }
    mount(new PageRoute({ builder: () => <Home /> }));
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(events).toEqual(['covered', 'uncovered']);
  });

  it('leaves the transition to a route that animates itself, and tells it its phase', () => {
    function Phase() {
      return <p>phase {useRoutePhase()}</p>;
    }
    const navigator = mount(new PageRoute({ builder: () => <p>home</p> }));
    const popup = new PopupRoute({
      builder: () => <Phase />,
      durationMs: 150,
      animatesItself: true,
    });
    act(() => {
      navigator.push(popup);
    });
    const layer = layerOf('phase entering');
    for (const el of layer.querySelectorAll('div')) expect(el.style.animationDuration).toBe('');
    act(() => {
      vi.advanceTimersByTime(150);
    });
    expect(screen.getByText('phase idle')).toBeTruthy();
    act(() => {
      popup.close();
    });
    expect(screen.getByText('phase exiting')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(150);
    });
    expect(screen.queryByText(/^phase/)).toBeNull();
  });
});

describe('NavigatorView with a route that fails', () => {
  let logged: MockInstance<typeof console.error>;
  beforeEach(() => {
    logged = vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    logged.mockRestore();
  });

  /** Our own line about the failure, not React's report of it. */
  const failureLines = () =>
    logged.mock.calls.filter((call) => String(call[0]).startsWith('Route "broken" failed'));

  /** Answers true for the first `count` asks. */
  function failing(count: number): () => boolean {
    let left = count;
    return () => left-- > 0;
  }

  function Broken(props: { fails: () => boolean }): ReactNode {
    if (props.fails()) throw new Error('bad data');
    return <p>mended</p>;
  }

  it('shows the failure view in its own layer and leaves the routes below working', () => {
    const navigator = mount(new PageRoute({ builder: () => <Counter /> }));
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    // Fails on the first build and on StrictMode's second one.
    const fails = failing(2);
    act(() => {
      navigator.push(new PageRoute({ name: 'broken', builder: () => <Broken fails={fails} /> }));
      vi.runAllTimers();
    });
    const failure = screen.getByRole('alert');
    expect(failure.textContent).toContain('页面加载失败');
    expect(failure.closest('[data-route-name]')?.getAttribute('data-route-name')).toBe('broken');
    expect(layerOf('count 1').style.visibility).toBe('hidden');
    expect(failureLines()).toHaveLength(1);
    act(() => {
      void navigator.handleBack();
      vi.runAllTimers();
    });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'count 1' }));
    expect(screen.getByRole('button', { name: 'count 2' })).toBeTruthy();
  });

  it('builds the route again on "重试"', () => {
    const navigator = mount(new PageRoute({ builder: () => <p>home</p> }));
    const fails = failing(2);
    act(() => {
      navigator.push(new PageRoute({ name: 'broken', builder: () => <Broken fails={fails} /> }));
    });
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('mended')).toBeTruthy();
    expect(failureLines()).toHaveLength(1);
  });

  it('lets a retryable failure start its work again before the rebuild', () => {
    const navigator = mount(new PageRoute({ builder: () => <p>home</p> }));
    const state = { ready: false, retries: 0 };
    const retry = () => {
      state.retries += 1;
      state.ready = true;
    };
    function Loading(): ReactNode {
      if (!state.ready) throw new RetryableError(new Error('offline'), retry);
      return <p>loaded</p>;
    }
    act(() => {
      navigator.push(new PageRoute({ name: 'broken', builder: () => <Loading /> }));
    });
    expect(String(failureLines()[0]?.[1])).toBe('Error: offline');
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(state.retries).toBe(1);
    expect(screen.getByText('loaded')).toBeTruthy();
  });

  it('draws the failure view it is given', () => {
    const navigator = new Navigator();
    navigator.push(new PageRoute({ name: 'broken', builder: () => <Broken fails={failing(2)} /> }));
    render(
      <NavigatorView
        navigator={navigator}
        failureView={(p) => <p role="alert">{`${p.route.name} failed`}</p>}
      />,
    );
    expect(screen.getByRole('alert').textContent).toBe('broken failed');
  });
});
