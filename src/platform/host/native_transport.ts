import type {
  HostArgs,
  HostEvent,
  HostEventSink,
  HostPlatform,
  HostResult,
  HostTransport,
} from '@/platform/host/host_transport';
import { QEV_EVENT_CHANNEL } from '@/platform/host/host_transport';

/** Takes one message text of the module to its host. */
export type HostPoster = (text: string) => void;

/** What the module installs as `window.QevModule` for the host to call. */
export interface QevModuleEntry {
  onReply(text: unknown): void;
  onEvent(text: unknown, channel?: unknown): void;
  onEventError(text: unknown, channel?: unknown): void;
  onBack(): void;
}

/** The part of `window` the bridge touches. */
export interface BridgeWindow {
  QevHost?: unknown;
  webkit?: unknown;
  QevModule?: QevModuleEntry | undefined;
}

declare global {
  interface Window {
    QevHost?: unknown;
    webkit?: unknown;
    QevModule?: QevModuleEntry | undefined;
  }
}

interface PendingCall {
  readonly method: string;
  readonly resolve: (result: HostResult) => void;
  readonly reject: (error: Error) => void;
}

interface Registration<F> {
  readonly fn: F;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function parseReply(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function postMessageOf(target: unknown): HostPoster | undefined {
  if (!isRecord(target) || typeof target.postMessage !== 'function') return undefined;
  // Both injected interfaces insist on being called as methods of their own object.
  return (text) => {
    (target.postMessage as (text: string) => void).call(target, text);
  };
}

/**
 * The host's own message interface: Android's injected `QevHost` first, then iOS's script message
 * handler of the same name. None in a plain browser.
 */
export function findNativePoster(
  win: BridgeWindow,
): { platform: 'android' | 'ios'; post: HostPoster } | undefined {
  const android = postMessageOf(win.QevHost);
  if (android !== undefined) return { platform: 'android', post: android };
  const handlers = isRecord(win.webkit) ? win.webkit.messageHandlers : undefined;
  const ios = postMessageOf(isRecord(handlers) ? handlers.QevHost : undefined);
  if (ios !== undefined) return { platform: 'ios', post: ios };
  return undefined;
}

/**
 * The WebView protocol: calls go out as JSON texts through `post`; replies, events and the back key
 * come in only through the `window.QevModule` entry this installs. Nothing the host hands in may
 * throw back into the host.
 */
export class NativeTransport implements HostTransport {
  private _nextId = 1;
  private readonly _pending = new Map<number, PendingCall>();
  private readonly _sinks = new Map<string, Registration<HostEventSink>[]>();
  private _backFns: Registration<() => void>[] = [];

  constructor(
    win: BridgeWindow,
    private readonly _post: HostPoster,
    readonly platform: HostPlatform,
  ) {
    win.QevModule = {
      onReply: (text) => this._guard('reply', () => this._onReply(text)),
      onEvent: (text, channel) => this._guard('event', () => this._onEvent(text, channel)),
      onEventError: (text, channel) =>
        this._guard('event error', () => this._deliver(channel, { error: textOf(text) })),
      onBack: () => this._guard('back', () => this._onBack()),
    };
  }

  invoke(channel: string, method: string, args: HostArgs): Promise<HostResult> {
    const id = this._nextId++;
    const text = JSON.stringify({ id, channel, method, args });
    return new Promise<HostResult>((resolve, reject) => {
      this._pending.set(id, { method, resolve, reject });
      try {
        this._post(text);
      } catch (error) {
        this._pending.delete(id);
        reject(error instanceof Error ? error : new Error(textOf(error)));
      }
    });
  }

  onEvent(channel: string, sink: HostEventSink): () => void {
    const registration: Registration<HostEventSink> = { fn: sink };
    this._sinks.set(channel, [...(this._sinks.get(channel) ?? []), registration]);
    return () => {
      const left = (this._sinks.get(channel) ?? []).filter((r) => r !== registration);
      if (left.length > 0) this._sinks.set(channel, left);
      else this._sinks.delete(channel);
    };
  }

  onBack(fn: () => void): () => void {
    const registration: Registration<() => void> = { fn };
    this._backFns = [...this._backFns, registration];
    return () => {
      this._backFns = this._backFns.filter((r) => r !== registration);
    };
  }

  private _guard(what: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      console.error(`host ${what} handling failed`, error);
    }
  }

  private _onReply(text: unknown): void {
    const reply = parseReply(text);
    if (reply === undefined) {
      console.warn('ignored a malformed host reply', text);
      return;
    }
    const id = reply.id;
    const call = typeof id === 'number' ? this._pending.get(id) : undefined;
    if (call === undefined) {
      console.warn('ignored a host reply to no pending call', id);
      return;
    }
    this._pending.delete(id as number);
    const { error, result } = reply;
    if (error !== undefined && error !== null) {
      call.reject(new Error(textOf(error)));
    } else if (result === undefined || result === null) {
      call.resolve(null);
    } else if (typeof result === 'string' || typeof result === 'boolean') {
      call.resolve(result);
    } else {
      call.reject(new TypeError(`host answered "${call.method}" with a ${typeof result}`));
    }
  }

  private _onEvent(text: unknown, channel: unknown): void {
    if (typeof text !== 'string') {
      console.warn('ignored a host event that is not a text', text);
      return;
    }
    this._deliver(channel, { data: text });
  }

  private _deliver(channel: unknown, event: HostEvent): void {
    const name = channel === undefined || channel === null ? QEV_EVENT_CHANNEL : channel;
    if (typeof name !== 'string') {
      console.warn('ignored a host event for a channel that is not a text', channel);
      return;
    }
    for (const registration of this._sinks.get(name) ?? []) {
      this._guard('event sink', () => registration.fn(event));
    }
  }

  private _onBack(): void {
    for (const registration of this._backFns) {
      this._guard('back listener', () => registration.fn());
    }
  }
}
