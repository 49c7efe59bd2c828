import { afterEach, describe, expect, it, vi } from 'vitest';

import type { LatLng } from '@/data/lat_lng';
import { RecordingTransport } from '@/platform/host';
import { CoordUtil } from '@/util/coord_util';
import { NavUtil } from '@/util/nav_util';

import {
  browserLocationProvider,
  hostLocationProvider,
  LocationSource,
  readHostLocation,
} from './location_source';
import type { LocationProvider } from './location_source';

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

describe('hostLocationProvider', () => {
  it('asks the host for GCJ-02 at once, then again an interval after each answer', async () => {
    vi.useFakeTimers();
    const host = new RecordingTransport();
    NavUtil.attachTransport(host);
    host.answer('getLocation', JSON.stringify(A));
    const fixes: LatLng[] = [];
    const stop = hostLocationProvider(undefined, 1000)((f) => fixes.push(f));
    await vi.advanceTimersByTimeAsync(0);
    // Host fixes are GCJ-02 already: taken as they are.
    expect(fixes).toEqual([A]);
    expect(host.callsOf('getLocation')).toEqual([
      { channel: 'com.qev.xwgo', method: 'getLocation', args: 'GCJ02' },
    ]);
    host.answer('getLocation', JSON.stringify(B));
    await vi.advanceTimersByTimeAsync(999);
    expect(fixes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fixes).toEqual([A, B]);
    stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(host.callsOf('getLocation')).toHaveLength(2);
  });

  it('goes on asking after a failure or an empty answer, one ask at a time', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const answers: Array<() => Promise<string | null>> = [
      () => Promise.reject(new Error('no permission')),
      () => Promise.resolve(null),
      () => new Promise(() => {}),
    ];
    const ask = vi.fn(() => answers.shift()!());
    const onFix = vi.fn();
    hostLocationProvider(ask, 100)(onFix);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ask).toHaveBeenCalledTimes(3);
    expect(onFix).not.toHaveBeenCalled();
  });

  it('ignores an answer that comes after the stop', async () => {
    let answer: (text: string) => void = () => {};
    const onFix = vi.fn();
    const stop = hostLocationProvider(() => new Promise((ok) => (answer = ok)), 100)(onFix);
    stop();
    answer(JSON.stringify(A));
    await Promise.resolve();
    expect(onFix).not.toHaveBeenCalled();
  });
});

describe('browserLocationProvider', () => {
  function fakeGeolocation() {
    let success: PositionCallback = () => {};
    const geolocation = {
      watchPosition: vi.fn((ok: PositionCallback) => {
        success = ok;
        return 7;
      }),
      clearWatch: vi.fn(),
      getCurrentPosition: vi.fn(),
    };
    const send = (latitude: number, longitude: number) =>
      success({ coords: { latitude, longitude } } as GeolocationPosition);
    return { geolocation, send };
  }

  it('converts each WGS-84 fix to GCJ-02 and clears its watch on stop', () => {
    const { geolocation, send } = fakeGeolocation();
    const fixes: LatLng[] = [];
    const stop = browserLocationProvider(geolocation)((f) => fixes.push(f));
    send(39.915, 116.404);
    expect(fixes).toEqual([CoordUtil.wgs84ToGcj02({ latitude: 39.915, longitude: 116.404 })]);
    expect(fixes[0]!.latitude).toBeCloseTo(39.91640428150164, 9);
    stop();
    expect(geolocation.clearWatch).toHaveBeenCalledWith(7);
  });

  it('reports nothing, and does not fail, without geolocation or when it throws', () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const onFix = vi.fn();
    browserLocationProvider(undefined)(onFix)();
    const throwing = {
      watchPosition: () => {
        throw new Error('insecure context');
      },
      clearWatch: vi.fn(),
      getCurrentPosition: vi.fn(),
    };
    browserLocationProvider(throwing)(onFix)();
    expect(onFix).not.toHaveBeenCalled();
    expect(throwing.clearWatch).not.toHaveBeenCalled();
  });
});
