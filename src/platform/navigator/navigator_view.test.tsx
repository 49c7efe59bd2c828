import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Navigator } from '@/platform/navigator/navigator';
import { useNavigator, useRouteAware, useRoutePhase } from '@/platform/navigator/navigator_hooks';
import { NavigatorView } from '@/platform/navigator/navigator_view';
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
