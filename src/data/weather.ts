import { defineRecord, Json } from '@/data/json_read';

/**
 * One live-weather record as the map provider's weather service sends it; every value is text.
 * `weather` is the condition text.
 */
export class Weather extends defineRecord({
  province: Json.text,
  city: Json.text,
  adcode: Json.text,
  weather: Json.text,
  temperature: Json.text,
  winddirection: Json.text,
  windpower: Json.text,
  humidity: Json.text,
  reporttime: Json.text,
}) {}
