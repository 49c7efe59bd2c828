import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonObject } from '@/data/json_read';
import { poiAt } from '@/data/ret/poi_fixtures';
import { HomeBloc } from '@/page/bloc/home_bloc';
import { ok, withStandIn } from '@/test_support/stand_in';
import type { Reply } from '@/test_support/stand_in';
import { catchOutput, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const standIn = withStandIn();
catchOutput();
let t: TestApp;
let bloc: HomeBloc;

const CENTRE = { latitude: 24.4798, longitude: 118.0894 };

beforeEach(() => {
  t = makeTestApp();
  bloc = new HomeBloc();
});

afterEach(() => bloc.dispose());

const poiMap = (map: Record<string, JsonObject[]>): Reply => ok({ poiMap: map });
const labels = () => [...bloc.markers.values()].map((m) => m.label);

describe('HomeBloc.listPoi', () => {
  it('keys the markers by kind and id, so points of one id in two kinds both show', async () => {
    await bloc.listPoi(t.ctx, CENTRE.latitude, CENTRE.longitude, [0, 1, 2, 3, 4]);
    expect(JSON.parse((await standIn.seen())[0]!.body)).toMatchObject({
      poiTypes: [
        'bus_station',
        'in_road_parking_lot',
        'out_road_parking_lot',
        'bike_station',
        'book_house',
      ],
    });
    // The stand-in's named points share the id 1001 across kinds.
    expect([...bloc.markers.keys()]).toEqual(
      expect.arrayContaining([
        'bus_station:1001',
        'out_road_parking_lot:1001',
        'bike_station:1001',
        'book_house:1001',
      ]),
    );
    expect(labels()).toEqual(expect.arrayContaining(['市政府站', '万象城停车场']));
    expect([...bloc.markers.values()].every((m) => m.zIndex === -1)).toBe(true);
    expect(bloc.poiRet?.chargeStation).toBeUndefined();
    expect(bloc.markerVersion.value).toBe(-1);
  });

  it('opens the full map from any marker', async () => {
    const open = vi.fn();
    bloc.onMarkerTap = open;
    await bloc.listPoi(t.ctx, CENTRE.latitude, CENTRE.longitude, [0]);
    const marker = [...bloc.markers.values()][0]!;
    marker.onTap!(marker.id);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('leaves only the point with a coordinate that is no number off the map', async () => {
    await standIn.answer(
      'park/poi/list',
      poiMap({
        bus_station: [
          poiAt('bus_station', 1, 24.48, '118.x', '坏点'),
          poiAt('bus_station', 2, 24.48, 118.09, '后一站'),
        ],
        book_house: [poiAt('book_house', 3, 24.48, 118.09, '书屋')],
      }),
    );
    await bloc.listPoi(t.ctx, 24.48, 118.09, [0, 4]);
    expect(labels()).toEqual(['后一站', '书屋']);
    expect(bloc.markerVersion.value).toBe(-1);
  });

  it.each<[string, Reply, string[], number]>([
    ['a failed request empties the map and announces', { status: 500, json: {} }, [], 1],
    [
      'a reply without data keeps it, unannounced',
      { code: '200', success: true, message: '' },
      ['站'],
      -1,
    ],
    ['a reply without any list shows an empty map', poiMap({}), [], 1],
  ])('%s', async (_case, reply, shown, version) => {
    await standIn.answer(
      'park/poi/list',
      poiMap({ bus_station: [poiAt('bus_station', 1, 24.48, 118.09, '站')] }),
    );
    await bloc.listPoi(t.ctx, 24.48, 118.09, [0]);
    await standIn.answer('park/poi/list', reply);
    await bloc.listPoi(t.ctx, 24.48, 118.09, [0]);
    expect(labels()).toEqual(shown);
    expect(bloc.markerVersion.value).toBe(version);
  });

  it('lets the latest load decide', async () => {
    await standIn.answer(
      'park/poi/list',
      poiMap({ bus_station: [poiAt('bus_station', 1, 24.48, 118.09, '旧')] }),
      { delayMs: 300, times: 1 },
    );
    const older = bloc.listPoi(t.ctx, 24.48, 118.09, [0]);
    await vi.waitFor(async () => expect(await standIn.paths()).toHaveLength(1));
    await standIn.answer(
      'park/poi/list',
      poiMap({ book_house: [poiAt('book_house', 1, 24.48, 118.09, '新')] }),
    );
    await bloc.listPoi(t.ctx, 24.48, 118.09, [4]);
    await older;
    expect(labels()).toEqual(['新']);
    expect(bloc.markerVersion.value).toBe(-1);
  });
});
