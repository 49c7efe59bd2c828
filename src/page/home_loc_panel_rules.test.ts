import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';

import { PoiInfo } from '@/data/ret/poi_ret';
import type { PoiInfoFields } from '@/data/ret/poi_ret';
import {
  areaClassText,
  berthLine,
  busLineCode,
  busLineGrid,
  distanceText,
  feeRows,
  hasFeeLink,
  stationStatusLabel,
  stationTypeLabel,
} from '@/page/home_loc_panel_rules';

const AREA_NAMES = ['', '一', '二', '三', '四'];
const poi = (fields: PoiInfoFields) => new PoiInfo(fields);
const fees = (json: string) => poi({ electricityFee: json }).electricityFeeArray;

describe('the charging labels', () => {
  it.each<[number | undefined, string]>([
    [1, '公共'],
    [50, '个人'],
    [100, '公交'],
    [101, '环卫'],
    [102, '物流'],
    [103, '出租车'],
    [255, '其它'],
    [2, ''],
    [0, ''],
    [undefined, ''],
  ])('station type %j reads %j', (code, label) => {
    expect(stationTypeLabel(code)).toBe(label);
  });

  it.each<[number | undefined, string]>([
    [0, '未知'],
    [1, '建设中'],
    [5, '关闭线下'],
    [6, '维护中'],
    [50, '正常使用'],
    [3, ''],
    [undefined, ''],
  ])('station status %j reads %j', (code, label) => {
    expect(stationStatusLabel(code)).toBe(label);
  });
});

describe('areaClassText', () => {
  it.each<[number | undefined, string]>([
    [1, '一类'],
    [2, '二类'],
    [3, '三类'],
    [4, '四类'],
    [0, '-'],
    [undefined, '-'],
    [7, '-'],
    [-1, '-'],
  ])('area type %j is %j', (areaType, text) => {
    expect(areaClassText(AREA_NAMES, areaType)).toBe(text);
  });
});

describe('berthLine', () => {
  it.each<[string, PoiInfoFields, ReturnType<typeof berthLine>]>([
    ['a total of 0 has nothing to count', { totalBerthNum: 0, freeBerthNum: 5 }, { noData: true }],
    ['no total either', { freeBerthNum: 5, parkingCode: 'P1' }, { noData: true }],
    [
      'live data: free over total',
      { totalBerthNum: 30, freeBerthNum: 0, parkingCode: 'P1' },
      { noData: false, free: '0', total: '30' },
    ],
    [
      'no free count: "-"',
      { totalBerthNum: 30, parkingCode: 'P1' },
      { noData: false, free: '-', total: '30' },
    ],
    [
      'no parking code: not linked',
      { totalBerthNum: 30, freeBerthNum: 4, parkingCode: '' },
      { noData: false, free: undefined, total: '30' },
    ],
    [
      'a parking code "null" is none',
      { totalBerthNum: 30, freeBerthNum: 4, parkingCode: 'NULL' },
      { noData: false, free: undefined, total: '30' },
    ],
  ])('%s', (_case, fields, line) => {
    expect(berthLine(poi(fields))).toEqual(line);
  });
});

describe('hasFeeLink', () => {
  it.each<[string | undefined, boolean]>([
    ['首小时5元', true],
    ['  首小时5元 ', true],
    ['   ', false],
    ['', false],
    [' null ', false],
    [undefined, false],
  ])('a fee standard of %j links: %j', (feeScale, linked) => {
    expect(hasFeeLink(poi({ feeScale }))).toBe(linked);
  });
});

describe('busLineGrid', () => {
  const names = (busList: string | undefined) =>
    busLineGrid(busList).map((row) => row.map((cell) => cell?.name));

  it.each<[string | undefined, (string | undefined)[][]]>([
    [
      'A,B,C,D',
      [
        ['A', 'B', 'C'],
        ['D', undefined, undefined],
      ],
    ],
    ['A,B,C', [['A', 'B', 'C']]],
    ['A', [['A', undefined, undefined]]],
    ['', []],
    ['null', []],
    [undefined, []],
  ])('lays out %j three to a row', (busList, rows) => {
    expect(names(busList)).toEqual(rows);
  });

  it('gives a name the code at its own position, and none beyond the codes', () => {
    const station = poi({ busList: 'A,B,C,D', busCodeList: '1,2,3' });
    const cells = busLineGrid(station.busList).flat();
    expect(cells.map((c) => c && busLineCode(station, c.index))).toEqual([
      '1',
      '2',
      '3',
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('feeRows', () => {
  it.each<[string, string, [string, string][]]>([
    [
      'three periods wrap to the first start',
      '[{"StartTime":"00:00","Price":0.8},{"StartTime":"08:00","Price":1.20},{"StartTime":"20:00","Price":1}]',
      [
        ['00:00 - 08:00', '0.8'],
        ['08:00 - 20:00', '1.2'],
        ['20:00 - 00:00', '1'],
      ],
    ],
    [
      'one period runs to its own start',
      '[{"StartTime":"08:00","Price":1.0}]',
      [['08:00 - 08:00', '1.0']],
    ],
    [
      'absent values: an empty start, a price of "-"',
      '[{"Price":"1.5"},{"StartTime":"12:00"}]',
      [
        [' - 12:00', '1.5'],
        ['12:00 - ', '-'],
      ],
    ],
    ['text that is no JSON has no rows', '峰时1.2元', []],
    ['a JSON object has no rows', '{"StartTime":"00:00","Price":1}', []],
  ])('%s', (_case, json, rows) => {
    expect(feeRows(fees(json)).map((r) => [r.period, r.price])).toEqual(rows);
  });

  it('takes the periods as the record decoded them, numbers in their own form', () => {
    expect(feeRows(parse('[{"StartTime":"06:00","Price":2.50}]') as unknown[])).toEqual([
      { period: '06:00 - 06:00', price: '2.5' },
    ]);
  });
});

describe('distanceText', () => {
  const here = { latitude: 24.4798, longitude: 118.0894 };
  // One degree of latitude on the formula's sphere, in metres.
  const degree = (6378137 * Math.PI) / 180;
  const north = (metres: number) =>
    poi({ gmapX: '118.0894', gmapY: String(24.4798 + metres / degree) });

  it.each<[string, Parameters<typeof distanceText>[0], PoiInfo, string]>([
    ['999.6 m rounds to metres', here, north(999.6), '距您 1000米'],
    ['1000.4 m is in kilometres', here, north(1000.4), '距您 1.00公里'],
    ['no known position', undefined, north(500), ''],
    ['a point without coordinates', here, poi({}), ''],
    ['a coordinate that is no number', here, poi({ gmapX: 'x', gmapY: '24.48' }), ''],
  ])('%s', (_case, location, point, text) => {
    expect(distanceText(location, point)).toBe(text);
  });
});
