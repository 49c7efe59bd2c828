import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { dragOffset, gestureOf, settlesOpen, SwipeRevealRow } from '@/component/swipe_reveal_row';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the swipe row rules', () => {
  it.each([
    [7, -7, undefined],
    [9, 3, 'sideways'],
    [-9, 8, 'sideways'],
    [3, 9, 'vertical'],
    // A diagonal is the list's: a swipe that is not plainly sideways never opens a row.
    [8, 8, 'vertical'],
  ])('tells a move of (%i, %i) as %s', (dx, dy, kind) => {
    expect(gestureOf(dx, dy)).toBe(kind);
  });

  it.each([
    [0, 30, 0],
    [0, -40, -40],
    [0, -150, -100],
    [-100, 30, -70],
    [-100, 150, 0],
  ])(
    'drags a row at %i by %i to %i, towards the start only and no further than the action',
    (start, dx, to) => {
      expect(dragOffset(start, dx, 100)).toBe(to);
    },
  );

  it.each([
    ['short of half the action', false, -49, 100, 0],
    ['at half the action', true, -50, 100, 0],
    ['all the way, moving slowly back', true, -100, 100, 0.39],
    ['after a fling towards the start', true, -10, 100, -0.4],
    ['after a fling back', false, -95, 100, 0.4],
    ['on a row with no width', false, -10, 0, -1],
  ])('a release %s rests open: %s', (_c, open, offset, extent, velocity) => {
    expect(settlesOpen(offset, extent, velocity)).toBe(open);
  });
});

describe('SwipeRevealRow with the mouse', () => {
  function renderRow() {
    vi.useFakeTimers();
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 400,
    } as DOMRect);
    const tap = vi.fn();
    const press = vi.fn();
    render(
      <SwipeRevealRow action={{ label: '删除', color: 'red', onPress: press }}>
        <button type="button" onClick={tap}>
          卡片
        </button>
      </SwipeRevealRow>,
    );
    const card = screen.getByRole('button', { name: '卡片' });
    const row = card.parentElement!.parentElement!;
    return { tap, press, card, row };
  }

  /** A slow drag (10 px each 40 ms), released where it ends, with the click that follows. */
  function drag(el: Element, fromX: number, toX: number): void {
    fireEvent.mouseDown(el, { button: 0, clientX: fromX, clientY: 100 });
    for (let x = fromX; x !== toX; x += Math.sign(toX - fromX) * 10) {
      vi.advanceTimersByTime(40);
      fireEvent.mouseMove(window, { clientX: x, clientY: 100 });
    }
    fireEvent.mouseMove(window, { clientX: toX, clientY: 100 });
    act(() => {
      fireEvent.mouseUp(window, { clientX: toX, clientY: 100 });
    });
    fireEvent.click(el, { clientX: toX, clientY: 100 });
    act(() => {
      vi.advanceTimersByTime(300);
    });
  }

  it('opens past half the action without tapping the card, and the action shuts it', () => {
    const { tap, press, card, row } = renderRow();
    drag(card, 300, 230);
    expect(row.hasAttribute('data-open')).toBe(true);
    expect(tap).not.toHaveBeenCalled();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '删除' }));
    });
    expect(press).toHaveBeenCalledTimes(1);
    expect(row.hasAttribute('data-open')).toBe(false);
  });

  it('springs shut short of half, and a tap on an open row only shuts it', () => {
    const { tap, card, row } = renderRow();
    drag(card, 300, 260);
    expect(row.hasAttribute('data-open')).toBe(false);
    expect(tap).not.toHaveBeenCalled();
    drag(card, 300, 100);
    expect(row.hasAttribute('data-open')).toBe(true);
    act(() => {
      fireEvent.click(card);
    });
    expect(tap).not.toHaveBeenCalled();
    expect(row.hasAttribute('data-open')).toBe(false);
    act(() => {
      fireEvent.click(card);
    });
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('hides the action from the keyboard and assistive tech while shut', () => {
    renderRow();
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
  });
});

describe('a row switched off (while its list drags a row)', () => {
  it('takes no swipe, shuts if open, and swipes again once switched back on', () => {
    vi.useFakeTimers();
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 300,
    } as DOMRect);
    const row = (enabled: boolean) => (
      <SwipeRevealRow
        enabled={enabled}
        action={{ label: '解绑', icon: <i />, iconOnly: true, color: 'red', onPress: () => {} }}
      >
        <p>卡片</p>
      </SwipeRevealRow>
    );
    const { rerender } = render(row(true));
    const card = screen.getByText('卡片');
    const shell = card.parentElement!.parentElement!;
    const swipe = () => {
      fireEvent.mouseDown(card, { button: 0, clientX: 300, clientY: 100 });
      for (let x = 290; x >= 150; x -= 10) {
        vi.advanceTimersByTime(40);
        fireEvent.mouseMove(window, { clientX: x, clientY: 100 });
      }
      act(() => {
        fireEvent.mouseUp(window, { clientX: 150, clientY: 100 });
      });
    };
    swipe();
    expect(shell.hasAttribute('data-open')).toBe(true);
    rerender(row(false));
    expect(shell.hasAttribute('data-open')).toBe(false);
    swipe();
    expect(shell.hasAttribute('data-open')).toBe(false);
    rerender(row(true));
    swipe();
    expect(shell.hasAttribute('data-open')).toBe(true);
    // The icon alone shows; the label still names the action.
    expect(screen.getByRole('button', { name: '解绑' })).toBeTruthy();
  });
});
