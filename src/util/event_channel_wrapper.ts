import { asObject, parseJsonText, readObject, readString } from '@/data/json_read';
import type { JsonObject } from '@/data/json_read';
import { EventChannel, QEV_EVENT_CHANNEL } from '@/platform/host';
import type { HostTransport } from '@/platform/host';

/** A page state that wants the host's events. */
export interface InteractListener {
  /** The event as the host sent it: a JSON object text {"method", "param"}, undecoded. */
  onEventData(event: string): unknown;
  /** The channel reported an error; the error itself is not passed on. */
  onEventError(): unknown;
}

function report(what: string, error: unknown): void {
  // Only the error: the event itself may carry the face login's password.
  console.error(`event listener failed in ${what}`, error);
}

/** Runs one listener's handler so that its failure, now or later, stays its own. */
function deliver(what: string, call: () => unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch((error: unknown) => report(what, error));
  } catch (error) {
    report(what, error);
  }
}

function decodeEvent(event: unknown): JsonObject {
  return asObject(parseJsonText(String(event)));
}

/**
 * The app's one listener on the host's event channel "com.qev.xwgo.eventchannel"; hands every event
 * to the registered page states in registration order. Events come only through the bridge
 * transport that start-up binds (`attachTransport` or `bind`), never from window messages.
 */
export class EventChannelWrapper {
  private static _instance: EventChannelWrapper | null = null;
  private static _channel: EventChannel | undefined;
  private static _unsubscribe: (() => void) | undefined;
  private static _listenerList: InteractListener[] = [];

  private constructor() {}

  static getInstance(): EventChannelWrapper {
    EventChannelWrapper._instance ??= new EventChannelWrapper();
    return EventChannelWrapper._instance;
  }

  /** Start-up hands over the transport it chose; the subscription lasts as long as the app. */
  static attachTransport(transport: HostTransport): void {
    EventChannelWrapper.bind(new EventChannel(QEV_EVENT_CHANNEL, transport));
  }

  /** Listens to `channel` from now on; a channel bound before is let go, so no event comes twice. */
  static bind(channel: EventChannel): void {
    const wrapper = EventChannelWrapper.getInstance();
    EventChannelWrapper._unsubscribe?.();
    EventChannelWrapper._channel = channel;
    EventChannelWrapper._unsubscribe = channel.listen(
      (event) => wrapper._onData(event),
      () => wrapper._onError(),
    );
  }

  /** The bound channel; undefined until start-up binds one. */
  static get channel(): EventChannel | undefined {
    return EventChannelWrapper._channel;
  }

  addListener(listener: InteractListener): void {
    if (!EventChannelWrapper._listenerList.includes(listener)) {
      EventChannelWrapper._listenerList = [...EventChannelWrapper._listenerList, listener];
    }
  }

  /** Whether the listener is registered now. */
  hasListener(listener: InteractListener): boolean {
    return EventChannelWrapper._listenerList.includes(listener);
  }

  removeListener(listener: InteractListener): void {
    const list = EventChannelWrapper._listenerList;
    const at = list.indexOf(listener);
    if (at >= 0) EventChannelWrapper._listenerList = [...list.slice(0, at), ...list.slice(at + 1)];
  }

  /** The event's "method", or null when absent; throws when the event is no JSON object text. */
  static getMethod(event: unknown): string | null {
    return readString(decodeEvent(event), 'method') ?? null;
  }

  /**
   * The event's "param" object, or null when absent; throws when the event is no JSON object text.
   * Numbers in it stay lossless-json numbers, which the record readers take.
   */
  static getParam(event: unknown): JsonObject | null {
    return readObject(decodeEvent(event), 'param') ?? null;
  }

  // The list is replaced, never changed in place, so a listener that adds or removes listeners
  // while it is told does not disturb this delivery.
  private _onData(event: string): void {
    for (const listener of EventChannelWrapper._listenerList) {
      deliver('onEventData', () => listener.onEventData(event));
    }
  }

  private _onError(): void {
    for (const listener of EventChannelWrapper._listenerList) {
      deliver('onEventError', () => listener.onEventError());
    }
  }
}
