/** What the host answers a method call with. */
export type HostResult = string | boolean | null;

/** A method's argument as it goes to the host: a JSON text, a list of texts, or nothing. */
export type HostArgs = string | readonly string[] | null;

/** One notice of an event channel: the event's text, or the error the host reported. */
export type HostEvent = { data: string } | { error: string };

export type HostEventSink = (event: HostEvent) => void;

export type HostPlatform = 'android' | 'ios' | 'other';

export const QEV_METHOD_CHANNEL = 'com.qev.xwgo';
export const QEV_EVENT_CHANNEL = 'com.qev.xwgo.eventchannel';
/** The carrier's one-tap login SDK: its methods and its callbacks as events share the name. */
export const QEV_ONE_TAP_CHANNEL = 'com.qev.xwgo.onetap';

/** The one road between the module and its host; every channel rides on it. */
export interface HostTransport {
  readonly platform: HostPlatform;
  /** Rejects with an `Error` carrying the host's text when the host reports a failure. */
  invoke(channel: string, method: string, args: HostArgs): Promise<HostResult>;
  /** Sinks hear the channel's events in the order they subscribed. Returns the unsubscribe. */
  onEvent(channel: string, sink: HostEventSink): () => void;
  /** The system back key, as the host reports it. Returns the unsubscribe. */
  onBack(fn: () => void): () => void;
}
