import type { Page } from '@playwright/test';

import { expect, markPopOutShown, moduleUrl } from './support';

// The steps the panel and place-search journeys share: the full map opened from the home page,
// and a place chosen in the search.

export interface PoiList {
  lat: number;
  lng: number;
  kinds: string[];
}

/** Every "park/poi/list" the module asks, in order. */
export function poiLists(page: Page): PoiList[] {
  const seen: PoiList[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/park/poi/list')) return;
    const body = JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
    seen.push({
      lat: body['currentLat'] as number,
      lng: body['currentLon'] as number,
      kinds: body['poiTypes'] as string[],
    });
  });
  return seen;
}

/** The page on top: the full map once it is open, the place search over it. */
export const topPage = (page: Page) => page.locator('[data-scaffold]').last();
export const panel = (page: Page) => page.getByRole('region', { name: '点位信息' });
export const searchLabel = (page: Page) =>
  topPage(page)
    .locator('button')
    .filter({ has: page.locator('[data-src*="ic_search"]') });

/** The home page, then the full map from its small map's title row, once its first load is in. */
export async function openFullMap(page: Page, lists: PoiList[]): Promise<void> {
  await markPopOutShown(page);
  await page.goto(moduleUrl('tabNav'));
  const smallMap = page.getByRole('region', { name: '位置查询' });
  await smallMap.scrollIntoViewIfNeeded();
  await expect.poll(() => lists.length).toBeGreaterThan(0);
  const before = lists.length;
  await smallMap.getByRole('button', { name: /进入应用/ }).click();
  await expect(page.getByRole('heading', { name: '位置查询' })).toBeVisible();
  await expect.poll(() => lists.length).toBeGreaterThan(before);
  // Slid in all the way, before a finger touches it.
  await expect
    .poll(async () => (await page.locator('.leaflet-container').last().boundingBox())?.x)
    .toBe(0);
}

/** The place search from the map's label: the keyword searched from the keyboard. */
export async function searchPlaces(page: Page, keyword: string): Promise<void> {
  await searchLabel(page).click();
  const box = page.getByRole('searchbox', { name: '搜索' });
  await expect(box).toBeFocused();
  await box.fill(keyword);
  await box.press('Enter');
}

/** A place row of the search's list, by the place's name. */
export const placeRow = (page: Page, name: string) =>
  page
    .getByRole('list', { name: '搜索结果' })
    .getByRole('listitem')
    .filter({ has: page.getByText(name, { exact: true }) });

/** Searches, taps the place of that name, and is back on the map. */
export async function pickPlace(page: Page, keyword: string, name: string): Promise<void> {
  await searchPlaces(page, keyword);
  await placeRow(page, name).getByRole('button').click();
  await expect(page.getByRole('searchbox')).toHaveCount(0);
}

/** A one-finger drag on the map that rests before it lets go, so that the map glides no further. */
export async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const at = (f: number) => [{ x: from.x + dx * f, y: from.y + dy * f, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 12; i++) {
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 12) });
  }
  // The rest is timed in the page, after it has handled the moves: a map glides on from the moves
  // of the moment before the lift, and a busy machine may hand it the last ones just then.
  await page.evaluate(
    () =>
      new Promise<void>((rested) => {
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(rested, 150)));
      }),
  );
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The full map's own map box: the last one on the page. */
export async function fullMapBox(page: Page) {
  return (await page.locator('.leaflet-container').last().boundingBox())!;
}
