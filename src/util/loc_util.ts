import type { AmapPoiInfo } from '@/data/amap_poi_info';
import type { LatLng } from '@/data/lat_lng';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A strict decimal reading: parseFloat would take "12abc" as 12. */
function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Into [-180, 180); values already there are kept as they are, free of rounding noise. */
function wrapLongitude(value: number): number {
  if (value >= -180 && value < 180) return value;
  // A modulo that is never negative, unlike `%`.
  return ((((value + 180) % 360) + 360) % 360) - 180;
}

export class LocUtil {
  static isValidLatlng(latlng: LatLng | null | undefined): boolean {
    return latlng !== null && latlng !== undefined && latlng.latitude > 0 && latlng.longitude > 0;
  }

  /** The place's "longitude,latitude" text as a coordinate; null when it cannot be read. */
  static getLatlng(poi: AmapPoiInfo | null | undefined): LatLng | null {
    const parts = poi?.location?.split(',');
    if (parts === undefined || parts.length < 2) return null;
    const longitude = parseDecimal(parts[0] ?? '');
    const latitude = parseDecimal(parts[1] ?? '');
    if (longitude === null || latitude === null) return null;
    return {
      latitude: Math.min(90, Math.max(-90, latitude)),
      longitude: wrapLongitude(longitude),
    };
  }
}
