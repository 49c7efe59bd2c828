import { BusLineInfo } from '@/data/bus_line_info';
import { POI_TYPES } from '@/data/ext/poi_info_ext';
import { asObject, Json, JsonNumber, readObject } from '@/data/json_read';
import type { ExactInt, JsonObject } from '@/data/json_read';
import { PoiInfo, PoiRet } from '@/data/ret/poi_ret';
import type { CancelToken } from '@/http/cancel_token';
import { DoRequest, neutralOnFailure, Read } from '@/http/do_request';
import type { DataReader, ReqResult } from '@/http/do_request';
import type { BuildContext } from '@/platform/build_context';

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
  /** The points of the given kinds around a position; none when the reply holds no "poiMap". */
  static async listPoi(
    ctx: BuildContext,
    latitude: number,
    longitude: number,
    types: readonly number[],
    cancelToken?: CancelToken,
  ): Promise<ReqResult<PoiRet | undefined>> {
    const result = await DoRequest.postBackEnd(ctx, 'park/poi/list', {
      body: { currentLat: real(latitude), currentLon: real(longitude), poiTypes: typeKeys(types) },
      read: poiMap,
      cancelToken,
    });
    return neutralOnFailure(result, undefined);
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
