import { asObject, readString } from '@/data/json_read';
import type { JsonObject } from '@/data/json_read';

export interface AmapPoiInfoFields {
  name?: string;
  id?: string;
  location?: string;
  type?: string;
  typecode?: string;
  pname?: string;
  cityname?: string;
  adname?: string;
  address?: string;
  pcode?: string;
  citycode?: string;
  adcode?: string;
}

/** One place of the map provider's place text search. */
export class AmapPoiInfo implements AmapPoiInfoFields {
  name?: string;
  id?: string;
  /** Longitude and latitude as decimal texts joined by ",", longitude first. */
  location?: string;
  type?: string;
  typecode?: string;
  pname?: string;
  cityname?: string;
  adname?: string;
  address?: string;
  pcode?: string;
  citycode?: string;
  adcode?: string;

  constructor(fields: AmapPoiInfoFields = {}) {
    this.name = fields.name;
    this.id = fields.id;
    this.location = fields.location;
    this.type = fields.type;
    this.typecode = fields.typecode;
    this.pname = fields.pname;
    this.cityname = fields.cityname;
    this.adname = fields.adname;
    this.address = fields.address;
    this.pcode = fields.pcode;
    this.citycode = fields.citycode;
    this.adcode = fields.adcode;
  }

  static fromJson(json: unknown): AmapPoiInfo {
    const obj = asObject(json);
    return new AmapPoiInfo({
      name: readString(obj, 'name'),
      id: readString(obj, 'id'),
      location: readString(obj, 'location'),
      type: readString(obj, 'type'),
      typecode: readString(obj, 'typecode'),
      pname: readString(obj, 'pname'),
      cityname: readString(obj, 'cityname'),
      adname: readString(obj, 'adname'),
      address: readString(obj, 'address'),
      pcode: readString(obj, 'pcode'),
      citycode: readString(obj, 'citycode'),
      adcode: readString(obj, 'adcode'),
    });
  }

  toJson(): JsonObject {
    return {
      name: this.name ?? null,
      id: this.id ?? null,
      location: this.location ?? null,
      type: this.type ?? null,
      typecode: this.typecode ?? null,
      pname: this.pname ?? null,
      cityname: this.cityname ?? null,
      adname: this.adname ?? null,
      address: this.address ?? null,
      pcode: this.pcode ?? null,
      citycode: this.citycode ?? null,
      adcode: this.adcode ?? null,
    };
  }
}
