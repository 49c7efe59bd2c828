import type { LatLng } from '@/data/lat_lng';
import { findNativePoster } from '@/platform/host';
import { CoordUtil } from '@/util/coord_util';
import { NavUtil } from '@/util/nav_util';

/** Hears each position fix, in GCJ-02. */
export type LocationListener = (fix: LatLng) => void;

/** Starts reporting fixes and returns the stop. */
export type LocationProvider = (onFix: (fix: LatLng) => void) => () => void;

/**
 * How often the host is asked again while someone watches. The host answers one fix per call,
 * and each call may wake its positioning, so the module does not ask in a tight loop.
 */
export const HOST_LOCATION_INTERVAL_MS = 10_000;

/**
 * The position in the host's "getLocation" answer: a JSON object whose "latitude" and "longitude"
 * are numbers, already in GCJ-02 (the module asks for that system). Anything else is no fix.
 */
export function readHostLocation(text: string | null): LatLng | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { latitude, longitude } = value as Record<string, unknown>;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  const fix = CoordUtil.latLng(latitude, longitude);
  return CoordUtil.isFinite(fix) ? fix : undefined;
}

/** Fixes from the native host: asked once at start, then again after each answer, at an interval. */
export function hostLocationProvider(
  ask: () => Promise<string | null> = () => NavUtil.getLocation(),
  intervalMs: number = HOST_LOCATION_INTERVAL_MS,
): LocationProvider {
  return (onFix) => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      if (!stopped) timer = setTimeout(tick, intervalMs);
    };
    const tick = () => {
      // The next ask waits for this answer, so a slow host is never asked twice at once.
      ask().then(
        (text) => {
          const fix = stopped ? undefined : readHostLocation(text);
          if (fix !== undefined) onFix(fix);
          next();
        },
        (error: unknown) => {
          if (!stopped) console.warn('host location failed', error);
          next();
        },
      );
    };
    tick();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  };
}

/** Fixes from the browser's geolocation, converted once from WGS-84 to GCJ-02 as they arrive. */
export function browserLocationProvider(
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
): LocationProvider {
  return (onFix) => {
    if (geolocation === undefined) return () => {};
    let id: number;
    try {
      id = geolocation.watchPosition(
        (position) => onFix(CoordUtil.wgs84ToGcj02(position.coords)),
        // A refusal or a lost signal is no fix; the map keeps the last one.
        (error) => console.info('browser location unavailable:', error.message),
        { enableHighAccuracy: true, maximumAge: 10_000 },
      );
    } catch (error) {
      console.info('browser location unavailable:', error);
      return () => {};
    }
    return () => geolocation.clearWatch(id);
  };
}

interface Watch {
  readonly listener: LocationListener;
}

let appSource: LocationSource | undefined;

/**
 * The app's one source of the device position. It runs its provider only while someone watches;
 * a new watcher hears the last fix at once (asynchronously), then every fix after it.
 */
export class LocationSource {
  private readonly _watches = new Set<Watch>();
  private _stop: (() => void) | undefined;
  private _last: LatLng | undefined;

  constructor(private readonly _provider: LocationProvider) {}

  /**
   * The app-wide source: the host's "getLocation" where a native host exists, else the browser's
   * geolocation.
   */
  static get app(): LocationSource {
    appSource ??= new LocationSource(
      typeof window !== 'undefined' && findNativePoster(window) !== undefined
        ? hostLocationProvider()
        : browserLocationProvider(),
    );
    return appSource;
  }

  /** The last fix heard, or undefined before the first. */
  get lastFix(): LatLng | undefined {
    return this._last;
  }

  /** Returns the removal; the owner calls it when it goes. */
  watch(listener: LocationListener): () => void {
    const watch: Watch = { listener };
    this._watches.add(watch);
    const last = this._last;
    if (last !== undefined) {
      queueMicrotask(() => {
        if (this._watches.has(watch)) this._tell(watch, last);
      });
    }
    if (this._stop === undefined) {
      // A provider that reports after its stop (a late answer) is not heard.
      let running = true;
      const stop = this._provider((fix) => {
        if (running) this._hear(fix);
      });
      this._stop = () => {
        running = false;
        stop();
      };
    }
    return () => {
      if (!this._watches.delete(watch) || this._watches.size > 0) return;
      const stop = this._stop;
      this._stop = undefined;
      stop?.();
    };
  }

  private _hear(fix: LatLng): void {
    if (!CoordUtil.isFinite(fix)) return;
    this._last = fix;
    for (const watch of [...this._watches]) {
      if (this._watches.has(watch)) this._tell(watch, fix);
    }
  }

  private _tell(watch: Watch, fix: LatLng): void {
    // One watcher's failure must not keep the fix from the others.
    try {
      watch.listener(fix);
    } catch (error) {
      console.error('location listener failed', error);
    }
  }
}
