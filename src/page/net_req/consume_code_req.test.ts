import { beforeEach, describe, expect, it } from 'vitest';

import { C2BInfo } from '@/data/c2b_info';
import { PaymentConfirm } from '@/data/payment_confirm';
import { PaymentInfo } from '@/data/payment_info';
import { PaymentResult } from '@/data/payment_result';
import { confirmJson, tradeJson } from '@/data/payment_test_fixtures';
import { CancelToken } from '@/http/cancel_token';
import { ConsumeCodeReq } from '@/page/net_req/consume_code_req';
import { ok, SMS_CODE, withStandIn } from '@/test_support/stand_in';
import type { Reply } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, FIXTURE_TOKEN, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';
import { StrUtil } from '@/util/str_util';

const standIn = withStandIn();
const { toasts, log } = catchOutput();
let t: TestApp;

beforeEach(() => {
  t = makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE } });
});

const refused: Reply = { code: '500', success: false, message: '支付服务繁忙' };
const md5 = (text: string) => StrUtil.getMD5(text);

describe('ConsumeCodeReq bodies', () => {
  it.each([
    [
      'getC2BInfo',
      () => ConsumeCodeReq.getC2BInfo(t.ctx, undefined, 3001),
      'park/c2b/code/get',
      '{"bankCardId":3001}',
    ],
    [
      'getPaymentResult',
      () => ConsumeCodeReq.getPaymentResult(t.ctx, undefined, '6201'),
      'park/c2b/pay/result',
      '{"qrNo":"6201"}',
    ],
    [
      'paymentConfirm',
      () => ConsumeCodeReq.paymentConfirm(t.ctx, undefined, '135790', '6201'),
      'park/c2b/pay/confirm',
      `{"password":"${md5('135790')}","qrNo":"6201"}`,
    ],
    [
      'setPaymentPassword',
      () => ConsumeCodeReq.setPaymentPassword(t.ctx, undefined, '246810'),
      'park/c2b/trade/password/set',
      `{"password":"${md5('246810')}"}`,
    ],
    [
      'updatePaymentPassword',
      () => ConsumeCodeReq.updatePaymentPassword(t.ctx, undefined, '135790', '246810'),
      'park/c2b/trade/password/change',
      `{"oldPassword":"${md5('135790')}","password":"${md5('246810')}"}`,
    ],
    [
      'resetPaymentPassword',
      () => ConsumeCodeReq.resetPaymentPassword(t.ctx, undefined, '246810', FIXTURE_PHONE, '2468'),
      'park/c2b/trade/password/reset',
      `{"password":"${md5('246810')}","phoneNo":"${FIXTURE_PHONE}","smsCode":"2468"}`,
    ],
    [
      'getResetPasswordCode',
      () => ConsumeCodeReq.getResetPasswordCode(t.ctx, FIXTURE_PHONE, new CancelToken()),
      'park/c2b/trade/password/reset/sms/get',
      `{"phoneNo":"${FIXTURE_PHONE}"}`,
    ],
    [
      'queryPaymentHistory without filters',
      () => ConsumeCodeReq.queryPaymentHistory(t.ctx, undefined, 1),
      'park/c2b/trade/record/list',
      '{"current":1,"size":10}',
    ],
    [
      'queryPaymentHistory with a month and status 0',
      () => ConsumeCodeReq.queryPaymentHistory(t.ctx, undefined, 2, '2023-12', 0),
      'park/c2b/trade/record/list',
      '{"current":2,"size":10,"tradeMonth":"2023-12","tradeStatus":0}',
    ],
    [
      'queryPaymentHistory with a status only',
      () => ConsumeCodeReq.queryPaymentHistory(t.ctx, undefined, 3, null, -1),
      'park/c2b/trade/record/list',
      '{"current":3,"size":10,"tradeStatus":-1}',
    ],
  ])('%s posts its body to the byte', async (_n, send, path, body) => {
    await standIn.answer(path, ok());
    await send();
    const seen = await standIn.seen();
    expect(seen.map((r) => [r.path, r.body])).toEqual([[path, body]]);
    expect(seen[0]!.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('never logs a consume code or a password digest', async () => {
    await standIn.answer('park/c2b/pay/confirm', ok(tradeJson()));
    await ConsumeCodeReq.paymentConfirm(t.ctx, undefined, '135790', '62018273645501928374');
    const text = log.join('\n');
    expect(text).not.toContain('62018273645501928374');
    expect(text).not.toContain(md5('135790'));
  });
});

describe('ConsumeCodeReq results', () => {
  const actions: [string, () => Promise<boolean>, string][] = [
    [
      'setPaymentPassword',
      () => ConsumeCodeReq.setPaymentPassword(t.ctx, undefined, '1'),
      'park/c2b/trade/password/set',
    ],
    [
      'updatePaymentPassword',
      () => ConsumeCodeReq.updatePaymentPassword(t.ctx, undefined, '1', '2'),
      'park/c2b/trade/password/change',
    ],
    [
      'resetPaymentPassword',
      () => ConsumeCodeReq.resetPaymentPassword(t.ctx, undefined, '1', FIXTURE_PHONE, SMS_CODE),
      'park/c2b/trade/password/reset',
    ],
  ];
  const replies: [string, Reply, boolean, string[]][] = [
    ['a success without data', ok(), true, []],
    ['the data 200', ok(200), true, []],
    ['another integer', ok(201), false, []],
    ['an object', ok({ done: true }), false, []],
    ['a refused envelope', refused, false, ['支付服务繁忙']],
    ['an HTTP error', { status: 502, json: { message: '网关超时' } }, false, ['网关超时']],
  ];

  it.each(
    actions.flatMap(([name, send, path]) => replies.map((r) => [name, ...r, send, path] as const)),
  )('%s on %s yields %s', async (_n, _c, reply, expected, shown, send, path) => {
    await standIn.answer(path, reply);
    expect(await send()).toBe(expected);
    expect(toasts).toEqual(shown);
  });

  it('an action cancelled on its way yields false and shows nothing', async () => {
    const token = new CancelToken();
    const pending = ConsumeCodeReq.setPaymentPassword(t.ctx, token, '1');
    token.cancel('dispose');
    expect(await pending).toBe(false);
    expect(toasts).toEqual([]);
  });

  it.each([
    [
      'getC2BInfo',
      () => ConsumeCodeReq.getC2BInfo(t.ctx, undefined, 3001),
      C2BInfo,
      { qrNo: '6201', status: 0 },
      'park/c2b/code/get',
    ],
    [
      'getPaymentResult',
      () => ConsumeCodeReq.getPaymentResult(t.ctx, undefined, '6201'),
      PaymentResult,
      { qrNo: '6201', status: -99 },
      'park/c2b/pay/result',
    ],
    [
      'paymentConfirm',
      () => ConsumeCodeReq.paymentConfirm(t.ctx, undefined, '1', '6201'),
      PaymentConfirm,
      confirmJson(),
      'park/c2b/pay/confirm',
    ],
  ] as const)('%s reads its record and passes no data on', async (_n, send, type, data, path) => {
    await standIn.answer(path, ok(data));
    const result = await send();
    expect(result.ok && result.value).toBeInstanceOf(type);
    await standIn.answer(path, ok());
    expect(await send()).toEqual({ ok: false, failure: 'noData' });
    await standIn.answer(path, ok({ qrNo: 6201 }));
    expect(await send()).toEqual({ ok: false, failure: 'unreadable' });
    await standIn.answer(path, refused);
    expect(await send()).toEqual({ ok: false, failure: 'failed' });
    expect(toasts).toEqual(['支付服务繁忙']);
  });

  it('reads a zero code status as a locked account, not as none', async () => {
    await standIn.answer('park/c2b/code/get', ok({ qrNo: '6201', status: 0 }));
    const result = await ConsumeCodeReq.getC2BInfo(t.ctx, undefined, 3001);
    expect(result.ok && result.value.status).toBe(0);
  });

  it('hands the reset code reply on as a text', async () => {
    await standIn.answer('park/c2b/trade/password/reset/sms/get', ok('验证码已发送'));
    expect(await ConsumeCodeReq.getResetPasswordCode(t.ctx, FIXTURE_PHONE)).toEqual({
      ok: true,
      value: '验证码已发送',
    });
    await standIn.answer('park/c2b/trade/password/reset/sms/get', ok());
    expect(await ConsumeCodeReq.getResetPasswordCode(t.ctx, FIXTURE_PHONE)).toEqual({
      ok: false,
      failure: 'noData',
    });
  });
});

describe('ConsumeCodeReq.queryPaymentHistory', () => {
  const page = async (...args: [number, string?, number?]) => {
    const result = await ConsumeCodeReq.queryPaymentHistory(t.ctx, undefined, ...args);
    if (!result.ok) throw new Error(`unexpected ${result.failure}`);
    return result.value;
  };

  it('reads the stand-in trades page by page, newest first', async () => {
    const first = await page(1);
    expect(first).toHaveLength(10);
    expect(first[0]).toBeInstanceOf(PaymentInfo);
    expect(first[0]!.tradeTime).toBe('2024-01-14 18:42:10');
    const third = await page(3);
    expect(third.map((r) => r.tradeTime)).toHaveLength(5);
    expect(await page(4)).toEqual([]);
  });

  it('filters by month and status together, status 0 included', async () => {
    const december = await page(1, '2023-12');
    expect(december).toHaveLength(6);
    const paid = await page(1, '2023-12', 1);
    expect(paid.map((r) => r.status)).toEqual([1, 1, 1]);
    const waiting = await page(1, undefined, 0);
    expect(waiting.map((r) => r.status)).toEqual([0, 0]);
    // The one trade never carried out is filed by its creation time.
    expect(waiting[0]!.tradeTime).toBeUndefined();
    expect(waiting[0]!.createTime).toBe('2024-01-09 07:58:21');
  });

  it.each([
    ['a refused envelope', refused],
    ['a reply whose data has no list', ok({ current: 1 })],
    ['a reply with null data', ok(null)],
    ['a reply without data', ok()],
    ['an HTTP error', { status: 500, json: { message: '服务器错误' } }],
  ] as [string, Reply][])('gives an empty page on %s', async (_c, reply) => {
    await standIn.answer('park/c2b/trade/record/list', reply);
    expect(await page(1)).toEqual([]);
    // The whole reply is the caller's: a refused envelope is not shown.
    expect(toasts.filter((m) => m === '支付服务繁忙')).toEqual([]);
  });

  it('gives an empty page when cancelled, and fails only on an unreadable page', async () => {
    const token = new CancelToken();
    const pending = ConsumeCodeReq.queryPaymentHistory(t.ctx, token, 1);
    token.cancel('dispose');
    expect(await pending).toEqual({ ok: true, value: [] });
    await standIn.answer(
      'park/c2b/trade/record/list',
      ok({ data: [tradeJson(), tradeJson({ status: '1' })] }),
    );
    expect(await ConsumeCodeReq.queryPaymentHistory(t.ctx, undefined, 1)).toEqual({
      ok: false,
      failure: 'unreadable',
    });
    expect(toasts).toEqual([]);
  });
});
