import type { PaymentConfirm } from '@/data/payment_confirm';
import type { PaymentResult } from '@/data/payment_result';
import type { RideCodeQrBloc } from '@/page/bloc/ride_code_qr_bloc';
import { RideCodeStatus } from '@/page/bloc/ride_code_status';
import type { BuildContext } from '@/platform/build_context';
import { ValueNotifier } from '@/platform/value_notifier';
import { EventChannelWrapper } from '@/util/event_channel_wrapper';
import type { InteractListener } from '@/util/event_channel_wrapper';
import { LogUtil } from '@/util/log_util';
import { NavUtil } from '@/util/nav_util';
import { delay, RestartableTimer, systemClock } from '@/util/restartable_timer';
import type { TimerClock } from '@/util/restartable_timer';
import { SPKey, SPUtil } from '@/util/sp_util';

export const REFRESH_MS = 180_000;
export const CHECK_MS = 5_000;
/** The pause between two result queries while a confirmed payment is still on its way. */
export const POLL_PAUSE_MS = 500;
export const POLL_LIMIT = 10;
/**
 * How long the waiting box may stay up after the latest password was handed over without a final
 * result: then it closes and the code starts afresh, so that the resident is never stuck under it.
 */
export const PAYMENT_WAIT_LIMIT_MS = 60_000;
export const BUS_TIME_PAGE = 'bustime/#/';

/** Where the QR page is in its life; each phase says which timers count and whether host events are heard. */
export type RideCodeQrPhase =
  | 'starting'
  | 'settingPrompt'
  | 'showingCode'
  | 'confirming'
  | 'waiting'
  | 'resultPage'
  | 'sidePage'
  | 'locked'
  | 'disposed';

/** A box on screen that its opener closes by this handle, never by "the topmost route". */
export interface ClosableBox {
  close(): void;
}

/** What the QR page's logic asks of the screen; the React page implements it, tests fake it. */
export interface RideCodeQrUi {
  /** "设置提示"; completes with the action chosen once the dialog has closed. */
  settingPrompt(): Promise<'cancel' | 'set'>;
  /** The new-password sheet: six digits, or undefined when closed. */
  paymentPassword(): Promise<string | undefined>;
  /** The confirmation sheet with the previous wrong attempt's reply, if any, and the amount. */
  confirmPaymentPassword(
    confirm: PaymentConfirm | undefined,
    origTxnAmt: string | undefined,
  ): Promise<string | undefined>;
  /** Opens the waiting box "支付结果确认中...". */
  waitingBox(): ClosableBox;
  /** The result page (1 success, 2 failure); completes when it has closed. */
  resultPage(status: 1 | 2, result: PaymentResult | undefined): Promise<void>;
  /** The lock dialog; completes once an action has closed it. */
  lockDialog(): Promise<void>;
  guideBubble(): void;
  paymentSettings(): Promise<void>;
  paymentHistory(): Promise<void>;
  /** Closes the QR page (or asks the host to finish the module when it is the only page). */
  closePage(): void;
}

/** Shows the payment waiting box at most once at a time and closes exactly that box. */
export class PaymentLoadingController {
  isShowing = false;
  private _box: ClosableBox | undefined;

  constructor(private readonly _open: () => ClosableBox) {}

  showLoading(): void {
    if (this.isShowing) return;
    this.isShowing = true;
    this._box = this._open();
  }

  hideLoading(): void {
    if (!this.isShowing) return;
    this.isShowing = false;
    const box = this._box;
    this._box = undefined;
    box?.close();
  }
}

function isFinalStatus(status: number | undefined): status is 1 | -1 | -2 {
  return status === 1 || status === -1 || status === -2;
}

/**
 * The QR ride-code page's logic: the code, renewed every 180 s; the result checks after each new
 * code, 5 s after each pending result and on the host's "paymentStatusChange"; the password
 * confirmation; the waiting box; the result page and the shortcuts. Result handlings are not
 * serialised: one starts for every change of the result, and two may wait at once.
 */
export class RideCodeQrState implements InteractListener {
  readonly phase = new ValueNotifier<RideCodeQrPhase>('starting');
  refreshTimer: RestartableTimer | undefined;
  checkTimer: RestartableTimer | undefined;
  /** Bounds the waiting box; counts from the latest password handed over. */
  readonly waitTimer: RestartableTimer;
  /** A result query or handling runs; only host events look at it. */
  isChecking = false;
  readonly loadingController: PaymentLoadingController;
  private _disposed = false;
  private _startedCode = false;
  private _resultPageOpen = false;
  private readonly _offs: Array<() => void> = [];
  /** Requests and preference steps on their way: what `settled` waits for. */
  private readonly _inFlight = new Set<Promise<unknown>>();

  constructor(
    readonly ctx: BuildContext,
    readonly bloc: RideCodeQrBloc,
    readonly status: RideCodeStatus,
    private readonly _ui: RideCodeQrUi,
    private readonly _clock: TimerClock = systemClock,
  ) {
    NavUtil.setMaxBrightness();
    this.loadingController = new PaymentLoadingController(() => this._ui.waitingBox());
    this.waitTimer = new RestartableTimer(
      PAYMENT_WAIT_LIMIT_MS,
      () => this._endWait(),
      this._clock,
    );
    this.waitTimer.cancel();
  }

  get isDisposed(): boolean {
    return this._disposed || this.bloc.isDisposed;
  }

  get isRegistered(): boolean {
    return EventChannelWrapper.getInstance().hasListener(this);
  }

  /** After the page's first frame: the setting prompt, or the code. */
  onFirstFrame(): void {
    if (this.isDisposed || this.phase.value !== 'starting') return;
    if (this.status === RideCodeStatus.noPayPwd) this._track(this._settingPrompt());
    else this.initQrCode();
  }

  /**
   * Resolves once no request of the page is on its way and what followed the last one has run:
   * what is left waits for the screen or the clock (for tests).
   */
  async settled(): Promise<void> {
    for (;;) {
      while (this._inFlight.size > 0) await Promise.allSettled([...this._inFlight]);
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (this._inFlight.size === 0) return;
    }
  }

  private _request<T>(work: Promise<T>): Promise<T> {
    this._inFlight.add(work);
    const done = () => this._inFlight.delete(work);
    work.then(done, done);
    return work;
  }

  initQrCode(): void {
    if (this.isDisposed || this._startedCode) return;
    this._startedCode = true;
    const { bloc } = this;
    this._offs.push(bloc.c2bInfo.addListener(() => this._qrCodeChangeListener()));
    this._offs.push(bloc.paymentResult.addListener(() => this._paymentResultChangeListener()));
    // Made resting: the first pending result starts it.
    this.checkTimer = new RestartableTimer(
      CHECK_MS,
      () => this._refreshCheckPaymentStatus(),
      this._clock,
    );
    this.checkTimer.cancel();
    this._refreshQr();
    this.refreshTimer = new RestartableTimer(REFRESH_MS, () => this._refreshQr(), this._clock);
    this._register();
    this.phase.value = 'showingCode';
    this._track(this._request(this._guideOnFirstUse()));
  }

  /** A new code; with `refreshBank` the card list is asked for again. */
  _refreshQr(refreshBank = false): void {
    if (this.isDisposed) return;
    this.refreshTimer?.reset();
    this._track(this._request(this.bloc.getC2BInfo(this.ctx, refreshBank)));
  }

  _startAllTimer(): void {
    if (this.isDisposed) return;
    this._refreshQr(true);
    this._register();
  }

  _stopAllTimerAndEvent(): void {
    this.refreshTimer?.cancel();
    this.checkTimer?.cancel();
    EventChannelWrapper.getInstance().removeListener(this);
  }

  _qrCodeChangeListener(): void {
    if (this.isDisposed) return;
    if (this.bloc.c2bInfo.value?.status === 0) {
      this._stopAllTimerAndEvent();
      this.waitTimer.cancel();
      this.loadingController.hideLoading();
      this.phase.value = 'locked';
      this._track(this._locked());
      return;
    }
    this._track(this.queryPaymentStatus());
  }

  _refreshCheckPaymentStatus(): void {
    this._track(this.queryPaymentStatus());
  }

  /** One result check of the current code; none without a code. */
  async queryPaymentStatus(): Promise<void> {
    const qrNo = this.bloc.c2bInfo.value?.qrNo;
    if (this.isDisposed || qrNo === undefined || qrNo === '') return;
    this.isChecking = true;
    try {
      await this._queryResult(qrNo);
    } finally {
      // Also when the check fails: a flag left set would silence the host's events for good.
      this.isChecking = false;
    }
  }

  /**
   * A result query. While the waiting box is up, a query that publishes no record (failed,
   * cancelled, without data) counts as a pending result, so the next check still comes.
   */
  private async _queryResult(qrNo: string): Promise<void> {
    const result = await this._request(this.bloc.getPaymentResult(this.ctx, qrNo));
    if (this.isDisposed) return;
    if (!result.ok && this.loadingController.isShowing) this.checkTimer?.reset();
  }

  _paymentResultChangeListener(): void {
    if (this.isDisposed) return;
    this._track(this._handleResult(this.bloc.paymentResult.value));
  }

  private async _handleResult(result: PaymentResult | undefined): Promise<void> {
    this.isChecking = true;
    try {
      const status = result?.status;
      if (status === 0) {
        this._stopAllTimerAndEvent();
        await this._confirmLoop(result!);
      } else if (isFinalStatus(status)) {
        await this._showResult(status, result!);
      } else {
        this.checkTimer?.reset();
      }
    } finally {
      this.isChecking = false;
    }
  }

  private async _showResult(status: 1 | -1 | -2, result: PaymentResult): Promise<void> {
    this._stopAllTimerAndEvent();
    this.waitTimer.cancel();
    this.loadingController.hideLoading();
    // One result page at a time: a second final result while it is open adds nothing.
    if (this._resultPageOpen || this.phase.value === 'locked') return;
    this._resultPageOpen = true;
    this.phase.value = 'resultPage';
    try {
      await this._ui.resultPage(status === 1 ? 1 : 2, status === 1 ? result : undefined);
    } finally {
      this._resultPageOpen = false;
    }
    if (this.isDisposed) return;
    this._startAllTimer();
    this.phase.value = 'showingCode';
  }

  /** The password sheet until a password is accepted, the sheet is closed or no attempt is left. */
  private async _confirmLoop(result: PaymentResult): Promise<void> {
    const { bloc, ctx } = this;
    let confirm: PaymentConfirm | undefined;
    for (;;) {
      if (this.isDisposed) return;
      this.phase.value = 'confirming';
      this.waitTimer.cancel();
      const password = await this._ui.confirmPaymentPassword(confirm, result.origTxnAmt);
      confirm = undefined;
      if (this.isDisposed) return;
      if (password === undefined) {
        // A box left from an earlier confirmation must not stay over the code.
        this.loadingController.hideLoading();
        this._startAllTimer();
        this.phase.value = 'showingCode';
        return;
      }
      this.showPaymentLoading();
      this.waitTimer.reset();
      confirm = await this._request(bloc.paymentConfirm(ctx, password, result.qrNo));
      if (this.isDisposed) return;
      if (confirm?.confirmStatus === 0 && confirm.remainingConfirmTimes === 0) {
        this.waitTimer.cancel();
        this.loadingController.hideLoading();
        // The new code normally comes locked, which brings the lock dialog.
        this._refreshQr();
        this.phase.value = 'showingCode';
        return;
      }
      this.loadingController.hideLoading();
      if (confirm?.confirmStatus === 0) continue;
      break;
    }
    this.showPaymentLoading();
    this.phase.value = 'waiting';
    const qrNo = result.qrNo ?? '';
    if (confirm?.tradeStatus === 0) {
      for (let queries = 0; queries < POLL_LIMIT;) {
        await this._queryResult(qrNo);
        queries++;
        if (this.isDisposed) return;
        const status = bloc.paymentResult.value?.status;
        if (status !== undefined && status !== -99) break;
        await delay(this._clock, POLL_PAUSE_MS);
        if (this.isDisposed) return;
      }
    } else {
      await this._queryResult(qrNo);
    }
  }

  showPaymentLoading(): void {
    this.loadingController.showLoading();
  }

  /** The wait has lasted too long without a final result: the box goes, the code starts afresh. */
  private _endWait(): void {
    if (this.isDisposed || !this.loadingController.isShowing) return;
    this.loadingController.hideLoading();
    this._startAllTimer();
    this.phase.value = 'showingCode';
  }

  onEventData(event: string): void {
    if (this.isDisposed) return;
    let method: string | null;
    try {
      method = EventChannelWrapper.getMethod(event);
    } catch {
      return;
    }
    if (method !== 'paymentStatusChange') return;
    LogUtil.log('接收到推送...');
    if (this.isChecking) return;
    LogUtil.log('处理推送...');
    this._track(this.queryPaymentStatus());
  }

  onEventError(): void {}

  openBusTime(): void {
    NavUtil.toWeb(BUS_TIME_PAGE, { openNavigationBar: 1 });
  }

  openPaymentSettings(): void {
    this._sidePage(() => this._ui.paymentSettings());
  }

  openPaymentHistory(): void {
    this._sidePage(() => this._ui.paymentHistory());
  }

  private _sidePage(open: () => Promise<void>): void {
    // From the code only: a second tap while the page opens opens nothing.
    if (this.isDisposed || this.phase.value !== 'showingCode') return;
    this._stopAllTimerAndEvent();
    this.phase.value = 'sidePage';
    this._track(
      open().then(() => {
        if (this.isDisposed) return;
        this._startAllTimer();
        this.phase.value = 'showingCode';
      }),
    );
  }

  private async _locked(): Promise<void> {
    await this._ui.lockDialog();
    if (!this.isDisposed) this._ui.closePage();
  }

  private async _settingPrompt(): Promise<void> {
    this.phase.value = 'settingPrompt';
    const choice = await this._ui.settingPrompt();
    if (this.isDisposed) return;
    if (choice !== 'set') {
      this._ui.closePage();
      return;
    }
    const password = await this._ui.paymentPassword();
    if (this.isDisposed) return;
    if (password === undefined) {
      this._ui.closePage();
      return;
    }
    const set = await this._request(this.bloc.setPaymentPassword(this.ctx, password));
    if (this.isDisposed) return;
    if (set) this.initQrCode();
    else this._ui.closePage();
  }

  private async _guideOnFirstUse(): Promise<void> {
    const sp = SPUtil.instance;
    let shown: boolean | undefined;
    try {
      shown = await sp.getAsyncData(SPKey.hasShowQrCode, 'boolean');
    } catch {
      // A value of another kind counts as not shown.
      shown = undefined;
    }
    if (shown === true || this.isDisposed) return;
    try {
      await sp.setAsyncData(SPKey.hasShowQrCode, true);
    } catch (error) {
      console.log('guide mark not stored:', error instanceof Error ? error.name : typeof error);
      return;
    }
    if (!this.isDisposed) this._ui.guideBubble();
  }

  private _register(): void {
    EventChannelWrapper.getInstance().addListener(this);
  }

  private _track(work: Promise<unknown>): void {
    work.catch((error: unknown) => console.error('ride code step failed', error));
  }

  /** The page has gone: brightness back, no more events, timers and listeners dropped. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    NavUtil.resetBrightness();
    EventChannelWrapper.getInstance().removeListener(this);
    for (const off of this._offs.splice(0)) off();
    this.checkTimer?.cancel();
    this.refreshTimer?.cancel();
    this.checkTimer = undefined;
    this.refreshTimer = undefined;
    this.waitTimer.cancel();
    // A waiting box must not outlive the page it waits for.
    this.loadingController.hideLoading();
    this.phase.value = 'disposed';
  }
}
