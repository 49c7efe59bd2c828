import { defineRecord, Json } from '@/data/json_read';

/**
 * A bus line's times, of "park/bus/info/lineInfo": `lineBeginEndTime` the first and last bus,
 * `busStartTime` the minutes between buses.
 */
export class BusLineTimeInfo extends defineRecord({
  lineBeginEndTime: Json.text,
  busStartTime: Json.text,
}) {
  declare static fromJson: (json: unknown) => BusLineTimeInfo;

  /** The line name shown; set by the map, in no JSON. */
  lineName: string | undefined = undefined;
}
