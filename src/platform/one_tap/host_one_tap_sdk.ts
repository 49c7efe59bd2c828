import { isLosslessNumber, parse } from 'lossless-json';

import { isJsonObject } from '@/data/json_read';
import type { JsonObject } from '@/data/json_read';
import { QEV_ONE_TAP_CHANNEL } from '@/platform/host';
import type { HostArgs, HostTransport } from '@/platform/host';
import type {
  OneTapAuthPage,
  OneTapResult,
  OneTapSdk,
  OneTapSetUp,
  OneTapSetUpListeners,
  OneTapWidget,
} from '@/platform/one_tap/one_tap_sdk';

function parseObject(text: unknown): JsonObject | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = parse(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** An integer code, told by its lexeme: "6000.0" or "6000" (a text) is no integer code. */
function codeOf(value: unknown): number | null {
  if (isLosslessNumber(value)) {
    return /^-?\d+$/.test(value.value) ? Number(value.value) : null;
  }
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

function resultOf(param: JsonObject): OneTapResult {
  return {
    code: codeOf(param['code']),
    message: textOf(param['message']),
    operator: textOf(param['operator']),
  };
}

interface Entry<F> {
  readonly fn: F;
}

function remover<F>(list: Entry<F>[], entry: Entry<F>): () => void {
  return () => {
    const at = list.indexOf(entry);
    if (at >= 0) list.splice(at, 1);
  };
}

/** One listener's failure stays its own; the others are still told. */
function tell(what: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    console.error(`one-tap ${what} listener failed`, error);
  }
}

/**
 * The SDK on the host's side of the bridge: calls go out on the channel "com.qev.xwgo.onetap", and
 * the SDK's callbacks come back as that channel's events, {"method", "param"}.
 */
export class HostOneTapSdk implements OneTapSdk {
  private _listening = false;
  private _setUpListeners: OneTapSetUpListeners | undefined;
  private readonly _clicks: Entry<(id: string) => void>[] = [];
  private _results: Entry<(result: OneTapResult) => void>[] = [];

  constructor(private readonly _transport: HostTransport) {}

  setUp(config: OneTapSetUp, listeners: OneTapSetUpListeners): void {
    this._setUpListeners = listeners;
    this._listen();
    this._send(
      'setUp',
      JSON.stringify({
        appKey: config.appKey,
        channel: config.channel,
        advertisingId: config.advertisingId,
        timeout: config.timeout,
        wifiSwitch: config.wifiSwitch,
        debug: config.debug,
      }),
    );
  }

  async checkAvailable(): Promise<JsonObject> {
    const answer = await this._transport.invoke(QEV_ONE_TAP_CHANNEL, 'checkAvailable', null);
    const map = parseObject(answer);
    if (map === undefined) throw new TypeError('one-tap availability: not a JSON object text');
    return map;
  }

  onWidgetClick(listener: (id: string) => void): () => void {
    this._listen();
    const entry = { fn: listener };
    this._clicks.push(entry);
    return remover(this._clicks, entry);
  }

  setAuthPage(portrait: OneTapAuthPage, landscape: OneTapAuthPage, widgets: OneTapWidget[]): void {
    this._send('setAuthPage', JSON.stringify({ portrait, landscape, widgets }));
  }

  onceAuthResult(listener: (result: OneTapResult) => void): () => void {
    this._listen();
    const entry = { fn: listener };
    this._results.push(entry);
    return () => {
      this._results = this._results.filter((e) => e !== entry);
    };
  }

  startAuth(options: { autoDismiss: boolean; timeout: number }): void {
    this._send(
      'startAuth',
      JSON.stringify({ autoDismiss: options.autoDismiss, timeout: options.timeout }),
    );
  }

  dismissAuth(): void {
    this._send('dismissAuth', null);
  }

  private _send(method: string, args: HostArgs): void {
    this._transport.invoke(QEV_ONE_TAP_CHANNEL, method, args).catch((error: unknown) => {
      console.warn(`one-tap "${method}" failed`, error);
    });
  }

  private _listen(): void {
    if (this._listening) return;
    this._listening = true;
    // Lasts as long as the module, like the SDK's own registration.
    this._transport.onEvent(QEV_ONE_TAP_CHANNEL, (event) => {
      if ('data' in event) this._onEvent(event.data);
      else console.warn('one-tap event channel failed', event.error);
    });
  }

  private _onEvent(text: string): void {
    const event = parseObject(text);
    const method = event?.['method'];
    const param = event?.['param'];
    const fields = isJsonObject(param) ? param : {};
    switch (method) {
      case 'setUpResult':
        tell(method, () => this._setUpListeners?.onSetUpResult(fields));
        return;
      case 'authPageEvent':
        tell(method, () => this._setUpListeners?.onAuthPageEvent(fields));
        return;
      case 'authResult': {
        // One result per registration: whoever listened for this authorisation is done with it.
        const listeners = this._results;
        this._results = [];
        const result = resultOf(fields);
        for (const { fn } of listeners) tell(method, () => fn(result));
        return;
      }
      case 'widgetClick': {
        const id = fields['id'];
        if (typeof id !== 'string') return;
        for (const { fn } of [...this._clicks]) tell(method, () => fn(id));
        return;
      }
      default:
        console.warn(
          'ignored a one-tap event',
          typeof method === 'string' ? method : typeof method,
        );
    }
  }
}
