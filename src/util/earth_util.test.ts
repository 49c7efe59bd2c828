import { describe, expect, it } from 'vitest';

import { EarthUtil } from '@/util/earth_util';

const RADIUS_M = 6378137;
/** Latitude delta that puts two points on one meridian `metres` apart. */
const northBy = (metres: number): number => ((metres / RADIUS_M) * 180) / Math.PI;

describe('EarthUtil', () => {
  it('measures along the equator and a meridian on a 6378.137 km sphere', () => {
    expect(EarthUtil.getShortestDistance(120, 0, 121, 0)).toBeCloseTo(
      (2 * Math.PI * RADIUS_M) / 360,
      6,
    );
    expect(EarthUtil.getShortestDistance(120, 30, 120, 30 + northBy(5000))).toBeCloseTo(5000, 6);
    expect(EarthUtil.getShortestDistance(120, 30, 120, 30)).toBe(0);
  });

  it.each([
    [1000.4, '1.00公里'],
    [12345, '12.35公里'],
    [999.6, '1000米'],
    [999.4, '999米'],
    [0.4, '0米'],
  ])('writes %s m as %j', (metres, expected) => {
    expect(EarthUtil.getShortestDistanceStr(120, 30, 120, 30 + northBy(metres))).toBe(expected);
  });

  it.each([
    [null, 30, 120, 30.1],
    [120, undefined, 120, 30.1],
    [0, 30, 120, 30.1],
    [120, 30, -120, 30.1],
    [120, 30, 120, 0],
    [Number.NaN, 30, 120, 30.1],
  ])('gives "" for (%s, %s) → (%s, %s)', (lng1, lat1, lng2, lat2) => {
    expect(EarthUtil.getShortestDistanceStr(lng1, lat1, lng2, lat2)).toBe('');
  });
});
