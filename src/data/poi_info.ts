import { defineRecord, Json } from '@/data/json_read';
import type { JsonObject, RecordFields } from '@/data/json_read';

const PoiInfoRecord = defineRecord({
  id: Json.exactInt,
  /** Longitude, decimal degrees as text; not parsed here. */
  gmapX: Json.text,
  /** Latitude, decimal degrees as text; not parsed here. */
  gmapY: Json.text,
});

/** One point of interest of "park/poi/list" and "park/poi/get". */
export class PoiInfo extends PoiInfoRecord {
  declare static fromJson: (json: unknown) => PoiInfo;

  /** The object the record was read from, kept whole so keys not read yet are not lost. */
  readonly raw: JsonObject;

  constructor(fields?: RecordFields<typeof PoiInfoRecord>, raw: JsonObject = {}) {
    super(fields);
    this.raw = { ...raw };
  }
}
