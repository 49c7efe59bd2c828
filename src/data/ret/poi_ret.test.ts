import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';

import { JsonTypeError } from '@/data/json_read';
import { PoiInfo } from '@/data/poi_info';
import { PoiRet } from '@/data/ret/poi_ret';

describe('PoiInfo', () => {
  it('reads id, gmapX and gmapY and keeps the whole object', () => {
    const poi = PoiInfo.fromJson(
      parse('{"id": 7, "poiName": "站", "gmapX": "120.1", "gmapY": "30.2", "distance": 12}'),
    );
    expect(poi).toMatchObject({ id: 7, gmapX: '120.1', gmapY: '30.2' });
    expect(Object.keys(poi.raw)).toEqual(['id', 'poiName', 'gmapX', 'gmapY', 'distance']);
    expect(poi.raw.poiName).toBe('站');
    expect(poi.toJson()).toEqual({ id: 7, gmapX: '120.1', gmapY: '30.2' });
  });

  it('leaves absent or null keys absent', () => {
    const poi = PoiInfo.fromJson({ gmapX: null });
    expect([poi.id, poi.gmapX, poi.gmapY]).toEqual([undefined, undefined, undefined]);
    expect(poi.toJson()).toEqual({ id: null, gmapX: null, gmapY: null });
  });

  it.each([
    ['a real id', '{"id": 7.0}'],
    ['a text id', '{"id": "7"}'],
    ['a numeric gmapX', '{"gmapX": 120.1}'],
    ['a list gmapY', '{"gmapY": []}'],
    ['no object', '[]'],
  ])('fails the record on %s', (_case, text) => {
    expect(() => PoiInfo.fromJson(parse(text))).toThrow(JsonTypeError);
  });
});

describe('PoiRet', () => {
  it('reads each kind in the reply order and leaves missing kinds absent, not empty', () => {
    const ret = PoiRet.fromJson(
      parse('{"bus_station": [], "charge_station": [{"id": 2}, {"id": 1}], "book_house": null}'),
    );
    expect(ret.busStation).toEqual([]);
    expect(ret.chargeStation?.map((p) => p.id)).toEqual([2, 1]);
    for (const list of [
      ret.bikeStation,
      ret.inRoadParkingLot,
      ret.outRoadParkingLot,
      ret.bookHouse,
    ]) {
      expect(list).toBeUndefined();
    }
    expect(ret.toJson()).toEqual({
      bus_station: [],
      charge_station: [
        { id: 2, gmapX: null, gmapY: null },
        { id: 1, gmapX: null, gmapY: null },
      ],
    });
  });

  it.each([
    ['a kind that is no list', '{"bike_station": {}}'],
    ['one bad point', '{"in_road_parking_lot": [{"id": 1}, {"id": "x"}]}'],
    ['a point that is no object', '{"out_road_parking_lot": [1]}'],
    ['no object', 'null'],
  ])('fails on %s', (_case, text) => {
    expect(() => PoiRet.fromJson(parse(text))).toThrow(JsonTypeError);
  });
});
