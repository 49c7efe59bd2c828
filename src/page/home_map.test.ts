import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { LatLng } from '@/data/lat_lng';
import { HomeBloc } from '@/page/bloc/home_bloc';
import { HomeMapState } from '@/page/home_map';
import { cameraAt, fakeController } from '@/platform/map/map_test_support';
import { makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const CENTRE = { latitude: 24.4798, longitude: 118.0894 };

let t: TestApp;

beforeEach(() => {
  t = makeTestApp();
});

describe('the small map', () => {
  let bloc: HomeBloc;
  let loads: { at: LatLng; kinds: number[] }[];
  let opened: number;

  function made() {
    bloc = new HomeBloc();
    loads = [];
    opened = 0;
    vi.spyOn(bloc, 'listPoi').mockImplementation((_ctx, latitude, longitude, kinds) => {
      loads.push({ at: { latitude, longitude }, kinds: [...kinds] });
      return Promise.resolve();
    });
    const state = new HomeMapState(t.ctx, bloc, () => opened++);
    const map = fakeController();
    state.onMapCreated(map.controller);
    return { state, map };
  }

  it('loads kinds 0 to 4 at the default centre first, then wherever a move ends', () => {
    const { state } = made();
    expect(loads).toEqual([{ at: CENTRE, kinds: [0, 1, 2, 3, 4] }]);
    state.onCameraMoveEnd(cameraAt(24.4801, 118.0899, 15));
    expect(loads[1]).toEqual({
      at: { latitude: 24.4801, longitude: 118.0899 },
      kinds: [0, 1, 2, 3, 4],
    });
    expect(state.referencePoint).toEqual({ latitude: 24.4801, longitude: 118.0899 });
    state.onLegendChanged([1, 2, 3, 4, 5]);
    expect(loads[2]).toEqual({ at: state.referencePoint, kinds: [1, 2, 3, 4, 5] });
  });

  it('keeps every fix, and moves the camera once, at the first valid one that differs in both', () => {
    const { state, map } = made();
    state.onLocationChanged({ latitude: 0, longitude: 118.1 });
    expect(t.app.location).toEqual({ latitude: 0, longitude: 118.1 });
    // Latitude 0 is kept but does not end the wait for the first fix.
    expect(state.firstFix).toBe(true);
    state.onLocationChanged({ latitude: 24.481, longitude: 118.091 });
    expect(map.moves).toEqual([
      { update: { target: { latitude: 24.481, longitude: 118.091 } }, durationMs: undefined },
    ]);
    state.onLocationChanged({ latitude: 24.49, longitude: 118.1 });
    expect(map.moves).toHaveLength(1);
    expect(t.app.location).toEqual({ latitude: 24.49, longitude: 118.1 });
  });

  it.each([
    ['latitude', { latitude: CENTRE.latitude, longitude: 118.1 }],
    ['longitude', { latitude: 24.49, longitude: CENTRE.longitude }],
  ])('stays for a first fix equal to the centre in %s, and loads nothing more', (_c, fix) => {
    const { state, map } = made();
    state.onLocationChanged(fix);
    expect(map.moves).toEqual([]);
    expect(state.firstFix).toBe(false);
    expect(loads).toHaveLength(1);
  });

  it('opens the full map on a map tap and on a marker tap', () => {
    const { state } = made();
    state.onTap();
    bloc.onMarkerTap?.();
    expect(opened).toBe(2);
  });
});
