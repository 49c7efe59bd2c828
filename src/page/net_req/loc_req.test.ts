import { stringify } from 'lossless-json';
import { beforeEach, describe, expect, it } from 'vitest';

import { BusLineTimeInfo } from '@/data/bus_line_time_info';
import { PoiInfoExt, POI_TYPES } from '@/data/ext/poi_info_ext';
import { poiAt } from '@/data/ret/poi_fixtures';
import { LocReq } from '@/page/net_req/loc_req';
import { ok, withStandIn } from '@/test_support/stand_in';
import type { Reply } from '@/test_support/stand_in';
import { catchOutput, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const standIn = withStandIn();
const { toasts } = catchOutput();
let t: TestApp;

const CENTRE = { latitude: 24.4798, longitude: 118.0894 };

beforeEach(() => {
  t = makeTestApp();
});

const bodies = async () => (await standIn.seen()).map((r) => r.body);

describe('LocReq.listPoi', () => {
  it.each([
    ['5 and 0', [5, 0], '["bus_station","charge_station"]'],
    ['all six in any order', [3, 5, 1, 0, 4, 2], JSON.stringify(POI_TYPES.map((p) => p.key))],
    ['duplicates and strays', [2, 2, 7, -1], '["out_road_parking_lot"]'],
    ['none', [], '[]'],
  ])('sends the kinds of %s in table order', async (_case, types, keys) => {
    await LocReq.listPoi(t.ctx, 24.5, 118, types);
    expect(await bodies()).toEqual([`{"currentLat":24.5,"currentLon":118.0,"poiTypes":${keys}}`]);
  });

  it('answers the asked kinds around the position, unasked kinds absent', async () => {
    const result = await LocReq.listPoi(t.ctx, CENTRE.latitude, CENTRE.longitude, [0, 2, 3]);
    expect(result.ok).toBe(true);
    const ret = result.ok ? result.value : undefined;
    const lists = PoiInfoExt.listsByType(ret);
    expect(lists.map((l) => l !== undefined)).toEqual([true, false, true, true, false, false]);
    const names = lists.flatMap((l) => l ?? []).map((p) => p.poiName);
    expect(names).toEqual(
      expect.arrayContaining(['市政府站', '万象城停车场', '白鹭洲公园自行车站']),
    );
    // Nothing near a place far out of town, yet each asked kind is there, empty.
    const far = await LocReq.listPoi(t.ctx, 24.3, 117.8, [0, 5]);
    expect(far.ok && PoiInfoExt.listsByType(far.value).map((l) => l?.length)).toEqual([
      0,
      undefined,
      undefined,
      undefined,
      undefined,
      0,
    ]);
  });

  it.each<[string, Reply, unknown]>([
    ['data without "poiMap"', ok({ other: 1 }), { ok: true, value: undefined }],
    ['a null "poiMap"', ok({ poiMap: null }), { ok: true, value: undefined }],
    ['a refused envelope', { code: '500', success: false, message: '服务繁忙' }, undefined],
    ['a success without data', ok(), { ok: false, failure: 'noData' }],
    ['a "poiMap" that is a list', ok({ poiMap: [] }), { ok: false, failure: 'unreadable' }],
    [
      'a point with a numeric gmapX',
      ok({ poiMap: { bus_station: [{ id: 1, gmapX: 118.1 }] } }),
      { ok: false, failure: 'unreadable' },
    ],
  ])('reads %s', async (_case, reply, expected) => {
    await standIn.answer('park/poi/list', reply);
    const result = await LocReq.listPoi(t.ctx, 24.5, 118.1, [0]);
    expect(result).toEqual(expected ?? { ok: true, value: undefined });
  });

  describe('read over several tasks', () => {
    const always = () => true;
    /** Enough records that reading them takes more than one slice. */
    const many = (type: string, count: number) =>
      Array.from({ length: count }, (_, i) => poiAt(type, i + 1, 24.48, 118.09, `点${i}`));

    it('gives what the whole reader gives: values, key order and every digit of an id', async () => {
      const asked = await LocReq.listPoi(t.ctx, CENTRE.latitude, CENTRE.longitude, [0, 2, 3, 5]);
      const sliced = await LocReq.listPoi(
        t.ctx,
        CENTRE.latitude,
        CENTRE.longitude,
        [0, 2, 3, 5],
        undefined,
        always,
      );
      expect(sliced).toEqual(asked);
      const ret = sliced.ok ? sliced.value : undefined;
      expect(Object.keys(ret ?? {})).toEqual(Object.keys(asked.ok ? (asked.value ?? {}) : {}));
      expect(stringify(ret?.toJson())).toBe(stringify(asked.ok ? asked.value?.toJson() : null));
      expect(ret?.chargeStation?.some((p) => p.id === 1234567890123456789n)).toBe(true);

      const reply = ok({
        poiMap: { book_house: many('book_house', 3000), bus_station: many('bus_station', 3000) },
      });
      await standIn.answer('park/poi/list', reply, { times: 2 });
      const whole = await LocReq.listPoi(t.ctx, 24.5, 118.1, [0, 4]);
      expect(await LocReq.listPoi(t.ctx, 24.5, 118.1, [0, 4], undefined, always)).toEqual(whole);
    });

    it.each<[string, Reply, unknown]>([
      [
        'a bad record after thousands of good ones',
        ok({
          poiMap: {
            bus_station: many('bus_station', 3000),
            charge_station: [...many('charge_station', 3000), { id: 'x' }],
          },
        }),
        { ok: false, failure: 'unreadable' },
      ],
      [
        'a kind that is no list after a long one',
        ok({ poiMap: { bus_station: many('bus_station', 3000), book_house: 1 } }),
        { ok: false, failure: 'unreadable' },
      ],
      ['data without "poiMap"', ok({ other: 1 }), { ok: true, value: undefined }],
      ['a success without data', ok(), { ok: false, failure: 'noData' }],
      ['a "poiMap" that is a list', ok({ poiMap: [] }), { ok: false, failure: 'unreadable' }],
    ])('reads %s as the whole reader does', async (_case, reply, expected) => {
      await standIn.answer('park/poi/list', reply, { times: 2 });
      expect(await LocReq.listPoi(t.ctx, 24.5, 118.1, [0])).toEqual(expected);
      expect(await LocReq.listPoi(t.ctx, 24.5, 118.1, [0], undefined, always)).toEqual(expected);
    });

    it('stops at a yield once the load is no longer the latest', async () => {
      await standIn.answer(
        'park/poi/list',
        ok({ poiMap: { bus_station: many('bus_station', 6000) } }),
      );
      const result = await LocReq.listPoi(t.ctx, 24.5, 118.1, [0], undefined, () => false);
      expect(result).toEqual({ ok: true, value: undefined });
    });
  });

  it('gives none for a failed request, which the client has reported', async () => {
    await standIn.answer('park/poi/list', { status: 502, json: { message: '网关错误' } });
    expect(await LocReq.listPoi(t.ctx, 24.5, 118.1, [0])).toEqual({ ok: true, value: undefined });
    expect(toasts).toEqual(['网关错误']);
  });
});

describe('LocReq.getPoiInfo', () => {
  it('sends the id as the integer it came as, every digit, and reads the whole record', async () => {
    const list = await LocReq.listPoi(t.ctx, CENTRE.latitude, CENTRE.longitude, [5]);
    const station = (list.ok ? list.value?.chargeStation : undefined)?.find(
      (p) => p.poiName === '湖滨充电站',
    );
    expect(station?.id).toBe(1234567890123456789n);
    const result = await LocReq.getPoiInfo(t.ctx, station!.id, station!.poiType);
    expect((await bodies())[1]).toBe('{"id":1234567890123456789,"poiType":"charge_station"}');
    expect(result.ok && result.value).toMatchObject({
      poiName: '湖滨充电站',
      busineHours: '00:00-24:00',
      totalEquipmentConnector: 10,
    });
    expect(result.ok && stringify(result.value.id)).toBe('1234567890123456789');
  });

  it('tells the refusal of an unknown point, and fails', async () => {
    const result = await LocReq.getPoiInfo(t.ctx, 9, 'bus_station');
    expect(result).toEqual({ ok: false, failure: 'failed' });
    expect(toasts).toEqual(['该点位不存在']);
  });
});

describe('the bus requests', () => {
  it('send both codes as texts and read the arrivals of a line with buses on the way', async () => {
    const arrivals = await LocReq.getBusLineInfo(t.ctx, '1001', '10001');
    expect(await bodies()).toEqual(['{"currentStationIndexCode":"1001","lineIndexCode":"10001"}']);
    expect(arrivals.ok && arrivals.value.map((a) => a.currentStationName)).toEqual([
      '市政府站',
      '市政府站',
    ]);
    expect(arrivals.ok && arrivals.value[0]!.lineBeginEndNameArray).toEqual(['火车站', '轮渡']);
  });

  it.each<[string, string, unknown]>([
    ['with times', '10035', { lineBeginEndTime: '06:30-21:30', busStartTime: '12' }],
    ['without data', '10042', 'noData'],
    ['refused', '30003', undefined],
  ])('read the times of a line %s', async (_case, line, expected) => {
    expect(await LocReq.getBusLineInfo(t.ctx, '1001', line)).toEqual({ ok: true, value: [] });
    const times = await LocReq.getBusLineInfo2(t.ctx, '1001', line);
    if (expected === 'noData') {
      expect(times).toEqual({ ok: false, failure: 'noData' });
    } else if (expected === undefined) {
      expect(times).toEqual({ ok: true, value: undefined });
      expect(toasts).toEqual(['暂无该线路时刻信息']);
    } else {
      expect(times.ok && BusLineTimeInfo.fromJson(times.value).toJson()).toEqual(expected);
    }
  });

  it('give no arrivals after a failed request', async () => {
    await standIn.answer('park/bus/info/list', {
      code: '500',
      success: false,
      message: '服务繁忙',
    });
    expect(await LocReq.getBusLineInfo(t.ctx, '1001', '10001')).toEqual({ ok: true, value: [] });
  });
});
