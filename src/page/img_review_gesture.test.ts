import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  clampOffset,
  doubleTapScale,
  flingDone,
  flingProgress,
  GestureRecognizer,
  ImgReviewModel,
} from '@/page/img_review_gesture';
import type { GestureHandlers, Offset } from '@/page/img_review_gesture';

const SIZE = { width: 300, height: 600 };

describe('viewer maths', () => {
  it.each([
    ['scale 1 allows only (0, 0)', { x: -50, y: 20 }, 1, { x: 0, y: 0 }],
    ['no gap at the top left', { x: 10, y: 5 }, 2, { x: 0, y: 0 }],
    ['no gap at the bottom right', { x: -400, y: -900 }, 2, { x: -300, y: -600 }],
    ['inside the bounds stays', { x: -120, y: -300 }, 2, { x: -120, y: -300 }],
  ])('clampOffset: %s', (_name, offset, scale, expected) => {
    expect(clampOffset(offset, scale, SIZE)).toEqual(expected);
  });

  it.each([
    [1, 2],
    [1.5, 3],
    [2, 4],
    [3, 4],
    [4, 4],
  ])('a double tap at scale %d goes to %d', (from, to) => {
    expect(doubleTapScale(from)).toBe(to);
  });

  it('three double taps in a row give scales 2, 4, 4 about the tapped point', () => {
    const model = new ImgReviewModel(SIZE);
    const scales: number[] = [];
    for (let i = 0; i < 3; i++) {
      model.doubleTapDown({ x: 100, y: 200 });
      model.doubleTap();
      scales.push(model.scale);
    }
    expect(scales).toEqual([2, 4, 4]);
    // The tapped picture point stays under the finger.
    expect(model.offset).toEqual({ x: -300, y: -600 });
  });

  it('pinching out below scale 1 keeps scale 1 and offset (0, 0)', () => {
    const model = new ImgReviewModel(SIZE);
    model.scaleStart({ x: 150, y: 300 });
    model.scaleUpdate({ x: 170, y: 260 }, 0.5);
    expect(model.scale).toBe(1);
    expect(model.offset).toEqual({ x: 0, y: 0 });
  });

  it('a pinch keeps the picture point under the fingers and caps the scale at 4', () => {
    const model = new ImgReviewModel(SIZE);
    model.scaleStart({ x: 150, y: 300 });
    model.scaleUpdate({ x: 150, y: 300 }, 2);
    expect(model.scale).toBe(2);
    expect(model.offset).toEqual({ x: -150, y: -300 });
    model.scaleStart({ x: 150, y: 300 });
    model.scaleUpdate({ x: 150, y: 300 }, 5);
    expect(model.scale).toBe(4);
  });

  it('a release below 600 px/s does not fling; a faster one glides one shorter side at most', () => {
    const model = new ImgReviewModel(SIZE);
    model.scale = 4;
    model.offset = { x: -450, y: -900 };
    expect(model.scaleEnd({ x: 599, y: 0 })).toBeUndefined();
    expect(model.scaleEnd({ x: -1000, y: 0 })).toEqual({ x: -750, y: -900 });
    // Towards an edge that is nearer than one side: it stops at the limit.
    expect(model.scaleEnd({ x: 0, y: 2000 })).toEqual({ x: -450, y: -600 });
    expect(model.scaleEnd({ x: 5000, y: 0 })).toEqual({ x: -150, y: -900 });
  });

  it('a fling runs from 0 to 1 without overshoot, and ends', () => {
    let last = 0;
    for (let t = 0; t <= 1; t += 0.01) {
      const p = flingProgress(t, 3);
      expect(p).toBeGreaterThanOrEqual(last);
      expect(p).toBeLessThanOrEqual(1);
      last = p;
    }
    expect(flingProgress(0, 3)).toBe(0);
    expect(flingDone(1, 3)).toBe(true);
    expect(flingDone(0.05, 3)).toBe(false);
  });
});

describe('GestureRecognizer', () => {
  let events: string[];
  let velocity: Offset | undefined;
  let recognizer: GestureRecognizer;

  beforeEach(() => {
    vi.useFakeTimers();
    events = [];
    velocity = undefined;
    const handlers: GestureHandlers = {
      onScaleStart: () => events.push('start'),
      onScaleUpdate: (_f, scale) => events.push(`update ${scale.toFixed(2)}`),
      onScaleEnd: (v) => {
        velocity = v;
        events.push('end');
      },
      onDoubleTapDown: () => events.push('doubleTapDown'),
      onDoubleTap: () => events.push('doubleTap'),
      onTap: () => events.push('tap'),
    };
    recognizer = new GestureRecognizer(handlers);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const tap = (x: number, y: number, t: number) => {
    recognizer.pointerDown(1, { x, y }, t);
    recognizer.pointerUp(1, t + 50);
  };

  it('counts a single tap once the double-tap time has passed', () => {
    tap(10, 10, 0);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(300);
    expect(events).toEqual(['tap']);
  });

  it('tells a double tap and drops the single tap', () => {
    tap(10, 10, 0);
    tap(20, 15, 150);
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['doubleTapDown', 'doubleTap']);
  });

  it('a second tap far away is two single taps', () => {
    tap(10, 10, 0);
    tap(250, 500, 150);
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['tap', 'tap']);
  });

  it('a drag past the touch slop pans at scale 1 and is no tap', () => {
    recognizer.pointerDown(1, { x: 100, y: 100 }, 0);
    recognizer.pointerMove(1, { x: 105, y: 100 }, 10);
    recognizer.pointerMove(1, { x: 130, y: 100 }, 20);
    recognizer.pointerMove(1, { x: 160, y: 100 }, 30);
    recognizer.pointerUp(1, 35);
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['start', 'update 1.00', 'end']);
    // 30 px in 10 ms: a fling.
    expect(velocity!.x).toBeGreaterThan(600);
  });

  it('a finger that stopped before lifting has no fling speed', () => {
    recognizer.pointerDown(1, { x: 100, y: 100 }, 0);
    recognizer.pointerMove(1, { x: 130, y: 100 }, 10);
    recognizer.pointerMove(1, { x: 160, y: 100 }, 20);
    recognizer.pointerUp(1, 200);
    expect(velocity).toEqual({ x: 0, y: 0 });
  });

  it('two fingers scale by their spread', () => {
    recognizer.pointerDown(1, { x: 100, y: 300 }, 0);
    recognizer.pointerDown(2, { x: 200, y: 300 }, 5);
    recognizer.pointerMove(2, { x: 300, y: 300 }, 20);
    recognizer.pointerUp(2, 30);
    recognizer.pointerUp(1, 40);
    vi.advanceTimersByTime(1000);
    // Lifting one finger ends the pinch; the other one carries on as a pan.
    expect(events).toEqual(['start', 'update 2.00', 'end', 'start', 'end']);
  });
});
