import type { Page } from '@playwright/test';

import { CoordUtil } from '../src/util/coord_util';
import type { MapEvent, MarkerDraft } from './harness/page_map';
import { expect, hostCalls, test } from './support';

const CENTRE = { latitude: 24.4798, longitude: 118.0894 };
const CENTRE_LAT_LNG = { lat: CENTRE.latitude, lng: CENTRE.longitude };

/** Web-Mercator pixels of a point at a zoom, as the tiles are laid out. */
function project(lat: number, lng: number, zoom: number): { x: number; y: number } {
  const world = 256 * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * world,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world,
  };
}

async function openMap(page: Page, query = ''): Promise<void> {
  await page.goto(`/harness/?page=map${query}`);
  await expect.poll(() => events(page, 'created')).toHaveLength(1);
}

async function events<T extends MapEvent['type']>(
  page: Page,
  type: T,
): Promise<Extract<MapEvent, { type: T }>[]> {
  // The harness sets itself up once its code has loaded, so an early look finds nothing yet.
  const all = await page.evaluate(() => window.mapHarness?.events ?? []);
  return all.filter((e): e is Extract<MapEvent, { type: T }> => e.type === type);
}

async function mapBox(page: Page) {
  return (await page.locator('.leaflet-container').boundingBox())!;
}

/** Where a point lies on the screen while the camera is at the centre at `zoom`. */
async function screenPoint(page: Page, lat: number, lng: number, zoom: number, at = CENTRE) {
  const box = await mapBox(page);
  const centre = project(at.latitude, at.longitude, zoom);
  const p = project(lat, lng, zoom);
  return { x: box.x + box.width / 2 + p.x - centre.x, y: box.y + box.height / 2 + p.y - centre.y };
}

async function setMarkers(page: Page, drafts: MarkerDraft[]): Promise<string[]> {
  const ids = await page.evaluate((s) => window.mapHarness!.setMarkers(s), drafts);
  await expect(page.locator('[data-marker-id]')).toHaveCount(drafts.length);
  return ids;
}

function marker(page: Page, id: string) {
  return page.locator(`[data-marker-id="${id}"]`);
}

/** The id of the marker drawn topmost at a screen point, if any. */
function topmostAt(page: Page, x: number, y: number): Promise<string | null> {
  return page.evaluate(
    ([px, py]) =>
      document
        .elementFromPoint(px!, py!)
        ?.closest('[data-marker-id]')
        ?.getAttribute('data-marker-id') ?? null,
    [x, y],
  );
}

/** A one-finger drag in steps, as a person drags the map. */
async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const at = (f: number) => [{ x: from.x + dx * f, y: from.y + dy * f }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 10) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // The harness has no icon of its own; that 404 is no fault of the map.
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) errors.push(m.text());
  });
  return errors;
}

test('markers stand on their positions, bottom centre, higher z-index on top', async ({ page }) => {
  const errors = collectErrors(page);
  await openMap(page);
  const north = CENTRE.latitude + 0.001;
  const east = CENTRE.longitude + 0.0012;
  // Some ten pixels lower on the screen than the others.
  const south = CENTRE.latitude - 0.0001;
  const [low, high, middle, apart, lowSouth] = await setMarkers(page, [
    { lat: CENTRE.latitude, lng: CENTRE.longitude, z: -1, look: 'bus' },
    { lat: CENTRE.latitude, lng: CENTRE.longitude, z: 1, look: 'selected' },
    { lat: CENTRE.latitude, lng: CENTRE.longitude, z: 0.5, look: 'park' },
    { lat: north, lng: east, z: -1, look: 'park' },
    { lat: south, lng: CENTRE.longitude, z: -1, look: 'bus' },
  ]);

  for (const [id, lat, lng, size] of [
    [low!, CENTRE.latitude, CENTRE.longitude, 44],
    // Picture bytes 96 pixels wide on a screen of pixel ratio 2.
    [high!, CENTRE.latitude, CENTRE.longitude, 48],
    [apart!, north, east, 44],
  ] as const) {
    const box = (await marker(page, id).boundingBox())!;
    const p = await screenPoint(page, lat, lng, 17);
    expect(box.width).toBeCloseTo(size, 0);
    expect(Math.abs(box.x + box.width / 2 - p.x)).toBeLessThan(1.5);
    expect(Math.abs(box.y + box.height - p.y)).toBeLessThan(1.5);
  }

  const c = await screenPoint(page, CENTRE.latitude, CENTRE.longitude, 17);
  expect(await topmostAt(page, c.x, c.y - 10)).toBe(high);
  // Every marker under the point, topmost first: the real-numbered 0.5 between 1 and -1, the
  // lower one on the screen below every higher z-index, and above its equal.
  const drawn = await page.evaluate(
    ([px, py]) =>
      document
        .elementsFromPoint(px!, py!)
        .map((el) => el.getAttribute('data-marker-id'))
        .filter((id) => id !== null),
    [c.x, c.y - 10],
  );
  expect(drawn).toEqual([high, middle, lowSouth, low]);
  expect(errors).toEqual([]);
});

test('a marker tap reports its id; a tap beside the markers reports the map point', async ({
  page,
}) => {
  await openMap(page);
  const [, target] = await setMarkers(page, [
    { lat: CENTRE.latitude, lng: CENTRE.longitude },
    { lat: CENTRE.latitude + 0.001, lng: CENTRE.longitude + 0.001 },
  ]);
  await marker(page, target!).tap();
  await expect.poll(() => events(page, 'marker')).toEqual([{ type: 'marker', id: target }]);
  expect(await events(page, 'tap')).toEqual([]);

  const box = await mapBox(page);
  const x = box.x + box.width / 2 - 100;
  const y = box.y + box.height / 2 + 150;
  await page.touchscreen.tap(x, y);
  await expect.poll(async () => (await events(page, 'tap')).length).toBe(1);
  const [tap] = await events(page, 'tap');
  const degPerPx = 360 / (256 * 2 ** 17);
  expect(Math.abs(tap!.lng - (CENTRE.longitude - 100 * degPerPx))).toBeLessThan(degPerPx);
  const expected = await screenPoint(page, tap!.lat, tap!.lng, 17);
  expect(Math.abs(expected.y - y)).toBeLessThan(1);
  expect(await events(page, 'marker')).toHaveLength(1);
});

test('the fixed preview does not move on a drag, yet reports map and marker taps', async ({
  page,
}) => {
  await openMap(page, '&variant=fixed');
  const [id] = await setMarkers(page, [
    { lat: CENTRE.latitude + 0.002, lng: CENTRE.longitude + 0.004 },
  ]);
  const box = await mapBox(page);
  expect(box.height).toBeCloseTo(182, 0);
  const before = (await marker(page, id!).boundingBox())!;
  await drag(page, { x: box.x + 60, y: box.y + 120 }, 150, -60);
  await page.waitForTimeout(400);
  expect((await marker(page, id!).boundingBox())!).toEqual(before);
  expect(await events(page, 'camera')).toEqual([]);

  await page.touchscreen.tap(box.x + 40, box.y + 150);
  await expect.poll(async () => (await events(page, 'tap')).length).toBe(1);
  await marker(page, id!).tap();
  await expect.poll(() => events(page, 'marker')).toEqual([{ type: 'marker', id }]);
});

test('a drag on the full map moves it and ends in one camera-move end', async ({ page }) => {
  await openMap(page);
  const box = await mapBox(page);
  await drag(page, { x: box.x + 200, y: box.y + 300 }, -120, 80);
  await expect.poll(async () => (await events(page, 'camera')).length).toBe(1);
  await page.waitForTimeout(600);
  const moves = await events(page, 'camera');
  expect(moves).toHaveLength(1);
  // Dragged left and down: the camera looks further east and north.
  expect(moves[0]!.lng).toBeGreaterThan(CENTRE.longitude);
  expect(moves[0]!.lat).toBeGreaterThan(CENTRE.latitude);
  expect(moves[0]!.zoom).toBe(17);
});

const MOVES = [
  { name: 'a pan at the same zoom', lat: 24.4828, lng: 118.0934, zoom: undefined, endZoom: 17 },
  { name: 'a move that zooms out', lat: 24.475, lng: 118.085, zoom: 15, endZoom: 15 },
  // Nothing to animate, yet the owner hears the end of the move it asked for.
  { name: 'a move to where the camera is', ...CENTRE_LAT_LNG, zoom: 17, endZoom: 17, still: true },
];

for (const move of MOVES) {
  test(`${move.name} ends with one camera-move end at the target`, async ({ page }) => {
    await openMap(page);
    await page.evaluate(() => window.mapHarness!.setGrid(300));
    const started = await page.evaluate(({ lat, lng, zoom }) => {
      window.mapHarness!.moveCamera(lat, lng, zoom);
      return performance.now();
    }, move);
    await expect.poll(async () => (await events(page, 'camera')).length).toBe(1);
    await page.waitForTimeout(400);
    const ends = await events(page, 'camera');
    expect(ends).toHaveLength(1);
    const end = ends[0]!;
    // Within a pixel of the target: the map rests on whole pixels.
    const degPerPx = 360 / (256 * 2 ** move.endZoom);
    expect(Math.abs(end.lat - move.lat)).toBeLessThan(degPerPx);
    expect(Math.abs(end.lng - move.lng)).toBeLessThan(degPerPx);
    expect(end.zoom).toBe(move.endZoom);
    if (!('still' in move)) expect(end.at - started).toBeGreaterThan(200);
  });
}

test('a move asked for after another is under way ends at the later target', async ({ page }) => {
  await openMap(page);
  await page.evaluate(() => {
    window.mapHarness!.moveCamera(24.49, 118.1);
    window.mapHarness!.moveCamera(24.47, 118.08, 16);
  });
  await expect.poll(async () => (await events(page, 'camera')).at(-1)).toMatchObject({ zoom: 16 });
  const last = (await events(page, 'camera')).at(-1)!;
  expect(last.lat).toBeCloseTo(24.47, 4);
  expect(last.lng).toBeCloseTo(118.08, 4);
});

test('a move of no length is told once, after the call that asked for it', async ({ page }) => {
  await openMap(page);
  const toldDuring = await page.evaluate(() => {
    const h = window.mapHarness!;
    h.moveCamera(h.camera.target.latitude, h.camera.target.longitude, 17);
    return h.cameraEnds();
  });
  expect(toldDuring).toBe(0);
  await expect.poll(async () => (await events(page, 'camera')).length).toBe(1);
  await page.waitForTimeout(400);
  expect(await events(page, 'camera')).toHaveLength(1);
});

const ZOOM_RACES = [
  { name: 'in the same task', frames: 0 },
  { name: 'while its animation runs', frames: 3 },
];

for (const race of ZOOM_RACES) {
  test(`a move asked after a zooming one ${race.name} ends too, at its own target`, async ({
    page,
  }) => {
    await openMap(page);
    await page.evaluate(
      (frames) =>
        new Promise<void>((done) => {
          const h = window.mapHarness!;
          h.moveCamera(24.475, 118.085, 15);
          const later = (left: number) => {
            if (left > 0) {
              requestAnimationFrame(() => later(left - 1));
              return;
            }
            h.moveCamera(24.4812, 118.0921, 16);
            done();
          };
          later(frames);
        }),
      race.frames,
    );
    await expect.poll(async () => (await events(page, 'camera')).length).toBe(2);
    await page.waitForTimeout(500);
    const ends = await events(page, 'camera');
    expect(ends).toHaveLength(2);
    expect(ends[1]).toMatchObject({ zoom: 16 });
    expect(ends[1]!.lat).toBeCloseTo(24.4812, 4);
    expect(ends[1]!.lng).toBeCloseTo(118.0921, 4);
  });
}

test('a resize, or a map taken out of the layout and back, tells no camera-move end', async ({
  page,
}) => {
  await openMap(page, '&variant=fixed');
  await page.setViewportSize({ width: 360, height: 640 });
  await page.evaluate(() => window.mapHarness!.setShown(false));
  await page.waitForTimeout(300);
  await page.evaluate(() => window.mapHarness!.setShown(true));
  await page.setViewportSize({ width: 375, height: 667 });
  await page.waitForTimeout(500);
  expect(await events(page, 'camera')).toEqual([]);
  // The camera stayed where it was.
  await page.evaluate(() => window.mapHarness!.moveCamera(24.4798, 118.0894));
  await expect.poll(() => events(page, 'camera')).toHaveLength(1);
  const [end] = await events(page, 'camera');
  expect(end!.lat).toBeCloseTo(24.4798, 4);
  expect(end!.zoom).toBe(15);
});

const PLACING_MOVES = [
  { name: 'an animated zoom', lat: 24.4798, lng: 118.0894, zoom: 15, durationMs: undefined },
  // Leaflet starts the view anew for a jump past the screen, with a pane origin of its own.
  { name: 'a far jump at the same zoom', lat: 24.5098, lng: 118.0594, zoom: 17, durationMs: 0 },
  { name: 'a jump to another zoom', lat: 24.4798, lng: 118.0894, zoom: 16, durationMs: 0 },
];

for (const move of PLACING_MOVES) {
  test(`markers come back at their places after ${move.name}`, async ({ page }) => {
    await openMap(page);
    const lat = move.lat + 0.002;
    const lng = move.lng - 0.003;
    const [id] = await setMarkers(page, [{ lat, lng }]);
    await page.evaluate(
      (m) => window.mapHarness!.moveCamera(m.lat, m.lng, m.zoom, m.durationMs),
      move,
    );
    await expect.poll(async () => (await events(page, 'camera')).length).toBe(1);
    await expect(marker(page, id!)).toBeVisible();
    const box = (await marker(page, id!).boundingBox())!;
    const p = await screenPoint(page, lat, lng, move.zoom, {
      latitude: move.lat,
      longitude: move.lng,
    });
    expect(Math.abs(box.x + box.width / 2 - p.x)).toBeLessThan(1.5);
    expect(Math.abs(box.y + box.height - p.y)).toBeLessThan(1.5);
  });
}

/**
 * Two fingers about the middle of the screen: `place` touches them down or moves them `apart`
 * pixels apart, `lift` lifts both.
 */
async function twoFingers(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  return {
    place: (type: 'touchStart' | 'touchMove', apart: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: [
          { x: 187 - apart / 2, y: 330, id: 0 },
          { x: 187 + apart / 2, y: 330, id: 1 },
        ],
      }),
    lift: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  };
}

/**
 * Two fingers `from` to `to` apart, in steps a frame apart, about the middle of the screen; lifted
 * unless `release` is false. Returns what lifts them.
 */
async function pinch(page: Page, from: number, to: number, release = true) {
  const { place: fingers, lift } = await twoFingers(page);
  await fingers('touchStart', from);
  for (let i = 1; i <= 8; i++) {
    await fingers('touchMove', from + ((to - from) * i) / 8);
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  if (release) await lift();
  return lift;
}

/**
 * The loaded tiles of a zoom over the map box, each with its place on the screen and the tile
 * its address names, and whether points across the box all lie on one of them.
 */
function tilesOfZoom(page: Page, zoom: number) {
  return page.evaluate((z) => {
    const box = document.querySelector('.leaflet-container')!.getBoundingClientRect();
    const tiles = [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')]
      .map((img) => ({ img, m: /\/tiles\/(\d+)\/(-?\d+)\/(-?\d+)\.png$/.exec(img.src) }))
      .filter(({ img, m }) => m !== null && Number(m[1]) === z && img.naturalWidth > 0)
      .map(({ img, m }) => {
        const r = img.getBoundingClientRect();
        return {
          x: Number(m![2]),
          y: Number(m![3]),
          cx: r.x + r.width / 2,
          cy: r.y + r.height / 2,
          r,
        };
      })
      .filter(
        (t) =>
          t.r.right > box.left &&
          t.r.left < box.right &&
          t.r.bottom > box.top &&
          t.r.top < box.bottom,
      );
    let covered = true;
    for (let i = 0; i <= 4; i++) {
      for (let j = 0; j <= 4; j++) {
        const px = box.left + 1 + ((box.width - 2) * i) / 4;
        const py = box.top + 1 + ((box.height - 2) * j) / 4;
        const on = tiles.some(
          ({ r }) => px >= r.left && px < r.right && py >= r.top && py < r.bottom,
        );
        covered &&= on;
      }
    }
    return { covered, tiles: tiles.map(({ x, y, cx, cy }) => ({ x, y, cx, cy })) };
  }, zoom);
}

/** The tile levels in the page, and the zooms that its tiles' addresses name. */
function tileLevels(page: Page) {
  return page.evaluate(() => ({
    levels: document.querySelectorAll('.leaflet-tile-container').length,
    zooms: [
      ...new Set(
        [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map(
          (img) => /\/tiles\/(\d+)\//.exec(img.src)?.[1],
        ),
      ),
    ],
  }));
}

const TILE_VIEWS = [
  { name: 'the opening view', zoom: 17, go: undefined },
  {
    name: 'a drag',
    zoom: 17,
    go: (page: Page) => drag(page, { x: 200, y: 300 }, -150, 120),
  },
  { name: 'a pinch past a half zoom level', zoom: 18, go: (page: Page) => pinch(page, 80, 170) },
  {
    name: 'a pinch back to the level that an earlier pinch left',
    zoom: 17,
    moves: 2,
    go: async (page: Page) => {
      await pinch(page, 80, 170);
      await expect.poll(async () => (await events(page, 'camera')).length).toBe(1);
      // The level left behind goes whole once the new one has loaded, none of its tiles kept.
      await expect.poll(() => tileLevels(page)).toEqual({ levels: 1, zooms: ['18'] });
      await pinch(page, 170, 80);
    },
  },
  {
    name: 'an animated zoom out',
    zoom: 15,
    go: (page: Page) => page.evaluate(() => window.mapHarness!.moveCamera(24.475, 118.085, 15)),
  },
];

for (const view of TILE_VIEWS) {
  test(`the tile address's tiles cover the view after ${view.name}`, async ({ page }) => {
    await openMap(page);
    if (view.go !== undefined) {
      await view.go(page);
      await expect.poll(async () => (await events(page, 'camera')).length).toBe(view.moves ?? 1);
    }
    const camera = (await events(page, 'camera')).at(-1) ?? { ...CENTRE_LAT_LNG, zoom: 17 };
    expect(camera.zoom).toBe(view.zoom);
    await expect.poll(async () => (await tilesOfZoom(page, view.zoom)).covered).toBe(true);
    // Each tile stands where its address says, within a pixel of the camera's rounding.
    const box = await mapBox(page);
    const centre = project(camera.lat, camera.lng, view.zoom);
    for (const t of (await tilesOfZoom(page, view.zoom)).tiles) {
      const x = centre.x + t.cx - (box.x + box.width / 2);
      const y = centre.y + t.cy - (box.y + box.height / 2);
      expect(Math.abs(x - (t.x + 0.5) * 256)).toBeLessThan(2);
      expect(Math.abs(y - (t.y + 0.5) * 256)).toBeLessThan(2);
    }
  });
}

test('an animated zoom glides the tiles, which follow a pinch after it at once', async ({
  page,
}) => {
  await openMap(page);
  const gliding = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('.leaflet-tile-container')].map(
        (el) => el.getAnimations().length > 0,
      ),
    );
  await page.evaluate(() => window.mapHarness!.moveCamera(24.4798, 118.0894, 16));
  await expect.poll(async () => (await gliding()).includes(true)).toBe(true);
  await expect.poll(async () => (await events(page, 'camera')).length).toBe(1);
  await expect.poll(async () => (await gliding()).includes(true)).toBe(false);
  // A pinch's first move places the levels in its own frame, with no transition behind it.
  const lift = await pinch(page, 100, 140, false);
  expect(await gliding()).not.toContain(true);
  await lift();
  await expect.poll(async () => (await events(page, 'camera')).length).toBe(2);
});

test('markers stay out of sight during a pinch, a load during it too', async ({ page }) => {
  await openMap(page);
  const drawn = () =>
    page.evaluate(
      () =>
        [...document.querySelectorAll('[data-marker-id]')].filter((el) =>
          el.checkVisibility({ visibilityProperty: true }),
        ).length,
    );
  const { place: fingers, lift } = await twoFingers(page);
  await fingers('touchStart', 80);
  for (const apart of [100, 120, 140]) await fingers('touchMove', apart);
  // The pinch's first frames are drawn before the load.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await page.evaluate(() => window.mapHarness!.setGrid(300));
  await expect(page.locator('[data-marker-id]')).toHaveCount(300);
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  expect(await drawn()).toBe(0);
  await fingers('touchMove', 160);
  await lift();
  await expect.poll(drawn).toBe(300);
});

test('a marker is a button named by its label', async ({ page }) => {
  await openMap(page);
  const [id] = await setMarkers(page, [
    { lat: CENTRE.latitude, lng: CENTRE.longitude, label: '市政府站' },
    { lat: CENTRE.latitude + 0.001, lng: CENTRE.longitude, label: '万象城停车场' },
  ]);
  await page.getByRole('button', { name: '市政府站' }).tap();
  await expect.poll(() => events(page, 'marker')).toEqual([{ type: 'marker', id }]);
  await expect(page.getByRole('button', { name: '万象城停车场' })).toBeVisible();
});

test('a changed marker set replaces only what changed and reuses the elements', async ({
  page,
}) => {
  await openMap(page);
  const ids = await page.evaluate(() => window.mapHarness!.setGrid(300));
  await expect(page.locator('[data-marker-id]')).toHaveCount(300);
  // Tag every element, to tell reused ones from new ones afterwards.
  const tagAll = () =>
    page.evaluate(() => {
      const byId = new Map<string, Element>();
      for (const el of document.querySelectorAll('[data-marker-id]')) {
        (el as HTMLElement & { seen?: boolean }).seen = true;
        byId.set(el.getAttribute('data-marker-id')!, el);
      }
      (window as unknown as { before: Map<string, Element> }).before = byId;
    });
  const check = () =>
    page.evaluate(() => {
      const before = (window as unknown as { before: Map<string, Element> }).before;
      const els = [...document.querySelectorAll('[data-marker-id]')];
      return {
        count: els.length,
        created: els.filter((el) => !(el as HTMLElement & { seen?: boolean }).seen).length,
        samePlace: els.filter((el) => before.get(el.getAttribute('data-marker-id')!) === el).length,
      };
    });

  await tagAll();
  const chosen = await page.evaluate(() => window.mapHarness!.select(5));
  expect(ids).not.toContain(chosen);
  await expect(marker(page, chosen)).toHaveCount(1);
  await expect(marker(page, ids[5]!)).toHaveCount(0);
  expect(await check()).toEqual({ count: 300, created: 0, samePlace: 299 });
  // The new look took the element of the marker it replaced, on the same spot.
  const tookOver = await page.evaluate(
    ([oldId, newId]) =>
      (window as unknown as { before: Map<string, Element> }).before.get(oldId!) ===
      document.querySelector(`[data-marker-id="${newId}"]`),
    [ids[5], chosen],
  );
  expect(tookOver).toBe(true);
  // In the new look: picture bytes 96 pixels wide on a screen of pixel ratio 2.
  expect((await marker(page, chosen).boundingBox())!.width).toBeCloseTo(48, 0);
  expect(await marker(page, chosen).evaluate((el) => el.style.backgroundImage)).toContain(
    'data:image/png',
  );

  // A reload of the whole set: every id new, no element made or dropped.
  await tagAll();
  const fresh = await page.evaluate(() => window.mapHarness!.rebuild());
  await expect(marker(page, fresh[0]!)).toHaveCount(1);
  expect(await check()).toEqual({ count: 300, created: 0, samePlace: 0 });

  await page.evaluate(() => window.mapHarness!.setGrid(120));
  await expect(page.locator('[data-marker-id]')).toHaveCount(120);
});

test('a reload that comes while the one before still goes in leaves the later set, in order', async ({
  page,
}) => {
  await openMap(page);
  // A grid of 300 markers, 20 a row, its rows `shift` rows north of the first grid's.
  const grid = (shift: number): MarkerDraft[] =>
    Array.from({ length: 300 }, (_, i) => ({
      lat: CENTRE.latitude + (Math.floor(i / 20) - 7 + shift) * 0.0006,
      lng: CENTRE.longitude + ((i % 20) - 10) * 0.0006,
      look: i % 2 === 0 ? 'bus' : 'park',
    }));
  await setMarkers(page, grid(0));
  // The first reload goes in a group a frame, then takes its order and its names: the second
  // comes before any group, amid them, and in each of the frames after the last. Each moves
  // the grid, so that markers kept by their places must change places in the order.
  for (const frames of [0, 8, 16, 17, 18, 19]) {
    const rows = await page.evaluate(
      async ({ n, first, second }) => {
        const h = window.mapHarness!;
        h.setMarkers(first);
        for (let i = 0; i < n; i++) await new Promise((done) => requestAnimationFrame(done));
        const latest = h.setMarkers(second);
        const index = new Map(latest.map((id, i) => [id, i]));
        const pane = document.querySelector('.leaflet-marker-pane')!;
        // The drawn order at the moment the names of the later set are all there: each marker's
        // row, in the pane's order.
        return new Promise<number[]>((done) => {
          const look = () => {
            const ids = [...pane.querySelectorAll('[data-marker-id]')].map((e) =>
              e.getAttribute('data-marker-id')!,
            );
            if (ids.length !== latest.length || ids.some((id) => !index.has(id))) return;
            observer.disconnect();
            done(ids.map((id) => Math.floor(index.get(id)! / 20)));
          };
          const observer = new MutationObserver(look);
          observer.observe(pane, { subtree: true, childList: true, attributes: true });
          look();
        });
      },
      { n: frames, first: grid(3), second: grid(-2) },
    );
    // The rows from the north down, each drawn over the rows north of it.
    expect(rows, `after ${frames} frames`).toEqual([...rows].sort((a, b) => b - a));
  }
});

/**
 * A new set that comes about an animated zoom to 18 of the grid of 300: all of it rebuilt seven
 * frames into the zoom, or marker `select` in the selected look once the first group is back.
 * Frame by frame until every group is back and the new set's ids are all shown: the most groups
 * that came into sight from one frame to the next, the groups in sight, and the ids in drawn order.
 */
function changeAboutZoom(page: Page, select?: number) {
  return page.evaluate(async (select) => {
    const h = window.mapHarness!;
    const pane = document.querySelector('.leaflet-marker-pane')!;
    const groups = () =>
      [...pane.children].filter(
        (g) => g.childElementCount > 0 && getComputedStyle(g).visibility === 'visible',
      ).length;
    const drawn = () =>
      [...pane.querySelectorAll('[data-marker-id]')].map((e) => e.getAttribute('data-marker-id')!);
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    h.moveCamera(24.4798, 118.0894, 18);
    let aside = false;
    for (let i = 0; i < 120; i++) {
      await frame();
      const now = groups();
      aside ||= now === 0;
      if (select === undefined ? i === 6 : aside && now > 0) break;
    }
    if (select === undefined) h.rebuild();
    else h.select(select);
    const latest = new Set(h.ids());
    let before = groups();
    let most = 0;
    for (let i = 0; i < 120; i++) {
      await frame();
      const now = groups();
      most = Math.max(most, now - before);
      before = now;
      const ids = drawn();
      if (now === 16 && ids.length === latest.size && ids.every((id) => latest.has(id))) break;
    }
    return { most, shown: before, drawn: drawn() };
  }, select);
}

test('a reload that ends while the markers come back after a zoom brings them back a group a frame', async ({
  page,
}) => {
  await openMap(page);
  await page.evaluate(() => window.mapHarness!.setGrid(300));
  await expect(page.locator('[data-marker-id]')).toHaveCount(300);
  // Its groups go in while the markers are aside, and its last one comes while they come back.
  const { most, shown } = await changeAboutZoom(page);
  expect(shown).toBe(16);
  // Two at most: a frame's turn may come before or after the look.
  expect(most).toBeLessThanOrEqual(2);
});

test('a new look that comes while the markers come back after a zoom leaves each in its place', async ({
  page,
}) => {
  await openMap(page);
  await page.evaluate(() => window.mapHarness!.setGrid(300));
  await expect(page.locator('[data-marker-id]')).toHaveCount(300);
  // One of the bottom group goes to the top, and the first marker of each group above its own
  // moves down into the group below, the one in sight too.
  const index = 285;
  const { most, shown, drawn } = await changeAboutZoom(page, index);
  expect(shown).toBe(16);
  expect(most).toBeLessThanOrEqual(2);
  const chosen = (await page.evaluate(() => window.mapHarness!.ids()))[index]!;
  // On top of all, as its z-index asks.
  expect(drawn.at(-1)).toBe(chosen);
  const places = await page.evaluate(() =>
    [...document.querySelectorAll('[data-marker-id]')].map((e) => {
      const r = e.getBoundingClientRect();
      return { id: e.getAttribute('data-marker-id')!, x: r.x + r.width / 2, y: r.bottom };
    }),
  );
  const points = new Map(
    (await page.evaluate(() => window.mapHarness!.points())).map((p) => [p.id, p]),
  );
  expect(places).toHaveLength(300);
  const box = await mapBox(page);
  const centre = project(CENTRE.latitude, CENTRE.longitude, 18);
  const misplaced = places.filter((place) => {
    const point = points.get(place.id)!;
    const p = project(point.lat, point.lng, 18);
    const x = box.x + box.width / 2 + p.x - centre.x;
    const y = box.y + box.height / 2 + p.y - centre.y;
    return Math.abs(place.x - x) > 1.5 || Math.abs(place.y - y) > 1.5;
  });
  expect(misplaced).toEqual([]);
});

test('a reload goes in while a finger keeps moving on the map', async ({ page }) => {
  await openMap(page);
  await page.evaluate(() => window.mapHarness!.setGrid(300));
  await expect(page.locator('[data-marker-id]')).toHaveCount(300);
  // The frames from the reload to the one its names are all there in, while a pressed pointer
  // moves on the map between any two frames.
  await page.evaluate(() => {
    const w = window as unknown as { tookFrames?: number };
    const map = document.querySelector('.leaflet-container')!;
    const moving = setInterval(() => {
      map.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, buttons: 1 }));
    }, 2);
    const [first] = window.mapHarness!.rebuild();
    let frames = 0;
    const frame = () => {
      frames++;
      if (document.querySelector(`[data-marker-id="${first}"]`) === null) {
        requestAnimationFrame(frame);
        return;
      }
      w.tookFrames = frames;
      clearInterval(moving);
    };
    requestAnimationFrame(frame);
  });
  const took = () => page.evaluate(() => (window as unknown as { tookFrames?: number }).tookFrames);
  await expect.poll(took).toBeDefined();
  // 16 groups, then the order, then the names, each letting two busy frames pass at most; and
  // a frame or two before the map has the new set.
  expect(await took()).toBeLessThanOrEqual(18 * 3 + 3);
  await expect(page.locator('[data-marker-id]')).toHaveCount(300);
});

test('a load of new markers shows them together, once the last one is in', async ({ page }) => {
  await openMap(page);
  // The number of markers drawn, frame by frame, from before the load to its end.
  await page.evaluate(() => {
    const w = window as unknown as { drawn: number[] };
    w.drawn = [];
    const frame = () => {
      const icons = document.querySelectorAll('.leaflet-marker-pane .leaflet-marker-icon');
      w.drawn.push([...icons].filter((el) => el.checkVisibility()).length);
      if (w.drawn.at(-1)! < 300) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.evaluate(() => window.mapHarness!.setGrid(300));
  await expect(page.locator('[data-marker-id]')).toHaveCount(300);
  const drawn = await page.evaluate(() => (window as unknown as { drawn: number[] }).drawn);
  expect(new Set(drawn)).toEqual(new Set([0, 300]));
});

test.describe('with the device position', () => {
  const fixA = CoordUtil.gcj02ToWgs84(CENTRE);
  test.use({ permissions: ['geolocation'], geolocation: fixA });

  test('the location dot and events follow the device, in GCJ-02', async ({ page, context }) => {
    await openMap(page);
    await expect.poll(async () => (await events(page, 'location')).length).toBeGreaterThan(0);
    const [first] = await events(page, 'location');
    const gcjA = CoordUtil.wgs84ToGcj02(fixA);
    expect(first!.lat).toBeCloseTo(gcjA.latitude, 9);
    expect(first!.lng).toBeCloseTo(gcjA.longitude, 9);
    const dot = page.locator('[data-my-location]');
    const centreOf = async () => {
      const b = (await dot.boundingBox())!;
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    };
    const atA = await screenPoint(page, gcjA.latitude, gcjA.longitude, 17);
    expect(Math.abs((await centreOf()).x - atA.x)).toBeLessThan(1.5);
    expect(Math.abs((await centreOf()).y - atA.y)).toBeLessThan(1.5);

    const fixB = { latitude: fixA.latitude + 0.001, longitude: fixA.longitude - 0.0015 };
    await context.setGeolocation(fixB);
    const gcjB = CoordUtil.wgs84ToGcj02(fixB);
    await expect
      .poll(async () => (await events(page, 'location')).at(-1)?.lat)
      .toBeCloseTo(gcjB.latitude, 9);
    const atB = await screenPoint(page, gcjB.latitude, gcjB.longitude, 17);
    await expect.poll(async () => Math.abs((await centreOf()).x - atB.x)).toBeLessThan(1.5);
    expect(Math.abs((await centreOf()).y - atB.y)).toBeLessThan(1.5);
    // The dot takes no taps from the markers or the map beneath it.
    await page.touchscreen.tap(atB.x, atB.y);
    await expect.poll(async () => (await events(page, 'tap')).length).toBe(1);

    // Out of sight while an animated zoom glides the tiles, then at its place again.
    const shown = () => dot.evaluate((el) => el.checkVisibility({ visibilityProperty: true }));
    await page.evaluate((c) => window.mapHarness!.moveCamera(c.latitude, c.longitude, 16), CENTRE);
    await expect.poll(shown).toBe(false);
    await expect.poll(async () => (await events(page, 'camera')).length).toBe(1);
    expect(await shown()).toBe(true);
    const atB16 = await screenPoint(page, gcjB.latitude, gcjB.longitude, 16);
    expect(Math.abs((await centreOf()).x - atB16.x)).toBeLessThan(1.5);
    expect(Math.abs((await centreOf()).y - atB16.y)).toBeLessThan(1.5);
  });

  test('unmounting ends the location watch and every listener, without errors', async ({
    page,
    context,
  }) => {
    const errors = collectErrors(page);
    await openMap(page);
    await page.evaluate(() => window.mapHarness!.setGrid(300));
    await expect.poll(async () => (await events(page, 'location')).length).toBeGreaterThan(0);
    expect(await page.evaluate(() => window.mapHarness!.activeWatches())).toBe(1);
    // Gone in the middle of an animated zoom.
    await page.evaluate(() => {
      window.mapHarness!.moveCamera(24.475, 118.085, 15);
      requestAnimationFrame(() => requestAnimationFrame(() => window.mapHarness!.unmount()));
    });
    await expect(page.locator('.leaflet-container')).toHaveCount(0);
    const count = await page.evaluate(() => window.mapHarness!.events.length);
    expect(await page.evaluate(() => window.mapHarness!.activeWatches())).toBe(0);
    // With no one listening, the host is asked no more.
    const asks = (await hostCalls(page)).filter((c) => c.startsWith('getLocation ')).length;

    await context.setGeolocation({ latitude: fixA.latitude + 0.01, longitude: fixA.longitude });
    await page.setViewportSize({ width: 360, height: 640 });
    await page.evaluate(() => window.mapHarness!.moveCamera(24.49, 118.1));
    await page.touchscreen.tap(100, 100);
    await page.waitForTimeout(2500);
    expect(await page.evaluate(() => window.mapHarness!.events.length)).toBe(count);
    expect((await hostCalls(page)).filter((c) => c.startsWith('getLocation ')).length).toBe(asks);
    expect(errors).toEqual([]);
  });
});
