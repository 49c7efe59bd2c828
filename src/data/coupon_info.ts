import { asObject, JsonTypeError, readList, readString } from '@/data/json_read';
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

export interface CouponFields {
  clientId?: string;
  myCouponPageUrl?: string;
  couponList: CouponInfo[];
}

/**
 * The bind-card coupon activity's reply: the coupons granted and where the user sees them (the
 * authorising web entry's client id and goto). It is only read from replies that hold the list,
 * so the reader requires it; nothing writes it back.
 */
export class Coupon implements CouponFields {
  clientId?: string;
  myCouponPageUrl?: string;
  couponList: CouponInfo[];

  constructor(fields: CouponFields) {
    this.clientId = fields.clientId;
    this.myCouponPageUrl = fields.myCouponPageUrl;
    this.couponList = fields.couponList;
  }

  static fromJson(json: unknown): Coupon {
    const obj = asObject(json);
    const couponList = readList(obj, 'couponList', CouponInfo.fromJson);
    if (couponList === undefined) throw new JsonTypeError('couponList', 'list', 'nothing');
    return new Coupon({
      clientId: readString(obj, 'clientId'),
      myCouponPageUrl: readString(obj, 'myCouponPageUrl'),
      couponList,
    });
  }
}
