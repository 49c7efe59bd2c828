const EARTH_RADIUS_M = 6378.137 * 1000;

function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

function isAboveZero(value: number | null | undefined): value is number {
  return value !== null && value !== undefined && Number.isFinite(value) && value > 0;
}

export class EarthUtil {
  /** Great-circle (haversine) distance in metres; longitude comes before latitude. */
  static getShortestDistance(lng1: number, lat1: number, lng2: number, lat2: number): number {
    const phi1 = toRadians(lat1);
    const phi2 = toRadians(lat2);
    const a =
      Math.sin((phi1 - phi2) / 2) ** 2 +
      Math.cos(phi1) * Math.cos(phi2) * Math.sin((toRadians(lng1) - toRadians(lng2)) / 2) ** 2;
    return 2 * Math.asin(Math.sqrt(a)) * EARTH_RADIUS_M;
  }

  /** "" unless all four values are above 0; above 1000 m in "公里" with two decimals. */
  static getShortestDistanceStr(
    lng1: number | null | undefined,
    lat1: number | null | undefined,
    lng2: number,
    lat2: number,
  ): string {
    if (!isAboveZero(lng1) || !isAboveZero(lat1) || !isAboveZero(lng2) || !isAboveZero(lat2)) {
      return '';
    }
    const d = EarthUtil.getShortestDistance(lng1, lat1, lng2, lat2);
    return d > 1000 ? `${(d / 1000).toFixed(2)}公里` : `${Math.round(d)}米`;
  }
}
