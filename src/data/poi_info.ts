import { parse } from 'lossless-json';

import { defineRecord, Json } from '@/data/json_read';
import type { JsonObject, RecordFields } from '@/data/json_read';
import type { MapMarker } from '@/platform/map/map_marker';

/** The keys `toJson` writes, in this order; the other keys are read only. */
const WRITTEN_KEYS = [
  'id',
  'poiType',
  'poiName',
  'poiAddress',
  'gmapX',
  'gmapY',
  'distance',
  'totalBerthNum',
  'freeBerthNum',
  'areaType',
] as const;

/**
 * One point of interest of "park/poi/list" and "park/poi/get".
 * - `id`: sent back to "park/poi/get"; a bus station's id is also its station code.
 * - `gmapX`, `gmapY`: longitude and latitude as decimal texts, not parsed here.
 * - `busList`, `busCodeList`: line names and their codes, each joined by ",".
 * - `electricityFee`: the JSON text of the charging fee periods.
 * - `parkingCode`: empty when the car park sends no live berth data.
 * - "pileNo" is type-tested and dropped.
 */
export class PoiInfo extends defineRecord({
  id: Json.exactInt,
  poiType: Json.text,
  poiName: Json.text,
  poiAddress: Json.text,
  gmapX: Json.text,
  gmapY: Json.text,
  distance: Json.int,
  totalBerthNum: Json.int,
  freeBerthNum: Json.int,
  chargeBerth: Json.int,
  feeScale: Json.text,
  buildType: Json.int,
  busList: Json.text,
  busCodeList: Json.text,
  description: Json.text,
  responsibleOrg: Json.text,
  picUrl: Json.text,
  cljBikeNum: Json.text,
  pileNo: Json.dropped(Json.text),
  areaType: Json.int,
  electricityFee: Json.text,
  busineHours: Json.text,
  stationStatus: Json.int,
  stationType: Json.int,
  totalEquipmentConnector: Json.int,
  freeEquipmentConnector: Json.int,
  parkingCode: Json.text,
}) {
  declare static fromJson: (json: unknown) => PoiInfo;

  /** The icon asset of the kind its marker was built for; set by the map, in no JSON. */
  markerIcon: string | undefined = undefined;
  /** Its current marker on the map; set by the map, in no JSON. */
  marker: MapMarker | undefined = undefined;

  private _electricityFeeArray: readonly unknown[] | undefined;
  private _busCodeListArray: readonly string[] | undefined;

  /**
   * The charging fee periods (objects with "StartTime" and "Price"), decoded once; an empty list
   * when the text is absent, no JSON, or JSON of anything but a list.
   */
  get electricityFeeArray(): readonly unknown[] {
    const list = this._electricityFeeArray ?? decodeList(this.electricityFee);
    this._electricityFeeArray = list;
    return list;
  }

  /** The line codes, position for position with the names of `busList`; none when absent. */
  get busCodeListArray(): readonly string[] {
    const codes = this._busCodeListArray ?? this.busCodeList?.split(',') ?? [];
    this._busCodeListArray = codes;
    return codes;
  }

  override toJson(): JsonObject {
    const all = super.toJson();
    const json: JsonObject = {};
    for (const key of WRITTEN_KEYS) json[key] = all[key];
    return json;
  }
}

export type PoiInfoFields = RecordFields<typeof PoiInfo>;

function decodeList(text: string | undefined): readonly unknown[] {
  if (text === undefined) return [];
  try {
    // Numbers keep their own form, so a price reads as the back-end wrote it.
    const value = parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}
