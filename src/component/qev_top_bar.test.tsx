import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVTopBar } from '@/component/qev_top_bar';
import { Navigator, NavigatorView, PageRoute } from '@/platform/navigator';
import { NavUtil } from '@/util/nav_util';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function page(title: string): PageRoute {
  return new PageRoute({ builder: () => <QEVTopBar title={title} />, durationMs: 0 });
}

function mount(first: PageRoute): Navigator {
  // As start-up makes it: the host's "finish" when the last route goes.
  const navigator = new Navigator({ onFinish: () => NavUtil.finish() });
  navigator.push(first);
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

function backOn(title: string): HTMLElement {
  const bar = screen.getByRole('heading', { name: title }).closest('header')!;
  return within(bar).getByRole('button', { name: '返回' });
}

describe('QEVTopBar back arrow', () => {
  it('asks the host to finish on the first page, and stays', () => {
    const finish = vi.spyOn(NavUtil, 'finish').mockImplementation(() => {});
    const home = page('首页');
    mount(home);
    fireEvent.click(backOn('首页'));
    expect(finish).toHaveBeenCalledTimes(1);
    expect(home.isActive).toBe(true);
  });

  it('closes its own page when there is one to return to', () => {
    const finish = vi.spyOn(NavUtil, 'finish').mockImplementation(() => {});
    const home = page('首页');
    const navigator = mount(home);
    const detail = page('详情');
    act(() => {
      navigator.push(detail);
    });
    act(() => {
      fireEvent.click(backOn('详情'));
    });
    expect(detail.isActive).toBe(false);
    expect(navigator.current).toBe(home);
    expect(finish).not.toHaveBeenCalled();
  });

  it('keeps the room of a hidden arrow but takes no taps on it', () => {
    const finish = vi.spyOn(NavUtil, 'finish').mockImplementation(() => {});
    const { container } = render(<QEVTopBar title="功能建设中" showBack={false} />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    const arrow = container.querySelector('header > div:first-child > button') as HTMLButtonElement;
    expect(arrow.style.visibility).toBe('hidden');
    expect(arrow.disabled).toBe(true);
    fireEvent.click(arrow);
    expect(finish).not.toHaveBeenCalled();
  });

  it('shows the left part instead of the arrow, whatever showBack says', () => {
    render(
      <QEVTopBar title="编辑" showBack left={<button>完成</button>} right={<span>右</span>} />,
    );
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByRole('button', { name: '完成' })).toBeTruthy();
    expect(screen.getByText('右')).toBeTruthy();
  });

  it('tints title and arrow with one colour on the given background', () => {
    render(<QEVTopBar title="登录" color="#ffffff" backgroundColor="transparent" />);
    const title = screen.getByRole('heading', { name: '登录' });
    expect(title.style.color).toBe('rgb(255, 255, 255)');
    expect(title.closest('header')!.style.backgroundColor).toBe('transparent');
    const arrow = screen.getByRole('button', { name: '返回' }).firstElementChild as HTMLElement;
    expect(arrow.style.backgroundColor).toBe('rgb(255, 255, 255)');
  });
});

describe('QEVStatusBar', () => {
  it.each([
    [undefined, 'rgb(255, 255, 255)'],
    ['transparent', 'transparent'],
  ])('fills the strip given %s with %s', (color, css) => {
    const { container, rerender } = render(<QEVStatusBar color={color} />);
    rerender(<QEVStatusBar color="#ff0000" />);
    const strip = container.querySelector('[data-status-bar]') as HTMLElement;
    expect(strip.style.backgroundColor).toBe(css);
  });
});
