import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { QEVMarqueeScroll } from '@/component/qev_marquee_text';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function rows(n: number) {
  return Array.from({ length: n }, (_, i) => (
    <div key={i} style={{ height: 30 }}>
      第{i}条
    </div>
  ));
}

/** Where the column sits, and whether it slid there or jumped. */
function position(container: HTMLElement): [string, string] {
  const column = container.firstElementChild!.firstElementChild as HTMLElement;
  return [column.style.transform, column.style.transition];
}

function tick() {
  act(() => {
    vi.advanceTimersByTime(3000);
  });
}

describe('QEVMarqueeScroll', () => {
  it('slides one row every 3 s, stops at the last full view, then jumps back to the top', () => {
    const { container } = render(<QEVMarqueeScroll itemExtent={30}>{rows(3)}</QEVMarqueeScroll>);
    expect(position(container)[0]).toBe('translateY(0px)');
    act(() => {
      vi.advanceTimersByTime(2999);
    });
    expect(position(container)[0]).toBe('translateY(0px)');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(position(container)).toEqual(['translateY(-30px)', 'transform 1000ms ease']);
    tick();
    // Index 2 asks for 60, and 60 is as far as three rows in a two-row box go.
    expect(position(container)[0]).toBe('translateY(-30px)');
    tick();
    expect(position(container)).toEqual(['translateY(0px)', 'none']);
  });

  it('keeps a single row in place on every tick', () => {
    const { container } = render(<QEVMarqueeScroll itemExtent={30}>{rows(1)}</QEVMarqueeScroll>);
    for (let i = 0; i < 3; i++) {
      tick();
      expect(position(container)[0]).toBe('translateY(0px)');
    }
  });

  it('scrolls to index × extent while rows remain below the view', () => {
    const { container } = render(<QEVMarqueeScroll itemExtent={30}>{rows(5)}</QEVMarqueeScroll>);
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      tick();
      seen.push(position(container)[0]);
    }
    expect(seen).toEqual([
      'translateY(-30px)',
      'translateY(-60px)',
      'translateY(-90px)',
      'translateY(-90px)',
      'translateY(0px)',
    ]);
  });

  it('wraps when the owner drops rows under the index, and stops its timer when it goes', () => {
    const { container, rerender, unmount } = render(
      <QEVMarqueeScroll itemExtent={30}>{rows(5)}</QEVMarqueeScroll>,
    );
    tick();
    tick();
    tick();
    rerender(<QEVMarqueeScroll itemExtent={30}>{rows(2)}</QEVMarqueeScroll>);
    tick();
    expect(position(container)[0]).toBe('translateY(0px)');
    tick();
    expect(position(container)[0]).toBe('translateY(0px)');
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
