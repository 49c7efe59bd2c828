import { defineRecord, Json } from '@/data/json_read';

/**
 * One use of points in one scene. `applicationName` is what the points paid for; `status` 1
 * pending, 2 cancelled, 3 used, 4 returned; `createTime` the submission, `successTime` the
 * consumption and `refundTime` the return, as texts the back-end sends; `tradeNo` the platform's
 * voucher and `outTradeNo` the paying channel's order.
 */
export class PointsUsageRecord extends defineRecord({
  applicationId: Json.exactInt,
  applicationName: Json.text,
  createTime: Json.text,
  description: Json.text,
  id: Json.exactInt,
  outTradeNo: Json.text,
  points: Json.number,
  refundTime: Json.text,
  reverseTime: Json.text,
  sceneNo: Json.text,
  status: Json.int,
  statusDesc: Json.text,
  successTime: Json.text,
  tradeNo: Json.text,
  tradeType: Json.int,
  tradeTypeDesc: Json.text,
}) {
  declare static fromJson: (json: unknown) => PointsUsageRecord;
}
