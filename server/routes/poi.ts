import { readFileSync } from 'node:fs';

import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json';

import type { Reply, RequestCtx, RouteModule } from '../app';
import { fail, ok } from '../envelope';
import type { JsonObject } from '../state';

interface BusLine {
  name: string;
  code: number;
  ends: string;
  times: string;
  headway: string;
  /** Buses are on their way to its stations. */
  arrivals: boolean;
  /** What "park/bus/info/lineInfo" answers: the times, a success without data, or a refusal. */
  lineTimes: 'present' | 'noData' | 'refused';
}

interface PoiFixture {
  centre: { latitude: number; longitude: number };
  /** Points are seeded within this distance of the centre. */
  spreadKm: number;
  /** "park/poi/list" answers the points within this distance of the asked position. */
  nearKm: number;
  counts: Record<string, number>;
  places: string[];
  roads: string[];
  parkingNames: string[];
  feeScales: string[];
  orgs: string[];
  bookHouseNotes: string[];
  electricityFees: string[];
  busLines: BusLine[];
  /** Points of fixed names and places, for the tests; the rest are seeded around them. */
  named: JsonObject[];
}

/** A point as the stand-in keeps it: every key of the record, ids as number or bigint. */
type Poi = JsonObject & { id: number | bigint; poiType: string; gmapX: string; gmapY: string };

const TYPE_KEYS = [
  'bus_station',
  'in_road_parking_lot',
  'out_road_parking_lot',
  'bike_station',
  'book_house',
  'charge_station',
] as const;

/** Every key of a point, in the back-end's order. */
const POI_KEYS = [
  'id',
  'poiType',
  'poiName',
  'poiAddress',
  'gmapX',
  'gmapY',
  'distance',
  'totalBerthNum',
  'freeBerthNum',
  'chargeBerth',
  'feeScale',
  'buildType',
  'busList',
  'busCodeList',
  'description',
  'responsibleOrg',
  'picUrl',
  'cljBikeNum',
  'pileNo',
  'areaType',
  'electricityFee',
  'busineHours',
  'stationStatus',
  'stationType',
  'totalEquipmentConnector',
  'freeEquipmentConnector',
  'parkingCode',
] as const;

/** The detail texts that only "park/poi/get" carries. */
const DETAIL_KEYS = new Set([
  'feeScale',
  'description',
  'responsibleOrg',
  'picUrl',
  'electricityFee',
  'busineHours',
]);

const FIXTURE = new URL('../fixtures/poi.json', import.meta.url);
const KM_PER_DEGREE = 111.32;
const BAD_PARAMS = fail('参数错误', '400');
const SEEDED_FIRST_ID = 1101;
/** The full map's first screen at zoom 17 on a phone, in degrees either side of its centre. */
const SCREEN_HALF = { latitude: 0.0028, longitude: 0.0019 };

/** A small seeded generator, so every start seeds the same points. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(list: readonly T[], next: () => number): T {
  return list[Math.floor(next() * list.length)]!;
}

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

function complete(fields: JsonObject): Poi {
  const poi: JsonObject = {};
  for (const key of POI_KEYS) poi[key] = Object.hasOwn(fields, key) ? fields[key] : null;
  return poi as Poi;
}

/** The kind's own fields of a seeded point; the others stay null. */
function kindFields(kind: string, n: number, fx: PoiFixture, next: () => number): JsonObject {
  const place = pick(fx.places, next);
  const road = pick(fx.roads, next);
  const number = 1 + Math.floor(next() * 300);
  const address = `${road}${number}号`;
  switch (kind) {
    case 'bus_station': {
      const lines = fx.busLines.filter(() => next() < 0.45);
      if (lines.length === 0) lines.push(pick(fx.busLines, next));
      return {
        poiName: `${place}${n % 3 === 0 ? '路口' : ''}站`,
        poiAddress: `${road}${place}段`,
        busList: lines.map((l) => l.name).join(','),
        busCodeList: lines.map((l) => String(l.code)).join(','),
        responsibleOrg: fx.orgs[0],
      };
    }
    case 'in_road_parking_lot': {
      const total = 10 + Math.floor(next() * 60);
      return {
        poiName: `${road}${place}段泊位`,
        poiAddress: address,
        totalBerthNum: total,
        freeBerthNum: Math.floor(next() * (total + 1)),
        areaType: Math.floor(next() * 5),
        feeScale: pick(fx.feeScales, next),
        parkingCode: next() < 0.7 ? `RD${1000 + n}` : '',
        responsibleOrg: fx.orgs[1],
      };
    }
    case 'out_road_parking_lot': {
      const total = 80 + Math.floor(next() * 900);
      return {
        poiName: `${place}${pick(fx.parkingNames, next)}`,
        poiAddress: address,
        totalBerthNum: total,
        freeBerthNum: Math.floor(next() * (total + 1)),
        chargeBerth: next() < 0.4 ? Math.floor(next() * 20) : 0,
        buildType: 1 + Math.floor(next() * 3),
        areaType: Math.floor(next() * 5),
        feeScale: pick(fx.feeScales, next),
        parkingCode: next() < 0.8 ? `PK${2000 + n}` : '',
        picUrl: null,
        responsibleOrg: fx.orgs[1],
      };
    }
    case 'bike_station':
      return {
        poiName: `${place}自行车站${n}`,
        poiAddress: address,
        cljBikeNum: String(Math.floor(next() * 30)),
        pileNo: `B${String(n).padStart(4, '0')}`,
        responsibleOrg: fx.orgs[2],
      };
    case 'book_house':
      return {
        poiName: `${place}岚禾书屋`,
        poiAddress: address,
        description: pick(fx.bookHouseNotes, next),
        busineHours: next() < 0.5 ? '00:00-24:00' : '09:00-21:00',
        responsibleOrg: fx.orgs[3],
      };
    default: {
      const total = 2 + Math.floor(next() * 16);
      return {
        poiName: `${place}充电站`,
        poiAddress: address,
        electricityFee: pick(fx.electricityFees, next),
        busineHours: '00:00-24:00',
        stationStatus: pick([50, 50, 50, 6, 5], next),
        stationType: pick([1, 1, 50, 100], next),
        totalEquipmentConnector: total,
        freeEquipmentConnector: Math.floor(next() * (total + 1)),
        pileNo: `C${String(n).padStart(4, '0')}`,
        responsibleOrg: fx.orgs[4],
      };
    }
  }
}

/** `count` points of a kind with ids from `firstId` up; the same ids recur in other kinds. */
function seedKind(
  kind: string,
  count: number,
  fx: PoiFixture,
  next: () => number,
  place: () => { latitude: number; longitude: number },
  firstId: number,
): Poi[] {
  return Array.from({ length: count }, (_, i) => {
    const { latitude, longitude } = place();
    return complete({
      id: firstId + i,
      poiType: kind,
      gmapX: longitude.toFixed(6),
      gmapY: latitude.toFixed(6),
      ...kindFields(kind, firstId + i, fx, next),
    });
  });
}

function seedAll(fx: PoiFixture): Poi[] {
  const next = random(20240501);
  const inDisc = () => {
    const r = fx.spreadKm * Math.sqrt(next());
    const angle = next() * 2 * Math.PI;
    return {
      latitude: fx.centre.latitude + (r * Math.sin(angle)) / KM_PER_DEGREE,
      longitude:
        fx.centre.longitude +
        (r * Math.cos(angle)) / (KM_PER_DEGREE * Math.cos((fx.centre.latitude * Math.PI) / 180)),
    };
  };
  // The named points hold ids below the seeded ones.
  const seeded = TYPE_KEYS.flatMap((kind) =>
    seedKind(kind, fx.counts[kind] ?? 0, fx, next, inDisc, SEEDED_FIRST_ID),
  );
  return [...fx.named.map((p) => complete(p)), ...seeded];
}

function keyOf(kind: unknown, id: unknown): string {
  return `${String(kind)}/${String(id)}`;
}

/** The list's form of a point: no detail texts, with its distance from the asked position. */
function listForm(poi: Poi, latitude: number, longitude: number): JsonObject {
  const out: JsonObject = {};
  for (const key of POI_KEYS) {
    if (!DETAIL_KEYS.has(key)) out[key] = poi[key];
  }
  out.distance = Math.round(
    1000 * distanceKm(latitude, longitude, Number(poi.gmapY), Number(poi.gmapX)),
  );
  return out;
}

/** A reply whose long ids keep their digits. */
function lossless(data: unknown): Reply {
  return { status: 200, text: stringify(data) ?? '', type: 'application/json; charset=utf-8' };
}

/** The request body read without losing a number's digits; undefined when it is no object. */
function losslessBody(ctx: RequestCtx): JsonObject | undefined {
  let body: unknown;
  try {
    body = parse(ctx.rawBody.toString('utf8'), undefined, (text) =>
      isInteger(text) ? BigInt(text) : Number(text),
    );
  } catch {
    return undefined;
  }
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as JsonObject)
    : undefined;
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/**
 * Points of interest and buses. "park/poi/list" answers the asked kinds within `nearKm` of the
 * position (kinds not asked are absent, an asked kind with nothing near is an empty list);
 * "park/poi/get" answers a point's whole record, or refuses an unknown one. Bus lines are of
 * three sorts: with buses on their way, with times only, and with neither.
 */
export const poiRoutes: RouteModule = (router) => {
  // Long ids of the fixture keep their digits as bigints.
  const fx = parse(readFileSync(FIXTURE, 'utf8'), undefined, (text) =>
    isInteger(text) && !isSafeNumber(text) ? BigInt(text) : Number(text),
  ) as PoiFixture;
  const all = seedAll(fx);
  const byKey = new Map(all.map((p) => [keyOf(p.poiType, p.id), p]));
  const lines = new Map(fx.busLines.map((l) => [String(l.code), l]));
  const stationNames = new Map(
    all.filter((p) => p.poiType === 'bus_station').map((p) => [String(p.id), String(p.poiName)]),
  );
  // Points made for a crowded screen, kept so that "park/poi/get" knows them; forgotten in bulk.
  const screenPoints = new Map<string, Poi>();
  let screenSeed = 1;

  const crowdedScreen = (
    count: number,
    kinds: string[],
    latitude: number,
    longitude: number,
  ): Poi[] => {
    if (kinds.length === 0) return [];
    if (screenPoints.size > 50_000) screenPoints.clear();
    const next = random(screenSeed);
    const firstId = 100_000 + screenSeed * count;
    screenSeed++;
    return Array.from({ length: count }, (_, i) => {
      const kind = kinds[i % kinds.length]!;
      const poi = complete({
        id: firstId + i,
        poiType: kind,
        gmapX: (longitude + (next() * 2 - 1) * SCREEN_HALF.longitude).toFixed(6),
        gmapY: (latitude + (next() * 2 - 1) * SCREEN_HALF.latitude).toFixed(6),
        ...kindFields(kind, firstId + i, fx, next),
      });
      screenPoints.set(keyOf(kind, poi.id), poi);
      return poi;
    });
  };

  router.post('park/poi/list', (ctx) => {
    const body = ctx.body as JsonObject | undefined;
    const latitude = body?.currentLat;
    const longitude = body?.currentLon;
    const kinds = body?.poiTypes;
    if (
      typeof latitude !== 'number' ||
      typeof longitude !== 'number' ||
      !Array.isArray(kinds) ||
      !kinds.every((k) => isText(k) && (TYPE_KEYS as readonly string[]).includes(k))
    ) {
      return BAD_PARAMS;
    }
    const asked = TYPE_KEYS.filter((k) => kinds.includes(k));
    const perScreen = ctx.state.settings.poiPerScreen;
    const points =
      perScreen !== undefined
        ? crowdedScreen(perScreen, asked, latitude, longitude)
        : all.filter(
            (p) =>
              asked.includes(p.poiType as (typeof TYPE_KEYS)[number]) &&
              distanceKm(latitude, longitude, Number(p.gmapY), Number(p.gmapX)) <= fx.nearKm,
          );
    const poiMap: JsonObject = {};
    for (const kind of asked) {
      poiMap[kind] = points
        .filter((p) => p.poiType === kind)
        .map((p) => listForm(p, latitude, longitude))
        .sort((a, b) => (a.distance as number) - (b.distance as number));
    }
    return lossless(ok({ poiMap }));
  });

  router.post('park/poi/get', (ctx) => {
    const body = losslessBody(ctx);
    const id = body?.id;
    if (typeof id !== 'bigint' || !isText(body?.poiType)) return BAD_PARAMS;
    // Looked up by the id's digits as sent: a rounded id finds nothing.
    const key = keyOf(body.poiType, id);
    const poi = byKey.get(key) ?? screenPoints.get(key);
    if (poi === undefined) return fail('该点位不存在');
    return lossless(ok({ ...poi, distance: null }));
  });

  const busBody = (ctx: RequestCtx) => {
    const body = ctx.body as JsonObject | undefined;
    const station = body?.currentStationIndexCode;
    const line = body?.lineIndexCode;
    return isText(station) && isText(line) ? { station, line } : undefined;
  };

  router.post('park/bus/info/list', (ctx) => {
    const asked = busBody(ctx);
    if (asked === undefined) return BAD_PARAMS;
    const line = lines.get(asked.line);
    const stationName = stationNames.get(asked.station);
    if (line === undefined || stationName === undefined || !line.arrivals) return ok({ data: [] });
    const station = Number(asked.station);
    const arrival = (stops: number, minutes: number, last: string, nextName: string) => ({
      lineIndexCode: line.code,
      lastStationIndexCode: station - stops,
      currentStationIndexCode: station,
      nextStationIndexCode: station + 1,
      time: Date.now(),
      lastStationName: last,
      currentStationName: stationName,
      nextStationName: nextName,
      currentStationTime: minutes,
      currentStationNum: stops,
      lineBeginEndName: line.ends,
    });
    const [first, end] = line.ends.split(',');
    return ok({
      data: [arrival(2, 5, `${first ?? ''}`, `${end ?? ''}`), arrival(6, 17, '火车站', '轮渡')],
    });
  });

  router.post('park/bus/info/lineInfo', (ctx) => {
    const asked = busBody(ctx);
    if (asked === undefined) return BAD_PARAMS;
    const line = lines.get(asked.line);
    if (line === undefined || line.lineTimes === 'refused') return fail('暂无该线路时刻信息');
    if (line.lineTimes === 'noData') return ok();
    return ok({ lineBeginEndTime: line.times, busStartTime: line.headway });
  });
};
