import { asObject, readString } from '@/data/json_read';
import type { JsonObject } from '@/data/json_read';

export interface CouponInfoFields {
  couponMoney?: string;
  couponSource?: string;
  couponType?: string;
  remark?: string;
}

/** One parking coupon issued to the user. */
export class CouponInfo implements CouponInfoFields {
  couponMoney?: string;
  couponSource?: string;
  /** "1" amount coupon, "2" count coupon. */
  couponType?: string;
  remark?: string;

  constructor(fields: CouponInfoFields = {}) {
    this.couponMoney = fields.couponMoney;
    this.couponSource = fields.couponSource;
    this.couponType = fields.couponType;
    this.remark = fields.remark;
  }

  static fromJson(json: unknown): CouponInfo {
    const obj = asObject(json);
    return new CouponInfo({
      couponMoney: readString(obj, 'couponMoney'),
      couponSource: readString(obj, 'couponSource'),
      couponType: readString(obj, 'couponType'),
      remark: readString(obj, 'remark'),
    });
  }

  toJson(): JsonObject {
    return {
      couponMoney: this.couponMoney ?? null,
      couponSource: this.couponSource ?? null,
      couponType: this.couponType ?? null,
      remark: this.remark ?? null,
    };
  }
}
