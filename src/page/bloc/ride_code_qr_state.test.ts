import { createHash } from 'node:crypto';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { PaymentConfirm } from '@/data/payment_confirm';
import type { PaymentResult } from '@/data/payment_result';
import { RideCodeQrBloc } from '@/page/bloc/ride_code_qr_bloc';
import {
  CHECK_MS,
  PAYMENT_WAIT_LIMIT_MS,
  POLL_PAUSE_MS,
  REFRESH_MS,
  RideCodeQrState,
} from '@/page/bloc/ride_code_qr_state';
import type { RideCodeQrUi } from '@/page/bloc/ride_code_qr_state';
import { RideCodeStatus } from '@/page/bloc/ride_code_status';
import { EventChannel, QEV_EVENT_CHANNEL } from '@/platform/host';
import { ManualClock } from '@/test_support/manual_clock';
import { fail, ok, withStandIn } from '@/test_support/stand_in';
import { catchOutput, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';
import { EventChannelWrapper } from '@/util/event_channel_wrapper';
import { SPKey, SPUtil } from '@/util/sp_util';

const standIn = withStandIn();
const out = catchOutput();
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/** The payment password the progress tool gives an account. */
const RIGHT = '135790';
const WRONG = '000000';

const LIST = 'park/bankCard/list';
const CODE = 'park/c2b/code/get';
const RESULT = 'park/c2b/pay/result';
const CONFIRM = 'park/c2b/pay/confirm';
const SET = 'park/c2b/trade/password/set';

interface Deferred<T> {
  args: unknown[];
  resolve(value: T): void;
}

/** The screen, faked: every open is noted, and each one waits until the test settles it. */
class FakeUi implements RideCodeQrUi {
  readonly opened: string[] = [];
  readonly open = new Map<string, Deferred<unknown>>();
  readonly boxes: Array<{ open: boolean }> = [];
  closed = 0;

  private _wait<T>(name: string, ...args: unknown[]): Promise<T> {
    this.opened.push(name);
    return new Promise<T>((resolve) => {
      this.open.set(name, {
        args,
        resolve: (value) => {
          this.open.delete(name);
          resolve(value as T);
        },
      });
    });
  }

  settle(name: string, value?: unknown): void {
    const waiting = this.open.get(name);
    if (waiting === undefined) throw new Error(`${name} is not open`);
    waiting.resolve(value);
  }

  args(name: string): unknown[] {
    const waiting = this.open.get(name);
    if (waiting === undefined) throw new Error(`${name} is not open`);
    return waiting.args;
  }

  get boxShowing(): boolean {
    return this.boxes.some((b) => b.open);
  }

  settingPrompt = () => this._wait<'cancel' | 'set'>('settingPrompt');
  paymentPassword = () => this._wait<string | undefined>('paymentPassword');
  confirmPaymentPassword = (c: PaymentConfirm | undefined, amount: string | undefined) =>
    this._wait<string | undefined>('confirm', c, amount);
  resultPage = (status: 1 | 2, result: PaymentResult | undefined) =>
    this._wait<void>('result', status, result);
  lockDialog = () => this._wait<void>('lock');
  paymentSettings = () => this._wait<void>('settings');
  paymentHistory = () => this._wait<void>('history');
  guideBubble = () => {
    this.opened.push('guide');
  };
  closePage = () => {
    this.closed++;
  };
  waitingBox = () => {
    const box = { open: true };
    this.boxes.push(box);
    this.opened.push('box');
    return { close: () => (box.open = false) };
  };
}

let t: TestApp;
let clock: ManualClock;
let ui: FakeUi;
let bloc: RideCodeQrBloc;
let state: RideCodeQrState;
let phone: string;
let token: string;
let nextPhone = 0;

async function tool(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${standIn.api}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as Record<string, unknown>;
  if (reply['success'] !== true) throw new Error(`${path}: ${String(reply['message'])}`);
  return reply;
}

/** A fresh account at the given progress, the page state over it. */
async function openPage(status: RideCodeStatus = RideCodeStatus.pass, progress = 13) {
  // One page at a time: an earlier one would still hear the host's events.
  state?.dispose();
  phone = `1390000${String(++nextPhone).padStart(4, '0')}`;
  ({ accessToken: token } = await standIn.registerAccount(phone));
  await tool('hostTools/rideCodeProgress', { phoneNo: phone, progress });
  t = makeTestApp({ user: { accessToken: token, phoneNo: phone }, page: 'rideCodeQr' });
  EventChannelWrapper.bind(new EventChannel(QEV_EVENT_CHANNEL, t.host));
  clock = new ManualClock();
  ui = new FakeUi();
  bloc = new RideCodeQrBloc();
  state = new RideCodeQrState(t.ctx, bloc, status, ui, clock);
  await standIn.clear();
}

/** The back-end requests since the last look, as "path body". */
let looked = 0;
async function sent(): Promise<string[]> {
  const seen = (await standIn.seen()).filter((r) => r.path.startsWith('park/'));
  const fresh = seen.slice(looked);
  looked = seen.length;
  return fresh.map((r) => `${r.path} ${r.body}`);
}

const paths = async () => (await sent()).map((line) => line.split(' ')[0]!);

async function start(): Promise<void> {
  state.onFirstFrame();
  await state.settled();
}

/** What counts: [refresh, check] as the time each last started, or null when resting. */
function timers(): [number | null, number | null] {
  return [state.refreshTimer?.startedAt ?? null, state.checkTimer?.startedAt ?? null];
}

function hostEvent(method: string): void {
  t.host.emitEvent(JSON.stringify({ method, param: null }));
}

/** The gate scans the current code; the host tells the page. Answers what the page sent. */
async function scan(pendingQueries = 0): Promise<string[]> {
  await sent();
  await tool('hostTools/scanRideCode', { phoneNo: phone, txnAmt: '3.00', pendingQueries });
  hostEvent('paymentStatusChange');
  await state.settled();
  return paths();
}

/** Lets what an answer from the screen set off run up to its first request. */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

async function advance(ms: number): Promise<void> {
  clock.advance(ms);
  await state.settled();
}

beforeEach(() => {
  looked = 0;
});

afterEach(() => {
  state?.dispose();
  bloc?.dispose();
});

describe('showing the code', () => {
  it('asks for the cards, the first card’s code and its result, then counts both timers', async () => {
    await openPage();
    await start();
    const lines = await sent();
    expect(lines.map((l) => l.split(' ')[0])).toEqual([LIST, CODE, RESULT]);
    expect(lines[1]).toBe(`${CODE} {"bankCardId":${String(bloc.bankCardId)}}`);
    expect(lines[2]).toBe(`${RESULT} {"qrNo":"${bloc.c2bInfo.value!.qrNo}"}`);
    expect(state.phase.value).toBe('showingCode');
    // The code's result is "no trade yet": pending, so the next check counts from now.
    expect(timers()).toEqual([0, 0]);
    expect(state.isRegistered).toBe(true);
    expect(t.host.callsOf('setBrightness').map((c) => c.args)).toEqual(['{"status":1.0}']);
  });

  it('renews the code every 180 s without asking for the cards again', async () => {
    await openPage();
    await start();
    await sent();
    const first = bloc.c2bInfo.value;
    await advance(REFRESH_MS - CHECK_MS * 36);
    await sent();
    await advance(CHECK_MS * 36);
    expect(await paths()).toEqual([RESULT, CODE, RESULT]);
    expect(bloc.c2bInfo.value).not.toBe(first);
    expect(timers()).toEqual([REFRESH_MS, REFRESH_MS]);
  });

  it('checks again 5 s after each pending result, also after an identical one', async () => {
    await openPage();
    await start();
    await sent();
    for (const at of [CHECK_MS, 2 * CHECK_MS]) {
      await advance(CHECK_MS - 1);
      expect(await paths()).toEqual([]);
      await advance(1);
      expect(await paths()).toEqual([RESULT]);
      expect(timers()).toEqual([0, at]);
    }
  });

  it('a host event checks at once, but not while a check runs', async () => {
    await openPage();
    await start();
    await sent();
    await standIn.answer(RESULT, ok({ qrNo: bloc.c2bInfo.value!.qrNo, status: -99 }), {
      delayMs: 150,
    });
    hostEvent('paymentStatusChange');
    expect(state.isChecking).toBe(true);
    hostEvent('paymentStatusChange');
    hostEvent('doRefreshMsg');
    await state.settled();
    expect(await paths()).toEqual([RESULT]);
    expect(out.log.filter((l) => l.includes('推送'))).toEqual([
      '接收到推送...',
      '处理推送...',
      '接收到推送...',
    ]);
    expect(state.isChecking).toBe(false);
  });

  it('a check that ends without data leaves host events heard', async () => {
    await openPage();
    await start();
    await sent();
    await standIn.answer(RESULT, ok(), { times: 1 });
    hostEvent('paymentStatusChange');
    await state.settled();
    expect(state.isChecking).toBe(false);
    hostEvent('paymentStatusChange');
    await state.settled();
    expect(await paths()).toEqual([RESULT, RESULT]);
  });

  it('shows the guide once; after the preferences are cleared, once more', async () => {
    await openPage();
    await start();
    expect(ui.opened).toEqual(['guide']);
    expect(await SPUtil.instance.getAsyncData(SPKey.hasShowQrCode, 'boolean')).toBe(true);
    state.dispose();
    state = new RideCodeQrState(t.ctx, new RideCodeQrBloc(), RideCodeStatus.pass, ui, clock);
    await start();
    expect(ui.opened).toEqual(['guide']);
    await SPUtil.instance.clear();
    state.dispose();
    state = new RideCodeQrState(t.ctx, new RideCodeQrBloc(), RideCodeStatus.pass, ui, clock);
    await start();
    expect(ui.opened).toEqual(['guide', 'guide']);
  });

  it('a card unbound meanwhile takes its code off the screen; a failed list keeps it', async () => {
    await openPage();
    await start();
    await sent();
    const code = bloc.c2bInfo.value;
    await standIn.answer(LIST, fail('服务异常'), { times: 1 });
    state._refreshQr(true);
    await state.settled();
    expect(bloc.c2bInfo.value).toBe(code);
    await standIn.answer(LIST, ok({ data: [] }), { times: 1 });
    state._refreshQr(true);
    await state.settled();
    expect(bloc.c2bInfo.value).toBeUndefined();
    expect((await paths()).filter((p) => p === CODE)).toEqual([]);
  });
});

describe('a ride payment', () => {
  it('a payment waiting for the password stops everything and opens the sheet with the amount', async () => {
    await openPage();
    await start();
    expect(await scan()).toEqual([RESULT]);
    expect(state.phase.value).toBe('confirming');
    expect(ui.args('confirm')).toEqual([undefined, '3.00']);
    expect(timers()).toEqual([null, null]);
    expect(state.isRegistered).toBe(false);
  });

  it('closing the sheet starts all again: cards, code and its check, host events', async () => {
    await openPage();
    await start();
    await scan();
    clock.advance(7000);
    ui.settle('confirm', undefined);
    await flush();
    // Start-all restarts the refresh, never the check.
    expect(timers()).toEqual([7000, null]);
    expect(state.isRegistered).toBe(true);
    await state.settled();
    expect(await paths()).toEqual([LIST, CODE, RESULT]);
    expect(state.phase.value).toBe('showingCode');
    expect(timers()).toEqual([7000, 7000]);
  });

  it('a wrong password opens a new sheet with the reply; the right one leads to the result page', async () => {
    await openPage();
    await start();
    await scan(3);
    const qrNo = bloc.c2bInfo.value!.qrNo;
    ui.settle('confirm', WRONG);
    await flush();
    expect(ui.boxShowing).toBe(true);
    await state.settled();
    expect(await sent()).toEqual([`${CONFIRM} {"password":"${md5(WRONG)}","qrNo":"${qrNo}"}`]);
    expect(ui.boxShowing).toBe(false);
    expect(state.phase.value).toBe('confirming');
    const [reply, amount] = ui.args('confirm') as [PaymentConfirm, string];
    expect([reply.confirmStatus, reply.remainingConfirmTimes, reply.totalConfirmTimes]).toEqual([
      0, 4, 5,
    ]);
    expect(amount).toBe('3.00');

    ui.settle('confirm', RIGHT);
    await state.settled();
    // Accepted but still on its way: polled every 500 ms under the waiting box.
    expect(await paths()).toEqual([CONFIRM, RESULT]);
    expect(state.phase.value).toBe('waiting');
    expect(ui.boxShowing).toBe(true);
    expect(timers()).toEqual([null, 0]);
    for (let i = 0; i < 3; i++) await advance(POLL_PAUSE_MS);
    expect(await paths()).toEqual([RESULT, RESULT, RESULT]);
    expect(state.phase.value).toBe('resultPage');
    expect(ui.boxShowing).toBe(false);
    const [status, result] = ui.args('result') as [number, PaymentResult];
    expect([status, result.status, result.txnAmt]).toEqual([1, 1, '3.00']);
    expect(timers()).toEqual([null, null]);
    expect(state.isRegistered).toBe(false);
    await advance(REFRESH_MS);
    expect(await paths()).toEqual([]);

    ui.settle('result');
    await state.settled();
    expect(await paths()).toEqual([LIST, CODE, RESULT]);
    expect(state.phase.value).toBe('showingCode');
    expect(state.isRegistered).toBe(true);
  });

  it('a closed trade opens the failure page without a result', async () => {
    await openPage();
    await start();
    await standIn.answer(RESULT, ok({ qrNo: 'x', status: -1 }), { times: 1 });
    hostEvent('paymentStatusChange');
    await state.settled();
    expect(ui.args('result')).toEqual([2, undefined]);
    expect(state.phase.value).toBe('resultPage');
  });

  it('no attempt left: the code is renewed without the cards, unheard; it comes locked', async () => {
    await openPage();
    await start();
    await scan();
    for (let i = 0; i < 4; i++) {
      ui.settle('confirm', WRONG);
      await state.settled();
    }
    await sent();
    clock.advance(1000);
    ui.settle('confirm', WRONG);
    await state.settled();
    expect(await paths()).toEqual([CONFIRM, CODE]);
    expect(ui.boxShowing).toBe(false);
    expect(state.phase.value).toBe('locked');
    expect(timers()).toEqual([null, null]);
    expect(state.isRegistered).toBe(false);
    ui.settle('lock');
    await state.settled();
    expect(ui.closed).toBe(1);
    await advance(REFRESH_MS);
    expect(await paths()).toEqual([]);
  });

  it('a confirmation reply with no attempt left restarts the refresh count without host events', async () => {
    await openPage();
    await start();
    await scan();
    await standIn.answer(CONFIRM, ok({ confirmStatus: 0, remainingConfirmTimes: 0 }));
    clock.advance(2000);
    ui.settle('confirm', WRONG);
    await state.settled();
    expect(await paths()).toEqual([CONFIRM, CODE, RESULT]);
    expect(state.phase.value).toBe('showingCode');
    expect(timers()).toEqual([2000, 2000]);
    expect(state.isRegistered).toBe(false);
  });

  it('a pending trade is polled exactly 10 times, then checked 5 s after the last result', async () => {
    await openPage();
    await start();
    await scan();
    await standIn.answer(CONFIRM, ok({ confirmStatus: 1, tradeStatus: 0 }));
    await standIn.answer(RESULT, ok({ qrNo: 'x', status: -99 }));
    ui.settle('confirm', RIGHT);
    await state.settled();
    for (let i = 0; i < 12; i++) await advance(POLL_PAUSE_MS);
    const polled = (await paths()).filter((p) => p === RESULT);
    expect(polled).toHaveLength(10);
    // The last query came at 4.5 s, the next check 5 s after it.
    expect(timers()).toEqual([null, 9 * POLL_PAUSE_MS]);
    await advance(9 * POLL_PAUSE_MS + CHECK_MS - clock.now());
    expect(await paths()).toEqual([RESULT]);
    expect(ui.boxShowing).toBe(true);
  });

  it('a payment asking for the password again while the box waits opens the sheet over it', async () => {
    await openPage();
    await start();
    await scan();
    await standIn.answer(CONFIRM, ok({ confirmStatus: 1, tradeStatus: 1 }));
    await standIn.answer(RESULT, ok({ qrNo: 'x', status: 0, origTxnAmt: '4.00' }), { times: 1 });
    ui.settle('confirm', RIGHT);
    await state.settled();
    expect(state.phase.value).toBe('confirming');
    expect(ui.args('confirm')).toEqual([undefined, '4.00']);
    expect(ui.boxShowing).toBe(true);
    ui.settle('confirm', undefined);
    await state.settled();
    expect(ui.boxShowing).toBe(false);
    expect(state.phase.value).toBe('showingCode');
  });

  it.each([
    ['no reply at all', fail('服务异常')],
    ['a reply without data', ok()],
  ])('a confirmation with %s is followed by one result query under the box', async (_n, reply) => {
    await openPage();
    await start();
    await scan();
    await standIn.answer(CONFIRM, reply);
    await standIn.answer(RESULT, fail('服务异常'));
    ui.settle('confirm', RIGHT);
    await state.settled();
    expect(await paths()).toEqual([CONFIRM, RESULT]);
    expect(state.phase.value).toBe('waiting');
    // Failing queries under the box still bring the next check.
    await advance(CHECK_MS);
    expect(await paths()).toEqual([RESULT]);
    expect(ui.boxShowing).toBe(true);
  });

  it('60 s after the password without an outcome the box closes and the code starts afresh', async () => {
    await openPage();
    await start();
    await scan();
    await standIn.answer(CONFIRM, ok({ confirmStatus: 1, tradeStatus: 1 }));
    await standIn.answer(RESULT, ok({ qrNo: 'x', status: -99 }));
    clock.advance(1000);
    ui.settle('confirm', RIGHT);
    await state.settled();
    await advance(PAYMENT_WAIT_LIMIT_MS - 1);
    expect(ui.boxShowing).toBe(true);
    await sent();
    await standIn.clear();
    looked = 0;
    await advance(1);
    expect(ui.boxShowing).toBe(false);
    expect(state.phase.value).toBe('showingCode');
    expect(state.isRegistered).toBe(true);
    expect((await paths()).slice(0, 2)).toEqual([LIST, CODE]);
  });
});

describe('pages over the code', () => {
  it.each([
    ['settings', () => state.openPaymentSettings()],
    ['history', () => state.openPaymentHistory()],
  ])(
    'the %s shortcut stops all while its page is open, starts all when it closes',
    async (name, open) => {
      await openPage();
      await start();
      await sent();
      open();
      open();
      expect(ui.opened.filter((o) => o === name)).toHaveLength(1);
      expect(state.phase.value).toBe('sidePage');
      expect(timers()).toEqual([null, null]);
      expect(state.isRegistered).toBe(false);
      await advance(REFRESH_MS);
      expect(await paths()).toEqual([]);
      ui.settle(name);
      await state.settled();
      expect(await paths()).toEqual([LIST, CODE, RESULT]);
      expect(timers()).toEqual([REFRESH_MS, REFRESH_MS]);
      expect(state.isRegistered).toBe(true);
    },
  );

  it('real-time bus opens on the host and the timers go on', async () => {
    await openPage();
    await start();
    state.openBusTime();
    expect(t.host.callsOf('toWeb').map((c) => c.args)).toEqual([
      '{"url":"bustime/#/","openNavigationBar":1}',
    ]);
    expect(timers()).toEqual([0, 0]);
  });

  it('a locked code brings the lock dialog and no check; its action closes the page', async () => {
    await openPage();
    await standIn.answer(CODE, ok({ qrNo: '6200', status: 0 }));
    await start();
    expect(await paths()).toEqual([LIST, CODE]);
    expect(state.phase.value).toBe('locked');
    expect(timers()).toEqual([null, null]);
    ui.settle('lock');
    await state.settled();
    expect(ui.closed).toBe(1);
    expect(await paths()).toEqual([]);
  });
});

describe('the setting prompt', () => {
  it('"取消" closes the page without a request', async () => {
    await openPage(RideCodeStatus.noPayPwd, 12);
    await start();
    expect(state.phase.value).toBe('settingPrompt');
    ui.settle('settingPrompt', 'cancel');
    await state.settled();
    expect(ui.closed).toBe(1);
    expect(await paths()).toEqual([]);
  });

  it('a password set shows the code; a refused one closes the page', async () => {
    await openPage(RideCodeStatus.noPayPwd, 12);
    await start();
    ui.settle('settingPrompt', 'set');
    await state.settled();
    ui.settle('paymentPassword', '112233');
    await state.settled();
    expect(await sent()).toEqual([
      `${SET} {"password":"${md5('112233')}"}`,
      expect.stringMatching(`^${LIST}`),
      expect.stringMatching(`^${CODE}`),
      expect.stringMatching(`^${RESULT}`),
    ]);
    expect(state.phase.value).toBe('showingCode');

    await openPage(RideCodeStatus.noPayPwd, 13);
    await start();
    ui.settle('settingPrompt', 'set');
    await state.settled();
    ui.settle('paymentPassword', '112233');
    await state.settled();
    expect(out.toasts).toEqual(['支付密码已设置']);
    expect(ui.closed).toBe(1);
  });
});

describe('leaving the page', () => {
  it('resets the brightness, stops hearing events and drops both timers', async () => {
    await openPage();
    await start();
    state.dispose();
    expect(t.host.callsOf('setBrightness').map((c) => c.args)).toEqual([
      '{"status":1.0}',
      '{"status":0.0}',
    ]);
    expect(state.isRegistered).toBe(false);
    expect(timers()).toEqual([null, null]);
    expect(state.phase.value).toBe('disposed');
  });

  it.each([
    [
      'while the code is asked for',
      async () => {
        await standIn.answer(CODE, ok({ qrNo: '6201' }), { delayMs: 100 });
        state.onFirstFrame();
        await new Promise((resolve) => setTimeout(resolve, 50));
      },
    ],
    [
      'while the sheet is open',
      async () => {
        await start();
        await scan();
      },
    ],
    [
      'during the polling pause',
      async () => {
        await start();
        await scan(5);
        ui.settle('confirm', RIGHT);
        await state.settled();
      },
    ],
    [
      'while the result page is open',
      async () => {
        await start();
        await scan();
        ui.settle('confirm', RIGHT);
        await state.settled();
      },
    ],
  ])('%s sends nothing more', async (_name, reach) => {
    await openPage();
    await reach();
    await sent();
    state.dispose();
    bloc.dispose();
    for (const name of [...ui.open.keys()]) ui.settle(name, name === 'confirm' ? RIGHT : undefined);
    hostEvent('paymentStatusChange');
    await advance(REFRESH_MS);
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(await paths()).toEqual([]);
    expect(ui.boxShowing).toBe(false);
  });
});
