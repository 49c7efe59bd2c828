import { beforeEach, describe, expect, it } from 'vitest';

import { BankInfo } from '@/data/bank_info';
import { BindCardInfo } from '@/data/bind_card_info';
import { Coupon } from '@/data/coupon_info';
import { bankJson, holderJson } from '@/data/payment_test_fixtures';
import { CancelToken } from '@/http/cancel_token';
import { BankReq } from '@/page/net_req/bank_req';
import { ok, withStandIn } from '@/test_support/stand_in';
import type { Reply } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, FIXTURE_TOKEN, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const standIn = withStandIn();
const { toasts, log } = catchOutput();
let t: TestApp;

beforeEach(() => {
  t = makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE } });
});

const refused: Reply = { code: '500', success: false, message: '银行卡服务繁忙' };
const httpError: Reply = { status: 502, json: { message: '网关超时' } };

describe('BankReq bodies', () => {
  it.each([
    ['getBankList', () => BankReq.getBankList(t.ctx), 'park/bankCard/list', '{}'],
    [
      'getBindCardCode',
      () => BankReq.getBindCardCode(t.ctx, undefined, '13900139000'),
      'park/bankCard/sms/get',
      '{"phoneNo":"13900139000"}',
    ],
    [
      'bindBankCard',
      () => BankReq.bindBankCard(t.ctx, undefined, '13900139000', '6222020200112233445', '2468'),
      'park/bankCard/bind',
      '{"phoneNo":"13900139000","cardNo":"6222020200112233445","smsCode":"2468"}',
    ],
    [
      'unbindBankCard',
      () => BankReq.unbindBankCard(t.ctx, undefined, 3002),
      'park/bankCard/unbind',
      '{"id":3002}',
    ],
    [
      'reorderBankList',
      () => BankReq.reorderBankList(t.ctx, undefined, [12, 7, 30]),
      'park/bankCard/reorder',
      '{"bankCardIds":[12,7,30]}',
    ],
    [
      'getUserBindCardInfo',
      () => BankReq.getUserBindCardInfo(t.ctx),
      'park/bankCard/authenticate/get',
      '{}',
    ],
    [
      'queryBankCardBindingProgress',
      () => BankReq.queryBankCardBindingProgress(t.ctx),
      'park/bankCard/process/status/get',
      'null',
    ],
    [
      'listCoupon',
      () => BankReq.listCoupon(t.ctx, '13900139000', new CancelToken()),
      'park/coupon/activity',
      '{"activityType":"BIND_CARD","contactPhone":"13900139000"}',
    ],
  ])('%s posts its body to the byte', async (_n, send, path, body) => {
    await standIn.answer(path, ok());
    await send();
    expect((await standIn.seen()).map((r) => [r.path, r.body])).toEqual([[path, body]]);
  });

  it('never logs the card number', async () => {
    await standIn.answer('park/bankCard/bind', ok());
    await BankReq.bindBankCard(t.ctx, undefined, '13900139000', '6222020200112233445', '2468');
    expect(log.join('\n')).not.toContain('6222020200112233445');
  });
});

describe('BankReq results', () => {
  it('lists the stand-in cards in payment order', async () => {
    const result = await BankReq.getBankList(t.ctx);
    const cards = result.ok ? result.value : [];
    expect(cards.map((c) => [c.id, c.bankName])).toEqual([
      [3001, '中国工商银行'],
      [3002, '中国建设银行'],
      [3003, '招商银行'],
    ]);
    expect(cards[0]).toBeInstanceOf(BankInfo);
    expect((await fetch(cards[0]!.bankLogo!)).status).toBe(200);
  });

  it.each([
    ['{"data": []}', ok({ data: [] }), { ok: true, value: [] }, []],
    ['data without "data"', ok({}), { ok: true, value: [] }, []],
    ['a refused envelope', refused, { ok: true, value: [] }, ['银行卡服务繁忙']],
    ['an HTTP error', httpError, { ok: true, value: [] }, ['网关超时']],
    ['a success without data', ok(), { ok: false, failure: 'noData' }, []],
    [
      'a card of the wrong type',
      ok({ data: [bankJson({ id: '3001' })] }),
      { ok: false, failure: 'unreadable' },
      [],
    ],
  ] as [string, Reply, unknown, string[]][])(
    'getBankList on %s',
    async (_c, reply, expected, shown) => {
      await standIn.answer('park/bankCard/list', reply);
      expect(await BankReq.getBankList(t.ctx)).toEqual(expected);
      expect(toasts).toEqual(shown);
    },
  );

  it.each([
    ['a text', ok('验证码已发送'), { ok: true, value: true }],
    ['any other value', ok({ sent: 1 }), { ok: true, value: true }],
    ['a refused envelope', refused, { ok: true, value: false }],
    ['a success without data', ok(), { ok: false, failure: 'noData' }],
  ] as [string, Reply, unknown][])('getBindCardCode on %s', async (_c, reply, expected) => {
    await standIn.answer('park/bankCard/sms/get', reply);
    expect(await BankReq.getBindCardCode(t.ctx, undefined, FIXTURE_PHONE)).toEqual(expected);
  });

  const actions: [string, () => Promise<boolean>, string][] = [
    [
      'bindBankCard',
      () => BankReq.bindBankCard(t.ctx, undefined, FIXTURE_PHONE, '6222', '1'),
      'park/bankCard/bind',
    ],
    [
      'unbindBankCard',
      () => BankReq.unbindBankCard(t.ctx, undefined, 3001),
      'park/bankCard/unbind',
    ],
    [
      'reorderBankList',
      () => BankReq.reorderBankList(t.ctx, undefined, [3001]),
      'park/bankCard/reorder',
    ],
  ];
  it.each(
    actions.flatMap(([name, send, path]) =>
      (
        [
          ['a success without data', ok(), true],
          ['the data 200', ok(200), true],
          ['another integer', ok(500), false],
          ['an object', ok({ id: 3001 }), false],
          ['a refused envelope', refused, false],
        ] as [string, Reply, boolean][]
      ).map((r) => [name, ...r, send, path] as const),
    ),
  )('%s on %s yields %s', async (_n, _c, reply, expected, send, path) => {
    await standIn.answer(path, reply);
    expect(await send()).toBe(expected);
  });

  it.each([
    ['the holder', ok(holderJson()), true],
    ['a refused envelope', refused, { ok: true, value: null }],
    ['a success without data', ok(), { ok: false, failure: 'noData' }],
    [
      'a time stamp that is a number',
      ok(holderJson({ createTime: 1685586030000 })),
      { ok: false, failure: 'unreadable' },
    ],
  ] as [string, Reply, unknown][])('getUserBindCardInfo on %s', async (_c, reply, expected) => {
    await standIn.answer('park/bankCard/authenticate/get', reply);
    const result = await BankReq.getUserBindCardInfo(t.ctx);
    if (expected === true) expect(result.ok && result.value).toBeInstanceOf(BindCardInfo);
    else expect(result).toEqual(expected);
  });

  it.each([
    ['the stand-in', undefined, { ok: true, value: 13 }],
    ['data without "status"', ok({}), { ok: true, value: 0 }],
    ['a null status', ok({ status: null }), { ok: true, value: 0 }],
    ['a refused envelope', refused, { ok: true, value: 0 }],
    ['an HTTP error', httpError, { ok: true, value: 0 }],
    ['a success without data', ok(), { ok: false, failure: 'noData' }],
    ['a status that is a text', ok({ status: '13' }), { ok: false, failure: 'unreadable' }],
  ] as [string, Reply | undefined, unknown][])(
    'queryBankCardBindingProgress on %s',
    async (_c, reply, expected) => {
      if (reply !== undefined) await standIn.answer('park/bankCard/process/status/get', reply);
      expect(await BankReq.queryBankCardBindingProgress(t.ctx)).toEqual(expected);
    },
  );

  it('lists the bind-card coupons once per phone', async () => {
    const phone = '13700137000';
    const first = await BankReq.listCoupon(t.ctx, phone);
    const coupon = first.ok ? first.value : null;
    expect(coupon).toBeInstanceOf(Coupon);
    // Both kinds the app draws, and one it does not know.
    expect(coupon!.couponList.map((c) => c.couponType)).toEqual(['1', '2', '3']);
    expect(coupon!.clientId).toBe('parking-coupon');
    const again = await BankReq.listCoupon(t.ctx, phone);
    expect(again.ok && again.value?.couponList).toEqual([]);
  });

  it.each([
    ['data without "couponList"', ok({ clientId: 'c' }), null, []],
    ['a null "couponList"', ok({ couponList: null }), null, []],
    ['a success without data', ok(), null, []],
    ['an HTTP error, silently', httpError, null, []],
    ['a refused envelope', refused, null, ['银行卡服务繁忙']],
  ] as [string, Reply, null, string[]][])(
    'listCoupon yields null on %s',
    async (_c, reply, expected, shown) => {
      await standIn.answer('park/coupon/activity', reply);
      expect(await BankReq.listCoupon(t.ctx, FIXTURE_PHONE)).toEqual({ ok: true, value: expected });
      expect(toasts).toEqual(shown);
    },
  );

  it('listCoupon keeps an empty list apart from no list', async () => {
    await standIn.answer('park/coupon/activity', ok({ couponList: [] }));
    const result = await BankReq.listCoupon(t.ctx, FIXTURE_PHONE);
    expect(result.ok && result.value).toEqual(new Coupon({ couponList: [] }));
  });

  it('a cancelled request yields its neutral value', async () => {
    const token = new CancelToken();
    token.cancel('dispose');
    expect(await BankReq.getBankList(t.ctx, token)).toEqual({ ok: true, value: [] });
    expect(await BankReq.unbindBankCard(t.ctx, token, 3001)).toBe(false);
    expect(await BankReq.queryBankCardBindingProgress(t.ctx, token)).toEqual({
      ok: true,
      value: 0,
    });
    expect(toasts).toEqual([]);
  });
});
