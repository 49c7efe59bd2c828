import { describe, expect, it } from 'vitest';

import { AmapReq, PLACE_TYPES } from '@/page/net_req/amap_req';
import { withStandIn } from '@/test_support/stand_in';
import type { Reply } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, FIXTURE_TOKEN, makeTestApp } from '@/test_support/test_app';
import { AppKeys } from '@/util/app_keys';

const standIn = withStandIn();
const out = catchOutput();

const PATH = 'map:v5/place/text';

function place(name: string, extra: Record<string, unknown> = {}) {
  return {
    name,
    id: `B${name.length}`,
    location: '118.0903,24.4809',
    address: '湖滨北路',
    ...extra,
  };
}

describe('AmapReq.placeText', () => {
  it('asks the map web service with its query in order, the platform header alone, the key kept out of the log', async () => {
    const t = makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE } });
    t.app.region = '350203';
    const places = await AmapReq.placeText(t.ctx, '市政府 站&key=x');
    expect(places).toEqual([]);
    const [seen] = await standIn.seen();
    expect(seen!.path).toBe(PATH);
    const query = new URLSearchParams(seen!.query);
    expect([...query.entries()]).toEqual([
      ['key', AppKeys.mapPlaceSearchKey],
      ['keywords', '市政府 站&key=x'],
      ['page_size', '50'],
      ['types', PLACE_TYPES],
      ['region', '350203'],
    ]);
    expect(PLACE_TYPES.split('|')).toHaveLength(15);
    expect(seen!.headers['platform']).toBe('Android');
    expect(seen!.headers['accesstoken']).toBeUndefined();
    expect(seen!.headers['phoneno']).toBeUndefined();
    expect(out.log.join('\n')).not.toContain(AppKeys.mapPlaceSearchKey);
    expect(out.log.join('\n')).toContain('key=***');
  });

  it("reads the stand-in's places of a keyword in the city, name over address", async () => {
    const t = makeTestApp();
    const places = await AmapReq.placeText(t.ctx, '中山公园');
    expect(places.map((p) => [p.name, p.address, p.location])).toEqual([
      ['中山公园站(公交站)', '1路;27路;BRT快1线;42路', '118.094800,24.460500'],
      ['中山公园', '公园南路', '118.095500,24.460200'],
      ['中山公园停车场', '公园西路12号', '118.095700,24.459700'],
      ['中山公园岚禾书屋', '公园东路8号', '118.096000,24.461100'],
      ['中山公园充电站', '公园南路66号', '118.094200,24.459200'],
    ]);
    expect(places[0]!.toJson()).toEqual({
      name: '中山公园站(公交站)',
      id: 'BV10243122',
      location: '118.094800,24.460500',
      type: '交通设施服务;公交车站;普通公交站',
      typecode: '150700',
      pname: '福建省',
      cityname: '厦门市',
      adname: '思明区',
      address: '1路;27路;BRT快1线;42路',
      pcode: '350000',
      citycode: '0592',
      adcode: '350203',
    });
    expect(out.toasts).toEqual([]);
  });

  it('leaves out a place whose field is not a text, and lists the others', async () => {
    const t = makeTestApp();
    await standIn.answer(PATH, {
      status: 200,
      json: {
        status: '1',
        pois: [
          place('甲'),
          place('乙', { address: [] }),
          place('丙', { adcode: 350203 }),
          place('丁'),
        ],
      },
    });
    const places = await AmapReq.placeText(t.ctx, '湖滨');
    expect(places.map((p) => p.name)).toEqual(['甲', '丁']);
    expect(out.toasts).toEqual([]);
  });

  it.each<[string, Reply, string[]]>([
    ['a reply without "pois"', { status: 200, json: { status: '1', count: '0' } }, []],
    ['a refused key', { status: 200, json: { status: '0', info: 'INVALID_USER_KEY' } }, []],
    ['"pois" that are no list', { status: 200, json: { status: '1', pois: {} } }, []],
    ['a reply that is no object', { status: 200, json: [] }, ['数据格式有误']],
    ['an error status', { status: 500, json: { message: '服务繁忙' } }, ['服务繁忙']],
  ])('gives no places for %s', async (_case, reply, toasts) => {
    const t = makeTestApp();
    await standIn.answer(PATH, reply);
    await expect(AmapReq.placeText(t.ctx, '湖滨')).resolves.toEqual([]);
    expect(out.toasts).toEqual(toasts);
  });
});
