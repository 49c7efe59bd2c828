import { readFileSync } from 'node:fs';

import type { Reply, RouteModule } from '../app';
import type { JsonObject } from '../state';

interface PlaceFixture {
  /** Keywords the service answers without a "pois" key at all. */
  noPoisKeywords: string[];
  /** The city's places, as the service sends them (some without a location, some with `[]`). */
  places: JsonObject[];
}

const FIXTURE = new URL('../fixtures/places.json', import.meta.url);
const MAP_KEY = /^[0-9a-fA-F]{32}$/;
const REGION = /^\d{6}$/;
/** The categories the module searches in, in its order. */
const TYPES =
  '050000|060000|070000|080000|090000|100000|110000|120000|130000|140000|150000|160000|170000|190000|200000';

function refused(info: string, infocode: string): Reply {
  return { status: 200, json: { status: '0', info, infocode } };
}

function found(pois: JsonObject[] | undefined): Reply {
  const json: JsonObject = { status: '1', info: 'OK', infocode: '10000' };
  json.count = String(pois?.length ?? 0);
  if (pois !== undefined) json.pois = pois;
  return { status: 200, json };
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The map provider's place text search ("v5/place/text" under "/map/"): the places of the city
 * whose name or address holds the keyword, at most `page_size` of them. A wrong key, other
 * categories than the module's fifteen, or a missing keyword or region are refused as the service
 * refuses them, with a "status" of "0" and no "pois".
 */
export const placeSearchRoutes: RouteModule = (router) => {
  const fx = JSON.parse(readFileSync(FIXTURE, 'utf8')) as PlaceFixture;

  router.get(
    'map:v5/place/text',
    (ctx) => {
      const q = ctx.url.searchParams;
      if (!MAP_KEY.test(q.get('key') ?? '')) return refused('INVALID_USER_KEY', '10001');
      const keywords = q.get('keywords') ?? '';
      const region = q.get('region') ?? '';
      const pageSize = Number(q.get('page_size') ?? '10');
      if (
        keywords.trim() === '' ||
        q.get('types') !== TYPES ||
        !REGION.test(region) ||
        !Number.isInteger(pageSize) ||
        pageSize < 1
      ) {
        return refused('INVALID_PARAMS', '20000');
      }
      if (fx.noPoisKeywords.includes(keywords)) return found(undefined);
      // The region names a city: its places share the first four digits of their district code.
      const city = region.slice(0, 4);
      const pois = fx.places.filter(
        (p) =>
          textOf(p.adcode).startsWith(city) &&
          (textOf(p.name).includes(keywords) || textOf(p.address).includes(keywords)),
      );
      return found(pois.slice(0, pageSize));
    },
    'none',
  );
};
