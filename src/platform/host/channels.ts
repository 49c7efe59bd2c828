import { BrowserStandInHost } from '@/platform/host/browser_host';
import type {
  HostArgs,
  HostPlatform,
  HostResult,
  HostTransport,
} from '@/platform/host/host_transport';
import { findNativePoster, NativeTransport } from '@/platform/host/native_transport';

export { QEV_EVENT_CHANNEL, QEV_METHOD_CHANNEL } from '@/platform/host/host_transport';

declare global {
  interface Window {
    QevHostConfig?: unknown;
  }
}

/** A named method channel; the host answers each call with a text, a boolean or null. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly _transport: HostTransport,
  ) {}

  invokeMethod(method: string, args: HostArgs = null): Promise<HostResult> {
    return this._transport.invoke(this.name, method, args);
  }
}

/** A named event channel; events reach the listener as the host's text, undecoded. */
export class EventChannel {
  constructor(
    readonly name: string,
    private readonly _transport: HostTransport,
  ) {}

  /** Returns the unsubscribe. */
  listen(onData: (event: string) => void, onError?: (error: string) => void): () => void {
    return this._transport.onEvent(this.name, (event) => {
      if ('data' in event) onData(event.data);
      else onError?.(event.error);
    });
  }
}

export interface HostConfig {
  /** The whole start route name, with any "?extra=…". */
  readonly route: string;
  readonly platform: HostPlatform;
}

export interface HostConfigWindow {
  QevHostConfig?: unknown;
  location: { readonly search: string };
}

// Hosts write the platform as "Android" or "iOS" as often as in lower case.
function platformOf(value: unknown): HostPlatform {
  const name = typeof value === 'string' ? value.toLowerCase() : '';
  return name === 'android' || name === 'ios' ? name : 'other';
}

function routeOf(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : '/';
}

/** The host's start config, or in a plain browser the page address's `route` and `platform`. */
export function readHostConfig(win: HostConfigWindow): HostConfig {
  const config = win.QevHostConfig;
  if (typeof config === 'object' && config !== null) {
    const { route, platform } = config as Record<string, unknown>;
    return { route: routeOf(route), platform: platformOf(platform) };
  }
  const query = new URLSearchParams(win.location.search);
  return { route: routeOf(query.get('route')), platform: platformOf(query.get('platform')) };
}

const chosen = new WeakMap<Window, HostTransport>();

/**
 * The transport for this page: the native host's interface when one is injected (Android's first,
 * then iOS's), else the browser stand-in. Chosen once per window, since each installs the one
 * `window.QevModule` entry.
 */
export function selectTransport(win: Window): HostTransport {
  const known = chosen.get(win);
  if (known !== undefined) return known;
  const native = findNativePoster(win);
  const transport =
    native !== undefined
      ? new NativeTransport(win, native.post, native.platform)
      : new BrowserStandInHost(win, readHostConfig(win).platform).transport;
  chosen.set(win, transport);
  return transport;
}
