import { defineRecord, Json } from '@/data/json_read';
import type { JsonObject } from '@/data/json_read';

/**
 * One bus on its way to a station, of "park/bus/info/list". The codes are integers here, though
 * the bus requests send them as texts.
 * - `lastStationName`: the station the bus reached last, shown as where the bus is now.
 * - `currentStationTime`, `currentStationNum`: minutes and stops until it reaches the asked one.
 * - `lineBeginEndName`: the line's first and last station, joined by ",".
 */
export class BusLineInfo extends defineRecord({
  lineIndexCode: Json.exactInt,
  lastStationIndexCode: Json.exactInt,
  currentStationIndexCode: Json.exactInt,
  nextStationIndexCode: Json.exactInt,
  time: Json.int,
  lastStationName: Json.text,
  currentStationName: Json.text,
  nextStationName: Json.text,
  currentStationTime: Json.int,
  currentStationNum: Json.int,
  lineBeginEndName: Json.text,
}) {
  declare static fromJson: (json: unknown) => BusLineInfo;

  /** The line name shown; set by the map, in no JSON. */
  lineName: string | undefined = undefined;

  private _lineBeginEndNameArray: readonly [string, string] | undefined;

  /** First and last station; two empty texts unless the text holds exactly two names. */
  get lineBeginEndNameArray(): readonly [string, string] {
    if (this._lineBeginEndNameArray === undefined) {
      const parts = this.lineBeginEndName?.split(',') ?? [];
      this._lineBeginEndNameArray = parts.length === 2 ? [parts[0]!, parts[1]!] : ['', ''];
    }
    return this._lineBeginEndNameArray;
  }

  /** Every key but `lineBeginEndName`. */
  override toJson(): JsonObject {
    const json = super.toJson();
    delete json['lineBeginEndName'];
    return json;
  }
}
