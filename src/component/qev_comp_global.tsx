import { createScopeKey } from '@/platform/build_context';
import type { BuildContext, ScopeKey } from '@/platform/build_context';
import { ValueNotifier } from '@/platform/value_notifier';

/** Seconds a sent code locks every sender: the counter runs 1..59 and then falls back to 0. */
export const SMS_LOCK_SECONDS = 59;

/** The app-wide SMS countdown: 0 is idle, 1 to 59 the seconds since the last code was sent. */
export class QEVCompGlobalInfo {
  constructor(public sendSMSTSec: number = 0) {}
}

/** Changes the one info object in place, so every change is told with a forced notice. */
export class QEVCompGlobalNotifier extends ValueNotifier<QEVCompGlobalInfo> {
  updateSendSMSTSec(): void {
    const info = this.value;
    info.sendSMSTSec = info.sendSMSTSec >= SMS_LOCK_SECONDS ? 0 : info.sendSMSTSec + 1;
    this.notifyListeners();
  }

  resetSendSMSTSec(): void {
    this.value.sendSMSTSec = 0;
    this.notifyListeners();
  }
}

/**
 * The kit's root: made once at start-up and offered to every route through the base context. It
 * owns the one SMS countdown that every code sender in the app shows, so a lock started on one
 * page still holds on the next.
 */
export class QEVCompGlobal {
  readonly qevCompGlobalNotifier: QEVCompGlobalNotifier;
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor(readonly info: QEVCompGlobalInfo = new QEVCompGlobalInfo(0)) {
    this.qevCompGlobalNotifier = new QEVCompGlobalNotifier(info);
  }

  /** The root above the context; its absence is a programming error. */
  static of(ctx: BuildContext): QEVCompGlobal {
    const root = ctx.find(QEVCompGlobalScope);
    if (root === undefined) throw new Error('No QEVCompGlobal above this context');
    return root;
  }

  get isCounting(): boolean {
    return this._timer !== undefined;
  }

  /** Starts the lock unless one runs; the first step is at once, so senders show 59 s at the tap. */
  startSMSTimer(): void {
    if (this._timer !== undefined) return;
    const notifier = this.qevCompGlobalNotifier;
    notifier.updateSendSMSTSec();
    this._timer = setInterval(() => {
      notifier.updateSendSMSTSec();
      if (this.info.sendSMSTSec < 1) this._cancelTimer();
    }, 1000);
  }

  /** Ends the lock at once (a code request that failed); tells the senders even when idle. */
  stopSMSTimer(): void {
    this._cancelTimer();
    this.qevCompGlobalNotifier.resetSendSMSTSec();
  }

  /** Stops the timer when the module goes; the counter is left as it is. */
  dispose(): void {
    this._cancelTimer();
  }

  private _cancelTimer(): void {
    if (this._timer === undefined) return;
    clearInterval(this._timer);
    this._timer = undefined;
  }
}

export const QEVCompGlobalScope: ScopeKey<QEVCompGlobal> =
  createScopeKey<QEVCompGlobal>('QEVCompGlobal');
