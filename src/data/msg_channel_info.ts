import { asObject, readInt, readString } from '@/data/json_read';
import type { JsonObject } from '@/data/json_read';

export interface MsgChannelInfoFields {
  id?: number;
  name?: string;
  sortNo?: number;
}

/** One news column. */
export class MsgChannelInfo implements MsgChannelInfoFields {
  id?: number;
  name?: string;
  sortNo?: number;

  constructor(fields: MsgChannelInfoFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.sortNo = fields.sortNo;
  }

  static fromJson(json: unknown): MsgChannelInfo {
    const obj = asObject(json);
    return new MsgChannelInfo({
      id: readInt(obj, 'id'),
      name: readString(obj, 'name'),
      sortNo: readInt(obj, 'sortNo'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, name: this.name ?? null, sortNo: this.sortNo ?? null };
  }
}
