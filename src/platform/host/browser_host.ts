import { BaseConfig } from '@/base_config';
import type { BrowserOneTap, StandInOneTapSetting } from '@/platform/host/browser_one_tap';
import type {
  HostArgs,
  HostPlatform,
  HostResult,
  HostTransport,
} from '@/platform/host/host_transport';
import { QEV_METHOD_CHANNEL, QEV_ONE_TAP_CHANNEL } from '@/platform/host/host_transport';
import { NativeTransport } from '@/platform/host/native_transport';
import { afterFirstContentfulPaint } from '@/platform/post_frame';
import { CoordUtil } from '@/util/coord_util';

export interface StandInCall {
  readonly channel: string;
  readonly method: string;
  readonly args: HostArgs;
}

/** What the stand-in offers on `window.QevStandInHost`, for a same-origin host page and tests. */
export interface StandInHostApi {
  readonly calls: StandInCall[];
  /** What "scanCode" answers when no host page around the module chooses it; "" at start. */
  scanAnswer: string;
  sendEvent(method: string, param?: unknown): void;
  sendBack(): void;
  /** The stand-in carrier SDK: off while unset; a test may set it before the module starts. */
  oneTap?: StandInOneTapSetting;
}

declare global {
  interface Window {
    // The module's own stand-in offers the full API; a host page around it offers `finish` and
    // the text its scanner reads.
    QevStandInHost?: Partial<StandInHostApi> & { finish?: () => void; scanCode?: () => unknown };
  }
}

export type StandInMethod = (args: HostArgs, win: Window) => HostResult | Promise<HostResult>;

function jsonArgs(args: HostArgs): Record<string, unknown> {
  if (typeof args !== 'string') return {};
  try {
    const value: unknown = JSON.parse(args);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

function textField(args: HostArgs, key: string): string {
  const value = jsonArgs(args)[key];
  return typeof value === 'string' ? value.trim() : '';
}

function numberField(args: HostArgs, key: string): number {
  const value = jsonArgs(args)[key];
  return typeof value === 'number' ? value : Number.NaN;
}

function toWeb(args: HostArgs, win: Window): null {
  const url = textField(args, 'url');
  if (url === '') return null;
  let target: URL;
  try {
    // Relative addresses are the host's to resolve; here the module's own page is the base.
    target = new URL(url, win.location.href);
  } catch {
    console.warn('stand-in host: not a web address', url);
    return null;
  }
  // Addresses come from the back-end; only real web pages may open, never script or data URLs.
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    console.warn('stand-in host: refused to open', url);
    return null;
  }
  win.open(target.href, '_blank', 'noopener');
  return null;
}

function makePhoneCall(args: HostArgs, win: Window): null {
  const phone = textField(args, 'phoneNumber');
  if (phone === '') return null;
  const link = win.document.createElement('a');
  link.href = `tel:${encodeURIComponent(phone)}`;
  link.hidden = true;
  win.document.body.append(link);
  link.click();
  link.remove();
  return null;
}

/**
 * The public web map that stands in for a navigation app: "{lat}" and "{lng}" are the
 * destination in WGS-84, which this map uses (the module's coordinates are GCJ-02).
 */
export const STAND_IN_MAP_URL =
  'https://www.openstreetmap.org/?mlat={lat}&mlon={lng}#map=17/{lat}/{lng}';

function mapNavOrigin(args: HostArgs, win: Window): null {
  const lat = numberField(args, 'dLat');
  const lng = numberField(args, 'dLng');
  if (!(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) {
    console.warn('stand-in host: no destination to show', args);
    return null;
  }
  const point = CoordUtil.gcj02ToWgs84({ latitude: lat, longitude: lng });
  const url = STAND_IN_MAP_URL.replace(/\{lat\}/g, point.latitude.toFixed(6)).replace(
    /\{lng\}/g,
    point.longitude.toFixed(6),
  );
  win.open(url, '_blank', 'noopener');
  return null;
}

/** What a host without the means answers: the neutral value of the method's reply kind. */
function cannot<T extends HostResult>(answer: T): StandInMethod {
  return (args, _win) => {
    console.info('stand-in host: cannot serve this here; answering', answer, args);
    return answer;
  };
}

const LOCATION_TIMEOUT_MS = 15_000;

function getLocation(_args: HostArgs, win: Window): Promise<string | null> {
  const geolocation = win.navigator.geolocation as Geolocation | undefined;
  if (geolocation === undefined) return Promise.resolve(null);
  return new Promise((resolve) => {
    const answer = (position: GeolocationPosition): void => {
      const { latitude, longitude } = CoordUtil.wgs84ToGcj02(position.coords);
      // A browser cannot tell the district; the module serves one city, so its region stands in.
      resolve(JSON.stringify({ latitude, longitude, adCode: BaseConfig.regionCode }));
    };
    try {
      // A refusal or time-out answers null: the caller then goes on without a location.
      // A map asks every couple of seconds while it shows the position: a fix older than a
      // second would keep its dot where the device was.
      geolocation.getCurrentPosition(answer, () => resolve(null), {
        timeout: LOCATION_TIMEOUT_MS,
        maximumAge: 1_000,
      });
    } catch {
      resolve(null);
    }
  });
}

function sameOriginParent(win: Window): Window | undefined {
  try {
    if (win.parent === win || win.parent.location.origin !== win.location.origin) return undefined;
    return win.parent;
  } catch {
    return undefined;
  }
}

function finish(_args: HostArgs, win: Window): null {
  const parent = sameOriginParent(win);
  const host = parent?.QevStandInHost;
  if (typeof host?.finish === 'function') {
    host.finish();
    return null;
  }
  const notice = win.document.createElement('p');
  notice.textContent = 'The module has closed.';
  win.document.body.replaceChildren(notice);
  return null;
}

/** The scanner reads what the host page around the module chooses, else the module's own answer. */
function scanCode(_args: HostArgs, win: Window): string {
  const fromHostPage = sameOriginParent(win)?.QevStandInHost?.scanCode;
  const text = typeof fromHostPage === 'function' ? fromHostPage() : win.QevStandInHost?.scanAnswer;
  return typeof text === 'string' ? text : '';
}

// What the browser's file chooser asks the user for by itself when a page picks a picture.
const CHOOSER_PERMISSIONS = new Set([
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
]);

/** Granted when every permission asked for is one the browser's file chooser covers. */
function checkPermission(args: HostArgs, win: Window): boolean {
  if (Array.isArray(args) && args.length > 0 && args.every((p) => CHOOSER_PERMISSIONS.has(p))) {
    return true;
  }
  return cannot(false)(args, win) as boolean;
}

/** The methods of "com.qev.xwgo" the stand-in serves; every other method is logged and answers null. */
export const STAND_IN_METHODS: Readonly<Record<string, StandInMethod>> = {
  toWeb,
  makePhoneCall,
  getLocation,
  finish,
  mapNavOrigin,
  checkPermission,
  toModule: cannot(false),
  scanCode,
};

function parseCall(text: string): (StandInCall & { id: unknown }) | undefined {
  try {
    const value = JSON.parse(text) as Record<string, unknown>;
    const { id, channel, method, args } = value;
    if (typeof channel !== 'string' || typeof method !== 'string') return undefined;
    const okArgs =
      args === null ||
      typeof args === 'string' ||
      (Array.isArray(args) && args.every((a) => typeof a === 'string'));
    return okArgs ? { id, channel, method, args: args as HostArgs } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The host of a plain browser. It sits behind the same WebView protocol as a native host: it reads
 * the module's message texts and answers, sends events and the back key through `window.QevModule`.
 */
export class BrowserStandInHost {
  readonly calls: StandInCall[] = [];
  readonly transport: HostTransport;
  private _oneTap: Promise<BrowserOneTap> | undefined;

  constructor(
    private readonly _win: Window,
    platform: HostPlatform,
    private readonly _methods: Readonly<Record<string, StandInMethod>> = STAND_IN_METHODS,
  ) {
    this.transport = new NativeTransport(_win, (text) => this._receive(text), platform);
    const api: StandInHostApi = {
      calls: this.calls,
      scanAnswer: '',
      sendEvent: (method, param) => _win.QevModule?.onEvent(JSON.stringify({ method, param })),
      sendBack: () => _win.QevModule?.onBack(),
      // A setting made before the module started (a test's init script) stays.
      oneTap: _win.QevStandInHost?.oneTap,
    };
    _win.QevStandInHost = api;
  }

  private _handler(channel: string, method: string): StandInMethod | undefined {
    if (channel === QEV_ONE_TAP_CHANNEL) return (args) => this._oneTapCall(method, args);
    if (channel !== QEV_METHOD_CHANNEL) return undefined;
    return Object.prototype.hasOwnProperty.call(this._methods, method)
      ? this._methods[method]
      : undefined;
  }

  /**
   * The stand-in carrier SDK comes with its first call, so that it stays out of the start. That
   * call (the set-up) comes before the first frame, which a native host's SDK costs nothing: the
   * code is asked for once the start route's first frame with content is painted.
   */
  private async _oneTapCall(method: string, args: HostArgs): Promise<HostResult> {
    const win = this._win;
    this._oneTap ??= new Promise<void>((painted) => afterFirstContentfulPaint(painted))
      .then(() => import('@/platform/host/browser_one_tap'))
      .then(
        ({ BrowserOneTap }) =>
          new BrowserOneTap(win, (name, param) => {
            // Later, as a native SDK's callbacks come.
            void Promise.resolve().then(() =>
              win.QevModule?.onEvent(JSON.stringify({ method: name, param }), QEV_ONE_TAP_CHANNEL),
            );
          }),
      );
    const { methods } = await this._oneTap;
    const handler = Object.prototype.hasOwnProperty.call(methods, method)
      ? methods[method]
      : undefined;
    if (handler === undefined) console.info(`stand-in host: one-tap "${method}"`, args);
    return handler === undefined ? null : handler(args);
  }

  private _receive(text: string): void {
    const call = parseCall(text);
    if (call === undefined) {
      console.warn('stand-in host: malformed call', text);
      return;
    }
    const { id, channel, method, args } = call;
    this.calls.push({ channel, method, args });
    const handler = this._handler(channel, method);
    if (handler === undefined) console.info(`stand-in host: ${channel} "${method}"`, args);
    // Answer later, as a real host does, never from inside the module's own call.
    void Promise.resolve()
      .then(() => (handler === undefined ? null : handler(args, this._win)))
      .then(
        (result) => this._reply({ id, result, error: null }),
        (error: unknown) =>
          this._reply({
            id,
            result: null,
            error: error instanceof Error ? error.message : String(error),
          }),
      );
  }

  private _reply(reply: { id: unknown; result: HostResult; error: string | null }): void {
    this._win.QevModule?.onReply(JSON.stringify(reply));
  }
}
