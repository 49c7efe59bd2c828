import { defineRecord, Json } from '@/data/json_read';
import type { JsonObject } from '@/data/json_read';
import { PoiInfo } from '@/data/poi_info';

export { PoiInfo } from '@/data/poi_info';
export type { PoiInfoFields } from '@/data/poi_info';

/**
 * Points of interest by kind, read from the "poiMap" object of "park/poi/list", one list per
 * kind under its type key. A kind missing from the reply stays absent, which the map tells apart
 * from a kind with no points.
 */
export class PoiRet extends defineRecord({
  bus_station: Json.listOf(PoiInfo),
  bike_station: Json.listOf(PoiInfo),
  in_road_parking_lot: Json.listOf(PoiInfo),
  out_road_parking_lot: Json.listOf(PoiInfo),
  book_house: Json.listOf(PoiInfo),
  charge_station: Json.listOf(PoiInfo),
}) {
  declare static fromJson: (json: unknown) => PoiRet;

  get busStation(): PoiInfo[] | undefined {
    return this.bus_station;
  }

  get bikeStation(): PoiInfo[] | undefined {
    return this.bike_station;
  }

  get inRoadParkingLot(): PoiInfo[] | undefined {
    return this.in_road_parking_lot;
  }

  get outRoadParkingLot(): PoiInfo[] | undefined {
    return this.out_road_parking_lot;
  }

  get bookHouse(): PoiInfo[] | undefined {
    return this.book_house;
  }

  get chargeStation(): PoiInfo[] | undefined {
    return this.charge_station;
  }

  /** Absent lists are left out. */
  override toJson(): JsonObject {
    const json = super.toJson();
    for (const key of Object.keys(json)) if (json[key] === null) delete json[key];
    return json;
  }
}
