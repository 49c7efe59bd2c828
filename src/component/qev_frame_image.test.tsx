import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { QEVFrameImage } from '@/component/qev_frame_image';

const SUN = ['w_sun_0.png', 'w_sun_1.png', 'w_sun_2.png'];

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function frame(container: HTMLElement): string | null {
  return container.querySelector('img')?.getAttribute('src') ?? null;
}

function step(ms = 500) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('QEVFrameImage', () => {
  it('cycles 0, 1, 2, 0 every 500 ms at size × size', () => {
    const { container } = render(<QEVFrameImage names={SUN} interval={500} size={20} />);
    const img = container.querySelector('img')!;
    expect([img.style.width, img.style.height]).toEqual(['20px', '20px']);
    const seen = [frame(container)];
    step(499);
    expect(frame(container)).toBe('images/w_sun_0.png');
    step(1);
    seen.push(frame(container));
    for (let i = 0; i < 3; i++) {
      step();
      seen.push(frame(container));
    }
    expect(seen).toEqual([
      'images/w_sun_0.png',
      'images/w_sun_1.png',
      'images/w_sun_2.png',
      'images/w_sun_0.png',
      'images/w_sun_1.png',
    ]);
  });

  it('shows the first frame when the owner shortens the list under the index, and goes on', () => {
    const { container, rerender } = render(<QEVFrameImage names={SUN} interval={500} size={20} />);
    step();
    step();
    rerender(<QEVFrameImage names={['w_rain_0.png', 'w_rain_1.png']} interval={500} size={20} />);
    expect(frame(container)).toBe('images/w_rain_0.png');
    step();
    expect(frame(container)).toBe('images/w_rain_0.png');
    step();
    expect(frame(container)).toBe('images/w_rain_1.png');
  });

  it('ends its step chain once it goes', () => {
    const { unmount } = render(<QEVFrameImage names={SUN} interval={500} size={20} />);
    step();
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
