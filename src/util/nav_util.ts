import { BaseConfig } from '@/base_config';
import type { ApplicationService } from '@/data/application_service';
import type { BuildContext } from '@/platform/build_context';
import { MethodChannel, QEV_METHOD_CHANNEL } from '@/platform/host';
import type { HostArgs, HostResult, HostTransport } from '@/platform/host';
import { routeNameOf } from '@/router/qev_router';
import { RouteUtil } from '@/router/route_util';
import { Session } from '@/session';
import { ToastUtil } from '@/util/toast_util';

let channel: MethodChannel | undefined;

/** A call whose answer nobody waits for: a host that fails or lacks the method changes nothing. */
function send(method: string, args: HostArgs): void {
  if (channel === undefined) {
    console.warn(`host method "${method}" dropped: no host transport`);
    return;
  }
  channel.invokeMethod(method, args).catch((error: unknown) => {
    console.warn(`host method "${method}" failed`, error);
  });
}

/** A call whose answer the caller reads; the host's failure reaches the caller. */
function ask(method: string, args: HostArgs): Promise<HostResult> {
  if (channel === undefined) {
    return Promise.reject(new Error(`host method "${method}": no host transport`));
  }
  return channel.invokeMethod(method, args);
}

/**
 * A floating-point number as JSON text that keeps its decimal point ("1.0", not "1"): the host
 * reads these fields as reals. JSON has no NaN or infinity; those go as null.
 */
function realText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * Form encoding of a query key or value: UTF-8 percent-escapes of all but letters, digits and
 * "-._~", a space as "+". encodeURIComponent alone would leave "!'()*" as they are.
 */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function formDecode(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A broken escape is kept as written; it is encoded again on the way out.
    return spaced;
  }
}

/**
 * The address with its query parameter "state" set: the other parameters keep their order (one
 * value per key, the last one written), the fragment stays after the query, and an address
 * without scheme or host stays as relative as it came.
 */
export function withStateParam(address: string, state: string): string {
  const hashAt = address.indexOf('#');
  const beforeHash = hashAt < 0 ? address : address.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : address.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  const head = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  const query = queryAt < 0 ? '' : beforeHash.slice(queryAt + 1);

  const params = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    if (eq === 0) continue;
    const key = formDecode(eq < 0 ? pair : pair.slice(0, eq));
    params.set(key, eq < 0 ? '' : formDecode(pair.slice(eq + 1)));
  }
  params.set('state', state);

  const rebuilt = [...params].map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&');
  return `${head}?${rebuilt}${fragment}`;
}

/**
 * A query value as the authorising entry takes it: only what would break the address is encoded
 * (a space, "&", "#", "+", and a "%" that starts no escape), so that a value the back-end already
 * encoded and a raw one both arrive encoded once.
 */
export function authorizeParam(value: string): string {
  return value.replace(
    /[ &#+]|%(?![0-9A-Fa-f]{2})/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The one place that asks the host for native work, over the method channel "com.qev.xwgo". */
export class NavUtil {
  /** Wall-clock time of the last service dispatch that was carried out; 0 until the first. */
  static lastDispatch = 0;
  /** The wall clock the dispatch guard reads; tests put their own here. */
  static clock: () => number = () => Date.now();

  /** Start-up hands over the transport it chose; every later call goes through it. */
  static attachTransport(transport: HostTransport): void {
    channel = new MethodChannel(QEV_METHOD_CHANNEL, transport);
  }

  /** The method channel, once start-up has chosen the transport. */
  static get channel(): MethodChannel | undefined {
    return channel;
  }

  static logout(phoneNumber?: string | null): void {
    send('logout', JSON.stringify({ phoneNumber: phoneNumber ?? null }));
  }

  /** A JSON object text describing the current location, or null; a reply of another kind is null. */
  static async getLocation(): Promise<string | null> {
    const result = await ask('getLocation', 'GCJ02');
    return typeof result === 'string' ? result : null;
  }

  /** True only when the host answers true: anything else counts as not granted. */
  static async checkPermission(permissions: readonly string[]): Promise<boolean> {
    const result = await ask('checkPermission', [...permissions]);
    return result === true;
  }

  /**
   * Opens the host's face-setting module. Its caller does not wait, so a failing host answers null
   * here instead of leaving a rejection nobody handles.
   */
  static async toModule(): Promise<boolean | null> {
    try {
      const result = await ask('toModule', JSON.stringify({ name: 'faceSet' }));
      return typeof result === 'boolean' ? result : null;
    } catch (error) {
      console.warn('host method "toModule" failed', error);
      return null;
    }
  }

  static loginSuc(): void {
    send('loginSuc', null);
  }

  static refreshToken(opts: { phoneNumber?: string | null } = {}): void {
    send('refreshToken', JSON.stringify({ phoneNumber: opts.phoneNumber ?? null }));
  }

  static setBrightness(brightness: number): void {
    send('setBrightness', `{"status":${realText(brightness)}}`);
  }

  static setMaxBrightness(): void {
    NavUtil.setBrightness(1.0);
  }

  static resetBrightness(): void {
    NavUtil.setBrightness(0.0);
  }

  static toWXMiniProgram(userName: string, path?: string | null): void {
    send('toWXMiniProgram', JSON.stringify({ userName, path: path ?? '' }));
  }

  /** The host opens the address, unchanged, in its web view; no address sends nothing. */
  static toWeb(
    url: string | null | undefined,
    opts: { openNavigationBar?: number | null } = {},
  ): void {
    if (url === null || url === undefined || url === '') return;
    send('toWeb', JSON.stringify({ url, openNavigationBar: opts.openNavigationBar ?? 0 }));
  }

  /** The host's face login answers later with the event "doLogin". */
  static faceLogin(): void {
    send('faceLogin', null);
  }

  /** Navigation from the user's position to the point; a position that is not positive never goes. */
  static mapNavOrigin(
    dLat: number,
    dLng: number,
    dName: string | null | undefined,
    oLat?: number | null,
    oLng?: number | null,
  ): void {
    const fromLat = oLat ?? 0;
    const fromLng = oLng ?? 0;
    // Written as "not above 0" so that NaN fails the check too.
    if (!(fromLat > 0) || !(fromLng > 0)) {
      ToastUtil.showToast('未能获取您的当前位置');
      return;
    }
    if (!(dLat > 0) || !(dLng > 0)) {
      ToastUtil.showToast('目标位置不合法');
      return;
    }
    const args =
      `{"navType":0,"mode":0,"oLat":${realText(fromLat)},"oLng":${realText(fromLng)},` +
      `"oName":"我的位置","dLat":${realText(dLat)},"dLng":${realText(dLng)},` +
      `"dName":${JSON.stringify(dName ?? null)}}`;
    send('mapNavOrigin', args);
  }

  /** The scanned text; "" means nothing was scanned, and so does a reply that is not a text. */
  static async scanCode(): Promise<string> {
    const result = await ask('scanCode', null);
    return typeof result === 'string' ? result : '';
  }

  /** The host closes the module. */
  static finish(): void {
    send('finish', null);
  }

  static makePhoneCall(): void {
    send('makePhoneCall', JSON.stringify({ phoneNumber: BaseConfig.serviceTelDial }));
  }

  /** Opens a city service entry the way it asks; a second tap within 500 ms is dropped. */
  static dispatchAppService(ctx: BuildContext, entry: ApplicationService): void {
    const now = NavUtil.clock();
    if (now - NavUtil.lastDispatch <= 500) return;
    NavUtil.lastDispatch = now;

    if (entry.appType === 'wxmini') {
      NavUtil.toWXMiniProgram(entry.appUrl ?? '', entry.appPageUrl);
      return;
    }
    const prefix = BaseConfig.appRoutePrefix;
    const appUrl = entry.appUrl;
    if (typeof appUrl === 'string' && appUrl.startsWith(prefix)) {
      // By its name alone: an "?extra=" is the host's start route's, never a back-end entry's.
      void RouteUtil.pushNamed(ctx, routeNameOf(appUrl.slice(prefix.length)));
      return;
    }
    if (entry.openLogin === 1) {
      NavUtil.toAuthorizeWeb(ctx, entry.clientId, {
        openNavigationBar: entry.openNavigationBar,
        state: entry.appPageUrl,
      });
      return;
    }
    if (entry.openLogin === 2 && !Session.loggedIn) {
      void RouteUtil.pushNamed(ctx, 'loginNormal');
      return;
    }
    NavUtil._toWebHandleParam(entry);
  }

  /** Opens the entry's address as a web page, its "state" parameter set to `appPageUrl`. */
  static _toWebHandleParam(entry: ApplicationService): void {
    const appUrl = entry.appUrl ?? '';
    const state = entry.appPageUrl;
    const url = typeof state === 'string' && state !== '' ? withStateParam(appUrl, state) : appUrl;
    NavUtil.toWeb(url, { openNavigationBar: entry.openNavigationBar });
  }

  /**
   * Opens the back-end's authorising web entry for a service of another provider, or the login
   * page when nobody is logged in. The address carries the access token, so no value may add or
   * override its parameters (`authorizeParam`).
   */
  static toAuthorizeWeb(
    ctx: BuildContext,
    clientId: string | null | undefined,
    opts: { goto?: string | null; openNavigationBar?: number | null; state?: string | null } = {},
  ): void {
    if (!Session.loggedIn) {
      void RouteUtil.pushNamed(ctx, 'loginNormal');
      return;
    }
    const url =
      `${BaseConfig.urlBase}park/oauth2/authorize?accessToken=${authorizeParam(Session.accessToken)}` +
      `&clientId=${authorizeParam(clientId ?? '')}` +
      `&state=${authorizeParam(opts.state ?? '')}` +
      `&goto=${authorizeParam(opts.goto ?? '')}`;
    NavUtil.toWeb(url, { openNavigationBar: opts.openNavigationBar });
  }
}
