import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonObject } from '@/data/json_read';
import { poiAt } from '@/data/ret/poi_fixtures';
import { HomeLocBloc } from '@/page/bloc/home_loc_bloc';
import type { PictureLoader } from '@/page/bloc/home_loc_bloc';
import { LocReq } from '@/page/net_req/loc_req';
import type { MapMarker } from '@/platform/map/map_marker';
import { ok, withStandIn } from '@/test_support/stand_in';
import type { Reply, ScriptOptions } from '@/test_support/stand_in';
import { catchOutput, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const standIn = withStandIn();
const { toasts } = catchOutput();
let t: TestApp;

const CENTRE = { latitude: 24.4798, longitude: 118.0894 };
const ALL = [0, 1, 2, 3, 4, 5];
/** The selected look's bytes: a PNG header 96 pixels wide. */
const PICTURE = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 96,
  0, 0, 0, 96,
]);
const instantPicture: PictureLoader = () => Promise.resolve(PICTURE);

beforeEach(() => {
  t = makeTestApp();
});

const poiMap = (map: Record<string, JsonObject[]>): Reply => ok({ poiMap: map });
const answer = (path: string, reply: Reply, options?: ScriptOptions) =>
  standIn.answer(path, reply, options);
/** Until the stand-in has had `count` requests of `path`. */
const requested = (path: string, count = 1) =>
  vi.waitFor(async () =>
    expect((await standIn.paths()).filter((p) => p === path).length).toBe(count),
  );

function blocWith(loader: PictureLoader = instantPicture): HomeLocBloc {
  return new HomeLocBloc(loader);
}

const names = (bloc: HomeLocBloc) => bloc.shownMarkers.map((m) => m.label);
const markerOf = (bloc: HomeLocBloc, name: string): MapMarker =>
  [...bloc.markers.values()].find((m) => m.label === name)!;
/** Long enough for the work a tap starts without the network. */
const settle = () => new Promise((done) => setTimeout(done, 30));

describe('HomeLocBloc.listPoi', () => {
  it('builds a marker per point, kind after kind, normal look below, and announces once', async () => {
    const bloc = blocWith();
    await answer(
      'park/poi/list',
      poiMap({
        charge_station: [poiAt('charge_station', 1, 24.48, 118.09, '湖滨充电站')],
        bus_station: [poiAt('bus_station', 1, 24.481, 118.09, '市政府站')],
        in_road_parking_lot: [poiAt('in_road_parking_lot', 2, 24.482, 118.09, '')],
      }),
    );
    const heard = vi.fn();
    bloc.markerVersion.addListener(heard);
    await bloc.listPoi(t.ctx, CENTRE.latitude, CENTRE.longitude, ALL);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(bloc.markerVersion.value).toBe(-1);
    // Bus stations first; a point without a name is called by its kind.
    expect(names(bloc)).toEqual(['市政府站', '道路泊位', '湖滨充电站']);
    expect(bloc.shownMarkers.map((m) => m.zIndex)).toEqual([-1, -1, -1]);
    expect([...bloc.poiByMarker.keys()]).toEqual([...bloc.markers.keys()]);
    const bus = bloc.poiByMarker.get(markerOf(bloc, '市政府站').id)!;
    expect(bus.markerIcon).toBe('images/ic_map_bus.png');
    expect(bus.marker).toBe(markerOf(bloc, '市政府站'));
  });

  it('places the other points when one has a coordinate that is no number', async () => {
    const bloc = blocWith();
    await answer(
      'park/poi/list',
      poiMap({
        bus_station: [
          poiAt('bus_station', 1, 24.48, 'east', '坏点'),
          poiAt('bus_station', 2, 24.481, 118.09, '好点'),
        ],
        book_house: [{ id: 3, poiType: 'book_house', poiName: '无坐标书屋' }],
      }),
    );
    await bloc.listPoi(t.ctx, 24.48, 118.09, ALL);
    expect(names(bloc)).toEqual(['好点', '无坐标书屋']);
    // An absent coordinate counts as 0, as the back-end's records have it.
    expect(markerOf(bloc, '无坐标书屋').position).toEqual({ latitude: 0, longitude: 0 });
  });

  it.each<[string, Reply, string[], number]>([
    ['a failed request empties the map and announces', { status: 502, json: {} }, [], 1],
    ['a reply without data keeps the markers, unannounced', ok(), ['市政府站'], -1],
    [
      'an unreadable reply keeps them too',
      poiMap({ bus_station: [{ id: 'x' }] }),
      ['市政府站'],
      -1,
    ],
    ['data without "poiMap" empties the map', ok({}), [], 1],
  ])('%s', async (_case, reply, shown, version) => {
    const bloc = blocWith();
    await answer(
      'park/poi/list',
      poiMap({ bus_station: [poiAt('bus_station', 1, 24.48, 118.09, '市政府站')] }),
    );
    await bloc.listPoi(t.ctx, 24.48, 118.09, ALL);
    await answer('park/poi/list', reply);
    await bloc.listPoi(t.ctx, 24.48, 118.09, ALL);
    expect(bloc.shownMarkers.map((m) => m.label)).toEqual(shown);
    expect([...bloc.markers.values()].map((m) => m.label)).toEqual(shown);
    expect(bloc.markerVersion.value).toBe(version);
  });

  it('lets the latest load decide: an older reply, and a cancelled request, change nothing', async () => {
    const bloc = blocWith();
    await answer(
      'park/poi/list',
      poiMap({ bus_station: [poiAt('bus_station', 1, 24.48, 118.09, '旧点')] }),
      { delayMs: 300, times: 1 },
    );
    const first = bloc.listPoi(t.ctx, 24.48, 118.09, ALL);
    await requested('park/poi/list');
    await answer(
      'park/poi/list',
      poiMap({ book_house: [poiAt('book_house', 1, 24.48, 118.09, '新点')] }),
    );
    await bloc.listPoi(t.ctx, 24.49, 118.1, ALL);
    await first;
    expect(names(bloc)).toEqual(['新点']);
    expect(bloc.markerVersion.value).toBe(-1);

    // A newer load whose reply has no data keeps the map; the one it cancelled does not empty it.
    await answer('park/poi/list', poiMap({}), { delayMs: 300, times: 1 });
    const cancelled = bloc.listPoi(t.ctx, 24.48, 118.09, ALL);
    await requested('park/poi/list', 3);
    await answer('park/poi/list', ok());
    await bloc.listPoi(t.ctx, 24.48, 118.09, ALL);
    await cancelled;
    expect(names(bloc)).toEqual(['新点']);
    expect(bloc.markerVersion.value).toBe(-1);
  });

  it('lets a newer load win over one whose long reply is still being read', async () => {
    const bloc = blocWith();
    const many = Array.from({ length: 6000 }, (_, i) =>
      poiAt('bus_station', i + 1, 24.48, 118.09, `站${i}`),
    );
    await answer('park/poi/list', poiMap({ bus_station: many }), { times: 1 });
    const first = bloc.listPoi(t.ctx, 24.48, 118.09, ALL);
    await requested('park/poi/list');
    await answer(
      'park/poi/list',
      poiMap({ book_house: [poiAt('book_house', 1, 24.48, 118.09, '新点')] }),
    );
    await bloc.listPoi(t.ctx, 24.49, 118.1, ALL);
    await first;
    expect(names(bloc)).toEqual(['新点']);
    expect(bloc.markerVersion.value).toBe(-1);
  });

  it('drops an older build still waiting for the selected picture', async () => {
    const noRelease = () => {};
    let release: (bytes: Uint8Array) => void = noRelease;
    const slowPicture: PictureLoader = () => new Promise((ok) => (release = ok));
    const bloc = blocWith(slowPicture);
    const point = poiAt('bus_station', 1, 24.48, 118.09, '市政府站');
    await answer('park/poi/list', poiMap({ bus_station: [point] }));
    await answer('park/poi/get', ok(point));
    await bloc.listPoi(t.ctx, 24.48, 118.09, ALL);
    bloc.selectedPoi = bloc.poiByMarker.get(markerOf(bloc, '市政府站').id);
    // The reload finds the selected point and waits for its picture...
    const building = bloc.listPoi(t.ctx, 24.48, 118.09, ALL);
    await vi.waitFor(() => expect(release).not.toBe(noRelease));
    // ...while a newer load, with other points, is done at once.
    await answer(
      'park/poi/list',
      poiMap({ bike_station: [poiAt('bike_station', 9, 24.48, 118.09, '车站')] }),
    );
    await bloc.listPoi(t.ctx, 24.48, 118.09, ALL);
    release(PICTURE);
    await building;
    expect(names(bloc)).toEqual(['车站']);
    expect(bloc.markerVersion.value).toBe(1);
  });

  it('builds a reply of hundreds of points in full, kind after kind, and announces once', async () => {
    const bloc = blocWith();
    const points = (kind: string, count: number) =>
      Array.from({ length: count }, (_, i) =>
        poiAt(kind, i + 1, 24.48 + i * 1e-5, 118.09, `${kind}${i}`),
      );
    await answer(
      'park/poi/list',
      poiMap({
        bike_station: points('bike_station', 120),
        bus_station: points('bus_station', 100),
      }),
    );
    const announced = vi.fn();
    bloc.markerVersion.addListener(announced);
    await bloc.listPoi(t.ctx, 24.48, 118.09, ALL);
    expect(names(bloc)).toEqual([
      ...Array.from({ length: 100 }, (_, i) => `bus_station${i}`),
      ...Array.from({ length: 120 }, (_, i) => `bike_station${i}`),
    ]);
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it('stops when the page goes while the reply is on its way', async () => {
    const bloc = blocWith();
    await answer(
      'park/poi/list',
      poiMap({ bus_station: [poiAt('bus_station', 1, 24.48, 118.09)] }),
      {
        delayMs: 300,
      },
    );
    const pending = bloc.listPoi(t.ctx, 24.48, 118.09, ALL);
    await requested('park/poi/list');
    bloc.dispose();
    await pending;
    expect(bloc.shownMarkers).toEqual([]);
    expect(bloc.cancelTokens).toEqual([]);
  });
});

describe('selection', () => {
  /** The points of the map, by name, for the details a tap asks for. */
  let points: JsonObject[] = [];

  async function loaded(map: Record<string, JsonObject[]>, loader?: PictureLoader) {
    const bloc = blocWith(loader);
    points = Object.values(map).flat();
    await answer('park/poi/list', poiMap(map));
    await bloc.listPoi(t.ctx, 24.48, 118.09, ALL);
    return bloc;
  }
  /** A tap on the named marker, answered with its point's details unless `details` says else. */
  const tap = async (
    bloc: HomeLocBloc,
    name: string,
    details?: Reply,
    options: ScriptOptions & { wait?: boolean } = {},
  ) => {
    const { wait = true, ...script } = options;
    const point = points.find((p) => p.poiName === name);
    await answer('park/poi/get', details ?? ok({ ...point, distance: null, picUrl: 'x' }), {
      times: 1,
      ...script,
    });
    const asks = vi.spyOn(LocReq, 'getPoiInfo');
    const marker = markerOf(bloc, name);
    marker.onTap!(marker.id);
    await settle();
    // A point that has details: until they are in, unless the test races them.
    const asked = asks.mock.results.at(-1)?.value as Promise<unknown> | undefined;
    asks.mockRestore();
    if (asked !== undefined && wait) {
      await asked;
      await settle();
    }
  };

  it('draws the tapped marker selected, above the others, and the one before normal again', async () => {
    const bloc = await loaded({
      bus_station: [
        poiAt('bus_station', 1, 24.48, 118.09, 'A'),
        poiAt('bus_station', 2, 24.481, 118.09, 'B'),
      ],
    });
    const before = markerOf(bloc, 'A');
    await tap(bloc, 'A');
    const selected = markerOf(bloc, 'A');
    expect(selected.id).not.toBe(before.id);
    expect(bloc.markers.has(before.id)).toBe(false);
    expect(selected).toMatchObject({ zIndex: 1, position: before.position, onTap: before.onTap });
    expect(selected.icon.bytes).toEqual(PICTURE);
    expect(bloc.selectedPoi?.poiName).toBe('A');
    expect(bloc.shownMarkers).toContain(selected);
    expect(bloc.panelPoi.value).toMatchObject({ poiName: 'A', picUrl: 'x', distance: undefined });
    expect(bloc.panelMode.value).toBe(0);

    await tap(bloc, 'B');
    expect(markerOf(bloc, 'A').zIndex).toBe(-1);
    expect(markerOf(bloc, 'A').icon.asset).toBe('images/ic_map_bus.png');
    expect(markerOf(bloc, 'B').zIndex).toBe(1);
    expect(bloc.markers.size).toBe(2);
    expect(bloc.poiByMarker.size).toBe(2);
  });

  it('gives the panel the listed id and distance over the details', async () => {
    const bloc = await loaded({
      out_road_parking_lot: [
        { ...poiAt('out_road_parking_lot', 1, 24.48, 118.09, 'P'), distance: 88 },
      ],
    });
    await tap(bloc, 'P');
    expect(bloc.panelPoi.value).toMatchObject({ id: 1, distance: 88, picUrl: 'x' });
  });

  it('keeps the markers on a tap of the selected one, yet announces and reloads the details', async () => {
    const bloc = await loaded({ bus_station: [poiAt('bus_station', 1, 24.48, 118.09, 'A')] });
    await tap(bloc, 'A');
    const markers = [...bloc.markers.values()];
    const version = bloc.markerVersion.value;
    const shownPanel = bloc.panelPoi.value;
    const before = (await standIn.paths()).length;
    await tap(bloc, 'A');
    expect([...bloc.markers.values()]).toEqual(markers);
    expect(bloc.markerVersion.value).toBe(-version);
    expect((await standIn.paths()).slice(before)).toEqual(['park/poi/get']);
    expect(bloc.panelPoi.value).not.toBe(shownPanel);
  });

  it('shows a bike station as listed, without asking', async () => {
    const bloc = await loaded({
      bike_station: [{ ...poiAt('bike_station', 5, 24.48, 118.09, '车站'), cljBikeNum: '7' }],
    });
    const before = (await standIn.paths()).length;
    await tap(bloc, '车站');
    expect(await standIn.paths()).toHaveLength(before);
    expect(bloc.panelPoi.value).toBe(bloc.selectedPoi);
    expect(bloc.panelPoi.value?.cljBikeNum).toBe('7');
  });

  it.each<[string, Reply, boolean]>([
    ['a refusal closes the panel', { code: '500', success: false, message: '该点位不存在' }, false],
    ['a reply without data leaves it', ok(), true],
  ])('on details, %s', async (_case, reply, open) => {
    const bloc = await loaded({
      bus_station: [
        poiAt('bus_station', 1, 24.48, 118.09, 'A'),
        poiAt('bus_station', 2, 24.481, 118.09, 'B'),
      ],
    });
    await tap(bloc, 'A');
    await tap(bloc, 'B', reply);
    expect(bloc.panelPoi.value?.poiName).toBe(open ? 'A' : undefined);
  });

  it('lets the latest detail query decide', async () => {
    const bloc = await loaded({
      bus_station: [
        poiAt('bus_station', 1, 24.48, 118.09, 'A'),
        poiAt('bus_station', 2, 24.481, 118.09, 'B'),
      ],
    });
    await tap(bloc, 'A', undefined, { delayMs: 300, wait: false });
    await tap(bloc, 'B');
    await new Promise((done) => setTimeout(done, 400));
    expect(bloc.panelPoi.value?.poiName).toBe('B');
  });

  it('keeps the selection through a reload for the same kind and id only', async () => {
    const map = {
      bus_station: [poiAt('bus_station', 7, 24.48, 118.09, '站')],
      out_road_parking_lot: [poiAt('out_road_parking_lot', 7, 24.48, 118.09, '停车场')],
    };
    const bloc = await loaded(map);
    await tap(bloc, '停车场');
    await bloc.listPoi(t.ctx, 24.48, 118.09, ALL);
    expect(bloc.shownMarkers.map((m) => [m.label, m.zIndex])).toEqual([
      ['站', -1],
      ['停车场', 1],
    ]);
    expect(bloc.selectedPoi).toBe(bloc.poiByMarker.get(markerOf(bloc, '停车场').id));
  });

  it('ignores a tap on a replaced marker or on one of an earlier set', async () => {
    const bloc = await loaded({
      bus_station: [
        poiAt('bus_station', 1, 24.48, 118.09, 'A'),
        poiAt('bus_station', 2, 24.481, 118.09, 'B'),
      ],
    });
    const earlier = markerOf(bloc, 'B');
    const replaced = markerOf(bloc, 'A');
    await tap(bloc, 'A');
    replaced.onTap!(replaced.id);
    await settle();
    await bloc.listPoi(t.ctx, 24.48, 118.09, ALL);
    const version = bloc.markerVersion.value;
    const before = (await standIn.paths()).length;
    earlier.onTap!(earlier.id);
    await settle();
    expect(await standIn.paths()).toHaveLength(before);
    expect(bloc.markerVersion.value).toBe(version);
    expect(bloc.selectedPoi?.poiName).toBe('A');
  });

  it('falls back to the normal picture, drawn on top, when the selected one cannot be made', async () => {
    const bloc = await loaded({ bus_station: [poiAt('bus_station', 1, 24.48, 118.09, 'A')] }, () =>
      Promise.resolve(undefined),
    );
    await tap(bloc, 'A');
    expect(markerOf(bloc, 'A')).toMatchObject({ zIndex: 1 });
    expect(markerOf(bloc, 'A').icon.asset).toBe('images/ic_map_bus.png');
  });
});

describe('a searched place', () => {
  it.each<[string, Record<string, JsonObject[]>, string | undefined, string | undefined]>([
    [
      'a bus station by its name without "(公交站)"',
      { bus_station: [poiAt('bus_station', 1, 24.48, 118.09, '市政府')] },
      '市政府(公交站)',
      '市政府',
    ],
    [
      'a car park by its name unchanged only',
      { out_road_parking_lot: [poiAt('out_road_parking_lot', 1, 24.48, 118.09, '市政府')] },
      '市政府(公交站)',
      undefined,
    ],
    [
      'the car park when a bus station has the same name',
      {
        bus_station: [poiAt('bus_station', 1, 24.48, 118.09, '万象城')],
        out_road_parking_lot: [poiAt('out_road_parking_lot', 2, 24.481, 118.09, '万象城')],
      },
      '万象城',
      'out_road_parking_lot',
    ],
    [
      'the later of two bus stations of one name',
      {
        bus_station: [
          poiAt('bus_station', 1, 24.48, 118.09, '站'),
          poiAt('bus_station', 2, 24.481, 118.09, '站'),
        ],
      },
      '站',
      '2',
    ],
    [
      'nothing for an empty name',
      { bus_station: [poiAt('bus_station', 1, 24.48, 118.09, '')] },
      '',
      undefined,
    ],
  ])('selects %s', async (_case, map, searchName, expected) => {
    const bloc = blocWith();
    await answer('park/poi/list', poiMap(map));
    await answer('park/poi/get', ok({ poiName: 'x' }));
    await bloc.listPoi(t.ctx, 24.48, 118.09, ALL, { searchName });
    await settle();
    const selected = bloc.selectedPoi;
    if (expected === undefined) {
      expect(selected).toBeUndefined();
      expect(bloc.panelPoi.value).toBeUndefined();
    } else {
      expect([selected?.poiName, selected?.poiType, String(selected?.id)]).toContain(expected);
      expect(selected?.marker?.zIndex).toBe(1);
      // The details come over the network.
      await vi.waitFor(() => expect(bloc.panelPoi.value).toBeDefined());
    }
  });
});

describe('HomeLocBloc.getBusLineInfo', () => {
  it.each<[string, string, number, string[]]>([
    ['a line with buses on the way shows the arrivals', '10001', 2, []],
    ['a line with times only shows the times', '10035', 3, []],
    [
      'a line whose times are refused tells so and keeps the mode',
      '30003',
      0,
      ['暂无该线路时刻信息', '暂无数据'],
    ],
    ['a line whose times come without data stops there, untold', '10042', 0, []],
  ])('%s', async (_case, line, mode, told) => {
    const bloc = blocWith();
    await bloc.getBusLineInfo(t.ctx, '1001', line, '某路');
    expect(bloc.panelMode.value).toBe(mode);
    expect(toasts).toEqual(told);
    if (mode === 2) expect(bloc.busLines[0]!.lineName).toBe('某路');
    if (mode === 3) expect(bloc.lineTime).toMatchObject({ lineName: '某路', busStartTime: '12' });
    // The bloc's own dialog has gone again.
    expect(t.nav.routes.filter((r) => r.isActive)).toHaveLength(1);
  });
});
