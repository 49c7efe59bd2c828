import type { LatLng } from '@/data/lat_lng';

const KRASOVSKY_A = 6378245.0;
const KRASOVSKY_EE = 0.006693421622965943;

function outOfChina({ latitude, longitude }: LatLng): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271;
}

function shiftLat(x: number, y: number): number {
  let d = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  d += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  d += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  d += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return d;
}

function shiftLng(x: number, y: number): number {
  let d = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  d += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  d += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  d += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return d;
}

/**
 * Coordinates as the map uses them. The module works in GCJ-02 throughout (back-end points, the
 * host's location, the map tiles); only a browser's own fix arrives in WGS-84 and is converted
 * here, once, where it enters.
 */
export class CoordUtil {
  /** Latitude held within −90 … 90. */
  static clampLatitude(latitude: number): number {
    return Math.min(90, Math.max(-90, latitude));
  }

  /** Longitude brought into −180 up to (not including) 180; values already there are kept as is. */
  static wrapLongitude(longitude: number): number {
    if (longitude >= -180 && longitude < 180) return longitude;
    // `%` keeps the dividend's sign; the wrap needs a modulo that is never negative.
    return ((((longitude + 180) % 360) + 360) % 360) - 180;
  }

  /** A map coordinate: latitude clamped, longitude wrapped. Non-finite input stays non-finite. */
  static latLng(latitude: number, longitude: number): LatLng {
    return {
      latitude: CoordUtil.clampLatitude(latitude),
      longitude: CoordUtil.wrapLongitude(longitude),
    };
  }

  /** Both coordinates are finite numbers: anything else cannot be placed on a map. */
  static isFinite(point: LatLng): boolean {
    return Number.isFinite(point.latitude) && Number.isFinite(point.longitude);
  }

  /** The published WGS-84 → GCJ-02 offset; points outside China keep their coordinates. */
  static wgs84ToGcj02(point: LatLng): LatLng {
    const { latitude, longitude } = point;
    if (outOfChina(point)) return { latitude, longitude };
    const radLat = (latitude / 180) * Math.PI;
    const magic = 1 - KRASOVSKY_EE * Math.sin(radLat) ** 2;
    const sqrtMagic = Math.sqrt(magic);
    const dLat =
      (shiftLat(longitude - 105, latitude - 35) * 180) /
      (((KRASOVSKY_A * (1 - KRASOVSKY_EE)) / (magic * sqrtMagic)) * Math.PI);
    const dLng =
      (shiftLng(longitude - 105, latitude - 35) * 180) /
      ((KRASOVSKY_A / sqrtMagic) * Math.cos(radLat) * Math.PI);
    return { latitude: latitude + dLat, longitude: longitude + dLng };
  }

  /** GCJ-02 back to WGS-84, by fixed-point iteration of the forward offset (well under a metre). */
  static gcj02ToWgs84(point: LatLng): LatLng {
    const { latitude, longitude } = point;
    if (outOfChina(point)) return { latitude, longitude };
    let guess: LatLng = { latitude, longitude };
    for (let i = 0; i < 4; i++) {
      const shifted = CoordUtil.wgs84ToGcj02(guess);
      guess = {
        latitude: guess.latitude + (latitude - shifted.latitude),
        longitude: guess.longitude + (longitude - shifted.longitude),
      };
    }
    return guess;
  }
}
