import { parse, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';

import { BusLineInfo } from '@/data/bus_line_info';
import { BusLineTimeInfo } from '@/data/bus_line_time_info';
import { PoiInfoExt, POI_TYPES } from '@/data/ext/poi_info_ext';
import { JsonTypeError } from '@/data/json_read';
import { poiJson } from '@/data/ret/poi_fixtures';
import { PoiInfo, PoiRet } from '@/data/ret/poi_ret';

/** Read as the client reads a reply: numbers keep their lexemes. */
const lossless = (value: unknown): unknown => parse(JSON.stringify(value));

describe('PoiInfo', () => {
  it('reads every key and writes the ten it sends back, in order, nulls included', () => {
    const poi = PoiInfo.fromJson(lossless(poiJson()));
    expect(poi).toMatchObject({
      id: 101,
      poiName: '万象城停车场',
      gmapX: '118.0894',
      buildType: 3,
      cljBikeNum: '12',
      areaType: 2,
      parkingCode: 'PK101',
    });
    expect('pileNo' in poi).toBe(false);
    const written = PoiInfo.fromJson(lossless(poiJson({ poiAddress: null, areaType: null })));
    expect(written.toJson()).toEqual({
      id: 101,
      poiType: 'out_road_parking_lot',
      poiName: '万象城停车场',
      poiAddress: null,
      gmapX: '118.0894',
      gmapY: '24.4798',
      distance: 120,
      totalBerthNum: 300,
      freeBerthNum: 42,
      areaType: null,
    });
  });

  it('keeps every digit of a long id', () => {
    const poi = PoiInfo.fromJson(parse('{"id": 1234567890123456789}'));
    expect(stringify({ id: poi.toJson()['id'] })).toBe('{"id":1234567890123456789}');
  });

  it.each([
    ['a real id', '{"id": 7.0}'],
    ['a text id', '{"id": "7"}'],
    ['a numeric gmapX', '{"gmapX": 118.1}'],
    ['a text berth count', '{"freeBerthNum": "3"}'],
    ['a numeric pileNo', '{"pileNo": 12}'],
    ['a numeric bike count', '{"cljBikeNum": 12}'],
    ['no object', '[]'],
  ])('fails the record on %s', (_case, text) => {
    expect(() => PoiInfo.fromJson(parse(text))).toThrow(JsonTypeError);
  });

  it.each([
    ['absent', undefined, []],
    ['empty', '', ['']],
    ['two codes', '10001,10027', ['10001', '10027']],
  ])('splits a %s code list', (_case, busCodeList, codes) => {
    expect(new PoiInfo({ busCodeList }).busCodeListArray).toEqual(codes);
  });

  it.each([
    ['absent', undefined],
    ['not JSON', '00:00 0.85'],
    ['a JSON object', '{"StartTime":"00:00"}'],
    ['JSON null', 'null'],
  ])('has no fee periods when the fee text is %s', (_case, electricityFee) => {
    expect(new PoiInfo({ electricityFee }).electricityFeeArray).toEqual([]);
  });

  it('decodes a list of fee periods, prices in their own form', () => {
    const poi = PoiInfo.fromJson(lossless(poiJson()));
    expect(poi.electricityFeeArray).toHaveLength(2);
    expect(stringify(poi.electricityFeeArray[1])).toBe('{"StartTime":"08:00","Price":1.20}');
  });
});

describe('PoiRet', () => {
  it('leaves kinds not in the reply absent, not empty', () => {
    const ret = PoiRet.fromJson({ bus_station: [] });
    expect(ret.busStation).toEqual([]);
    expect([
      ret.bikeStation,
      ret.inRoadParkingLot,
      ret.outRoadParkingLot,
      ret.bookHouse,
      ret.chargeStation,
    ]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  it('reads each list in the reply order and writes present lists in table order', () => {
    const ret = PoiRet.fromJson(
      parse('{"charge_station": [{"id": 2}, {"id": 1}], "book_house": null, "bus_station": []}'),
    );
    expect(ret.chargeStation?.map((p) => p.id)).toEqual([2, 1]);
    expect(Object.keys(ret.toJson())).toEqual(['bus_station', 'charge_station']);
    expect(PoiInfoExt.listsByType(ret).map((list) => list?.length)).toEqual([
      0,
      undefined,
      undefined,
      undefined,
      undefined,
      2,
    ]);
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

describe('BusLineInfo and BusLineTimeInfo', () => {
  const arrival = {
    lineIndexCode: 10001,
    lastStationIndexCode: 3,
    currentStationIndexCode: 5,
    nextStationIndexCode: 6,
    time: 1700000000000,
    lastStationName: '火车站',
    currentStationName: '市政府',
    nextStationName: '中山公园',
    currentStationTime: 4,
    currentStationNum: 2,
    lineBeginEndName: '火车站,轮渡',
  };

  it('reads an arrival and writes every key but the line ends', () => {
    const info = BusLineInfo.fromJson(lossless(arrival));
    expect(info.lineBeginEndNameArray).toEqual(['火车站', '轮渡']);
    const { lineBeginEndName: _ends, ...written } = arrival;
    expect(info.toJson()).toEqual(written);
  });

  it.each([
    ['absent', undefined],
    ['one name', '火车站'],
    ['three names', '火车站,市政府,轮渡'],
  ])('gives two empty line ends for %s', (_case, lineBeginEndName) => {
    expect(new BusLineInfo({ lineBeginEndName }).lineBeginEndNameArray).toEqual(['', '']);
  });

  it.each([
    ['a text line code', { lineIndexCode: '10001' }],
    ['real minutes', { currentStationTime: 4.5 }],
  ])('fails an arrival with %s', (_case, fields) => {
    expect(() => BusLineInfo.fromJson(lossless({ ...arrival, ...fields }))).toThrow(JsonTypeError);
  });

  it('reads and writes line times', () => {
    const times = BusLineTimeInfo.fromJson({ lineBeginEndTime: '06:00-22:30', busStartTime: '8' });
    expect(times.toJson()).toEqual({ lineBeginEndTime: '06:00-22:30', busStartTime: '8' });
    expect(() => BusLineTimeInfo.fromJson({ busStartTime: 8 })).toThrow(JsonTypeError);
  });
});

describe('PoiInfoExt', () => {
  it.each<[string | undefined, string]>([
    ...POI_TYPES.map((t): [string, string] => [t.key, t.icon]),
    ['parking', 'images/ic_map_bus.png'],
    [undefined, 'images/ic_map_bus.png'],
  ])('gives %s the icon %s', (poiType, icon) => {
    expect(PoiInfoExt.getIcon(new PoiInfo({ poiType }))).toBe(icon);
  });

  it.each([
    ['two decimals', '118.1', '24.5', { latitude: 24.5, longitude: 118.1 }],
    ['absent texts, as 0', undefined, undefined, { latitude: 0, longitude: 0 }],
    ['a far longitude, wrapped', '190', '24.5', { latitude: 24.5, longitude: -170 }],
    ['a latitude past the pole, clamped', '118.1', '95', { latitude: 90, longitude: 118.1 }],
    ['a text that is no number', 'abc', '24.5', undefined],
  ])('places a marker for %s', (_case, gmapX, gmapY, position) => {
    expect(PoiInfoExt.markerPosition(new PoiInfo({ gmapX, gmapY }))).toEqual(position);
  });

  it('knows no place of a point with an absent coordinate', () => {
    expect(PoiInfoExt.knownPosition(new PoiInfo({ gmapX: '118.1' }))).toBeUndefined();
    expect(PoiInfoExt.knownPosition(new PoiInfo({ gmapX: '118.1', gmapY: '24.5' }))).toEqual({
      latitude: 24.5,
      longitude: 118.1,
    });
  });
});
