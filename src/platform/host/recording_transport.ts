import type {
  HostArgs,
  HostEvent,
  HostEventSink,
  HostPlatform,
  HostResult,
  HostTransport,
} from '@/platform/host/host_transport';
import { QEV_EVENT_CHANNEL } from '@/platform/host/host_transport';

export interface RecordedCall {
  readonly channel: string;
  readonly method: string;
  readonly args: HostArgs;
}

/** How the fake answers one method: a value, a failure with the host's text, or a test's promise. */
export type RecordedAnswer = { value: HostResult } | { error: string } | Promise<HostResult>;

export interface DeferredAnswer {
  resolve(result: HostResult): void;
  reject(message: string): void;
}

/** A host for tests: records every call, answers as the test says (null by default). */
export class RecordingTransport implements HostTransport {
  readonly calls: RecordedCall[] = [];
  private readonly _answers = new Map<string, RecordedAnswer>();
  private readonly _sinks = new Map<string, { fn: HostEventSink }[]>();
  private _backFns: { fn: () => void }[] = [];

  constructor(readonly platform: HostPlatform = 'other') {}

  answer(method: string, value: HostResult): void {
    this._answers.set(method, { value });
  }

  fail(method: string, message: string): void {
    this._answers.set(method, { error: message });
  }

  /** Every later call of `method` waits until the test settles the returned answer. */
  defer(method: string): DeferredAnswer {
    let settle: DeferredAnswer | undefined;
    const promise = new Promise<HostResult>((resolve, reject) => {
      settle = { resolve, reject: (message) => reject(new Error(message)) };
    });
    // A deferred answer nobody asked for must not surface as an unhandled rejection.
    promise.catch(() => {});
    this._answers.set(method, promise);
    return settle as DeferredAnswer;
  }

  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  invoke(channel: string, method: string, args: HostArgs): Promise<HostResult> {
    this.calls.push({ channel, method, args: Array.isArray(args) ? [...args] : args });
    const answer = this._answers.get(method);
    if (answer === undefined) return Promise.resolve(null);
    if (answer instanceof Promise) return answer;
    if ('error' in answer) return Promise.reject(new Error(answer.error));
    return Promise.resolve(answer.value);
  }

  onEvent(channel: string, sink: HostEventSink): () => void {
    const registration = { fn: sink };
    this._sinks.set(channel, [...(this._sinks.get(channel) ?? []), registration]);
    return () => {
      this._sinks.set(
        channel,
        (this._sinks.get(channel) ?? []).filter((r) => r !== registration),
      );
    };
  }

  onBack(fn: () => void): () => void {
    const registration = { fn };
    this._backFns = [...this._backFns, registration];
    return () => {
      this._backFns = this._backFns.filter((r) => r !== registration);
    };
  }

  emitEvent(data: string, channel: string = QEV_EVENT_CHANNEL): void {
    this._emit(channel, { data });
  }

  emitEventError(error: string, channel: string = QEV_EVENT_CHANNEL): void {
    this._emit(channel, { error });
  }

  pressBack(): void {
    for (const registration of this._backFns) registration.fn();
  }

  listenerCount(channel: string = QEV_EVENT_CHANNEL): number {
    return this._sinks.get(channel)?.length ?? 0;
  }

  backListenerCount(): number {
    return this._backFns.length;
  }

  private _emit(channel: string, event: HostEvent): void {
    for (const registration of this._sinks.get(channel) ?? []) registration.fn(event);
  }
}
