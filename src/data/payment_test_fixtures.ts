// Record JSON of the payment area for tests: one complete record each, overridable per test.
import type { JsonObject } from '@/data/json_read';

export function tradeJson(fields: JsonObject = {}): JsonObject {
  return {
    closeTime: '2023-12-05 08:30:00',
    createTime: '2023-12-05 08:29:57',
    discountAmt: '0.00',
    merchantId: '898350241110018',
    merchantName: '岚禾公交 18路',
    merchantOrderNo: 'BUS20231205083000009',
    origOrderNo: null,
    origTxnAmt: '2.00',
    qrNo: '62018273645501928374',
    qrOrderNo: 'C2B20231205083000418822',
    respMsg: '交易成功',
    status: 1,
    tradeTime: '2023-12-05 08:30:00',
    tradeType: 'pay',
    txnAmt: '2.00',
    ...fields,
  };
}

export function bankJson(fields: JsonObject = {}): JsonObject {
  return {
    bankLogo: 'http://127.0.0.1/fixtures/bank_icbc.svg',
    bankName: '中国工商银行',
    bankNo: '0102',
    cardShortNo: '6607',
    cardType: '借记卡',
    certifShortNo: '3502**********2417',
    certifType: '身份证',
    createTime: 1688179230000,
    id: 3001,
    phoneShortNo: '138****8000',
    showCardNo: '6222 **** **** 6607',
    showRealName: '*小王',
    ...fields,
  };
}

export function holderJson(fields: JsonObject = {}): JsonObject {
  return {
    certifShortNo: '3502**********2417',
    certifType: '身份证',
    createTime: '2023-06-01 10:20:30',
    showRealName: '*小王',
    userId: 10001,
    ...fields,
  };
}

export function confirmJson(fields: JsonObject = {}): JsonObject {
  return {
    confirmStatus: 0,
    qrNo: '62018273645501928374',
    remainingConfirmTimes: 2,
    tradeStatus: 0,
    discountAmt: '0.00',
    origTxnAmt: '2.00',
    totalConfirmTimes: 5,
    txnAmt: '2.00',
    ...fields,
  };
}
