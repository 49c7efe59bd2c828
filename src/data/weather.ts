import { asObject, readString } from '@/data/json_read';
import type { JsonObject } from '@/data/json_read';

export interface WeatherFields {
  province?: string;
  city?: string;
  adcode?: string;
  weather?: string;
  temperature?: string;
  winddirection?: string;
  windpower?: string;
  humidity?: string;
  reporttime?: string;
}

/** One live-weather record as the map provider's weather service sends it; every value is text. */
export class Weather implements WeatherFields {
  province?: string;
  city?: string;
  adcode?: string;
  /** The condition text. */
  weather?: string;
  temperature?: string;
  winddirection?: string;
  windpower?: string;
  humidity?: string;
  reporttime?: string;

  constructor(fields: WeatherFields = {}) {
    this.province = fields.province;
    this.city = fields.city;
    this.adcode = fields.adcode;
    this.weather = fields.weather;
    this.temperature = fields.temperature;
    this.winddirection = fields.winddirection;
    this.windpower = fields.windpower;
    this.humidity = fields.humidity;
    this.reporttime = fields.reporttime;
  }

  static fromJson(json: unknown): Weather {
    const obj = asObject(json);
    return new Weather({
      province: readString(obj, 'province'),
      city: readString(obj, 'city'),
      adcode: readString(obj, 'adcode'),
      weather: readString(obj, 'weather'),
      temperature: readString(obj, 'temperature'),
      winddirection: readString(obj, 'winddirection'),
      windpower: readString(obj, 'windpower'),
      humidity: readString(obj, 'humidity'),
      reporttime: readString(obj, 'reporttime'),
    });
  }

  toJson(): JsonObject {
    return {
      province: this.province ?? null,
      city: this.city ?? null,
      adcode: this.adcode ?? null,
      weather: this.weather ?? null,
      temperature: this.temperature ?? null,
      winddirection: this.winddirection ?? null,
      windpower: this.windpower ?? null,
      humidity: this.humidity ?? null,
      reporttime: this.reporttime ?? null,
    };
  }
}
