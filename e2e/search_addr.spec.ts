import type { Page } from '@playwright/test';

import {
  drag,
  fullMapBox,
  openFullMap,
  panel,
  pickPlace,
  placeRow,
  poiLists,
  searchLabel,
  searchPlaces,
  topPage,
} from './map_journeys';
import { expect, test } from './support';

const CENTRE = { latitude: 24.4798, longitude: 118.0894 };

const searchBox = (page: Page) => page.getByRole('searchbox', { name: '搜索' });
const history = (page: Page) => page.getByRole('region', { name: '搜索历史' });
const chips = (page: Page) =>
  history(page)
    .getByRole('button')
    .filter({ hasNotText: /^(编辑|完成|清空)$/ });
const rows = (page: Page) => page.getByRole('list', { name: '搜索结果' }).getByRole('listitem');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** The history the module keeps, stored before its first start in this page. */
async function storeHistory(page: Page, keywords: string[]): Promise<void> {
  await page.addInitScript((list) => {
    if (sessionStorage.getItem('history-seeded') !== null) return;
    sessionStorage.setItem('history-seeded', '1');
    localStorage.setItem('qev.addressSearchKey', JSON.stringify({ t: 'l', v: list }));
  }, keywords);
}

/**
 * The marker drawn above every other: the selected one. Markers are drawn in the order of their
 * pane (see the map view's tests), the topmost last.
 */
function topmostMarker(page: Page): Promise<string[]> {
  return page
    .locator('.leaflet-container')
    .last()
    .evaluate((map) =>
      [...map.querySelectorAll('[data-marker-id]')].slice(-1).map((el) => el.ariaLabel ?? ''),
    );
}

test('a keyword lists places, name over address; a place past the threshold is selected there', async ({
  page,
}) => {
  const lists = poiLists(page);
  await openFullMap(page, lists);
  expect(lists.at(-1)).toMatchObject({ lat: CENTRE.latitude, lng: CENTRE.longitude });
  const loads = lists.length;

  await searchPlaces(page, '中山公园');
  await expect(rows(page)).toHaveCount(5);
  expect(await rows(page).allInnerTexts()).toEqual([
    '中山公园站(公交站)\n1路;27路;BRT快1线;42路',
    '中山公园\n公园南路',
    '中山公园停车场\n公园西路12号',
    '中山公园岚禾书屋\n公园东路8号',
    '中山公园充电站\n公园南路66号',
  ]);
  await placeRow(page, '中山公园停车场').getByRole('button').click();

  await expect(searchLabel(page)).toHaveText('中山公园停车场');
  // The move there passed the threshold: its load carried the name and selected the point.
  await expect(panel(page).getByRole('heading', { name: '中山公园停车场' })).toBeVisible();
  expect(lists).toHaveLength(loads + 1);
  expect(lists.at(-1)!.lat).toBeCloseTo(24.4597, 4);
  expect(lists.at(-1)!.lng).toBeCloseTo(118.0957, 4);
  await expect.poll(() => topmostMarker(page)).toEqual(['中山公园停车场']);
  // The panel's own move loads nothing more.
  await page.waitForTimeout(500);
  expect(lists).toHaveLength(loads + 1);
});

test('a bus station chosen within the threshold is selected by the next drag, not by the legend', async ({
  page,
}) => {
  const lists = poiLists(page);
  await openFullMap(page, lists);
  const loads = lists.length;
  await pickPlace(page, '市政府', '市政府站(公交站)');
  await expect(searchLabel(page)).toHaveText('市政府站(公交站)');
  // 0.0011° from where the map was: the move loads nothing, and no point is chosen yet.
  await page.waitForTimeout(600);
  expect(lists).toHaveLength(loads);
  await expect(panel(page)).toHaveCount(0);

  // A legend change loads without the name and leaves it waiting.
  await topPage(page).getByRole('button', { name: '图例' }).click();
  await topPage(page).getByRole('checkbox', { name: '岚禾书屋' }).click();
  await expect.poll(() => lists.length).toBe(loads + 1);
  await page.waitForTimeout(400);
  await expect(panel(page)).toHaveCount(0);

  const box = await fullMapBox(page);
  await drag(page, { x: box.x + box.width / 2, y: box.y + 200 }, 0, 440);
  await expect.poll(() => lists.length).toBe(loads + 2);
  // The station's name without "(公交站)" is the point's.
  await expect(panel(page).getByRole('heading', { name: '市政府站' })).toBeVisible();
  await expect.poll(() => topmostMarker(page)).toEqual(['市政府站']);

  // Taken by that load: the next one selects nothing.
  await panel(page).getByRole('button', { name: '关闭' }).click();
  await drag(page, { x: box.x + box.width / 2, y: box.y + 640 }, 0, -440);
  await expect.poll(() => lists.length).toBe(loads + 3);
  await page.waitForTimeout(600);
  await expect(panel(page)).toHaveCount(0);
});

test('the history: keywords kept newest first, chips, edit and clear; "取消" returns without a place', async ({
  page,
}) => {
  const lists = poiLists(page);
  await openFullMap(page, lists);
  await searchPlaces(page, '中山公园');
  await expect(rows(page)).toHaveCount(5);
  await expect(history(page)).toHaveCount(0);
  // The clear icon empties the box and the list and shows the history.
  await page.getByRole('button', { name: '清除' }).click();
  await expect(rows(page)).toHaveCount(0);
  await expect(chips(page)).toHaveText(['中山公园']);
  await searchBox(page).fill('湖滨');
  await searchBox(page).press('Enter');
  await expect(rows(page).first()).toBeVisible();
  await searchBox(page).fill('');
  await expect(chips(page)).toHaveText(['湖滨', '中山公园']);

  // A chip searches its keyword as it stands and leaves the history as it is.
  await chips(page).filter({ hasText: '中山公园' }).click();
  await expect(searchBox(page)).toHaveValue('中山公园');
  await expect(rows(page)).toHaveCount(5);
  await expect(history(page)).toHaveCount(0);
  // Searched again from the keyboard, a known keyword keeps its place.
  await searchBox(page).press('Enter');
  await searchBox(page).fill('');
  await expect(chips(page)).toHaveText(['湖滨', '中山公园']);

  await page.getByRole('button', { name: '取消' }).click();
  await expect(searchBox(page)).toHaveCount(0);
  await expect(searchLabel(page)).toHaveText('搜索');

  // Kept for the next opening; edited there.
  await searchLabel(page).click();
  await expect(chips(page)).toHaveText(['湖滨', '中山公园']);
  await history(page).getByRole('button', { name: '编辑' }).click();
  await chips(page).filter({ hasText: '湖滨' }).click();
  await expect(chips(page)).toHaveText(['中山公园']);
  await history(page).getByRole('button', { name: '清空' }).click();
  await expect(history(page)).toHaveCount(0);
  await page.getByRole('button', { name: '取消' }).click();
  await searchLabel(page).click();
  await expect(searchBox(page)).toBeFocused();
  await page.waitForTimeout(300);
  await expect(history(page)).toHaveCount(0);
});

test('ten keywords at most: a new one drops the oldest', async ({ page }) => {
  const ten = ['湖滨', '莲坂', '江头', '禾祥', '中山', '思明', '文灶', '金榜', '松柏', '前埔'];
  await storeHistory(page, ten);
  const lists = poiLists(page);
  await openFullMap(page, lists);
  await searchLabel(page).click();
  await expect(chips(page)).toHaveText(ten);
  await searchBox(page).fill('体育中心');
  await searchBox(page).press('Enter');
  await expect(rows(page)).toHaveCount(3);
  await searchBox(page).fill('');
  await expect(chips(page)).toHaveText(['体育中心', ...ten.slice(0, 9)]);
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem('qev.addressSearchKey') ?? 'null')),
  ).toEqual({ t: 'l', v: ['体育中心', ...ten.slice(0, 9)] });
});

test('no places, a place that cannot be read, and a place without a location', async ({ page }) => {
  const lists = poiLists(page);
  await openFullMap(page, lists);
  await searchPlaces(page, '火星');
  await expect(toast(page, '暂无搜索内容')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);

  // Its address came as [] from the service: it is left out, and the list is empty.
  await searchBox(page).fill('湖滨一里');
  await searchBox(page).press('Enter');
  await expect(toast(page, '暂无搜索内容')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);

  await searchBox(page).fill('湖滨');
  await searchBox(page).press('Enter');
  await expect(placeRow(page, '湖滨北路')).toBeVisible();
  await expect(placeRow(page, '湖滨一里社区')).toHaveCount(0);
  const loads = lists.length;
  await placeRow(page, '湖滨北路').getByRole('button').click();
  // The label takes its name; the map stays where it is.
  await expect(searchLabel(page)).toHaveText('湖滨北路');
  await page.waitForTimeout(600);
  expect(lists).toHaveLength(loads);
});
