import { describe, expect, it } from 'vitest';

import { AmapPoiInfo } from '@/data/amap_poi_info';
import { LocUtil } from '@/util/loc_util';

const at = (location?: string): AmapPoiInfo => new AmapPoiInfo({ location });

describe('LocUtil.getLatlng', () => {
  it.each([
    ['120.123456,30.654321', 30.654321, 120.123456],
    ['190,95', 90, -170],
    ['-190,-95', -90, 170],
    ['180,0', 0, -180],
    ['-180,0', 0, -180],
    ['540,0', 0, -180],
    ['-190.5,0', 0, 169.5],
    ['1,2,3', 2, 1],
    [' 120.5 , 30.5 ', 30.5, 120.5],
    ['+1.5e1,.5', 0.5, 15],
  ])('reads %j as latitude %s, longitude %s', (location, latitude, longitude) => {
    expect(LocUtil.getLatlng(at(location))).toEqual({ latitude, longitude });
  });

  it.each([
    '120.1',
    '',
    'abc,30',
    '120.1,30x',
    '120.1,',
    ',30',
    '0x10,1',
    'Infinity,1',
    '1e999,1',
    '1,NaN',
  ])('gives null for %j', (location) => {
    expect(LocUtil.getLatlng(at(location))).toBeNull();
  });

  it('gives null without a place or a location', () => {
    expect(LocUtil.getLatlng(null)).toBeNull();
    expect(LocUtil.getLatlng(undefined)).toBeNull();
    expect(LocUtil.getLatlng(at(undefined))).toBeNull();
  });
});

describe('LocUtil.isValidLatlng', () => {
  it.each([
    [null, false],
    [undefined, false],
    [{ latitude: 30, longitude: 120 }, true],
    [{ latitude: 0, longitude: 120 }, false],
    [{ latitude: 30, longitude: 0 }, false],
    [{ latitude: -30, longitude: 120 }, false],
    [{ latitude: 30, longitude: -120 }, false],
  ])('%j → %s', (latlng, expected) => {
    expect(LocUtil.isValidLatlng(latlng)).toBe(expected);
  });
});
