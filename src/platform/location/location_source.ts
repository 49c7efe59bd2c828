import { BaseConfig } from '@/base_config';
import type { LatLng } from '@/data/lat_lng';
import { CoordUtil } from '@/util/coord_util';
import { NavUtil } from '@/util/nav_util';

/** Hears each position fix, in GCJ-02. */
export type LocationListener = (fix: LatLng) => void;

/** Starts reporting fixes and returns the stop. */
export type LocationProvider = (onFix: (fix: LatLng) => void) => () => void;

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

/** Whether the module is on the screen; the host is not asked for a page nobody sees. */
export interface Visibility {
  isVisible(): boolean;
  /** Returns the removal. */
  onChange(listener: () => void): () => void;
}

const documentVisibility: Visibility = {
  isVisible: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  onChange(listener) {
    if (typeof document === 'undefined') return () => {};
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};

/**
 * Fixes from the host's "getLocation" (in a plain browser, the stand-in host's): asked at once,
 * then every `intervalMs` while the module is visible, one ask at a time, so a slow host is never
 * asked twice at once. The host hands GCJ-02 already: nothing is converted here.
 */
export function hostLocationProvider(
  ask: () => Promise<string | null> = () => NavUtil.getLocation(),
  intervalMs: () => number = () => BaseConfig.locationIntervalMs,
  visibility: Visibility = documentVisibility,
): LocationProvider {
  return (onFix) => {
    let stopped = false;
    let asking = false;
    let askedAt = Number.NEGATIVE_INFINITY;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const schedule = () => {
      clearTimeout(timer);
      timer = undefined;
      if (stopped || asking || !visibility.isVisible()) return;
      timer = setTimeout(tick, Math.max(0, askedAt + intervalMs() - Date.now()));
    };
    const tick = () => {
      timer = undefined;
      if (stopped || asking || !visibility.isVisible()) return;
      asking = true;
      askedAt = Date.now();
      ask()
        .then(
          (text) => {
            const fix = stopped ? undefined : readHostLocation(text);
            if (fix !== undefined) onFix(fix);
          },
          (error: unknown) => {
            if (!stopped) console.warn('host location failed', error);
          },
        )
        .finally(() => {
          asking = false;
          schedule();
        });
    };
    // Shown again: asked at once when the last ask is an interval old, else when it will be.
    const stopWatching = visibility.onChange(schedule);
    schedule();
    return () => {
      stopped = true;
      clearTimeout(timer);
      stopWatching();
    };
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

  /** The app-wide source, over the host's "getLocation". */
  static get app(): LocationSource {
    appSource ??= new LocationSource(hostLocationProvider());
    return appSource;
  }

  /** How many watch now; the source runs only while some do. */
  get listenerCount(): number {
    return this._watches.size;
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
