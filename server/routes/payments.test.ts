import { createHash } from 'node:crypto';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startStandIn } from '../app';
import type { StandIn } from '../app';
import { paymentStore } from '../payment_store';
import { bankCardRoutes, SEED_CARDS_PATH } from './bank_card';
import { c2bRoutes, SIMULATED_SCAN_PATH } from './c2b';

const SMS = '111111';
const FIXTURE = 'fixture-token-13800138000';
const NEWCOMER = 'token-13900139000';
const NEW_PHONE = '13900139000';
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

let standIn: StandIn;

beforeEach(async () => {
  // Dated so that the seeded trades keep their fixture days (the newest of 14 January 2024).
  const settings = { host: '127.0.0.1', port: 0, smsCode: SMS, today: '2024-01-17' };
  standIn = await startStandIn(settings, [c2bRoutes, bankCardRoutes]);
  standIn.state.sessions.set(NEWCOMER, NEW_PHONE);
  standIn.state.users.set(NEW_PHONE, { phoneNo: NEW_PHONE, authenticated: 0 });
});

afterEach(() => standIn.close());

interface Envelope {
  code: string;
  success: boolean;
  message: string;
  data?: Record<string, unknown> & { data?: Record<string, unknown>[] };
}

async function post(path: string, body: unknown, token = FIXTURE): Promise<Envelope> {
  const res = await fetch(`${standIn.origin}api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', accessToken: token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}

async function newCode(token = FIXTURE, bankCardId = 3001): Promise<string> {
  const reply = await post('park/c2b/code/get', { bankCardId }, token);
  return reply.data!.qrNo as string;
}

describe('stand-in ride payments', () => {
  it('issues a new code per call, for bound cards only', async () => {
    const a = await newCode();
    const b = await newCode();
    expect(a).toMatch(/^62\d{18}$/);
    expect(b).not.toBe(a);
    expect(await post('park/c2b/code/get', { bankCardId: 1 })).toMatchObject({
      success: false,
      message: '银行卡不存在',
    });
    expect((await post('park/c2b/pay/result', { qrNo: a }, NEWCOMER)).message).toBe('乘车码不存在');
  });

  it('takes a payment through the password and files it as the newest trade', async () => {
    const qrNo = await newCode();
    expect((await post('park/c2b/pay/result', { qrNo })).data).toMatchObject({ status: -99 });
    await post(SIMULATED_SCAN_PATH, { qrNo, txnAmt: '2.00', confirm: true });
    expect((await post('park/c2b/pay/result', { qrNo })).data).toMatchObject({
      status: 0,
      origTxnAmt: '2.00',
    });

    const wrong = await post('park/c2b/pay/confirm', { password: md5('000000'), qrNo });
    expect(wrong.data).toEqual({
      confirmStatus: 0,
      qrNo,
      remainingConfirmTimes: 4,
      tradeStatus: 0,
      discountAmt: '0.00',
      origTxnAmt: '2.00',
      totalConfirmTimes: 5,
      txnAmt: '2.00',
    });
    const right = await post('park/c2b/pay/confirm', { password: md5('135790'), qrNo });
    expect(right.data).toMatchObject({
      confirmStatus: 1,
      tradeStatus: 1,
      remainingConfirmTimes: 5,
    });
    expect((await post('park/c2b/pay/result', { qrNo })).data).toMatchObject({ status: 1 });

    const history = await post('park/c2b/trade/record/list', { current: 1, size: 10 });
    const first = history.data!.data![0]!;
    expect(first).toMatchObject({ qrNo, status: 1, tradeType: 'pay', txnAmt: '2.00' });
    expect(Object.keys(first)).toHaveLength(15);
  });

  it('locks the account after the last wrong password, until a reset', async () => {
    const qrNo = await newCode();
    await post(SIMULATED_SCAN_PATH, { qrNo, confirm: true });
    for (let i = 0; i < 5; i++) await post('park/c2b/pay/confirm', { password: md5('1'), qrNo });
    const last = await post('park/c2b/pay/confirm', { password: md5('135790'), qrNo });
    expect(last.data).toMatchObject({ confirmStatus: 0, remainingConfirmTimes: 0 });
    expect((await post('park/c2b/code/get', { bankCardId: 3001 })).data).toMatchObject({
      status: 0,
    });

    const reset = { password: md5('246810'), phoneNo: '13800138000', smsCode: SMS };
    expect((await post('park/c2b/trade/password/reset', { ...reset, smsCode: '0' })).message).toBe(
      '验证码错误',
    );
    expect(await post('park/c2b/trade/password/reset', reset)).toMatchObject({ success: true });
    expect((await post('park/c2b/code/get', { bankCardId: 3001 })).data).toMatchObject({
      status: 1,
    });
  });

  it('keeps the payment password: set once, changed with the old one', async () => {
    const set = (token: string) =>
      post('park/c2b/trade/password/set', { password: md5('111222') }, token);
    expect((await set(FIXTURE)).message).toBe('支付密码已设置');
    expect(await set(NEWCOMER)).toMatchObject({ success: true });
    const change = (old: string) =>
      post('park/c2b/trade/password/change', { oldPassword: md5(old), password: md5('333444') });
    expect((await change('999999')).message).toBe('原支付密码错误');
    expect(await change('135790')).toMatchObject({ success: true });
    expect(await post('park/c2b/trade/password/set', { password: '135790' })).toMatchObject({
      code: '400',
    });
    expect(
      (await post('park/c2b/trade/password/reset/sms/get', { phoneNo: NEW_PHONE })).message,
    ).toBe('手机号与当前账号不一致');
  });
});

describe('stand-in trade records', () => {
  const list = async (body: Record<string, unknown>) =>
    (await post('park/c2b/trade/record/list', body)).data!;

  it('pages 25 records over six months and filters by month and status', async () => {
    const pages = await Promise.all([1, 2, 3].map((current) => list({ current, size: 10 })));
    expect(pages.map((p) => p.data!.length)).toEqual([10, 10, 5]);
    const months = new Set(
      pages.flatMap((p) => p.data!.map((r) => String(r.tradeTime ?? r.createTime).slice(0, 7))),
    );
    expect([...months]).toEqual(['2024-01', '2023-12', '2023-11', '2023-10', '2023-09', '2023-08']);
    const statuses = new Set(pages.flatMap((p) => p.data!.map((r) => r.status)));
    expect([...statuses].sort()).toEqual([-1, -2, -99, 0, 1, 2, 3].sort());

    const closedInOctober = await list({
      current: 1,
      size: 10,
      tradeMonth: '2023-10',
      tradeStatus: -1,
    });
    expect(closedInOctober.data!.map((r) => r.tradeTime)).toEqual(['2023-10-08 08:02:44']);
    expect((await list({ current: 1, size: 10, tradeStatus: 0 })).total).toBe(2);
  });

  it.each([
    { current: 0, size: 10 },
    { current: 1, size: 0 },
    { current: 1, size: 10, tradeMonth: '2023-1' },
    { current: 1, size: 10, tradeStatus: '1' },
  ])('refuses %j', async (body) => {
    expect(await post('park/c2b/trade/record/list', body)).toMatchObject({ code: '400' });
  });
});

describe('stand-in bank cards', () => {
  const progress = async (token: string) =>
    (await post('park/bankCard/process/status/get', null, token)).data!.status;

  it('walks a newcomer through identity, card and password', async () => {
    expect(await progress(NEWCOMER)).toBe(1);
    standIn.state.users.get(NEW_PHONE)!.authenticated = 2;
    expect(await progress(NEWCOMER)).toBe(2);
    const bind = { phoneNo: NEW_PHONE, cardNo: '6222020200112233445', smsCode: SMS };
    expect((await post('park/bankCard/bind', bind, NEWCOMER)).message).toBe('请先完成实名认证');

    paymentStore(standIn.state).account(NEW_PHONE).holder = {
      certifShortNo: '3502**********0011',
      certifType: '身份证',
      createTime: '2024-01-02 09:00:00',
      showRealName: '*小李',
      userId: 10002,
    };
    expect(await progress(NEWCOMER)).toBe(11);
    expect((await post('park/bankCard/bind', { ...bind, smsCode: '0' }, NEWCOMER)).message).toBe(
      '验证码错误',
    );
    expect(await post('park/bankCard/bind', bind, NEWCOMER)).toMatchObject({ success: true });
    expect((await post('park/bankCard/bind', bind, NEWCOMER)).message).toBe('该银行卡已绑定');
    const cards = (await post('park/bankCard/list', {}, NEWCOMER)).data!.data!;
    expect(cards).toEqual([
      expect.objectContaining({
        bankName: '中国工商银行',
        cardShortNo: '3445',
        showRealName: '*小李',
        phoneShortNo: '139****9000',
      }),
    ]);
    expect(cards[0]).not.toHaveProperty('_cardNo');
    expect(await progress(NEWCOMER)).toBe(12);
    await post('park/c2b/trade/password/set', { password: md5('121212') }, NEWCOMER);
    expect(await progress(NEWCOMER)).toBe(13);
  });

  it('reorders only the exact bound set and unbinds a bound card', async () => {
    const ids = async () =>
      (await post('park/bankCard/list', {})).data!.data!.map((c) => c.id as number);
    for (const bad of [
      [3003, 3001],
      [3003, 3001, 3001],
      [3003, 3001, 9],
      [3003, 3001, 3002, 9],
    ]) {
      expect((await post('park/bankCard/reorder', { bankCardIds: bad })).message).toBe(
        '银行卡列表已变化，请刷新后重试',
      );
    }
    expect(await post('park/bankCard/reorder', { bankCardIds: [3003, 3001, 3002] })).toMatchObject({
      success: true,
    });
    expect(await ids()).toEqual([3003, 3001, 3002]);
    expect(await post('park/bankCard/unbind', { id: 3001 })).toMatchObject({ success: true });
    expect((await post('park/bankCard/unbind', { id: 3001 })).message).toBe('银行卡不存在');
    expect(await ids()).toEqual([3003, 3002]);
  });

  it('answers the holder, or no data before identity verification', async () => {
    expect((await post('park/bankCard/authenticate/get', {})).data).toMatchObject({
      showRealName: '*小王',
    });
    expect(await post('park/bankCard/authenticate/get', {}, NEWCOMER)).not.toHaveProperty('data');
  });

  it('seeds a registered account with the fixture holder, cards under new ids and password', async () => {
    expect(await post(SEED_CARDS_PATH, { phoneNo: '13700000000' })).toMatchObject({ code: '400' });
    // The fixture account's own changes are not copied.
    await post('park/bankCard/unbind', { id: 3001 });
    const seeded = await post(SEED_CARDS_PATH, { phoneNo: NEW_PHONE });
    const ids = (seeded.data as { bankCardIds: number[] }).bankCardIds;
    expect(ids).toHaveLength(3);
    expect(ids.some((id) => id >= 3001 && id <= 3003)).toBe(false);
    const cards = (await post('park/bankCard/list', {}, NEWCOMER)).data!.data!;
    expect(cards.map((c) => c.cardShortNo)).toEqual(['6607', '1935', '0428']);
    expect(await progress(NEWCOMER)).toBe(13);
  });

  it('refuses an unknown coupon activity', async () => {
    expect(
      (await post('park/coupon/activity', { activityType: 'REGISTER', contactPhone: NEW_PHONE }))
        .message,
    ).toBe('活动不存在');
  });
});
