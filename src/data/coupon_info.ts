import { defineRecord, Json } from '@/data/json_read';

/** One parking coupon issued to the user. `couponType`: "1" amount coupon, "2" count coupon. */
export class CouponInfo extends defineRecord({
  couponMoney: Json.text,
  couponSource: Json.text,
  couponType: Json.text,
  remark: Json.text,
}) {}
