import { describe, expect, it } from 'vitest';

import { AmapPoiInfo } from '@/data/amap_poi_info';
import { JsonTypeError } from '@/data/json_read';

const KEYS = [
  'name',
  'id',
  'location',
  'type',
  'typecode',
  'pname',
  'cityname',
  'adname',
  'address',
  'pcode',
  'citycode',
  'adcode',
];

describe('AmapPoiInfo', () => {
  it('round-trips every text field in key order', () => {
    const json = Object.fromEntries(KEYS.map((key) => [key, `${key}值`]));
    const place = AmapPoiInfo.fromJson(json);
    expect(place.location).toBe('location值');
    expect(Object.entries(place.toJson())).toEqual(Object.entries(json));
  });

  it('leaves absent and null fields absent and writes them as null', () => {
    const place = AmapPoiInfo.fromJson({ name: '西湖', location: null, extra: 1 });
    expect(place.name).toBe('西湖');
    expect(place.location).toBeUndefined();
    expect(place.toJson()).toEqual({
      ...Object.fromEntries(KEYS.map((k) => [k, null])),
      name: '西湖',
    });
  });

  it.each([[{ location: 120.1 }], [{ adcode: [] }], [{ name: false }], ['text'], [null]])(
    'fails the record on %j',
    (json) => {
      expect(() => AmapPoiInfo.fromJson(json)).toThrow(JsonTypeError);
    },
  );
});
