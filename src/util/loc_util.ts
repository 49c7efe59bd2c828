import type { AmapPoiInfo } from '@/data/amap_poi_info';
import type { LatLng } from '@/data/lat_lng';
import { CoordUtil } from '@/util/coord_util';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export class LocUtil {
  /** A strict decimal reading: parseFloat would take "12abc" as 12. Null when it is none. */
  static parseDecimal(text: string): number | null {
    const trimmed = text.trim();
    if (!DECIMAL.test(trimmed)) return null;
    const value = Number(trimmed);
    return Number.isFinite(value) ? value : null;
  }

  static isValidLatlng(latlng: LatLng | null | undefined): boolean {
    return latlng !== null && latlng !== undefined && latlng.latitude > 0 && latlng.longitude > 0;
  }

  /** The place's "longitude,latitude" text as a coordinate; null when it cannot be read. */
  static getLatlng(poi: AmapPoiInfo | null | undefined): LatLng | null {
    const parts = poi?.location?.split(',');
    if (parts === undefined || parts.length < 2) return null;
    const longitude = LocUtil.parseDecimal(parts[0] ?? '');
    const latitude = LocUtil.parseDecimal(parts[1] ?? '');
    if (longitude === null || latitude === null) return null;
    return CoordUtil.latLng(latitude, longitude);
  }
}
