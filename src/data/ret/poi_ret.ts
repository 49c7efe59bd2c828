import { defineRecord, Json } from '@/data/json_read';
import { PoiInfo } from '@/data/poi_info';

const points = (key: string) => Json.omitWhenAbsent(Json.key(key, Json.listOf(PoiInfo)));

/**
 * Points of interest by kind, read from the "poiMap" object. A kind missing from the reply stays
 * absent, which the map tells apart from a kind with no points, and is left out when written.
 */
export class PoiRet extends defineRecord({
  busStation: points('bus_station'),
  bikeStation: points('bike_station'),
  inRoadParkingLot: points('in_road_parking_lot'),
  outRoadParkingLot: points('out_road_parking_lot'),
  bookHouse: points('book_house'),
  chargeStation: points('charge_station'),
}) {}

export { PoiInfo } from '@/data/poi_info';
export type { PoiInfoFields } from '@/data/poi_info';
