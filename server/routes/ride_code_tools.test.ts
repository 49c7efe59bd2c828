import { createHash } from 'node:crypto';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startStandIn } from '../app';
import type { StandIn } from '../app';
import { bankCardRoutes } from './bank_card';
import { c2bRoutes } from './c2b';
import {
  RIDE_CODE_PROGRESS_PATH,
  rideCodeToolRoutes,
  SCAN_RIDE_CODE_PATH,
} from './ride_code_tools';

const PHONE = '13900139001';
const TOKEN = 'token-13900139001';
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/** The fixture account's payment password, which the progress tool hands on. */
const RIGHT = md5('135790');
const WRONG = md5('000000');

let standIn: StandIn;

beforeEach(async () => {
  const settings = { host: '127.0.0.1', port: 0, smsCode: '111111' };
  standIn = await startStandIn(settings, [c2bRoutes, bankCardRoutes, rideCodeToolRoutes]);
  standIn.state.sessions.set(TOKEN, PHONE);
  standIn.state.users.set(PHONE, { phoneNo: PHONE, authenticated: 0 });
});

afterEach(() => standIn.close());

interface Envelope {
  success: boolean;
  message: string;
  data?: Record<string, unknown> & { data?: Record<string, unknown>[] };
}

async function post(path: string, body: unknown, token = TOKEN): Promise<Envelope> {
  const res = await fetch(`${standIn.origin}api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', accessToken: token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}

const progress = async () => (await post('park/bankCard/process/status/get', null)).data!['status'];

async function currentCode(): Promise<Record<string, unknown>> {
  const cards = (await post('park/bankCard/list', {})).data!.data!;
  return (await post('park/c2b/code/get', { bankCardId: cards[0]!['id'] })).data!;
}

describe('the ride-code tools', () => {
  it.each([1, 2, 3, 11, 12, 13])('puts an account at progress %i', async (code) => {
    await post(RIDE_CODE_PROGRESS_PATH, { phoneNo: PHONE, progress: 13 });
    expect(await post(RIDE_CODE_PROGRESS_PATH, { phoneNo: PHONE, progress: code })).toMatchObject({
      success: true,
      data: { status: code },
    });
    expect(await progress()).toBe(code);
  });

  it.each([
    ['an unknown account', { phoneNo: '13900139999', progress: 13 }],
    ['an unlisted code', { phoneNo: PHONE, progress: 4 }],
  ])('refuses %s', async (_name, body) => {
    expect((await post(RIDE_CODE_PROGRESS_PATH, body)).success).toBe(false);
  });

  it('scans the latest code, which waits for the password, then settles after a few queries', async () => {
    await post(RIDE_CODE_PROGRESS_PATH, { phoneNo: PHONE, progress: 13 });
    expect((await post(SCAN_RIDE_CODE_PATH, { phoneNo: PHONE })).message).toBe(
      '该账号还没有乘车码',
    );
    await currentCode();
    const qrNo = (await currentCode())['qrNo'];
    const scanned = await post(SCAN_RIDE_CODE_PATH, { phoneNo: PHONE, txnAmt: '1.50' });
    expect(scanned.data).toMatchObject({ qrNo, status: 0, origTxnAmt: '1.50' });
    expect((await post(SCAN_RIDE_CODE_PATH, { phoneNo: PHONE })).message).toBe('乘车码已使用');

    const confirmed = await post('park/c2b/pay/confirm', { password: RIGHT, qrNo });
    expect(confirmed.data).toMatchObject({ confirmStatus: 1, tradeStatus: 0 });
    const statuses = [];
    for (let i = 0; i < 5; i++) {
      statuses.push((await post('park/c2b/pay/result', { qrNo })).data!['status']);
    }
    expect(statuses).toEqual([null, null, null, 1, 1]);
    const trades = (await post('park/c2b/trade/record/list', { current: 1, size: 10 })).data!;
    expect(trades.data![0]).toMatchObject({ qrNo, status: 1, respMsg: '交易成功' });
  });

  it('locks the payment account after the last wrong try: the next code comes locked', async () => {
    await post(RIDE_CODE_PROGRESS_PATH, { phoneNo: PHONE, progress: 13 });
    const qrNo = (await currentCode())['qrNo'];
    await post(SCAN_RIDE_CODE_PATH, { phoneNo: PHONE });
    const remaining = [];
    for (let i = 0; i < 5; i++) {
      const reply = await post('park/c2b/pay/confirm', { password: WRONG, qrNo });
      remaining.push(reply.data!['remainingConfirmTimes']);
    }
    expect(remaining).toEqual([4, 3, 2, 1, 0]);
    expect((await currentCode())['status']).toBe(0);
  });
});
