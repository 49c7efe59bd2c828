import { describe, expect, it } from 'vitest';

import { CoordUtil } from '@/util/coord_util';

describe('CoordUtil.latLng', () => {
  it.each([
    [30.5, 120.5, 30.5, 120.5],
    [95, 0, 90, 0],
    [-95, 0, -90, 0],
    [90, 0, 90, 0],
    [0, 179.999, 0, 179.999],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [0, -540, 0, -180],
    [0, 725.5, 0, 5.5],
    [0, -190.5, 0, 169.5],
  ])('(%f, %f) becomes (%f, %f)', (lat, lng, latitude, longitude) => {
    const p = CoordUtil.latLng(lat, lng);
    expect(p.latitude).toBe(latitude);
    expect(p.longitude).toBeCloseTo(longitude, 9);
    expect(p.longitude).toBeGreaterThanOrEqual(-180);
    expect(p.longitude).toBeLessThan(180);
  });

  it.each([
    [Number.NaN, 0],
    [0, Number.NaN],
    [0, Number.POSITIVE_INFINITY],
  ])('leaves (%f, %f) unplaceable rather than inventing a point', (lat, lng) => {
    expect(CoordUtil.isFinite(CoordUtil.latLng(lat, lng))).toBe(false);
  });

  it('clamps an infinite latitude to a pole', () => {
    expect(CoordUtil.latLng(Number.POSITIVE_INFINITY, 1)).toEqual({ latitude: 90, longitude: 1 });
  });
});

describe('CoordUtil.wgs84ToGcj02', () => {
  it.each([
    [39.915, 116.404, 39.91640428150164, 116.41024449916938],
    [39.90734, 116.39089, 39.90874107, 116.39713094],
    [34.829793, 113.647881, 34.8287280094783, 113.65396374215176],
  ])('shifts (%f, %f) to the published GCJ-02 point', (lat, lng, gcjLat, gcjLng) => {
    const p = CoordUtil.wgs84ToGcj02({ latitude: lat, longitude: lng });
    expect(p.latitude).toBeCloseTo(gcjLat, 7);
    expect(p.longitude).toBeCloseTo(gcjLng, 7);
  });

  it('leaves points outside China as they are, both ways', () => {
    const tokyo = { latitude: 35.68, longitude: 139.76 };
    expect(CoordUtil.wgs84ToGcj02(tokyo)).toEqual(tokyo);
    expect(CoordUtil.gcj02ToWgs84(tokyo)).toEqual(tokyo);
  });

  it.each([
    [39.915, 116.404],
    [24.4798, 118.0894],
    [22.5431, 114.0579],
  ])('gcj02ToWgs84 undoes the shift of (%f, %f)', (lat, lng) => {
    const back = CoordUtil.gcj02ToWgs84(CoordUtil.wgs84ToGcj02({ latitude: lat, longitude: lng }));
    expect(back.latitude).toBeCloseTo(lat, 7);
    expect(back.longitude).toBeCloseTo(lng, 7);
  });
});
