import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  afterFirstContentfulPaint,
  followWrittenFrame,
  PostFrameCallbacks,
} from '@/platform/post_frame';

describe('PostFrameCallbacks', () => {
  it('runs in the order added, once per owner, and only once', () => {
    const calls: string[] = [];
    const tasks = new PostFrameCallbacks();
    const shell = {};
    const home = {};
    tasks.add(shell, () => calls.push('shell'));
    tasks.add(home, () => calls.push('home'));
    tasks.add(shell, () => calls.push('shell again'));
    tasks.run();
    tasks.run();
    tasks.add({}, () => calls.push('late'));
    tasks.run();
    expect(calls).toEqual(['shell', 'home']);
  });

  it('keeps a failing step from stopping the others or escaping', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const calls: string[] = [];
    const tasks = new PostFrameCallbacks();
    tasks.add({}, () => {
      throw new Error('sync');
    });
    tasks.add({}, () => Promise.reject(new Error('async')));
    tasks.add({}, () => calls.push('last'));
    tasks.run();
    await Promise.resolve();
    expect(calls).toEqual(['last']);
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});

describe('afterFirstContentfulPaint', () => {
  // The engine's paint reports, delivered by hand.
  class FakePaintObserver {
    static supportedEntryTypes = ['paint'];
    static live: FakePaintObserver[] = [];
    constructor(
      private readonly _callback: (list: { getEntriesByName(n: string): unknown[] }) => void,
    ) {}
    observe() {
      FakePaintObserver.live.push(this);
    }
    disconnect() {
      FakePaintObserver.live = FakePaintObserver.live.filter((o) => o !== this);
    }
    static paint(name: string) {
      for (const o of [...FakePaintObserver.live]) {
        o._callback({ getEntriesByName: (n) => (n === name ? [{ name }] : []) });
      }
    }
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('PerformanceObserver', FakePaintObserver);
  });

  afterEach(() => {
    FakePaintObserver.live = [];
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits past blank frames for the first one with content, and runs once', () => {
    const fn = vi.fn();
    afterFirstContentfulPaint(fn);
    FakePaintObserver.paint('first-paint');
    vi.advanceTimersByTime(100);
    expect(fn).not.toHaveBeenCalled();
    FakePaintObserver.paint('first-contentful-paint');
    FakePaintObserver.paint('first-contentful-paint');
    vi.advanceTimersByTime(5000);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(FakePaintObserver.live).toEqual([]);
  });

  it('runs after the limit on a page that shows nothing, and not at all once cancelled', () => {
    const late = vi.fn();
    const cancelled = vi.fn();
    afterFirstContentfulPaint(late, 3000);
    afterFirstContentfulPaint(cancelled, 3000)();
    vi.advanceTimersByTime(2999);
    expect(late).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    FakePaintObserver.paint('first-contentful-paint');
    expect(late).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    expect(FakePaintObserver.live).toEqual([]);
  });

  it("after a first frame written into the page, waits for the module's own next frame", () => {
    followWrittenFrame();
    try {
      const fn = vi.fn();
      afterFirstContentfulPaint(fn);
      // The written frame's paint was the first with content; it does not count.
      expect(FakePaintObserver.live).toEqual([]);
      expect(fn).not.toHaveBeenCalled();
      vi.advanceTimersByTime(0);
      expect(fn).toHaveBeenCalledTimes(1);
    } finally {
      followWrittenFrame(false);
    }
  });
});
