import type { Locator, Page } from '@playwright/test';

import { CoordUtil } from '../src/util/coord_util';
import { drag, fullMapBox, panel, poiLists, topPage } from './map_journeys';
import type { PoiList } from './map_journeys';
import {
  expect,
  FIXTURE_ACCOUNTS,
  markPopOutShown,
  moduleUrl,
  storeUser,
  takeCoupons,
  test,
} from './support';

const CENTRE = { latitude: 24.4798, longitude: 118.0894 };
/** The resident, in GCJ-02, a little north-east of the centre: both coordinates differ. */
const RESIDENT = { latitude: 24.4803, longitude: 118.0899 };
const ALL_KINDS = [
  'bus_station',
  'in_road_parking_lot',
  'out_road_parking_lot',
  'bike_station',
  'book_house',
  'charge_station',
];

function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

const smallMap = (page: Page) => page.getByRole('region', { name: '位置查询' });
const fullMapHeading = (page: Page) => page.getByRole('heading', { name: '位置查询' });

async function openHome(page: Page): Promise<void> {
  await markPopOutShown(page);
  await page.goto(moduleUrl('tabNav'));
  await smallMap(page).scrollIntoViewIfNeeded();
}

/** The home page with its loads done, then the full map from the title row, with its first. */
async function openFullMap(page: Page, lists: PoiList[], homeLoads: number): Promise<void> {
  await openHome(page);
  await expect.poll(() => lists.length).toBe(homeLoads);
  await smallMap(page)
    .getByRole('button', { name: /进入应用/ })
    .click();
  await expect.poll(() => lists.length).toBe(homeLoads + 1);
  // Slid in all the way, before a finger touches it.
  await expect.poll(async () => (await fullMapBox(page)).x).toBe(0);
}

async function centreOf(locator: Locator) {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height };
}

test.describe('with the device position', () => {
  test.use({ geolocation: CoordUtil.gcj02ToWgs84(RESIDENT) });

  // The position is given once the small map's first load has gone out. A fix that came while
  // that load's code was still on its way would rightly replace it with the load around the
  // resident, which a busy machine makes likely; these journeys follow a fix that comes later.
  test.beforeEach(({ page, context }) => {
    let granted = false;
    page.on('request', (request) => {
      if (granted || !request.url().endsWith('/park/poi/list')) return;
      granted = true;
      context.grantPermissions(['geolocation']).catch(() => {});
    });
  });

  test('the small map loads around the default centre, then around the resident', async ({
    page,
  }) => {
    const errors = errorsOf(page);
    const lists = poiLists(page);
    await openHome(page);
    await expect(smallMap(page).getByRole('button', { name: '市政府站' })).toBeVisible();
    await expect.poll(() => lists.length).toBe(2);
    expect(lists[0]).toEqual({
      ...{ lat: CENTRE.latitude, lng: CENTRE.longitude },
      kinds: ALL_KINDS.slice(0, 5),
    });
    // The first fix brought the camera to the resident; the end of that move loaded there.
    expect(lists[1]!.lat).toBeCloseTo(RESIDENT.latitude, 4);
    expect(lists[1]!.lng).toBeCloseTo(RESIDENT.longitude, 4);
    expect(lists[1]!.kinds).toEqual(ALL_KINDS.slice(0, 5));
    // Later fixes of the same place move nothing.
    await page.waitForTimeout(2500);
    expect(lists).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  test('the legend filters the small map by kind', async ({ page }) => {
    const lists = poiLists(page);
    await openHome(page);
    await expect.poll(() => lists.length).toBe(2);
    const legend = smallMap(page);
    await legend.getByRole('button', { name: '图例' }).click();
    // The legend starts with all six ticked: its first change brings the charging stations.
    await legend.getByRole('checkbox', { name: '公交站点' }).click();
    await expect.poll(() => lists.length).toBe(3);
    expect(lists[2]!.kinds).toEqual(ALL_KINDS.slice(1));
    expect(lists[2]!.lat).toBe(lists[1]!.lat);
    await expect(smallMap(page).getByRole('button', { name: '市政府站' })).toHaveCount(0);
    await legend.getByRole('checkbox', { name: '充电桩' }).click();
    await expect.poll(() => lists.length).toBe(4);
    expect(lists[3]!.kinds).toEqual(ALL_KINDS.slice(1, 5));
    await legend.getByRole('checkbox', { name: '公交站点' }).click();
    await expect.poll(() => lists.length).toBe(5);
    expect(lists[4]!.kinds).toEqual(ALL_KINDS.slice(0, 5));
    await expect(smallMap(page).getByRole('button', { name: '市政府站' })).toBeVisible();
  });

  test('the full map opens at the resident with all six kinds and follows drags past the threshold', async ({
    page,
  }) => {
    const errors = errorsOf(page);
    const lists = poiLists(page);
    await openHome(page);
    await expect.poll(() => lists.length).toBe(2);
    // Any marker opens the full map; on the small map the markers crowd one another.
    await smallMap(page).getByRole('button', { name: '市政府站' }).tap({ force: true });
    await expect(fullMapHeading(page)).toBeVisible();
    await expect.poll(() => lists.length).toBe(3);
    await expect.poll(async () => (await fullMapBox(page)).x).toBe(0);
    expect(lists[2]!.kinds).toEqual(ALL_KINDS);
    expect(lists[2]!.lat).toBeCloseTo(RESIDENT.latitude, 4);
    await expect(topPage(page).getByRole('button', { name: '湖滨充电站' })).toBeVisible();

    const box = await fullMapBox(page);
    const from = { x: box.x + box.width / 2, y: box.y + box.height - 120 };
    // 0.004° at zoom 17 is about 420 pixels north to south here: two drags of 250 each stay
    // below it one by one, though together they pass it.
    await drag(page, from, 0, -250);
    await page.waitForTimeout(600);
    await drag(page, from, 0, -250);
    await page.waitForTimeout(600);
    expect(lists).toHaveLength(3);
    await drag(page, { x: from.x, y: box.y + 200 }, 0, 440);
    await expect.poll(() => lists.length).toBe(4);
    expect(lists[3]!.kinds).toEqual(ALL_KINDS);
    // Measured from where the last drag came to rest, not from the first load.
    expect(lists[3]!.lat - lists[2]!.lat).toBeGreaterThan(-0.002);
    expect(lists[3]!.lat - lists[2]!.lat).toBeLessThan(0);
    await page.waitForTimeout(500);
    expect(lists).toHaveLength(4);
    expect(errors).toEqual([]);
  });

  test('a tapped marker is drawn on top, the map centres on it, and the panel opens until a map tap', async ({
    page,
  }) => {
    const lists = poiLists(page);
    await openFullMap(page, lists, 2);
    const target = topPage(page).getByRole('button', { name: '万象城停车场' });
    await target.tap();
    await expect(panel(page).getByRole('heading', { name: '万象城停车场' })).toBeVisible();
    const selected = topPage(page).getByRole('button', { name: '万象城停车场' });
    const box = await fullMapBox(page);
    await expect
      .poll(async () => {
        const at = await centreOf(selected);
        return Math.max(
          Math.abs(at.x - (box.x + box.width / 2)),
          Math.abs(at.y - (box.y + box.height / 2)),
        );
      })
      .toBeLessThan(2);
    // Above every other marker, whatever their rows on the screen: markers are drawn in the
    // order of their pane (see the map view's tests), the topmost last.
    const topmost = () =>
      page
        .locator('.leaflet-container')
        .last()
        .evaluate((map) =>
          [...map.querySelectorAll('[data-marker-id]')].slice(-1).map((el) => el.ariaLabel),
        );
    expect(await topmost()).toEqual(['万象城停车场']);
    // The panel's own move loads nothing.
    await page.waitForTimeout(500);
    expect(lists).toHaveLength(3);

    // On the map just above the panel, which covers the bottom of the screen.
    const panelTop = (await panel(page).boundingBox())!.y;
    await page.touchscreen.tap(box.x + 60, panelTop - 40);
    await expect(panel(page)).toHaveCount(0);
    // The tapped marker keeps its look.
    expect(await topmost()).toEqual(['万象城停车场']);
  });

  test('the location button brings the map back to the resident', async ({ page }) => {
    const lists = poiLists(page);
    await openFullMap(page, lists, 2);
    const box = await fullMapBox(page);
    await drag(page, { x: box.x + box.width / 2, y: box.y + 180 }, 0, 470);
    await expect.poll(() => lists.length).toBe(4);
    await topPage(page).getByRole('button', { name: '我的位置' }).click();
    await expect.poll(() => lists.length).toBe(5);
    expect(lists[4]!.lat).toBeCloseTo(RESIDENT.latitude, 4);
    expect(lists[4]!.lng).toBeCloseTo(RESIDENT.longitude, 4);
  });
});

test.describe('without the device position', () => {
  test('the full map starts at the default centre, the location button tells it failed', async ({
    page,
  }) => {
    const lists = poiLists(page);
    await openFullMap(page, lists, 1);
    expect(lists[1]).toEqual({ lat: CENTRE.latitude, lng: CENTRE.longitude, kinds: ALL_KINDS });
    await topPage(page).getByRole('button', { name: '我的位置' }).click();
    await expect(page.getByRole('status').filter({ hasText: '定位失败' })).toBeVisible();
  });

  test('the legend reloads the full map and closes the panel; the search opens its page', async ({
    page,
  }) => {
    const lists = poiLists(page);
    await openFullMap(page, lists, 1);
    await topPage(page).getByRole('button', { name: '白鹭洲公园自行车站' }).tap();
    await expect(panel(page)).toBeVisible();
    await topPage(page).getByRole('button', { name: '图例' }).click();
    await topPage(page).getByRole('checkbox', { name: '自行车站点' }).click();
    await expect(panel(page)).toHaveCount(0);
    await expect.poll(() => lists.length).toBe(3);
    expect(lists[2]!.kinds).toEqual(ALL_KINDS.filter((k) => k !== 'bike_station'));
    await expect(topPage(page).getByRole('button', { name: '白鹭洲公园自行车站' })).toHaveCount(0);

    await topPage(page).getByRole('button', { name: '搜索' }).click();
    await expect(page.getByRole('searchbox', { name: '搜索' })).toBeFocused();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(topPage(page).getByRole('button', { name: '搜索' })).toBeVisible();
    await page.waitForTimeout(400);
    expect(lists).toHaveLength(3);
  });

  test('a double tap on the small map opens one full map; closing it leaves the home map alone', async ({
    page,
  }) => {
    const errors = errorsOf(page);
    const lists = poiLists(page);
    await openHome(page);
    await expect.poll(() => lists.length).toBe(1);
    const box = (await smallMap(page).locator('.leaflet-container').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width - 30, box.y + box.height - 20);
    await page.touchscreen.tap(box.x + box.width - 30, box.y + box.height - 20);
    await expect(fullMapHeading(page)).toBeVisible();
    await expect(page.locator('.leaflet-container')).toHaveCount(2);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(fullMapHeading(page)).toHaveCount(0);
    // One full map was open: its map has gone, the home page's is left.
    await expect(page.locator('.leaflet-container')).toHaveCount(1);
    await expect(smallMap(page)).toBeVisible();
    const count = lists.length;
    await page.waitForTimeout(600);
    expect(lists).toHaveLength(count);
    expect(errors).toEqual([]);
  });
});

test('a home tab that was hidden or covered loads nothing when it is shown again', async ({
  page,
  request,
}) => {
  const account = FIXTURE_ACCOUNTS.li;
  await takeCoupons(request, account);
  await storeUser(page, account);
  const lists = poiLists(page);
  await openHome(page);
  await expect.poll(() => lists.length).toBe(1);
  await page.waitForTimeout(500);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.waitForTimeout(500);
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(smallMap(page)).toBeVisible();
  await smallMap(page)
    .getByRole('button', { name: /进入应用/ })
    .click();
  await expect.poll(() => lists.length).toBe(2);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(smallMap(page)).toBeVisible();
  await page.waitForTimeout(800);
  expect(lists).toHaveLength(2);
});
