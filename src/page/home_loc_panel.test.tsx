import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BlocProvider } from '@/bloc/bloc_provider';
import { BusLineInfo } from '@/data/bus_line_info';
import { BusLineTimeInfo } from '@/data/bus_line_time_info';
import { PoiInfo } from '@/data/ret/poi_ret';
import type { PoiInfoFields } from '@/data/ret/poi_ret';
import { HomeLocBloc } from '@/page/bloc/home_loc_bloc';
import { HomeLocPanel } from '@/page/home_loc_panel';
import { HomeLocState } from '@/page/home_loc_state';
import { fail, ok, withStandIn } from '@/test_support/stand_in';
import type { Reply } from '@/test_support/stand_in';
import { catchOutput, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const standIn = withStandIn();
const { toasts } = catchOutput();

let t: TestApp;
let bloc: HomeLocBloc;
let state: HomeLocState;

beforeEach(() => {
  t = makeTestApp();
  bloc = new HomeLocBloc(() => Promise.resolve(undefined));
  state = new HomeLocState(BlocProvider.offer(t.ctx, bloc), () =>
    Promise.resolve({ opened: false }),
  );
});

afterEach(() => cleanup());

const PARK: PoiInfoFields = {
  id: 2001,
  poiType: 'out_road_parking_lot',
  poiName: '中山公园停车场',
  poiAddress: '公园西路12号',
  gmapX: '118.0957',
  gmapY: '24.4597',
  totalBerthNum: 300,
  freeBerthNum: 42,
  parkingCode: 'PK-ZSGY',
  feeScale: ' 首小时5元 ',
  areaType: 2,
};

function show(fields: PoiInfoFields, mode = 0): PoiInfo {
  const poi = new PoiInfo(fields);
  bloc.panelPoi.value = poi;
  bloc.panelMode.value = mode;
  render(<HomeLocPanel state={state} mode={mode} poi={poi} />);
  return poi;
}

const panel = () => screen.getByRole('region', { name: '点位信息' });
const text = () => panel().textContent;
const cells = (selector: string) =>
  [...panel().querySelectorAll(selector)].map((c) => c.textContent);
const button = (name: string) => within(panel()).getByRole('button', { name });

describe('the point information', () => {
  it('a car park: name, address, berths, type, tags and the fee link', () => {
    show({ ...PARK, buildType: 3, chargeBerth: 12 });
    expect(screen.getByRole('heading').textContent).toBe('中山公园停车场');
    expect(text()).toContain('公园西路12号');
    expect(text()).toContain('剩余泊位：42 / 300');
    expect(text()).toContain('停车场类型：停车场');
    expect(button('收费详情 >>').textContent).toBe('收费详情 >> ');
    expect(within(panel()).getByText('地面')).toBeTruthy();
    expect(within(panel()).getByText('充电桩')).toBeTruthy();

    fireEvent.click(button('收费详情 >>'));
    expect(bloc.panelMode.value).toBe(1);
    fireEvent.click(button('关闭'));
    // Closed; the mode stays until the next point sets its own.
    expect([bloc.panelPoi.value, bloc.panelMode.value]).toEqual([undefined, 1]);
  });

  it.each<[string, PoiInfoFields, string[]]>([
    ['ground, with chargers', { buildType: 3, chargeBerth: 1 }, ['地面', '充电桩']],
    ['another build type, no chargers', { buildType: 2, chargeBerth: 0 }, []],
    ['chargers not given', { buildType: 3 }, ['地面']],
  ])('car-park tags: %s', (_case, fields, tags) => {
    show({ ...PARK, ...fields });
    for (const tag of ['地面', '充电桩']) {
      expect(within(panel()).queryByText(tag) !== null).toBe(tags.includes(tag));
    }
  });

  it('road berths without live data: the "未接入" tag and the kind "道路泊位"', () => {
    show({ ...PARK, poiType: 'in_road_parking_lot', parkingCode: '', feeScale: '   ' });
    expect(text()).toContain('剩余泊位：未接入 / 300');
    expect(text()).toContain('停车场类型：道路泊位');
    expect(within(panel()).queryByRole('button', { name: /收费详情/ })).toBeNull();
  });

  it('leaves the address row out when there is none', () => {
    show({ ...PARK, poiAddress: 'null' });
    expect(panel().querySelector('[data-src$="home_loc.svg"]')).toBeNull();
  });

  it('a bus station: its lines three to a row, a tap asking the line of that position', () => {
    const ask = vi.spyOn(bloc, 'getBusLineInfo').mockResolvedValue();
    show({
      id: 1001,
      poiType: 'bus_station',
      poiName: '站',
      busList: 'A,B,C,D',
      busCodeList: '1,2,3',
    });
    const rows = [...panel().querySelectorAll('[class*="busLineRow"]')];
    expect(rows.map((r) => [...r.children].map((c) => c.textContent))).toEqual([
      ['A', 'B', 'C'],
      ['D', '', ''],
    ]);
    fireEvent.click(button('D'));
    expect(ask).not.toHaveBeenCalled();
    fireEvent.click(button('B'));
    expect(ask.mock.calls).toEqual([[state.ctx, '1001', '2', 'B']]);
    expect(button('去这里')).toBeTruthy();
  });

  it('a bus station without lines shows "暂无数据"', () => {
    show({ id: 1, poiType: 'bus_station', poiName: '站', busList: '' });
    expect(text()).toContain('暂无数据');
  });

  it('a book house: the kit picture when it has none, overview and unit', () => {
    show({
      id: 1,
      poiType: 'book_house',
      poiName: '书屋',
      poiAddress: '路1号',
      description: '概况',
    });
    expect(panel().querySelector('img[src="images/img_defimg.png"]')).not.toBeNull();
    expect(text()).toContain('项目概况：概况');
    expect(text()).toContain('责任单位：');
    expect(text()).toContain('路1号');
  });

  it('a bike station: no address, its bikes', () => {
    show({ id: 1, poiType: 'bike_station', poiName: '车站', poiAddress: '路口', cljBikeNum: '14' });
    expect(text()).not.toContain('路口');
    expect(text()).toContain('可借车辆：14');
  });

  it('a charging station: two tags even for unknown codes, hours, connectors, fee rows', () => {
    show({
      id: 1,
      poiType: 'charge_station',
      poiName: '充电站',
      feeScale: '有收费标准',
      stationType: 2,
      stationStatus: 3,
      busineHours: '00:00-24:00',
      electricityFee: '[{"StartTime":"00:00","Price":0.85},{"StartTime":"08:00","Price":1.20}]',
    });
    expect(within(panel()).queryByRole('button', { name: /收费详情/ })).toBeNull();
    const tags = panel().querySelector('[class*="tags"]')!;
    expect([...tags.children].map((c) => c.textContent)).toEqual(['', '']);
    expect(text()).toContain('营业时间：00:00-24:00');
    expect(text()).toContain('设备：空/');
    expect(cells('th')).toEqual(['时间区间', '价格(元/度)']);
    expect(cells('td')).toEqual(['00:00 - 08:00', '0.85', '08:00 - 00:00', '1.2']);
  });

  it('draws nothing for another kind, or another mode', () => {
    show({ id: 1, poiType: 'metro_station', poiName: '地铁站' });
    expect(text()).toBe('');
    cleanup();
    show(PARK, 4);
    expect(text()).toBe('');
  });
});

describe('the other modes', () => {
  it('the fee table: class, "小型" and the standard as it is; the arrow goes back', () => {
    show(PARK, 1);
    expect(screen.getByRole('heading').textContent).toBe('收费详情');
    expect(cells('th')).toEqual(['类别', '车型', '收费标准']);
    expect(cells('td')).toEqual(['二类', '小型', ' 首小时5元 ']);
    fireEvent.click(button('返回'));
    expect(bloc.panelMode.value).toBe(0);
  });

  it('arrivals: the line, its ends, and each bus with its spaces', () => {
    const first = BusLineInfo.fromJson({
      lineBeginEndName: '火车站,轮渡',
      lastStationName: '文灶',
      nextStationName: '湖滨',
      currentStationTime: 5,
      currentStationNum: 2,
    });
    first.lineName = '1路';
    bloc.busLines = [first, BusLineInfo.fromJson({ lineBeginEndName: '火车站' })];
    show({ id: 1001, poiType: 'bus_station', poiName: '市政府站' }, 2);
    expect(screen.getByRole('heading').textContent).toBe('市政府站');
    expect(within(panel()).getByText('1路')).toBeTruthy();
    expect(within(panel()).getByText('火车站 - 轮渡 ', { normalizer: (s) => s })).toBeTruthy();
    const rows = within(panel()).getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual([
      '  当前站  文灶  下一站  湖滨 5分钟 · 2站',
      '  当前站    下一站   -分钟 · -站',
    ]);
  });

  it('line times: name over its times, "等待\\n发车" and the headway', () => {
    const times = BusLineTimeInfo.fromJson({ lineBeginEndTime: '06:30-21:30', busStartTime: '12' });
    times.lineName = '35路';
    bloc.lineTime = times;
    show({ id: 1001, poiType: 'bus_station', poiName: '市政府站' }, 3);
    expect(text()).toContain('35路06:30-21:30');
    expect(within(panel()).getByText(/等待/, { normalizer: (s) => s }).textContent).toBe(
      '等待\n发车',
    );
    expect(text()).toContain('  预计12分钟/班');
    fireEvent.click(button('返回'));
    expect(bloc.panelMode.value).toBe(0);
  });
});

describe('a bus-line tap', () => {
  const STATION: PoiInfoFields = {
    id: 1001,
    poiType: 'bus_station',
    poiName: '市政府站',
    busList: '1路,35路,夜班N3路,42路,X路',
    busCodeList: '10001,10035,30003,10042,10099',
  };
  const dialogs = () => t.nav.routes.filter((r) => r.kind === 'dialog' && r.isActive);

  it.each<[string, string, Record<string, Reply>, number, string[]]>([
    ['buses on the way: the arrivals', '1路', {}, 2, []],
    ['times only: the times', '35路', {}, 3, []],
    ['neither: "暂无数据"', '夜班N3路', {}, 0, ['暂无该线路时刻信息', '暂无数据']],
    ['times without data: nothing told', '42路', {}, 0, []],
    [
      'a failed arrivals request, then no times',
      'X路',
      { 'park/bus/info/list': { status: 500, json: { message: '服务繁忙' } } },
      0,
      ['服务繁忙', '暂无该线路时刻信息', '暂无数据'],
    ],
    ['arrivals without data: the query stops there', '1路', { 'park/bus/info/list': ok() }, 0, []],
    [
      'a refused arrivals request, then times',
      '35路',
      { 'park/bus/info/list': fail('线路维护中') },
      3,
      ['线路维护中'],
    ],
  ])('%s, the dialog closed after', async (_case, line, scripts, mode, told) => {
    for (const [path, reply] of Object.entries(scripts)) {
      await standIn.answer(path, reply, { delayMs: 30 });
    }
    show(STATION);
    fireEvent.click(button(line));
    // The bloc's own dialog covers the map while it asks.
    expect(dialogs()).toHaveLength(1);
    await vi.waitFor(() => expect(dialogs()).toHaveLength(0));
    expect(bloc.panelMode.value).toBe(mode);
    expect(toasts).toEqual(told);
  });
});

describe('"去这里"', () => {
  const navCalls = () => t.host.seen.filter((c) => c.method === 'mapNavOrigin').map((c) => c.args);

  it('hands the point and where the resident is at the tap to the navigation', () => {
    show(PARK);
    expect(text()).not.toContain('距您');
    t.app.location = { latitude: 24.4798, longitude: 118.0894 };
    fireEvent.click(button('去这里'));
    expect(navCalls()).toEqual([
      '{"navType":0,"mode":0,"oLat":24.4798,"oLng":118.0894,"oName":"我的位置",' +
        '"dLat":24.4597,"dLng":118.0957,"dName":"中山公园停车场"}',
    ]);
  });

  it('shows the distance under it when the position is known', () => {
    t.app.location = { latitude: 24.4798, longitude: 118.0894 };
    show(PARK);
    expect(within(panel()).getByText(/^距您 /).textContent).toBe('距您 2.33公里');
  });

  it.each<[string, PoiInfoFields, string]>([
    ['without a position', PARK, '未能获取您的当前位置'],
    ['for a point without coordinates', { ...PARK, gmapX: undefined }, '目标位置不合法'],
  ])('leaves the toast to the navigation %s', (name, fields, toast) => {
    if (name === 'for a point without coordinates')
      t.app.location = { latitude: 24.4, longitude: 118 };
    show(fields);
    fireEvent.click(button('去这里'));
    expect(toasts).toEqual([toast]);
    expect(navCalls()).toEqual([]);
  });
});
