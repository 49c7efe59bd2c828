import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { swipeCloses } from '@/platform/navigator/edge_swipe';
import { Navigator } from '@/platform/navigator/navigator';
import { NavigatorView } from '@/platform/navigator/navigator_view';
import { BottomToTopRoute, DialogRoute, PageRoute } from '@/platform/navigator/routes';
import type { BackPolicy, Route } from '@/platform/navigator/routes';

// jsdom lays nothing out: the page is as wide as its window.
const WIDTH = window.innerWidth;

function layerOf(text: string): HTMLElement {
  return screen.getByText(text).closest('[data-route-kind]') as HTMLElement;
}

/** A home page with `top` opened over it. */
function mount(top: Route): Navigator {
  const navigator = new Navigator();
  navigator.push(new PageRoute({ builder: () => <p>home</p> }));
  navigator.push(top);
  render(<NavigatorView navigator={navigator} />);
  act(() => {
    vi.runAllTimers();
  });
  return navigator;
}

const at = (x: number) => [{ identifier: 1, clientX: x, clientY: 300 }];

/** A swipe from x = 5 to `to`, moving in steps of `step` pixels every `ms` milliseconds. */
function swipe(
  el: HTMLElement,
  to: number,
  opts: { step?: number; ms?: number; release?: boolean } = {},
): void {
  const { step = 20, ms = 40, release = true } = opts;
  let time = 1000;
  fireEvent.touchStart(el, { touches: at(5), changedTouches: at(5) });
  for (let x = 5 + step; x <= to; x += step) {
    time += ms;
    const move = new TouchEvent('touchmove', { bubbles: true, cancelable: true });
    Object.defineProperties(move, {
      touches: { value: at(x) },
      changedTouches: { value: at(x) },
      timeStamp: { value: time },
    });
    fireEvent(el, move);
  }
  if (release) fireEvent.touchEnd(el, { touches: [], changedTouches: at(to) });
}

function settle(): void {
  act(() => {
    vi.runAllTimers();
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('swipeCloses', () => {
  it.each([
    ['a slow release past a third', 140, 0.1, true],
    ['a slow release short of a third', 110, 0.1, false],
    ['a fling to the right from near the edge', 40, 0.5, true],
    ['a fling back to the left past a third', 200, -0.5, false],
  ])('%s', (_label, dx, velocity, closes) => {
    expect(swipeCloses(dx, velocity, 375)).toBe(closes);
  });
});

describe('edge swipe back', () => {
  const page = (options: { onBack?: BackPolicy; edgeSwipe?: boolean } = {}) =>
    new PageRoute({ builder: () => <p>detail</p>, ...options });

  it('follows the finger and closes the page past a third of the width', async () => {
    const detail = page();
    const navigator = mount(detail);
    const layer = layerOf('detail');
    expect(layerOf('home').style.visibility).toBe('hidden');
    swipe(layer, WIDTH / 2, { ms: 200 });
    expect(layer.style.transform).toContain(`${WIDTH}px`);
    expect(layerOf('home').style.visibility).toBe('visible');
    settle();
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByText('detail')).toBeNull();
    expect(layerOf('home').style.visibility).toBe('');
    await expect(detail.result).resolves.toBeUndefined();
  });

  it('springs back from a short, slow swipe and hides the page below again', () => {
    const navigator = mount(page());
    const layer = layerOf('detail');
    swipe(layer, WIDTH / 4, { ms: 200 });
    settle();
    expect(navigator.routes).toHaveLength(2);
    expect(layer.style.transform).toBe('');
    expect(layerOf('home').style.visibility).toBe('hidden');
  });

  it('closes on a short, fast fling', () => {
    const navigator = mount(page());
    swipe(layerOf('detail'), 105, { step: 25, ms: 10 });
    settle();
    expect(navigator.routes).toHaveLength(1);
  });

  it.each<[string, Route]>([
    ['a route that refuses the back', page({ onBack: 'ignore' })],
    ['a route that opts out', page({ edgeSwipe: false })],
  ])('leaves %s where it is', (_label, route) => {
    const navigator = mount(route);
    const layer = layerOf('detail');
    swipe(layer, WIDTH / 2, { ms: 200 });
    expect(layer.style.transform).toBe('');
    settle();
    expect(navigator.routes).toHaveLength(2);
  });

  it('asks a route’s own handler when the swipe completes, and closes on its word', async () => {
    let answer: (decision: 'pop' | 'ignore') => void = () => {};
    const onBack = vi.fn(() => new Promise<'pop' | 'ignore'>((resolve) => (answer = resolve)));
    const navigator = mount(page({ onBack }));
    const layer = layerOf('detail');
    swipe(layer, WIDTH / 4, { ms: 200 });
    settle();
    expect(onBack).not.toHaveBeenCalled();
    swipe(layer, WIDTH / 2, { ms: 200 });
    expect(onBack).toHaveBeenCalledTimes(1);
    settle();
    // The page is back in its place while the handler decides.
    expect(layer.style.transform).toBe('');
    expect(navigator.routes).toHaveLength(2);
    await act(async () => answer('pop'));
    settle();
    expect(navigator.routes).toHaveLength(1);
  });

  it('springs back when the handler refuses at the end', () => {
    const onBack = vi.fn((): 'ignore' => 'ignore');
    const navigator = mount(page({ onBack }));
    const layer = layerOf('detail');
    swipe(layer, WIDTH / 2, { ms: 200 });
    expect(onBack).toHaveBeenCalledTimes(1);
    settle();
    expect(navigator.routes).toHaveLength(2);
    expect(layer.style.transform).toBe('');
  });

  it('leaves the back to a dialog opened over the page while the finger is down', () => {
    const navigator = mount(page());
    const layer = layerOf('detail');
    swipe(layer, WIDTH / 2, { ms: 200, release: false });
    act(() => {
      void navigator.push(new DialogRoute({ builder: () => <p>over</p> }));
    });
    fireEvent.touchEnd(layer, { touches: [], changedTouches: at(WIDTH / 2) });
    settle();
    expect(navigator.routes).toHaveLength(3);
    expect(layer.style.transform).toBe('');
  });

  it('does not swipe the first page, a page from the bottom or a dialog', () => {
    const navigator = new Navigator();
    navigator.push(new PageRoute({ builder: () => <p>first</p> }));
    render(<NavigatorView navigator={navigator} />);
    swipe(layerOf('first'), WIDTH / 2, { ms: 200 });
    expect(layerOf('first').style.transform).toBe('');
    for (const over of [
      new BottomToTopRoute({ builder: () => <p>over</p> }),
      new DialogRoute({ builder: () => <p>over</p> }),
    ]) {
      act(() => {
        navigator.push(over);
        vi.runAllTimers();
      });
      swipe(layerOf('over'), WIDTH / 2, { ms: 200 });
      settle();
      expect(over.isActive).toBe(true);
      act(() => {
        over.close();
        vi.runAllTimers();
      });
    }
  });
});
