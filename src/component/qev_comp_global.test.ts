import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  QEVCompGlobal,
  QEVCompGlobalInfo,
  QEVCompGlobalNotifier,
} from '@/component/qev_comp_global';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('QEVCompGlobalNotifier', () => {
  it.each([
    [0, 1],
    [1, 2],
    [58, 59],
    [59, 0],
    [75, 0],
  ])('updateSendSMSTSec turns %i into %i and tells the listeners', (from, to) => {
    const notifier = new QEVCompGlobalNotifier(new QEVCompGlobalInfo(from));
    const heard = vi.fn();
    notifier.addListener(heard);
    notifier.updateSendSMSTSec();
    expect(notifier.value.sendSMSTSec).toBe(to);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('resetSendSMSTSec sets 0 and tells the listeners even when already idle', () => {
    const notifier = new QEVCompGlobalNotifier(new QEVCompGlobalInfo(0));
    const heard = vi.fn();
    notifier.addListener(heard);
    notifier.resetSendSMSTSec();
    expect(notifier.value.sendSMSTSec).toBe(0);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('QEVCompGlobal countdown', () => {
  it('counts 1 at once, then one a second, and drops its timer on the tick after 59', () => {
    const global = new QEVCompGlobal(new QEVCompGlobalInfo(0));
    const seen: number[] = [];
    global.qevCompGlobalNotifier.addListener(() => seen.push(global.info.sendSMSTSec));
    global.startSMSTimer();
    expect(global.info.sendSMSTSec).toBe(1);
    vi.advanceTimersByTime(58_000);
    expect(global.info.sendSMSTSec).toBe(59);
    expect(global.isCounting).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(global.info.sendSMSTSec).toBe(0);
    expect(global.isCounting).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(seen).toEqual([...Array.from({ length: 59 }, (_, i) => i + 1), 0]);
  });

  it('ignores a start while counting: the counter does not jump', () => {
    const global = new QEVCompGlobal();
    global.startSMSTimer();
    vi.advanceTimersByTime(10_000);
    global.startSMSTimer();
    expect(global.info.sendSMSTSec).toBe(11);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops at once: counter 0, no more ticks, and a new start counts from 1 again', () => {
    const global = new QEVCompGlobal();
    global.startSMSTimer();
    vi.advanceTimersByTime(5000);
    global.stopSMSTimer();
    expect(global.info.sendSMSTSec).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(global.info.sendSMSTSec).toBe(0);
    global.startSMSTimer();
    expect(global.info.sendSMSTSec).toBe(1);
  });

  it('stopping while idle leaves 0 and still notifies', () => {
    const global = new QEVCompGlobal();
    const heard = vi.fn();
    global.qevCompGlobalNotifier.addListener(heard);
    global.stopSMSTimer();
    expect(global.info.sendSMSTSec).toBe(0);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('clears its timer on dispose', () => {
    const global = new QEVCompGlobal();
    global.startSMSTimer();
    global.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(global.isCounting).toBe(false);
  });
});
