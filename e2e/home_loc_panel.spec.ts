import type { Page } from '@playwright/test';

import { CoordUtil } from '../src/util/coord_util';
import { openFullMap, panel, pickPlace, poiLists, topPage } from './map_journeys';
import { expect, hostCalls, test } from './support';

/** The resident, in GCJ-02, a little north-east of the default centre. */
const RESIDENT = { latitude: 24.4803, longitude: 118.0899 };

const heading = (page: Page, name: string) => panel(page).getByRole('heading', { name });

/** The full map, then the point of a place chosen in the search, its panel open. */
async function showPoint(page: Page, name: string, place = name): Promise<void> {
  const lists = poiLists(page);
  await openFullMap(page, lists);
  await pickPlace(page, name, place);
  await expect(heading(page, name)).toBeVisible();
}

/** The texts of the panel's elements that match, each as a person reads it, spaces and all. */
function texts(page: Page, selector: string): Promise<string[]> {
  return panel(page)
    .locator(selector)
    .evaluateAll((els) => els.map((el) => el.textContent ?? ''));
}

test('a car park: berths, type and tags, and the fee table behind "收费详情 >> "', async ({
  page,
}) => {
  await showPoint(page, '中山公园停车场');
  await expect(panel(page)).toContainText('公园西路12号');
  await expect(panel(page)).toContainText('剩余泊位：42 / 300');
  await expect(panel(page)).toContainText('停车场类型：停车场');
  await expect(panel(page).getByText('地面', { exact: true })).toBeVisible();
  await expect(panel(page).getByText('充电桩', { exact: true })).toHaveCount(0);
  const link = panel(page).getByRole('button', { name: '收费详情 >>' });
  expect(await link.textContent()).toBe('收费详情 >> ');

  await link.click();
  await expect(heading(page, '收费详情')).toBeVisible();
  expect(await texts(page, 'th')).toEqual(['类别', '车型', '收费标准']);
  expect(await texts(page, 'td')).toEqual([
    '二类',
    '小型',
    '首小时5元，之后每小时2元，24小时封顶30元',
  ]);

  await panel(page).getByRole('button', { name: '返回' }).click();
  await expect(heading(page, '中山公园停车场')).toBeVisible();
  await panel(page).getByRole('button', { name: '关闭' }).click();
  await expect(panel(page)).toHaveCount(0);
  // The map is still there, the page too.
  await expect(topPage(page).getByRole('heading', { name: '位置查询' })).toBeVisible();
});

test('road berths without live data: "未接入", and a fee table of the class "-"', async ({
  page,
}) => {
  await showPoint(page, '湖光路泊位');
  await expect(panel(page)).toContainText('剩余泊位：未接入 / 30');
  await expect(panel(page)).toContainText('停车场类型：道路泊位');
  await panel(page).getByRole('button', { name: '收费详情 >>' }).click();
  expect(await texts(page, 'td')).toEqual([
    '-',
    '小型',
    '首小时5元，之后每小时2元，24小时封顶30元',
  ]);
});

test('a car park counting no berths has no fee link when its standard is only spaces', async ({
  page,
}) => {
  await showPoint(page, '体育中心停车场');
  await expect(panel(page)).toContainText('剩余泊位：暂无数据');
  await expect(panel(page).getByRole('button', { name: /收费详情/ })).toHaveCount(0);
});

test('a book house: picture, overview and responsible unit', async ({ page }) => {
  await showPoint(page, '中山公园岚禾书屋');
  const picture = panel(page).locator('img[src*="book_house_zsgy"]');
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(panel(page)).toContainText(
    '项目概况：社区阅读空间，设亲子阅读区和自习区，周一闭馆。',
  );
  await expect(panel(page)).toContainText('责任单位：市图书馆');
  await expect(panel(page)).toContainText('公园东路8号');
});

test('a charging station: type and status, hours, connectors and its four fee periods', async ({
  page,
}) => {
  await showPoint(page, '中山公园充电站');
  await expect(panel(page).getByRole('button', { name: /收费详情/ })).toHaveCount(0);
  await expect(panel(page).getByText('物流', { exact: true })).toBeVisible();
  await expect(panel(page).getByText('维护中', { exact: true })).toBeVisible();
  await expect(panel(page)).toContainText('营业时间：00:00-24:00');
  await expect(panel(page)).toContainText('设备：空0/8');
  expect(await texts(page, 'th')).toEqual(['时间区间', '价格(元/度)']);
  expect(await texts(page, 'td')).toEqual([
    ...['00:00 - 08:00', '0.85', '08:00 - 12:00', '1.2'],
    ...['12:00 - 22:00', '1.0', '22:00 - 00:00', '0.85'],
  ]);
});

test('a bus station: its lines three to a row; arrivals, times, and neither', async ({ page }) => {
  await showPoint(page, '中山公园站', '中山公园站(公交站)');
  const rows = panel(page).locator('[class*="busLineRow"]');
  await expect(rows).toHaveCount(2);
  expect(await rows.nth(0).getByRole('button').allTextContents()).toEqual([
    '1路',
    '27路',
    'BRT快1线',
  ]);
  expect(await rows.nth(1).getByRole('button').allTextContents()).toEqual(['42路']);

  await panel(page).getByRole('button', { name: '1路', exact: true }).click();
  const arrivals = panel(page).getByRole('list', { name: '到站信息' }).getByRole('listitem');
  await expect(arrivals).toHaveCount(2);
  await expect(panel(page).getByText('火车站 - 轮渡 ', { exact: true })).toBeVisible();
  expect(await arrivals.nth(0).textContent()).toBe('  当前站  火车站  下一站  轮渡 5分钟 · 2站');
  expect(await arrivals.nth(1).textContent()).toBe('  当前站  火车站  下一站  轮渡 17分钟 · 6站');
  // The loading dialog has gone with the answer.
  await expect(page.getByText('加载中...')).toHaveCount(0);

  await panel(page).getByRole('button', { name: '返回' }).click();
  // 42路 has no code: its tap asks nothing.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/park/bus/')) asked.push(r.url());
  });
  await panel(page).getByRole('button', { name: '42路' }).click();
  await page.waitForTimeout(400);
  expect(asked).toEqual([]);
  await expect(heading(page, '中山公园站')).toBeVisible();
});

test('a station line with times only, and one with neither', async ({ page }) => {
  const lists = poiLists(page);
  await openFullMap(page, lists);
  await topPage(page).getByRole('button', { name: '市政府站' }).tap();
  await expect(heading(page, '市政府站')).toBeVisible();
  await panel(page).getByRole('button', { name: '35路' }).click();
  await expect(panel(page)).toContainText('35路06:30-21:30');
  const waiting = panel(page).getByText(/等待/);
  expect(await waiting.textContent()).toBe('等待\n发车');
  // The break is drawn: two lines in the box.
  const box = (await waiting.boundingBox())!;
  expect(box.height).toBeGreaterThan(24);
  await expect(panel(page)).toContainText('  预计12分钟/班');

  await panel(page).getByRole('button', { name: '返回' }).click();
  await panel(page).getByRole('button', { name: '夜班N3路' }).click();
  await expect(page.getByRole('status').filter({ hasText: '暂无数据' })).toBeVisible();
  await expect(page.getByText('加载中...')).toHaveCount(0);
  // The panel stays on the point.
  await expect(panel(page).getByRole('button', { name: '1路', exact: true })).toBeVisible();
});

test.describe('with the device position', () => {
  test.use({ permissions: ['geolocation'], geolocation: CoordUtil.gcj02ToWgs84(RESIDENT) });

  test.beforeEach(async ({ page }) => {
    // The stand-in host shows the route in a window of an outside map: recorded, not loaded.
    await page.addInitScript(() => {
      window.opened = [];
      window.open = (url) => {
        window.opened?.push(String(url));
        return null;
      };
    });
  });

  test('a bike station: its bikes, the distance, and "去这里" to the phone\'s navigation', async ({
    page,
  }) => {
    const lists = poiLists(page);
    await openFullMap(page, lists);
    await topPage(page).getByRole('button', { name: '白鹭洲公园自行车站' }).tap();
    await expect(heading(page, '白鹭洲公园自行车站')).toBeVisible();
    await expect(panel(page)).toContainText('可借车辆：14');
    // A bike station shows no address.
    await expect(panel(page)).not.toContainText('白鹭洲路东口');
    const distance = panel(page).getByText(/^距您 /);
    expect(await distance.textContent()).toMatch(/^距您 \d+米$/);

    await panel(page).getByRole('button', { name: '去这里' }).click();
    const calls = await hostCalls(page);
    const nav = calls.filter((c) => c.startsWith('mapNavOrigin '));
    expect(nav).toHaveLength(1);
    const args = JSON.parse(nav[0]!.slice('mapNavOrigin '.length)) as Record<string, unknown>;
    expect(Object.keys(args)).toEqual([
      ...['navType', 'mode', 'oLat', 'oLng', 'oName'],
      ...['dLat', 'dLng', 'dName'],
    ]);
    expect(args).toMatchObject({
      navType: 0,
      mode: 0,
      oName: '我的位置',
      dLat: 24.4786,
      dLng: 118.0903,
      dName: '白鹭洲公园自行车站',
    });
    expect(args['oLat'] as number).toBeCloseTo(RESIDENT.latitude, 4);
    expect(args['oLng'] as number).toBeCloseTo(RESIDENT.longitude, 4);
  });
});

test('without the device position, "去这里" tells so and no distance shows', async ({ page }) => {
  const lists = poiLists(page);
  await openFullMap(page, lists);
  await topPage(page).getByRole('button', { name: '白鹭洲公园自行车站' }).tap();
  await expect(heading(page, '白鹭洲公园自行车站')).toBeVisible();
  await expect(panel(page).getByText(/距您/)).toHaveCount(0);
  await panel(page).getByRole('button', { name: '去这里' }).click();
  await expect(page.getByRole('status').filter({ hasText: '未能获取您的当前位置' })).toBeVisible();
  expect((await hostCalls(page)).filter((c) => c.startsWith('mapNavOrigin'))).toEqual([]);
});
