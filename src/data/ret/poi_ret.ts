import { asObject, readList } from '@/data/json_read';
import type { JsonObject } from '@/data/json_read';
import { PoiInfo } from '@/data/poi_info';

export interface PoiRetFields {
  busStation?: PoiInfo[];
  bikeStation?: PoiInfo[];
  inRoadParkingLot?: PoiInfo[];
  outRoadParkingLot?: PoiInfo[];
  bookHouse?: PoiInfo[];
  chargeStation?: PoiInfo[];
}

/**
 * Points of interest by kind, read from the "poiMap" object. A kind missing from the reply stays
 * absent, which the map tells apart from a kind with no points.
 */
export class PoiRet implements PoiRetFields {
  busStation?: PoiInfo[];
  bikeStation?: PoiInfo[];
  inRoadParkingLot?: PoiInfo[];
  outRoadParkingLot?: PoiInfo[];
  bookHouse?: PoiInfo[];
  chargeStation?: PoiInfo[];

  constructor(fields: PoiRetFields = {}) {
    this.busStation = fields.busStation;
    this.bikeStation = fields.bikeStation;
    this.inRoadParkingLot = fields.inRoadParkingLot;
    this.outRoadParkingLot = fields.outRoadParkingLot;
    this.bookHouse = fields.bookHouse;
    this.chargeStation = fields.chargeStation;
  }

  static fromJson(json: unknown): PoiRet {
    const obj = asObject(json);
    return new PoiRet({
      busStation: readList(obj, 'bus_station', PoiInfo.fromJson),
      bikeStation: readList(obj, 'bike_station', PoiInfo.fromJson),
      inRoadParkingLot: readList(obj, 'in_road_parking_lot', PoiInfo.fromJson),
      outRoadParkingLot: readList(obj, 'out_road_parking_lot', PoiInfo.fromJson),
      bookHouse: readList(obj, 'book_house', PoiInfo.fromJson),
      chargeStation: readList(obj, 'charge_station', PoiInfo.fromJson),
    });
  }

  /** Absent lists are left out. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    const put = (key: string, list: PoiInfo[] | undefined): void => {
      if (list !== undefined) json[key] = list.map((poi) => poi.toJson());
    };
    put('bus_station', this.busStation);
    put('bike_station', this.bikeStation);
    put('in_road_parking_lot', this.inRoadParkingLot);
    put('out_road_parking_lot', this.outRoadParkingLot);
    put('book_house', this.bookHouse);
    put('charge_station', this.chargeStation);
    return json;
  }
}
