import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ImgReview } from '@/page/img_review';
import { Navigator, NavigatorView, PageRoute } from '@/platform/navigator';

function open(): { navigator: Navigator; viewer: PageRoute } {
  const navigator = new Navigator();
  navigator.push(new PageRoute({ builder: () => <p>message</p> }));
  const viewer = new PageRoute({
    builder: () => <ImgReview src="https://img.example/a.png" />,
    durationMs: 0,
  });
  navigator.push(viewer);
  render(
    <StrictMode>
      <NavigatorView navigator={navigator} />
    </StrictMode>,
  );
  return { navigator, viewer };
}

function tapAt(area: HTMLElement, x: number, y: number) {
  fireEvent.pointerDown(area, { pointerId: 1, clientX: x, clientY: y });
  fireEvent.pointerUp(area, { pointerId: 1, clientX: x, clientY: y });
}

// jsdom has no PointerEvent; without one the pointer's id and position would be lost.
class TestPointerEvent extends MouseEvent {
  readonly pointerId: number;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 0;
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('PointerEvent', TestPointerEvent);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('ImgReview', () => {
  it('shows the picture and closes on a single tap', () => {
    const { navigator, viewer } = open();
    expect(screen.getByRole('img').getAttribute('src')).toBe('https://img.example/a.png');
    tapAt(screen.getByTestId('img-review'), 50, 50);
    expect(viewer.isActive).toBe(true);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(viewer.isActive).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it('zooms on a double tap and stays open', () => {
    const { viewer } = open();
    const area = screen.getByTestId('img-review');
    tapAt(area, 0, 0);
    tapAt(area, 0, 0);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(viewer.isActive).toBe(true);
    const picture = screen.getByRole('img').parentElement!;
    expect(picture.style.transform).toContain('scale(2)');
  });
});
