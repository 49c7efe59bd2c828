/**
 * Where a timer reads the time and schedules its expiry. The system clock is the browser's; tests
 * hand timers a clock they move by hand, so that a 180 s count takes no real time while requests
 * still go over the network.
 */
export interface TimerClock {
  /** Milliseconds on this clock's own scale. */
  now(): number;
  schedule(fn: () => void, ms: number): TimerHandle;
}

export interface TimerHandle {
  cancel(): void;
}

export const systemClock: TimerClock = {
  now: () => Date.now(),
  schedule(fn, ms) {
    const id = setTimeout(fn, ms);
    return { cancel: () => clearTimeout(id) };
  },
};

/** Resolves after `ms` on the clock. */
export function delay(clock: TimerClock, ms: number): Promise<void> {
  return new Promise((resolve) => {
    clock.schedule(resolve, ms);
  });
}

/**
 * A one-shot timer that can be started again: it runs its action once when `durationMs` has
 * passed since it was last (re)started. Restarting starts a full new count, also after a cancel or
 * an expiry; cancelling stops the count until the next restart. It starts counting when made.
 */
export class RestartableTimer {
  private _handle: TimerHandle | undefined;
  private _startedAt: number | undefined;

  constructor(
    readonly durationMs: number,
    private readonly _action: () => void,
    private readonly _clock: TimerClock = systemClock,
  ) {
    this.reset();
  }

  /** Counting towards an expiry. */
  get isActive(): boolean {
    return this._handle !== undefined;
  }

  /** The clock's time of the last (re)start while the timer counts; undefined when it does not. */
  get startedAt(): number | undefined {
    return this._handle === undefined ? undefined : this._startedAt;
  }

  /** Starts a full new count, whatever the timer was doing. */
  reset(): void {
    this._handle?.cancel();
    this._startedAt = this._clock.now();
    const handle = this._clock.schedule(() => {
      // A cancel or restart after the expiry was queued must win over it.
      if (this._handle !== handle) return;
      this._handle = undefined;
      this._action();
    }, this.durationMs);
    this._handle = handle;
  }

  cancel(): void {
    this._handle?.cancel();
    this._handle = undefined;
  }
}
