import { beforeEach, describe, expect, it, vi } from 'vitest';

import { BlocProvider } from '@/bloc/bloc_provider';
import { AmapPoiInfo } from '@/data/amap_poi_info';
import type { LatLng } from '@/data/lat_lng';
import { PoiInfo } from '@/data/ret/poi_ret';
import { HomeLocBloc } from '@/page/bloc/home_loc_bloc';
import { HomeLocState, reloadThreshold } from '@/page/home_loc_state';
import type { PlacePicker } from '@/page/home_loc_state';
import { cameraAt, fakeController } from '@/platform/map/map_test_support';
import { PageRoute } from '@/platform/navigator';
import { catchOutput, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const CENTRE = { latitude: 24.4798, longitude: 118.0894 };

let t: TestApp;
const { toasts } = catchOutput();

beforeEach(() => {
  t = makeTestApp();
});

describe('reloadThreshold', () => {
  it.each([
    [17, 0.004],
    [15, 0.006],
    [10, 0.011],
    [20, 0.001],
    [21, 0.001],
  ])('at zoom %d is %d degrees', (zoom, degrees) => {
    expect(reloadThreshold(zoom)).toBeCloseTo(degrees, 12);
  });
});

describe('the full map', () => {
  let bloc: HomeLocBloc;
  let loads: { at: LatLng; types: number[]; searchName: string | undefined }[];
  let picked: AmapPoiInfo | undefined;
  const picker: PlacePicker = () => Promise.resolve({ opened: true, place: picked });

  function open(location?: LatLng) {
    t.app.location = location;
    bloc = new HomeLocBloc(() => Promise.resolve(undefined));
    loads = [];
    vi.spyOn(bloc, 'listPoi').mockImplementation((_ctx, latitude, longitude, types, options) => {
      loads.push({
        at: { latitude, longitude },
        types: [...types],
        searchName: options?.searchName,
      });
      return Promise.resolve();
    });
    const state = new HomeLocState(BlocProvider.offer(t.ctx, bloc), picker);
    const map = fakeController();
    return { state, map };
  }

  function created(location?: LatLng) {
    const opened = open(location);
    opened.state.onMapCreated(opened.map.controller);
    loads.length = 0;
    return opened;
  }

  it.each<[string, LatLng | undefined, LatLng]>([
    [
      'at the last position',
      { latitude: 24.49, longitude: 118.1 },
      { latitude: 24.49, longitude: 118.1 },
    ],
    ['at the default centre without one', undefined, CENTRE],
    [
      'at the default centre for a position at latitude 0',
      { latitude: 0, longitude: 118.1 },
      CENTRE,
    ],
  ])('starts %s and loads all six kinds there once the map is made', (_case, location, start) => {
    const { state, map } = open(location);
    expect(state.initialCamera).toEqual({ target: start, zoom: 17, bearing: 0, tilt: 0 });
    expect(loads).toEqual([]);
    state.onMapCreated(map.controller);
    expect(loads).toEqual([{ at: start, types: [0, 1, 2, 3, 4, 5], searchName: undefined }]);
  });

  it('loads past the threshold only, measured from where the last move came to rest', () => {
    const { state } = created();
    state.onCameraMoveEnd(cameraAt(CENTRE.latitude + 0.0039, CENTRE.longitude + 0.0039));
    expect(loads).toEqual([]);
    expect(state.curLatlng).toEqual({
      latitude: CENTRE.latitude + 0.0039,
      longitude: CENTRE.longitude + 0.0039,
    });
    // Below the threshold again from there, though 0.0078 from the start.
    state.onCameraMoveEnd(cameraAt(CENTRE.latitude + 0.0078, CENTRE.longitude));
    expect(loads).toEqual([]);
    state.onCameraMoveEnd(cameraAt(CENTRE.latitude + 0.0078 + 0.0041, CENTRE.longitude));
    expect(loads.map((l) => l.at.latitude)).toEqual([CENTRE.latitude + 0.0119]);
    // Zoomed out, the threshold widens: 0.005 at zoom 15 is below 0.006.
    state.onCameraMoveEnd(cameraAt(CENTRE.latitude + 0.0119, CENTRE.longitude + 0.005, 15));
    expect(loads).toHaveLength(1);
  });

  it('skips the end of the move that shows the panel, leaving the reference point, and only that one', () => {
    const { state, map } = created();
    state.panelShown(new PoiInfo({ gmapX: '118.1', gmapY: '24.49' }));
    expect(map.moves).toEqual([
      {
        update: { target: { latitude: 24.49, longitude: 118.1 }, zoom: 17, bearing: 0, tilt: 0 },
        durationMs: 250,
      },
    ]);
    state.onCameraMoveEnd(cameraAt(24.49, 118.1));
    expect(loads).toEqual([]);
    expect(state.curLatlng).toEqual(CENTRE);
    state.onCameraMoveEnd(cameraAt(24.49, 118.1));
    expect(loads).toHaveLength(1);
  });

  it.each<[string, PoiInfo]>([
    ['a coordinate that is no number', new PoiInfo({ gmapX: 'east', gmapY: '24.481' })],
    ['an absent coordinate', new PoiInfo({ gmapY: '24.481' })],
  ])('shows a point with %s where the map is, leaving no skip behind', (_case, poi) => {
    const { state, map } = created();
    state.panelShown(poi);
    expect(map.moves).toEqual([]);
    expect(state.skipCameraEnd).toBe(false);
  });

  it('leaves no skip behind for a panel shown before the map is made', () => {
    const { state } = open();
    state.panelShown(new PoiInfo({ gmapX: '118.091', gmapY: '24.481' }));
    expect(state.skipCameraEnd).toBe(false);
  });

  it.each<[string, LatLng[], number]>([
    [
      'a fix that differs in both coordinates moves the camera',
      [{ latitude: 24.49, longitude: 118.1 }],
      1,
    ],
    ['a fix of the same latitude does not', [{ latitude: CENTRE.latitude, longitude: 118.1 }], 0],
    [
      'nor does any fix after the first',
      [
        { latitude: CENTRE.latitude, longitude: 118.1 },
        { latitude: 24.49, longitude: 118.1 },
      ],
      0,
    ],
    [
      'a first fix that is not valid ends the wait all the same',
      [
        { latitude: 0, longitude: 118.1 },
        { latitude: 24.49, longitude: 118.1 },
      ],
      0,
    ],
  ])('on location: %s', (_case, fixes, moves) => {
    const { state, map } = created();
    for (const fix of fixes) state.onLocationChanged(fix);
    expect(map.moves).toHaveLength(moves);
    expect(state.curLatlng).toEqual(CENTRE);
    expect(t.app.location).toBeUndefined();
  });

  it('closes the panel on a map tap and on a legend change, which loads the ticked kinds', () => {
    const { state } = created();
    bloc.panelPoi.value = new PoiInfo({ poiName: '站' });
    bloc.panelMode.value = 2;
    state.onMapTap();
    expect([bloc.panelPoi.value, bloc.panelMode.value]).toEqual([undefined, 0]);
    bloc.panelPoi.value = new PoiInfo({ poiName: '站' });
    state.pendingName = '万象城';
    state.onLegendChanged([2, 0, 5]);
    expect(bloc.panelPoi.value).toBeUndefined();
    expect(loads).toEqual([{ at: CENTRE, types: [2, 0, 5], searchName: undefined }]);
    // Only a camera-move end takes the searched name.
    expect(state.pendingName).toBe('万象城');
  });

  it('brings a searched place into view and hands its name to the next load past the threshold', async () => {
    const { state, map } = created();
    bloc.panelPoi.value = new PoiInfo({ poiName: '站' });
    state.skipCameraEnd = true;
    picked = new AmapPoiInfo({ name: '中山公园', location: '118.0994,24.4899' });
    state.openSearch();
    await vi.waitFor(() => expect(state.searchText).toBe('中山公园'));
    expect(map.moves.map((m) => m.update.target)).toEqual([
      { latitude: 24.4899, longitude: 118.0994 },
    ]);
    expect(bloc.panelPoi.value).toBeUndefined();
    expect(state.skipCameraEnd).toBe(false);
    expect(state.redraws.value).toBe(1);
    state.onCameraMoveEnd(cameraAt(24.4899, 118.0994));
    expect(loads).toEqual([
      {
        at: { latitude: 24.4899, longitude: 118.0994 },
        types: [0, 1, 2, 3, 4, 5],
        searchName: '中山公园',
      },
    ]);
    expect(state.pendingName).toBeUndefined();
  });

  it('keeps the name of a near place for a later load, and clears both on a search closed empty', async () => {
    const { state, map } = created();
    picked = new AmapPoiInfo({ name: '近处', location: '118.0895,24.4799' });
    state.openSearch();
    await vi.waitFor(() => expect(state.pendingName).toBe('近处'));
    state.onCameraMoveEnd(cameraAt(24.4799, 118.0895));
    expect(loads).toEqual([]);
    expect(state.pendingName).toBe('近处');
    state.onCameraMoveEnd(cameraAt(24.49, 118.0895));
    expect(loads.map((l) => l.searchName)).toEqual(['近处']);

    picked = undefined;
    state.searchText = '近处';
    state.openSearch();
    await vi.waitFor(() => expect(state.searchText).toBeUndefined());
    expect(state.pendingName).toBeUndefined();
    expect(map.moves).toHaveLength(1);
  });

  it('takes the name of a place without a location but does not move', async () => {
    const { state, map } = created();
    picked = new AmapPoiInfo({ name: '无坐标', location: '118.09' });
    state.openSearch();
    await vi.waitFor(() => expect(state.pendingName).toBe('无坐标'));
    expect(map.moves).toEqual([]);
  });

  it('moves to the last position on the location button, or tells it failed', () => {
    const { state, map } = created();
    state.toMyLocation();
    expect(toasts).toEqual(['定位失败']);
    t.app.location = { latitude: 24.5, longitude: 118.2 };
    state.toMyLocation();
    expect(map.moves.map((m) => m.update)).toEqual([
      { target: { latitude: 24.5, longitude: 118.2 }, zoom: 17, bearing: 0, tilt: 0 },
    ]);
    expect(state.skipCameraEnd).toBe(false);
  });

  it('disposes the controller with its page', async () => {
    bloc = new HomeLocBloc();
    const route = new PageRoute({ builder: () => null, name: 'map' });
    void t.nav.push(route);
    const state = new HomeLocState(BlocProvider.offer(route.context, bloc), picker);
    const map = fakeController();
    vi.spyOn(bloc, 'listPoi').mockResolvedValue();
    state.onMapCreated(map.controller);
    route.close();
    await vi.waitFor(() => expect(route.isDisposed).toBe(true));
    expect(map.disposed()).toBe(true);
    expect(state.mapController).toBeUndefined();
  });
});
