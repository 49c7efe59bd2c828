import { BusLineInfo } from '@/data/bus_line_info';
import { POI_TYPES } from '@/data/ext/poi_info_ext';
import { asObject, Json, JsonNumber, JsonTypeError, readObject } from '@/data/json_read';
import type { ExactInt, JsonObject } from '@/data/json_read';
import { PoiInfo, PoiRet } from '@/data/ret/poi_ret';
import type { CancelToken } from '@/http/cancel_token';
import { DoRequest, neutralOnFailure, Read } from '@/http/do_request';
import type { DataReader, ReqResult } from '@/http/do_request';
import type { BuildContext } from '@/platform/build_context';
import { yieldTask } from '@/util/yield_task';

/** A coordinate as a JSON real, with its decimal point even when it is whole. */
function real(value: number): unknown {
  return Json.number.write(JsonNumber.real(value));
}

/** The type keys of the given kind numbers, in the table's order, each once. */
function typeKeys(types: readonly number[]): string[] {
  return POI_TYPES.filter((_, index) => types.includes(index)).map((t) => t.key);
}

/** The points under the data's "poiMap"; none without one. */
const poiMap: DataReader<PoiRet | undefined> = (data) => {
  const map = readObject(asObject(data), 'poiMap');
  return map === undefined ? undefined : PoiRet.fromJson(map);
};

/** The "poiMap" object itself, its records not yet read; none without one. */
const rawPoiMap: DataReader<JsonObject | undefined> = (data) =>
  readObject(asObject(data), 'poiMap');

/** How long the records are read in one task before the screen gets its turn. */
const READ_SLICE_MS = 6;

/**
 * The same points as `PoiRet.fromJson(map)`, read kind by kind and record by record over several
 * tasks: hundreds of records read at once cost a phone a frame. Undefined once `isLatest` says
 * false after a yield; a record that cannot be read throws as the whole reader does.
 */
async function readPoiRetInSlices(
  map: JsonObject,
  isLatest: () => boolean,
): Promise<PoiRet | undefined> {
  const values: Record<string, PoiInfo[] | undefined> = {};
  let deadline = performance.now() + READ_SLICE_MS;
  for (const [name, field] of Object.entries(PoiRet.fields)) {
    const key = field.key ?? name;
    const value = Object.hasOwn(map, key) ? map[key] : undefined;
    if (value === undefined || value === null) continue;
    // Not a list: the whole reader fails it, with its own words.
    if (!Array.isArray(value)) return PoiRet.fromJson(map);
    const list: PoiInfo[] = [];
    for (const [i, item] of (value as unknown[]).entries()) {
      if (performance.now() >= deadline) {
        await yieldTask();
        if (!isLatest()) return undefined;
        deadline = performance.now() + READ_SLICE_MS;
      }
      try {
        list.push(PoiInfo.fromJson(item));
      } catch (e) {
        throw e instanceof JsonTypeError ? e.within(`[${i}]`).within(key) : e;
      }
    }
    values[name] = list;
  }
  return new PoiRet(values, map);
}

/** Both bus requests send the codes as texts. */
function busBody(stationCode: string, lineCode: string): JsonObject {
  return { currentStationIndexCode: stationCode, lineIndexCode: lineCode };
}

/**
 * The points of interest and buses ("park/poi/", "park/bus/info/"). A failed request gives the
 * neutral value (none, or an empty list); a reply without data or with data that cannot be read
 * stays a failure, so that the caller keeps what it shows.
 */
export class LocReq {
  /**
   * The points of the given kinds around a position; none when the reply holds no "poiMap". With
   * `isLatest`, the records are read over several tasks, and a load that is no longer the latest
   * after a yield ends as a cancelled one does.
   */
  static async listPoi(
    ctx: BuildContext,
    latitude: number,
    longitude: number,
    types: readonly number[],
    cancelToken?: CancelToken,
    isLatest?: () => boolean,
  ): Promise<ReqResult<PoiRet | undefined>> {
    const body = {
      currentLat: real(latitude),
      currentLon: real(longitude),
      poiTypes: typeKeys(types),
    };
    if (isLatest === undefined) {
      const result = await DoRequest.postBackEnd(ctx, 'park/poi/list', {
        body,
        read: poiMap,
        cancelToken,
      });
      return neutralOnFailure(result, undefined);
    }
    const raw = await DoRequest.postBackEnd(ctx, 'park/poi/list', {
      body,
      read: rawPoiMap,
      cancelToken,
    });
    if (!raw.ok) return neutralOnFailure<PoiRet | undefined>(raw, undefined);
    if (raw.value === undefined) return { ok: true, value: undefined };
    try {
      return { ok: true, value: await readPoiRetInSlices(raw.value, isLatest) };
    } catch (error) {
      if (!(error instanceof JsonTypeError)) throw error;
      console.log('reply not read:', error.message);
      return { ok: false, failure: 'unreadable' };
    }
  }

  /** One point's whole record, with the loading dialog. The id goes back as it came. */
  static getPoiInfo(
    ctx: BuildContext,
    id: ExactInt | undefined,
    poiType: string | undefined,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<PoiInfo>> {
    return DoRequest.postBackEnd(ctx, 'park/poi/get', {
      body: { id: id ?? null, poiType: poiType ?? null },
      read: Read.record(PoiInfo),
      cancelToken,
      isShowLoading: true,
    });
  }

  /** The buses of a line on their way to a station; [] after a failed request. */
  static async getBusLineInfo(
    ctx: BuildContext,
    stationCode: string,
    lineCode: string,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<BusLineInfo[]>> {
    const result = await DoRequest.postBackEnd(ctx, 'park/bus/info/list', {
      body: busBody(stationCode, lineCode),
      read: Read.listIn('data', BusLineInfo),
      cancelToken,
    });
    return neutralOnFailure(result, []);
  }

  /** A line's times as the data object (read with `BusLineTimeInfo`); none after a failure. */
  static async getBusLineInfo2(
    ctx: BuildContext,
    stationCode: string,
    lineCode: string,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<JsonObject | undefined>> {
    const result = await DoRequest.postBackEnd(ctx, 'park/bus/info/lineInfo', {
      body: busBody(stationCode, lineCode),
      read: Read.object,
      cancelToken,
    });
    return neutralOnFailure<JsonObject | undefined>(result, undefined);
  }
}
