export interface BlocSink<T> {
  add(event: T): void;
}

export interface BlocSubscription {
  /** Stops delivery; events added afterwards wait for the next listener. */
  cancel(): void;
}

interface Listener<T> {
  readonly onData: (event: T) => void;
  readonly onDone: (() => void) | undefined;
  active: boolean;
}

/**
 * A single-subscription stream with asynchronous delivery: events wait in order until there is a
 * listener and reach it in a later microtask. One listener at a time; once it cancels, another
 * may listen (a page re-mounted in development listens again) and gets what was not delivered.
 */
export class BlocStreamController<T> {
  readonly stream: BlocStream<T> = new BlocStream<T>(this);
  private readonly _queue: T[] = [];
  private _listener: Listener<T> | null = null;
  private _closed = false;
  private _doneSent = false;
  private _scheduled = false;
  private readonly _sink: BlocSink<T> = { add: (event) => this.add(event) };

  get isClosed(): boolean {
    return this._closed;
  }

  get sink(): BlocSink<T> {
    return this._sink;
  }

  /** Ignored once closed. */
  add(event: T): void {
    if (this._closed) return;
    this._queue.push(event);
    this._schedule();
  }

  /** The listener hears `onDone` after the events still waiting. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._schedule();
  }

  /** @internal */
  _listen(onData: (event: T) => void, onDone?: () => void): BlocSubscription {
    if (this._listener !== null) throw new Error('Stream has already been listened to');
    const listener: Listener<T> = { onData, onDone, active: true };
    this._listener = listener;
    this._schedule();
    return {
      cancel: () => {
        if (!listener.active) return;
        listener.active = false;
        if (this._listener === listener) this._listener = null;
      },
    };
  }

  private _schedule(): void {
    if (this._scheduled || this._listener === null) return;
    this._scheduled = true;
    queueMicrotask(() => {
      this._scheduled = false;
      this._flush();
    });
  }

  private _flush(): void {
    const listener = this._listener;
    if (listener === null) return;
    while (listener.active && this._queue.length > 0) {
      const event = this._queue.shift() as T;
      try {
        listener.onData(event);
      } catch (error) {
        console.error('Stream listener failed', error);
      }
    }
    if (!listener.active || !this._closed || this._doneSent || this._queue.length > 0) return;
    this._doneSent = true;
    try {
      listener.onDone?.();
    } catch (error) {
      console.error('Stream listener failed', error);
    }
  }
}

export class BlocStream<T> {
  constructor(private readonly _controller: BlocStreamController<T>) {}

  /** Throws while another listener is subscribed. */
  listen(onData: (event: T) => void, onDone?: () => void): BlocSubscription {
    return this._controller._listen(onData, onDone);
  }
}
