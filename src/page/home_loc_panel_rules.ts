// What the point panel writes, worked out apart from how it is drawn: the label tables of the
// charging stations, the fee table's area class, the berth line, the bus-line grid, the charging
// fee rows and the distance text.
import { asJsonNumber, jsonText } from '@/data/json_read';
import type { LatLng } from '@/data/lat_lng';
import type { PoiInfo } from '@/data/ret/poi_ret';
import { EarthUtil } from '@/util/earth_util';
import { LocUtil } from '@/util/loc_util';
import { StrUtil } from '@/util/str_util';

/** What the panel writes in place of an absent number. */
export const NO_NUMBER = '-';

const STATION_TYPE_LABELS: ReadonlyMap<number, string> = new Map([
  [1, '公共'],
  [50, '个人'],
  [100, '公交'],
  [101, '环卫'],
  [102, '物流'],
  [103, '出租车'],
  [255, '其它'],
]);

const STATION_STATUS_LABELS: ReadonlyMap<number, string> = new Map([
  [0, '未知'],
  [1, '建设中'],
  [5, '关闭线下'],
  [6, '维护中'],
  [50, '正常使用'],
]);

/** A charging station's kind; an unknown code, or none, has the empty text (its tag still shows). */
export function stationTypeLabel(code: number | undefined): string {
  return (code === undefined ? undefined : STATION_TYPE_LABELS.get(code)) ?? '';
}

/** A charging station's status; an unknown code, or none, has the empty text. */
export function stationStatusLabel(code: number | undefined): string {
  return (code === undefined ? undefined : STATION_STATUS_LABELS.get(code)) ?? '';
}

/** The fee table's class: 一类 to 四类 for 1 to 4; "-" for 0 (also when absent) and any other. */
export function areaClassText(areaNames: readonly string[], areaType: number | undefined): string {
  const name = areaNames[areaType ?? 0];
  return StrUtil.isEmpty(name) ? '-' : `${name}类`;
}

/** A number the panel writes out: its digits, or "-" when absent. */
export function numberText(value: number | undefined): string {
  return value === undefined ? NO_NUMBER : String(value);
}

/**
 * The berth line of a car park or road berths: none to count (no total, or 0) reads
 * "剩余泊位：暂无数据"; otherwise the free berths over the total, where `free` is undefined for a
 * car park that sends no live data ("未接入").
 */
export type BerthLine =
  { noData: true } | { noData: false; free: string | undefined; total: string };

export function berthLine(poi: PoiInfo): BerthLine {
  if (!((poi.totalBerthNum ?? 0) > 0)) return { noData: true };
  return {
    noData: false,
    free: StrUtil.isEmpty(poi.parkingCode) ? undefined : numberText(poi.freeBerthNum),
    total: numberText(poi.totalBerthNum),
  };
}

/** Whether the name row links to the fee table: a fee standard that is more than spaces. */
export function hasFeeLink(poi: PoiInfo): boolean {
  return !StrUtil.isEmpty(poi.feeScale?.trim());
}

/** One bus-line button: the name and its position in `busList`. */
export interface BusLineCell {
  readonly name: string;
  readonly index: number;
}

/** The line names three to a row, in order; a short last row is filled with empty cells. */
export function busLineGrid(busList: string | undefined): (BusLineCell | undefined)[][] {
  if (StrUtil.isEmpty(busList)) return [];
  const cells = busList!.split(',').map((name, index) => ({ name, index }));
  const rows: (BusLineCell | undefined)[][] = [];
  for (let i = 0; i < cells.length; i += 3) {
    const row: (BusLineCell | undefined)[] = cells.slice(i, i + 3);
    while (row.length < 3) row.push(undefined);
    rows.push(row);
  }
  return rows;
}

/** The code of the line name at `index`; none for a name beyond the codes. */
export function busLineCode(poi: PoiInfo, index: number): string | undefined {
  return poi.busCodeListArray[index];
}

/** The station code of the bus requests: the point's id as text. */
export function stationCode(poi: PoiInfo): string {
  return poi.id === undefined ? '' : String(poi.id);
}

/** A value of a fee period as text: a number in its own form; "" when there is none. */
function entryText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  try {
    return asJsonNumber(value).toString();
  } catch {
    return jsonText(value);
  }
}

function entryField(entry: unknown, key: string): unknown {
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry)
    ? (entry as Record<string, unknown>)[key]
    : undefined;
}

/** One row of the charging fee table. */
export interface FeeRow {
  readonly period: string;
  readonly price: string;
}

/**
 * A period runs from its own start to the next period's start; the last one wraps to the first's
 * start, so a single period runs from its start to that same start.
 */
export function feeRows(entries: readonly unknown[]): FeeRow[] {
  const start = (i: number) => entryText(entryField(entries[i], 'StartTime')) ?? '';
  return entries.map((entry, i) => ({
    period: `${start(i)} - ${start(i < entries.length - 1 ? i + 1 : 0)}`,
    price: entryText(entryField(entry, 'Price')) ?? NO_NUMBER,
  }));
}

/** A coordinate text of a point as a number: absent counts as 0; one that is no number is NaN. */
export function coordinate(text: string | undefined): number {
  if (text === undefined) return 0;
  return LocUtil.parseDecimal(text) ?? Number.NaN;
}

/** "距您 " and the way from the resident to the point; "" without a known position. */
export function distanceText(location: LatLng | undefined, poi: PoiInfo): string {
  const way = EarthUtil.getShortestDistanceStr(
    location?.longitude,
    location?.latitude,
    coordinate(poi.gmapX),
    coordinate(poi.gmapY),
  );
  return way === '' ? '' : `距您 ${way}`;
}
