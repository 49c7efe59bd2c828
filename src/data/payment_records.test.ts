import { parse, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';

import { BankInfo } from '@/data/bank_info';
import { BindCardInfo } from '@/data/bind_card_info';
import { C2BInfo } from '@/data/c2b_info';
import { Coupon, CouponInfo } from '@/data/coupon_info';
import { JsonTypeError } from '@/data/json_read';
import type { JsonObject } from '@/data/json_read';
import { PaymentConfirm } from '@/data/payment_confirm';
import { PaymentInfo, tradeStatusText } from '@/data/payment_info';
import { PaymentResult } from '@/data/payment_result';
import { bankJson, confirmJson, holderJson, tradeJson } from '@/data/payment_test_fixtures';

interface RecordType {
  fromJson(json: unknown): { toJson(): JsonObject };
}

/** As the client reads a reply: numbers keep their lexeme. */
function wire(json: JsonObject): unknown {
  return parse(JSON.stringify(json));
}

/** The JSON text of `json` with `key`'s value replaced by the raw text `lexeme`. */
function withLexeme(json: JsonObject, key: string, lexeme: string): unknown {
  const text = JSON.stringify({ ...json, [key]: '§' }).replace('"§"', lexeme);
  return parse(text);
}

const { qrNo, ...resultPart } = tradeJson();
const resultJson = { ...resultPart, qrNo };
const orderedResult = Object.fromEntries(
  Object.keys(PaymentResult.fields).map((k) => [k, (resultJson as JsonObject)[k]]),
);

const tables: [string, RecordType, JsonObject][] = [
  [
    'C2BInfo',
    C2BInfo,
    { bankLogo: 'l', bankName: '招商银行', cardShortNo: '0428', qrNo: '62001', status: 1 },
  ],
  ['PaymentResult', PaymentResult, orderedResult],
  ['PaymentConfirm', PaymentConfirm, confirmJson()],
  ['PaymentInfo', PaymentInfo, tradeJson()],
  ['BankInfo', BankInfo, bankJson()],
  ['BindCardInfo', BindCardInfo, holderJson()],
];

describe('payment records', () => {
  it.each(tables)('%s writes back what it read, in the same key order', (_n, type, json) => {
    const record = type.fromJson(wire(json));
    expect(stringify(record.toJson())).toBe(JSON.stringify(json));
  });

  it.each(tables)('%s reads absent keys and null as empty', (_n, type, json) => {
    const nulls = Object.fromEntries(Object.keys(json).map((k) => [k, null]));
    expect(type.fromJson({}).toJson()).toEqual(nulls);
    expect(type.fromJson(nulls).toJson()).toEqual(nulls);
  });

  it('writes PaymentConfirm in its own order, not alphabetically', () => {
    expect(Object.keys(PaymentConfirm.fromJson(wire(confirmJson())).toJson())).toEqual([
      'confirmStatus',
      'qrNo',
      'remainingConfirmTimes',
      'tradeStatus',
      'discountAmt',
      'origTxnAmt',
      'totalConfirmTimes',
      'txnAmt',
    ]);
  });

  it('gives fifteen keys for a trade and never its labels', () => {
    const info = PaymentInfo.fromJson(wire(tradeJson()));
    info.monthLabel = '2023年12月';
    info.dayLabel = '12月05日';
    const keys = Object.keys(info.toJson());
    expect(keys).toHaveLength(15);
    expect(keys.slice(0, 3)).toEqual(['closeTime', 'createTime', 'discountAmt']);
    expect(keys).not.toContain('monthLabel');
    expect(keys).not.toContain('dayLabel');
    expect(PaymentInfo.fromJson(wire({ ...tradeJson(), monthLabel: 'x' })).monthLabel).toBe(
      undefined,
    );
  });

  it.each([
    ['C2BInfo', C2BInfo, { status: 0 }, 'status', '10.0'],
    ['C2BInfo', C2BInfo, { status: 0 }, 'status', '"10"'],
    ['C2BInfo', C2BInfo, { qrNo: '' }, 'qrNo', '62001'],
    ['PaymentInfo', PaymentInfo, tradeJson(), 'status', '1.0'],
    ['PaymentInfo', PaymentInfo, tradeJson(), 'status', '"1"'],
    ['PaymentInfo', PaymentInfo, tradeJson(), 'txnAmt', '2.00'],
    ['PaymentInfo', PaymentInfo, tradeJson(), 'tradeTime', '[]'],
    ['PaymentResult', PaymentResult, orderedResult, 'status', 'true'],
    ['PaymentConfirm', PaymentConfirm, confirmJson(), 'remainingConfirmTimes', '2.0'],
    ['PaymentConfirm', PaymentConfirm, confirmJson(), 'confirmStatus', '"0"'],
    ['BankInfo', BankInfo, bankJson(), 'id', '3001.0'],
    ['BankInfo', BankInfo, bankJson(), 'createTime', '"2023-07-01 10:40:30"'],
    ['BankInfo', BankInfo, bankJson(), 'bankName', '{}'],
    ['BindCardInfo', BindCardInfo, holderJson(), 'createTime', '1685586030000'],
    ['BindCardInfo', BindCardInfo, holderJson(), 'userId', '"10001"'],
  ] as [string, RecordType, JsonObject, string, string][])(
    '%s fails on %s holding %s',
    (_n, type, json, key, lexeme) => {
      expect(() => type.fromJson(withLexeme(json, key, lexeme))).toThrow(JsonTypeError);
    },
  );

  it.each(['1688179230000', '1688179230000.5', '1.6881792e12'])(
    'reads a card bound at the number %s',
    (lexeme) => {
      expect(BankInfo.fromJson(withLexeme(bankJson(), 'createTime', lexeme)).createTime).toBe(
        Number(lexeme),
      );
    },
  );

  it('keeps a zero status as a value', () => {
    expect(C2BInfo.fromJson(wire({ status: 0 })).status).toBe(0);
    expect(PaymentConfirm.fromJson(wire(confirmJson({ confirmStatus: 0 }))).confirmStatus).toBe(0);
    expect(tradeStatusText(PaymentInfo.fromJson(wire(tradeJson({ status: 0 }))).status)).toBe(
      '待支付',
    );
  });

  it.each([
    [-99, '交易不存在'],
    [-2, '交易失败'],
    [-1, '交易关闭'],
    [0, '待支付'],
    [1, '交易成功'],
    [2, '退款成功'],
    [3, ''],
    [undefined, ''],
  ])('shows status %s as "%s"', (status, text) => {
    expect(tradeStatusText(status)).toBe(text);
  });
});

describe('Coupon', () => {
  const activity = {
    clientId: 'parking-coupon',
    myCouponPageUrl: 'https://h5.qev.example/coupon',
    couponList: [
      { couponMoney: '10', couponSource: '绑卡有礼', couponType: '1', remark: '满20可用' },
    ],
  };

  it('reads its coupons as CouponInfo records', () => {
    const coupon = Coupon.fromJson(wire(activity));
    expect(coupon.clientId).toBe('parking-coupon');
    expect(coupon.couponList[0]).toBeInstanceOf(CouponInfo);
    expect(coupon.couponList[0]!.toJson()).toEqual(activity.couponList[0]);
    expect(Coupon.fromJson(wire({ couponList: [] })).couponList).toEqual([]);
    expect('toJson' in coupon).toBe(false);
  });

  it.each([
    ['an absent list', { clientId: 'c' }],
    ['a null list', { couponList: null }],
    ['a list that is an object', { couponList: {} }],
    ['a coupon of the wrong type', { couponList: [{ couponMoney: 10 }] }],
    ['a client id that is a number', { ...activity, clientId: 7 }],
  ])('fails on %s', (_c, json) => {
    expect(() => Coupon.fromJson(wire(json))).toThrow(JsonTypeError);
  });
});
