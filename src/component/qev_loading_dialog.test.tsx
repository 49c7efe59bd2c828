import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { showLoadingDialog } from '@/component/qev_loading_dialog';
import { BuildContext } from '@/platform/build_context';
import { Navigator, NavigatorView, PageRoute } from '@/platform/navigator';
import type { Route } from '@/platform/navigator';

const LOADING = { text: '加载中...', width: 80, height: 80 };

let navigator: Navigator;
let page: PageRoute;

beforeEach(() => {
  vi.useFakeTimers();
  navigator = new Navigator();
  page = new PageRoute({ builder: () => <p>page</p> });
  navigator.push(page);
  render(<NavigatorView navigator={navigator} />);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function open(opts: Parameters<typeof showLoadingDialog>[1]): Route {
  let route: Route | undefined;
  act(() => {
    route = showLoadingDialog(page.context, opts);
  });
  return route!;
}

function dialogLayer(): HTMLElement {
  return screen.getByRole('status').closest('[data-route-kind]') as HTMLElement;
}

describe('showLoadingDialog', () => {
  it('shows the box over a transparent barrier that a tap does not dismiss', () => {
    const route = open(LOADING);
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.getByRole('status').style.width).toBe('80px');
    const barrier = dialogLayer().querySelector('[data-barrier]') as HTMLElement;
    expect(barrier.style.backgroundColor).toBe('transparent');
    fireEvent.click(barrier);
    fireEvent.click(screen.getByText('加载中...'));
    expect(route.isActive).toBe(true);
    act(() => {
      route.close();
      vi.runAllTimers();
    });
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(page.isActive).toBe(true);
  });

  it('hands the back key to onBack, which closes only the dialog', async () => {
    const opened: { route?: Route } = {};
    const onBack = vi.fn(() => opened.route?.close());
    const route = open({ ...LOADING, onBack });
    opened.route = route;
    await act(() => navigator.handleBack());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(route.isActive).toBe(false);
    expect(navigator.current).toBe(page);
  });

  it.each([
    ['without onBack', undefined],
    ['with an onBack that keeps it', () => {}],
  ])('stays open on the back key %s', async (_label, onBack) => {
    const finish = vi.fn();
    const nav = new Navigator({ onFinish: finish });
    const under = new PageRoute({ builder: () => null });
    nav.push(under);
    const route = showLoadingDialog(under.context, { ...LOADING, onBack });
    await nav.handleBack();
    expect(route.isActive).toBe(true);
    expect(under.isActive).toBe(true);
    expect(finish).not.toHaveBeenCalled();
  });

  it('dims with a given barrier colour', () => {
    open({
      text: '支付结果确认中...',
      width: 120,
      height: 80,
      barrierColor: 'rgba(0, 0, 0, 0.54)',
    });
    const barrier = dialogLayer().querySelector('[data-barrier]') as HTMLElement;
    expect(barrier.style.backgroundColor).toBe('rgba(0, 0, 0, 0.54)');
    expect(screen.getByRole('status').style.width).toBe('120px');
  });

  it("dims with the dialog's own barrier when asked, the back key still ignored", async () => {
    const route = open({ text: '支付结果确认中...', width: 120, height: 80, dimmed: true });
    const barrier = dialogLayer().querySelector('[data-barrier]') as HTMLElement;
    expect(barrier.style.backgroundColor).toBe('rgba(0, 0, 0, 0.54)');
    fireEvent.click(barrier);
    await act(() => navigator.handleBack());
    expect(route.isActive).toBe(true);
  });

  it('shows nothing, and does not throw, where there is no navigator', () => {
    const route = showLoadingDialog(BuildContext.root, LOADING);
    expect(route.isActive).toBe(false);
    expect(route.close()).toBe(false);
  });
});
