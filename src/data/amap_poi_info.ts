import { defineRecord, Json } from '@/data/json_read';

/**
 * One place of the map provider's place text search. `location`: longitude and latitude as
 * decimal texts joined by ",", longitude first.
 */
export class AmapPoiInfo extends defineRecord({
  name: Json.text,
  id: Json.text,
  location: Json.text,
  type: Json.text,
  typecode: Json.text,
  pname: Json.text,
  cityname: Json.text,
  adname: Json.text,
  address: Json.text,
  pcode: Json.text,
  citycode: Json.text,
  adcode: Json.text,
}) {}
