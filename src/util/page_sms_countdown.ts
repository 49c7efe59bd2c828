import { ValueNotifier } from '@/platform/value_notifier';

export const SEND_LABEL_FIRST = '获取验证码';
export const SEND_LABEL_AGAIN = '重新发送';
const START_SECONDS = 60;

export interface SmsSendState {
  /** False while the countdown runs. */
  canSend: boolean;
  /** The get-code button's label. */
  sendLabel: string;
}

function countingLabel(seconds: number): string {
  return `(${seconds}s)${SEND_LABEL_AGAIN}`;
}

/**
 * The get-code countdown of one page, apart from the kit's app-wide one: the press shows 60, each
 * second one less down to 0, and the tick after 0 frees the button with "重新发送". A request
 * that fails does not stop it; the page's disposal does.
 */
export class PageSmsCountdown {
  readonly state = new ValueNotifier<SmsSendState>({
    canSend: true,
    sendLabel: SEND_LABEL_FIRST,
  });
  private _countdown = START_SECONDS;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _disposed = false;

  get isCounting(): boolean {
    return this._timer !== undefined;
  }

  /** Starts the count unless it runs (or the page has gone). */
  start(): void {
    if (this._timer !== undefined || this._disposed) return;
    this._step();
    this._timer = setInterval(() => this._tick(), 1000);
  }

  dispose(): void {
    this._disposed = true;
    this._cancel();
  }

  private _tick(): void {
    if (this._countdown < 0) {
      this._cancel();
      this._countdown = START_SECONDS;
      this.state.value = { canSend: true, sendLabel: SEND_LABEL_AGAIN };
      return;
    }
    this._step();
  }

  private _step(): void {
    this.state.value = { canSend: false, sendLabel: countingLabel(this._countdown) };
    this._countdown -= 1;
  }

  private _cancel(): void {
    if (this._timer === undefined) return;
    clearInterval(this._timer);
    this._timer = undefined;
  }
}
