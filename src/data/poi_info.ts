import { asObject, readInt, readString } from '@/data/json_read';
import type { JsonObject } from '@/data/json_read';

export interface PoiInfoFields {
  id?: number;
  gmapX?: string;
  gmapY?: string;
}

/** One point of interest of "park/poi/list" and "park/poi/get". */
export class PoiInfo implements PoiInfoFields {
  id?: number;
  /** Longitude, decimal degrees as text; not parsed here. */
  gmapX?: string;
  /** Latitude, decimal degrees as text; not parsed here. */
  gmapY?: string;
  /** The object the record was read from, kept whole so keys not read yet are not lost. */
  readonly raw: JsonObject;

  constructor(fields: PoiInfoFields = {}, raw: JsonObject = {}) {
    this.id = fields.id;
    this.gmapX = fields.gmapX;
    this.gmapY = fields.gmapY;
    this.raw = raw;
  }

  static fromJson(json: unknown): PoiInfo {
    const obj = asObject(json);
    return new PoiInfo(
      {
        id: readInt(obj, 'id'),
        gmapX: readString(obj, 'gmapX'),
        gmapY: readString(obj, 'gmapY'),
      },
      { ...obj },
    );
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, gmapX: this.gmapX ?? null, gmapY: this.gmapY ?? null };
  }
}
