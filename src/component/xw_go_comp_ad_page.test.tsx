import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AdPage } from '@/component/xw_go_comp';
import type { AdPageProps } from '@/component/xw_go_comp';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const A = 'images/a.png';
const B = 'images/b.png';
const C = 'images/c.png';

function pager(props: Partial<AdPageProps> = {}) {
  return (
    <AdPage
      height={120}
      pictures={[A, B, C]}
      adFlags={[]}
      onTap={() => {}}
      interval={3500}
      {...props}
    />
  );
}

function pages(): HTMLElement[] {
  return screen.queryAllByRole('listitem');
}

function current(): number {
  return pages().findIndex((p) => p.getAttribute('aria-current') === 'true');
}

function dots(container: HTMLElement): string[] {
  const row = container.querySelector('[aria-hidden="true"]')!;
  return [...row.children].map((d) => (d.className.includes('current') ? 'on' : 'off'));
}

function track(): HTMLElement {
  return screen.getByRole('list');
}

function wait(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

function badge(): boolean {
  return screen.queryByAltText('广告') !== null;
}

describe('AdPage', () => {
  it('turns 1, 2, 0, 1 every 3.5 s, easing in over 200 ms and running back from the last', () => {
    const { container } = render(pager());
    expect(current()).toBe(0);
    expect(track().style.transform).toBe('translate3d(0%, 0, 0)');
    wait(3499);
    expect(current()).toBe(0);
    const seen: number[] = [];
    const moves: string[] = [];
    for (const ms of [1, 3500, 3500, 3500]) {
      wait(ms);
      seen.push(current());
      moves.push(track().style.transform);
    }
    expect(seen).toEqual([1, 2, 0, 1]);
    expect(moves).toEqual([
      'translate3d(-100%, 0, 0)',
      'translate3d(-200%, 0, 0)',
      'translate3d(0%, 0, 0)',
      'translate3d(-100%, 0, 0)',
    ]);
    expect(track().style.transition).toBe('transform 200ms ease-in');
    expect(dots(container)).toEqual(['off', 'on', 'off']);
  });

  it('shows one picture with one dot and never turns by itself; none shows nothing', () => {
    const { container, rerender } = render(pager({ pictures: [A] }));
    expect(pages()).toHaveLength(1);
    expect(dots(container)).toEqual(['on']);
    expect(vi.getTimerCount()).toBe(0);
    wait(10_000);
    expect(current()).toBe(0);
    rerender(pager({ pictures: [null, '', 'NULL'] }));
    expect(container.innerHTML).toBe('');
  });

  it('gives empty pictures no page and reports taps by position in the owner’s list', () => {
    const onTap = vi.fn();
    const { container } = render(
      pager({ pictures: [A, null, B], adFlags: [false, true, false], onTap }),
    );
    expect(pages()).toHaveLength(2);
    expect(dots(container)).toEqual(['on', 'off']);
    expect(badge()).toBe(false);
    wait(3500);
    expect(badge()).toBe(false);
    fireEvent.click(within(pages()[1]!).getByRole('button'));
    expect(onTap).toHaveBeenCalledWith(2);
  });

  it('badges the pages whose flag is true, and none past the end of the flags', () => {
    render(pager({ adFlags: [false, true] }));
    expect(badge()).toBe(false);
    wait(3500);
    expect(badge()).toBe(true);
    wait(3500);
    expect(badge()).toBe(false);
  });

  it('survives an owner that shortens the list under the index: no badge, then back to the first', () => {
    const { container, rerender } = render(pager({ adFlags: [true, true, true] }));
    wait(3500);
    wait(3500);
    rerender(pager({ pictures: [A, B], adFlags: [true, true, true] }));
    expect(badge()).toBe(false);
    expect(dots(container)).toEqual(['off', 'off']);
    expect(track().style.transform).toBe('translate3d(-100%, 0, 0)');
    wait(3500);
    expect(current()).toBe(0);
    expect(badge()).toBe(true);
  });

  it('runs one timer from the first render with two pages until it goes', () => {
    const { rerender, unmount } = render(pager({ pictures: [A] }));
    expect(vi.getTimerCount()).toBe(0);
    rerender(pager({ pictures: [A, B] }));
    expect(vi.getTimerCount()).toBe(1);
    rerender(pager({ pictures: [B, A, C] }));
    rerender(pager({ pictures: [A] }));
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fades web pictures in over the transparent picture, and shows the default one on failure', () => {
    const url = 'https://cdn.example.com/banner.png';
    render(pager({ pictures: [url] }));
    const [placeholder, web] = pages()[0]!.querySelectorAll('img');
    expect(placeholder!.getAttribute('src')).toBe('images/img_transparent.png');
    expect(web!.getAttribute('src')).toBe(url);
    expect(web!.className).not.toMatch(/shown/);
    fireEvent.load(web!);
    expect(web!.className).toMatch(/shown/);
    fireEvent.error(web!);
    const shown = [...pages()[0]!.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(shown).toEqual(['images/img_defimg.png']);
  });
});
