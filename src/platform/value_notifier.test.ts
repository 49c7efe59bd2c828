import { afterEach, describe, expect, it, vi } from 'vitest';

import { ValueNotifier } from '@/platform/value_notifier';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ValueNotifier', () => {
  const same = { a: 1 };
  it.each<[string, unknown, unknown, number]>([
    ['the same number', 1, 1, 0],
    ['NaN again', NaN, NaN, 0],
    ['the same object', same, same, 0],
    ['another number', 1, 2, 1],
    ['-0 after 0', 0, -0, 1],
    ['an equal but new object', { a: 1 }, { a: 1 }, 1],
  ])('setting %s notifies %i time(s)', (_label, start, next, calls) => {
    const notifier = new ValueNotifier<unknown>(start);
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.value = next;
    expect(listener).toHaveBeenCalledTimes(calls);
    expect(notifier.value).toBe(next);
  });

  it('notifies on demand after an in-place change and bumps the version', () => {
    const notifier = new ValueNotifier([1]);
    const listener = vi.fn();
    notifier.addListener(listener);
    const before = notifier.version;
    notifier.value.push(2);
    notifier.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(notifier.version).toBe(before + 1);
  });

  it('removes exactly one registration per remover, once', () => {
    const notifier = new ValueNotifier(0);
    const listener = vi.fn();
    const removeFirst = notifier.addListener(listener);
    notifier.addListener(listener);
    removeFirst();
    removeFirst();
    notifier.value = 1;
    expect(listener).toHaveBeenCalledTimes(1);
    notifier.removeListener(listener);
    notifier.value = 2;
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('notifies over a snapshot: late additions wait, removed listeners are skipped', () => {
    const notifier = new ValueNotifier(0);
    const late = vi.fn();
    const second = vi.fn();
    let removeSecond = (): void => {};
    notifier.addListener(() => {
      removeSecond();
      notifier.addListener(late);
    });
    removeSecond = notifier.addListener(second);
    notifier.value = 1;
    expect(second).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    notifier.value = 2;
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('keeps notifying the others when one listener throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const notifier = new ValueNotifier(0);
    const after = vi.fn();
    notifier.addListener(() => {
      throw new Error('boom');
    });
    notifier.addListener(after);
    notifier.value = 1;
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('tells no one after dispose, and later sets still work', () => {
    const notifier = new ValueNotifier(0);
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.dispose();
    const removeLate = notifier.addListener(listener);
    expect(() => {
      notifier.value = 5;
      notifier.notifyListeners();
      removeLate();
      notifier.removeListener(listener);
    }).not.toThrow();
    expect(notifier.value).toBe(5);
    expect(listener).not.toHaveBeenCalled();
  });
});
