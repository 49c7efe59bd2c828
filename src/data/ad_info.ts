import { asObject, readInt, readString } from '@/data/json_read';
import type { JsonObject } from '@/data/json_read';

export interface AdInfoFields {
  id?: number;
  templateNo?: string;
  title?: string;
  picUrl?: string;
  gotoUrl?: string;
  startTime?: number;
  endTime?: number;
  adType?: number;
  remark?: string;
  status?: number;
  businessAd?: number;
}

/** One ad of a template ("home_banner", "home_popout"). */
export class AdInfo implements AdInfoFields {
  id?: number;
  templateNo?: string;
  title?: string;
  /** The picture shown in a banner or pop-out. */
  picUrl?: string;
  /** The web address opened when the ad is tapped. */
  gotoUrl?: string;
  startTime?: number;
  endTime?: number;
  adType?: number;
  remark?: string;
  status?: number;
  /** 1 shows the banner's ad badge. */
  businessAd?: number;

  constructor(fields: AdInfoFields = {}) {
    this.id = fields.id;
    this.templateNo = fields.templateNo;
    this.title = fields.title;
    this.picUrl = fields.picUrl;
    this.gotoUrl = fields.gotoUrl;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.adType = fields.adType;
    this.remark = fields.remark;
    this.status = fields.status;
    this.businessAd = fields.businessAd;
  }

  static fromJson(json: unknown): AdInfo {
    const obj = asObject(json);
    return new AdInfo({
      id: readInt(obj, 'id'),
      templateNo: readString(obj, 'templateNo'),
      title: readString(obj, 'title'),
      picUrl: readString(obj, 'picUrl'),
      gotoUrl: readString(obj, 'gotoUrl'),
      startTime: readInt(obj, 'startTime'),
      endTime: readInt(obj, 'endTime'),
      adType: readInt(obj, 'adType'),
      remark: readString(obj, 'remark'),
      status: readInt(obj, 'status'),
      businessAd: readInt(obj, 'businessAd'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      templateNo: this.templateNo ?? null,
      title: this.title ?? null,
      picUrl: this.picUrl ?? null,
      gotoUrl: this.gotoUrl ?? null,
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
      adType: this.adType ?? null,
      remark: this.remark ?? null,
      status: this.status ?? null,
      businessAd: this.businessAd ?? null,
    };
  }
}
