import { afterEach, describe, expect, it, vi } from 'vitest';

import type { LatLng } from '@/data/lat_lng';
import { RecordingTransport } from '@/platform/host/recording_transport';
import { NavUtil } from '@/util/nav_util';

import { hostLocationProvider, LocationSource, readHostLocation } from './location_source';
import type { LocationProvider, Visibility } from './location_source';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A provider the test drives: `report` sends a fix while it runs. */
function fakeProvider() {
  const state = { starts: 0, stops: 0, report: (_fix: LatLng) => {} };
  const provider: LocationProvider = (onFix) => {
    state.starts++;
    state.report = onFix;
    return () => {
      state.stops++;
    };
  };
  return { state, provider };
}

const A = { latitude: 24.48, longitude: 118.09 };
const B = { latitude: 24.49, longitude: 118.1 };

describe('LocationSource', () => {
  it('runs its provider only while someone watches', () => {
    const { state, provider } = fakeProvider();
    const source = new LocationSource(provider);
    const stopA = source.watch(() => {});
    const stopB = source.watch(() => {});
    expect(state.starts).toBe(1);
    stopA();
    stopA();
    expect(state.stops).toBe(0);
    stopB();
    expect(state.stops).toBe(1);
    source.watch(() => {});
    expect(state.starts).toBe(2);
  });

  it('tells every watcher each fix in watch order, and no one after removal', () => {
    const { state, provider } = fakeProvider();
    const source = new LocationSource(provider);
    const heard: string[] = [];
    const stop1 = source.watch((f) => heard.push(`1:${f.latitude}`));
    source.watch((f) => heard.push(`2:${f.latitude}`));
    state.report(A);
    stop1();
    state.report(B);
    expect(heard).toEqual(['1:24.48', '2:24.48', '2:24.49']);
    expect(source.lastFix).toEqual(B);
  });

  it('hands a new watcher the last fix, asynchronously, unless it left first', async () => {
    const { state, provider } = fakeProvider();
    const source = new LocationSource(provider);
    source.watch(() => {});
    state.report(A);
    const late = vi.fn();
    source.watch(late);
    expect(late).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(late).toHaveBeenCalledWith(A);
    const gone = vi.fn();
    source.watch(gone)();
    await Promise.resolve();
    expect(gone).not.toHaveBeenCalled();
  });

  it('drops fixes that cannot be placed and fixes a stopped provider still sends', () => {
    const { state, provider } = fakeProvider();
    const source = new LocationSource(provider);
    const heard = vi.fn();
    const stop = source.watch(heard);
    const report = state.report;
    report({ latitude: Number.NaN, longitude: 1 });
    stop();
    source.watch(heard);
    report(A);
    expect(heard).not.toHaveBeenCalled();
    expect(source.lastFix).toBeUndefined();
  });

  it('keeps telling the others when one watcher throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { state, provider } = fakeProvider();
    const source = new LocationSource(provider);
    source.watch(() => {
      throw new Error('broken page');
    });
    const heard = vi.fn();
    source.watch(heard);
    state.report(A);
    expect(heard).toHaveBeenCalledWith(A);
  });
});

describe('readHostLocation', () => {
  it.each([
    ['{"latitude":24.48,"longitude":118.09,"adCode":"350203"}', A],
    ['{"latitude":95,"longitude":190}', { latitude: 90, longitude: -170 }],
    ['{"latitude":0,"longitude":0}', { latitude: 0, longitude: 0 }],
  ])('reads %s', (text, fix) => {
    expect(readHostLocation(text)).toEqual(fix);
  });

  it.each([
    null,
    '',
    'not json',
    'null',
    '[24.48,118.09]',
    '{"adCode":"350203"}',
    '{"latitude":"24.48","longitude":"118.09"}',
    '{"latitude":24.48}',
    '{"latitude":24.48,"longitude":1e999}',
  ])('finds no fix in %j', (text) => {
    expect(readHostLocation(text)).toBeUndefined();
  });
});

/** A page that can be hidden and shown again. */
function fakeVisibility() {
  let visible = true;
  const listeners = new Set<() => void>();
  const visibility: Visibility = {
    isVisible: () => visible,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const set = (next: boolean) => {
    visible = next;
    for (const l of [...listeners]) l();
  };
  return { visibility, set, listeners };
}

describe('hostLocationProvider', () => {
  it('asks the host for GCJ-02 at once and every interval, taking its fixes as they are', async () => {
    vi.useFakeTimers();
    const host = new RecordingTransport();
    NavUtil.attachTransport(host);
    host.answer('getLocation', JSON.stringify(A));
    const fixes: LatLng[] = [];
    const { visibility } = fakeVisibility();
    const stop = hostLocationProvider(undefined, () => 2000, visibility)((f) => fixes.push(f));
    await vi.advanceTimersByTimeAsync(0);
    expect(fixes).toEqual([A]);
    expect(host.callsOf('getLocation')).toEqual([
      { channel: 'com.qev.xwgo', method: 'getLocation', args: 'GCJ02' },
    ]);
    host.answer('getLocation', JSON.stringify({ latitude: 0, longitude: 118.09 }));
    await vi.advanceTimersByTimeAsync(1999);
    expect(fixes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // Latitude 0 is a position like any other here; the pages judge it.
    expect(fixes).toEqual([A, { latitude: 0, longitude: 118.09 }]);
    stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(host.callsOf('getLocation')).toHaveLength(2);
  });

  it('asks one at a time: a slow answer moves the next ask, never doubles it', async () => {
    vi.useFakeTimers();
    let answer: (text: string | null) => void = () => {};
    const ask = vi.fn(() => new Promise<string | null>((ok) => (answer = ok)));
    const { visibility } = fakeVisibility();
    hostLocationProvider(ask, () => 2000, visibility)(() => {});
    await vi.advanceTimersByTimeAsync(5000);
    expect(ask).toHaveBeenCalledTimes(1);
    answer(null);
    // Five seconds after the last ask: the next one goes at once.
    await vi.advanceTimersByTimeAsync(0);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('tells nothing for a failure, a null answer or missing numbers, and goes on', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const answers: Array<() => Promise<string | null>> = [
      () => Promise.reject(new Error('no permission')),
      () => Promise.resolve(null),
      () => Promise.resolve('{"adCode":"350203"}'),
      () => Promise.resolve(JSON.stringify(B)),
    ];
    const ask = vi.fn(() => answers.shift()!());
    const onFix = vi.fn();
    hostLocationProvider(ask, () => 100, fakeVisibility().visibility)(onFix);
    await vi.advanceTimersByTimeAsync(350);
    expect(ask).toHaveBeenCalledTimes(4);
    expect(onFix.mock.calls).toEqual([[B]]);
  });

  it('asks nothing while the page is hidden, and at once when it is shown again', async () => {
    vi.useFakeTimers();
    const ask = vi.fn(() => Promise.resolve(JSON.stringify(A)));
    const page = fakeVisibility();
    const stop = hostLocationProvider(ask, () => 2000, page.visibility)(() => {});
    await vi.advanceTimersByTimeAsync(0);
    page.set(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ask).toHaveBeenCalledTimes(1);
    page.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(ask).toHaveBeenCalledTimes(2);
    stop();
    expect(page.listeners.size).toBe(0);
  });

  it('ignores an answer that comes after the stop', async () => {
    let answer: (text: string) => void = () => {};
    const onFix = vi.fn();
    const provider = hostLocationProvider(
      () => new Promise((ok) => (answer = ok)),
      () => 100,
      fakeVisibility().visibility,
    );
    const stop = provider(onFix);
    stop();
    answer(JSON.stringify(A));
    await Promise.resolve();
    expect(onFix).not.toHaveBeenCalled();
  });
});
