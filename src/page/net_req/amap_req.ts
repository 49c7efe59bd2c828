import { AppGlobal } from '@/app_global';
import { BaseConfig } from '@/base_config';
import { AmapPoiInfo } from '@/data/amap_poi_info';
import { JsonTypeError } from '@/data/json_read';
import type { CancelToken } from '@/http/cancel_token';
import { DoRequest } from '@/http/do_request';
import type { BuildContext } from '@/platform/build_context';
import { AppKeys } from '@/util/app_keys';

export const PLACE_TEXT_PATH = 'v5/place/text';

/**
 * The map provider's categories a place search looks in, joined as the service wants them: food,
 * shopping, daily life, sport, health, lodging, sights, housing, government, culture, transport,
 * finance, companies, addresses and public facilities.
 */
export const PLACE_TYPES = [
  '050000',
  '060000',
  '070000',
  '080000',
  '090000',
  '100000',
  '110000',
  '120000',
  '130000',
  '140000',
  '150000',
  '160000',
  '170000',
  '190000',
  '200000',
].join('|');

/**
 * The places of a reply's "pois", in order. The service sends `[]` for a field it has no value
 * for: such a place cannot be read and is left out, and the others are still listed.
 */
function readPlaces(pois: unknown): AmapPoiInfo[] {
  if (!Array.isArray(pois)) return [];
  const places: AmapPoiInfo[] = [];
  for (const item of pois) {
    try {
      places.push(AmapPoiInfo.fromJson(item));
    } catch (error) {
      if (!(error instanceof JsonTypeError)) throw error;
      console.log('place skipped:', error.message);
    }
  }
  return places;
}

/** The map provider's web service: place text search. */
export class AmapReq {
  /** The places of a keyword in the city; an empty list when the request fails or finds none. */
  static async placeText(
    ctx: BuildContext,
    keywords: string,
    cancelToken?: CancelToken,
  ): Promise<AmapPoiInfo[]> {
    const reply = await DoRequest.doGet(
      ctx,
      BaseConfig.mapWebServiceBase,
      PLACE_TEXT_PATH,
      cancelToken,
      {
        isHttpResult: false,
        kind: 'object',
        queryParameters: {
          key: AppKeys.mapPlaceSearchKey,
          keywords,
          page_size: 50,
          types: PLACE_TYPES,
          region: AppGlobal.of(ctx).region,
        },
      },
    );
    return readPlaces(reply?.['pois']);
  }
}
