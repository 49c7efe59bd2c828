import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { useBuildContext } from '@/platform/build_context';
import type { BuildContext } from '@/platform/build_context';
import { DialogRoute, Navigator, NavigatorView, PageRoute } from '@/platform/navigator';
import { AppRouteObserver } from '@/router/app_route_observer';
import { Bottom2TopRouter } from '@/router/bottom2top_router';
import { Popup } from '@/router/popup';
import { RouteUtil } from '@/router/route_util';

let ctx: BuildContext;

function Probe(props: { text: string }) {
  const here = useBuildContext();
  useEffect(() => {
    ctx = here;
  });
  return <p>{props.text}</p>;
}

function layerOf(text: string): HTMLElement {
  return screen.getByText(text).closest('[data-route-kind]') as HTMLElement;
}

function mount(): Navigator {
  const navigator = new Navigator();
  navigator.push(new PageRoute({ builder: () => <Probe text="home" />, name: 'home' }));
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('RouteUtil.push', () => {
  it('slides a page in from the right inside the scaffold with the status strip', async () => {
    const navigator = mount();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = RouteUtil.push(ctx, <Probe text="detail" />);
    });
    const layer = layerOf('detail');
    expect(layer.dataset.routeKind).toBe('page');
    expect(layer.querySelector('[data-scaffold]')).not.toBeNull();
    expect(layer.querySelector('[data-status-bar]')).not.toBeNull();
    act(() => {
      navigator.current?.close('edited');
    });
    await expect(result).resolves.toBe('edited');
  });

  it('with bottom and no safe area slides up over 400 ms, without the strip', () => {
    const navigator = mount();
    act(() => {
      void RouteUtil.push(ctx, <Probe text="viewer" />, { bottom: true, safeArea: false });
    });
    const layer = layerOf('viewer');
    expect(layer.dataset.routeKind).toBe('bottomToTop');
    expect(layer.style.animationDuration).toBe('400ms');
    expect(layer.querySelector('[data-status-bar]')).toBeNull();
    expect(navigator.current?.opaque).toBe(true);
    expect(navigator.current?.reverseDurationMs).toBe(400);
  });

  it('keeps the page above the keyboard only when asked', () => {
    const viewport = Object.assign(new EventTarget(), { height: 667 });
    vi.stubGlobal('visualViewport', viewport);
    mount();
    act(() => {
      void RouteUtil.push(ctx, <Probe text="form" />, { resizeToAvoidBottomInset: true });
      void RouteUtil.push(ctx, <Probe text="plain" />);
    });
    const form = layerOf('form').querySelector('[data-scaffold]') as HTMLElement;
    const plain = layerOf('plain').querySelector('[data-scaffold]') as HTMLElement;
    expect(form.style.height).toBe('667px');
    act(() => {
      viewport.height = 400;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(form.style.height).toBe('400px');
    expect(plain.style.height).toBe('');
  });

  it.each<[string, Parameters<typeof RouteUtil.push>[2], boolean]>([
    ['a page swipes back by default', {}, true],
    ['a page can opt out', { edgeSwipe: false }, false],
    ['a page from the bottom never swipes', { bottom: true }, false],
  ])('edge swipe: %s', (_label, options, swipes) => {
    const navigator = mount();
    act(() => {
      void RouteUtil.push(ctx, <Probe text="next" />, options);
    });
    expect(navigator.current?.edgeSwipe).toBe(swipes);
  });
});

describe('RouteUtil.pushReplacement', () => {
  it('replaces the current route, never with the strip, and disposes the old one', () => {
    const navigator = mount();
    const old = navigator.current!;
    const disposed = vi.fn();
    old.addDisposer(disposed);
    act(() => {
      void RouteUtil.pushReplacement(ctx, <Probe text="next" />);
    });
    expect(layerOf('next').querySelector('[data-status-bar]')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(navigator.routes).toHaveLength(1);
    expect(disposed).toHaveBeenCalledTimes(1);
  });
});

describe('named routes', () => {
  it('resetToNamed leaves only the new route, open dialogs included', async () => {
    const navigator = mount();
    const dialog = new DialogRoute({ builder: () => <p>loading</p> });
    act(() => {
      void RouteUtil.push(ctx, <Probe text="detail" />);
      void navigator.push(dialog);
    });
    const removed: Array<string | undefined> = [];
    act(() => {
      void RouteUtil.resetToNamed(ctx, 'tabNav', undefined, (r) => removed.push(r.name ?? r.kind));
      vi.advanceTimersByTime(500);
    });
    expect(navigator.routes.map((r) => r.name)).toEqual(['tabNav']);
    expect(removed).toEqual(['dialog', 'page', 'home']);
    expect(screen.queryByText('loading')).toBeNull();
    await expect(dialog.result).resolves.toBeUndefined();
  });

  it('pushNamed opens the route over the current one', () => {
    const navigator = mount();
    act(() => {
      void RouteUtil.pushNamed(ctx, 'no-such-page');
    });
    expect(navigator.routes.map((r) => r.name)).toEqual(['home', 'no-such-page']);
    expect(screen.getByText('No route defined for no-such-page')).toBeTruthy();
  });
});

describe('route kinds', () => {
  it('a Bottom2TopRouter of 0 ms shows at once, leaves the page below visible, and slides down in 400 ms', () => {
    const navigator = mount();
    const route = new Bottom2TopRouter(<p>sheet</p>, { durationMs: 0, opaque: false });
    act(() => {
      void navigator.push(route);
    });
    expect(layerOf('sheet').style.animationDuration).toBe('');
    expect(layerOf('home').style.visibility).toBe('');
    act(() => {
      route.close();
    });
    expect(layerOf('sheet').style.animationDuration).toBe('400ms');
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(screen.queryByText('sheet')).toBeNull();
  });

  it('a Popup neither tints nor closes on its own barrier', () => {
    const popup = new Popup(<p>tip</p>);
    expect([popup.kind, popup.durationMs, popup.barrierColor, popup.barrierDismissible]).toEqual([
      'popup',
      300,
      'transparent',
      false,
    ]);
  });

  it('AppRouteObserver is one object exposing the navigator observer', () => {
    const navigator = new Navigator();
    AppRouteObserver.attach(navigator);
    expect(new AppRouteObserver()).toBe(AppRouteObserver.instance);
    expect(AppRouteObserver.instance.routeObserver).toBe(navigator.observer);
  });
});
