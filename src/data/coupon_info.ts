import {
  asObject,
  defineRecord,
  Json,
  JsonTypeError,
  readList,
  readString,
} from '@/data/json_read';

/** One parking coupon issued to the user. `couponType`: "1" amount coupon, "2" count coupon. */
export class CouponInfo extends defineRecord({
  couponMoney: Json.text,
  couponSource: Json.text,
  couponType: Json.text,
  remark: Json.text,
}) {}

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
