import { describe, expect, it } from 'vitest';

import { ManualClock } from '@/test_support/manual_clock';
import { delay, RestartableTimer } from '@/util/restartable_timer';

function timerOn(clock: ManualClock, ms = 5000) {
  const fired: number[] = [];
  const timer = new RestartableTimer(ms, () => fired.push(clock.now()), clock);
  return { timer, fired };
}

describe('RestartableTimer', () => {
  it('runs once, the duration after it was made, and then rests', () => {
    const clock = new ManualClock();
    const { timer, fired } = timerOn(clock);
    expect(timer.isActive).toBe(true);
    expect(timer.startedAt).toBe(0);
    clock.advance(4999);
    expect(fired).toEqual([]);
    clock.advance(1);
    expect(fired).toEqual([5000]);
    clock.advance(20000);
    expect(fired).toEqual([5000]);
    expect(timer.isActive).toBe(false);
    expect(timer.startedAt).toBeUndefined();
  });

  it.each([
    ['while counting', 3000, [8000]],
    ['after it ran', 6000, [5000, 11000]],
  ])('a restart %s starts a full new count', (_name, at, expected) => {
    const clock = new ManualClock();
    const { timer, fired } = timerOn(clock);
    clock.advance(at);
    timer.reset();
    expect(timer.startedAt).toBe(at);
    clock.advance(20000);
    expect(fired).toEqual(expected);
  });

  it('a cancel stops the count until the next restart', () => {
    const clock = new ManualClock();
    const { timer, fired } = timerOn(clock);
    timer.cancel();
    clock.advance(10000);
    expect(fired).toEqual([]);
    expect(timer.isActive).toBe(false);
    timer.reset();
    clock.advance(5000);
    expect(fired).toEqual([15000]);
  });

  it('an action that restarts its own timer counts from its own moment', () => {
    const clock = new ManualClock();
    const fired: number[] = [];
    const timer: RestartableTimer = new RestartableTimer(
      1000,
      () => {
        fired.push(clock.now());
        if (fired.length < 3) timer.reset();
      },
      clock,
    );
    clock.advance(10000);
    expect(fired).toEqual([1000, 2000, 3000]);
  });

  it('delay resolves after its time on the clock', async () => {
    const clock = new ManualClock();
    let done = false;
    const wait = delay(clock, 500).then(() => (done = true));
    clock.advance(499);
    await Promise.resolve();
    expect(done).toBe(false);
    clock.advance(1);
    await wait;
    expect(done).toBe(true);
  });
});
