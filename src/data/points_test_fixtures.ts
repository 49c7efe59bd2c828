// Record JSON of the points area for tests: one complete record each, overridable per test. Whole
// reals (10.0) cannot be written as plain numbers: tests of a number's form use JSON text.
import type { JsonObject } from '@/data/json_read';

export function usageJson(fields: JsonObject = {}): JsonObject {
  return {
    applicationId: 2001,
    applicationName: '停车缴费',
    createTime: '2024-01-14 10:30:12',
    description: '岚禾中心停车场 临时停车2小时15分',
    id: 30001,
    outTradeNo: '420000202401141030000001',
    points: 12,
    refundTime: null,
    reverseTime: null,
    sceneNo: 'PARKING',
    status: 3,
    statusDesc: '已使用',
    successTime: '2024-01-14 10:30:59',
    tradeNo: 'PT20240114103000001',
    tradeType: 1,
    tradeTypeDesc: '抵扣',
    ...fields,
  };
}

export function grantJson(fields: JsonObject = {}): JsonObject {
  return {
    createTime: '2023-12-28 09:00:00',
    expireTime: '2024-06-28 23:59:59',
    frozenPoints: 0,
    id: 40001,
    sceneNo: 'PARKING',
    sendRecordNo: 'FF2023120100018',
    status: 1,
    statusDesc: '可使用',
    totalPoints: 200,
    updateTime: '2024-01-10 12:00:00',
    usablePoints: 150,
    usedPoints: 50,
    userId: 10001,
    ...fields,
  };
}

export function expiringJson(fields: JsonObject = {}): JsonObject {
  return {
    disablePoints: 0,
    expirePoints: 0,
    frozenPoints: 0,
    sceneLogo: 'http://127.0.0.1/fixtures/svc_parking_pay.svg',
    sceneName: '停车抵用',
    sceneNo: 'PARKING',
    totalPoints: 980,
    usablePoints: 800,
    usedPoints: 165,
    userId: 10001,
    willExpirePoints: 50,
    ...fields,
  };
}

export interface ListReply {
  code: string;
  success: boolean;
  message: string;
  data?: unknown;
}

/** A list reply as the back-end sends it: the records under "data" → "data". */
export function listReply(
  records: unknown[],
  envelope: Partial<ListReply> = {},
): ListReply & JsonObject {
  return {
    code: '200',
    success: true,
    message: '操作成功',
    data: { current: 1, size: 10, total: records.length, data: records },
    ...envelope,
  };
}
