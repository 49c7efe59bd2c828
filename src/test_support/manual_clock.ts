import type { TimerClock, TimerHandle } from '@/util/restartable_timer';

interface Pending {
  at: number;
  seq: number;
  fn: () => void;
}

/**
 * A clock that moves only when a test says so. `advance` runs what falls due, in time order (ties
 * in the order scheduled), each at its own moment, so a timer restarted by an action counts from
 * that moment.
 */
export class ManualClock implements TimerClock {
  private _now = 0;
  private _seq = 0;
  private _pending: Pending[] = [];

  now(): number {
    return this._now;
  }

  schedule(fn: () => void, ms: number): TimerHandle {
    const entry: Pending = { at: this._now + Math.max(0, ms), seq: this._seq++, fn };
    this._pending.push(entry);
    return {
      cancel: () => {
        this._pending = this._pending.filter((p) => p !== entry);
      },
    };
  }

  /** How many scheduled actions are waiting. */
  get pendingCount(): number {
    return this._pending.length;
  }

  /** Moves the clock on by `ms`, running each action that falls due on the way. */
  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      const next = this._pending
        .filter((p) => p.at <= end)
        .sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (next === undefined) break;
      this._pending = this._pending.filter((p) => p !== next);
      this._now = next.at;
      next.fn();
    }
    this._now = end;
  }
}
