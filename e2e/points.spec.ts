/*
 * Drives the points pages through three openers that build on one another: the My tab, the account
 * page behind its card, and the records of one scene. Each opener ends by waiting for something
 * its target shows, so a test can act straight away. Tests that care about loading attach a
 * request recorder before calling an opener, because it sees only what is sent after it is
 * attached, and later compare the exact bodies. The expected figures belong to one fixture account
 * and have to change together with its data.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  FIXTURE_ACCOUNTS,
  markPopOutShown,
  moduleUrl,
  storeUser,
  takeCoupons,
  test,
} from './support';
import { restingBox, swipe } from './touch';

// The points account from the My tab's card: its figures and dialogs, a scene's usage and grant
// records, and a usage's detail.

const ACCOUNT_PATH = 'park/points/trade/user/account';
const USAGES_PATH = 'park/points/trade/detail/consume/list';
const GRANTS_PATH = 'park/points/trade/detail/recharge/list';
/**
 * A zero-width space, which the grant cards carry between the characters of a number's line.
 */
const ZW = '\u200b';

/** The bodies of the requests to `path`, in order. */
function bodiesOf(page: Page, path: string): string[] {
  // Returned while still empty and filled by the listener afterwards, so callers keep the
  // reference and read it later. Nothing here waits for a request that is yet to be sent.
  const bodies: string[] = [];
  page.on('request', (request) => {
    // A URL with a query string would not match. A request without a body is noted as '', so it
    // still counts.
    if (request.url().endsWith(path)) bodies.push(request.postData() ?? '');
  });
  return bodies;
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const scenes = (page: Page) => page.getByRole('list', { name: '使用场景' }).getByRole('button');
const panel = (page: Page) => page.getByRole('tabpanel');
const usageRows = (page: Page) => panel(page).getByRole('button', { name: /提交时间/ });

/** The account with integer and real figures, over its My tab, its dues prompt closed. */
async function openMyTab(page: Page): Promise<void> {
  const account = FIXTURE_ACCOUNTS.wang;
  await takeCoupons(page.request, account);
  await markPopOutShown(page);
  await storeUser(page, account);
  await page.goto(moduleUrl('tabNav'));
  const prompt = page.getByRole('region', { name: '欠费提醒' });
  await prompt.getByRole('button', { name: '关闭' }).click();
  // The prompt has to be gone before the tab is tapped, not just on its way out.
  await expect(prompt).toHaveCount(0);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('usable-points')).toHaveText('1050');
}

async function openPoints(page: Page): Promise<void> {
  await openMyTab(page);
  await page.getByRole('button', { name: '立即查看' }).click();
  await expect(heading(page, '我的抵用分')).toBeVisible();
}

async function openScene(page: Page, name: string): Promise<void> {
  await openPoints(page);
  // `hasText` matches a part of the button's text, so the scene's name is enough without its
  // figure.
  await scenes(page).filter({ hasText: name }).click();
  await expect(heading(page, `${name}明细记录`)).toBeVisible();
}

test('the My tab’s card opens the account, which reloads for both pages', async ({ page }) => {
  // Attached before the My tab opens, since the first of the two expected requests belongs to that
  // page.
  const accounts = bodiesOf(page, ACCOUNT_PATH);
  await openPoints(page);
  await expect(page.getByTestId('points-level-badge')).toHaveText('银卡会员');
  await expect(page.getByTestId('points-usable')).toHaveText('1050');
  await expect(page.getByTestId('points-frozen')).toHaveText('待使用 12.5');
  await expect(page.getByTestId('points-expiring')).toHaveText('即将过期 62.5');
  // An array checks number and order too. Each text runs name, link and figure together, and 800 +
  // 250.0 + 0 gives the 1050 above.
  await expect(scenes(page)).toHaveText([
    '停车抵用使用明细800 剩余抵用分',
    '公交抵用使用明细250.0 剩余抵用分',
    '充电抵用使用明细0 剩余抵用分',
  ]);
  await expect(scenes(page).nth(2).locator('img')).toHaveAttribute('src', 'images/img_defimg.png');
  expect(accounts).toEqual(['{}', '{}']);

  // Filtering the title bar by its text keeps the click off the arrow of another page still in the
  // document.
  await page.getByRole('banner').filter({ hasText: '我的抵用分' }).getByLabel('返回').click();
  await expect(heading(page, '我的抵用分')).toHaveCount(0);
  // `usable-points` is the My tab's figure; the account page's own is `points-usable`.
  await expect(page.getByTestId('usable-points')).toHaveText('1050');
  await expect(page.getByTestId('level-badge')).toHaveText('银卡会员');
});

test('the help icon explains the points; the expiring half lists them per scene', async ({
  page,
}) => {
  await openPoints(page);
  await page.getByRole('button', { name: '抵用分说明' }).click();
  const explanation = page.getByRole('alertdialog', { name: '抵用分说明' });
  await expect(explanation).toContainText('1.剩余总抵用分');
  await expect(explanation).toContainText('2.待使用抵用分');
  await expect(explanation).toContainText('3.即将过期距离过期时间不足15天的抵用分；');
  await explanation.getByRole('button', { name: '我已知晓' }).click();
  await expect(explanation).toHaveCount(0);

  // Two quick clicks must still open a single dialog, which the count of 1 below proves. The
  // listed 50 + 12.5 + 0 make up the 62.5 shown on the account page.
  await page.getByTestId('points-expiring').dblclick();
  const expiring = page.getByRole('alertdialog', { name: '所有类型的即将过期抵用分' });
  await expect(expiring.getByRole('listitem')).toHaveText([
    '停车抵用50',
    '公交抵用12.5',
    '充电抵用0',
  ]);
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
  await expiring.getByRole('button', { name: '我已阅读' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a scene’s usage records page to "没有更多了"', async ({ page }) => {
  const bodies = bodiesOf(page, USAGES_PATH);
  await openScene(page, '停车抵用');
  await expect(page.getByRole('tab', { name: '使用明细', selected: true })).toBeVisible();
  await expect(usageRows(page)).toHaveCount(10);
  // The row's texts follow each other without a gap: the time ends in 08:00:00 and the figure 10
  // comes right after it.
  await expect(usageRows(page).first()).toHaveText('停车缴费已使用提交时间：2024-01-28 08:00:0010');
  await expect(usageRows(page).nth(5)).toContainText('--');
  // Bringing the foot line into view loads the next page. Waiting for the new row count before
  // scrolling again keeps the steps apart: 10, 20, then 23, where the last page brings only 3.
  await panel(page).getByText('向下获取更多').scrollIntoViewIfNeeded();
  await expect(usageRows(page)).toHaveCount(20);
  await panel(page).getByText('向下获取更多').scrollIntoViewIfNeeded();
  await expect(usageRows(page)).toHaveCount(23);
  await expect(panel(page).getByText('没有更多了')).toBeVisible();
  // Compared as raw text, so the order of the keys and the numbers being unquoted matter as well.
  expect(bodies).toEqual([1, 2, 3].map((n) => `{"current":${n},"size":10,"sceneNo":"PARKING"}`));

  // Pulled down at the top, the list starts over from page 1.
  await usageRows(page).first().scrollIntoViewIfNeeded();
  const box = (await panel(page).boundingBox())!;
  await swipe(page, { x: 187, y: box.y + 30 }, { x: 187, y: box.y + 330 }, { steps: 15 });
  // Falling from 23 rows to 10 shows that the reload replaces the list instead of adding to it.
  await expect(usageRows(page)).toHaveCount(10);
  await expect(panel(page).getByText('向下获取更多')).toBeAttached();
  expect(bodies.at(-1)).toBe('{"current":1,"size":10,"sceneNo":"PARKING"}');
});

test('the grant tab shows by a tap or a swipe, and loads when first shown', async ({ page }) => {
  const grants = bodiesOf(page, GRANTS_PATH);
  await openScene(page, '停车抵用');
  await expect(usageRows(page)).toHaveCount(10);
  // With the usage rows already in, an empty list here means the hidden tab has not loaded ahead
  // of time.
  expect(grants).toEqual([]);

  // The page may still be sliding in: the swipe starts where it will be.
  const box = await restingBox(panel(page));
  // Taken once at rest and reused as the height of each later swipe in this test.
  const y = box.y + box.height / 2;
  await swipe(page, { x: 320, y }, { x: 60, y });
  await expect(page.getByRole('tab', { name: '获得明细', selected: true })).toBeVisible();
  await expect(panel(page)).toContainText('发放时间：2023-12-28 09:00:00');
  // Playwright's text assertions drop zero-width spaces, so the raw `textContent` is read to check
  // both the plain wording and the separators.
  const firstCard = await panel(page).evaluate((el) => el.textContent ?? '');
  expect(firstCard.replaceAll(ZW, '')).toContain('发放编号：FF2023120100018剩150分');
  expect(firstCard).toContain(['编', '号', '：', 'F', 'F'].join(ZW));
  expect(grants).toEqual(['{"current":1,"size":10,"sceneNo":"PARKING"}']);

  // A short swipe springs back to the tab shown, and the tab it uncovered goes again.
  await swipe(page, { x: 170, y }, { x: 200, y }, { steps: 10, stepMs: 40 });
  // While a swipe is under way both panels are in the document; a count of 1 means the uncovered
  // one has been removed.
  await expect(panel(page)).toHaveCount(1);
  await expect(page.getByRole('tab', { name: '获得明细', selected: true })).toBeVisible();

  await swipe(page, { x: 60, y }, { x: 320, y });
  await expect(page.getByRole('tab', { name: '使用明细', selected: true })).toBeVisible();
  await expect(usageRows(page)).toHaveCount(10);

  // Shown again, the grants start over from page 1.
  await page.getByRole('tab', { name: '获得明细' }).click();
  await expect(page.getByRole('tab', { name: '获得明细', selected: true })).toBeVisible();
  await expect(panel(page)).toContainText('发放时间：2023-12-28 09:00:00');
  // The tab can show its content before the second request has been noted, hence the poll. The
  // equal body then proves it asked for page 1 again.
  await expect.poll(() => grants.length).toBe(2);
  expect(grants[1]).toBe(grants[0]);

  // A tap while a swipe springs back wins.
  await swipe(page, { x: 170, y }, { x: 200, y }, { steps: 10, stepMs: 40 });
  await page.getByRole('tab', { name: '使用明细' }).click();
  // Gives the spring-back time to finish, so that a late return to the grant tab would be caught;
  // checking at once could pass too early.
  await page.waitForTimeout(400);
  await expect(page.getByRole('tab', { name: '使用明细', selected: true })).toBeVisible();
  await expect(panel(page)).toHaveCount(1);

  await page.getByRole('banner').filter({ hasText: '明细记录' }).getByLabel('返回').click();
  await expect(heading(page, '我的抵用分')).toBeVisible();
});

test('a usage record opens its detail as it was tapped', async ({ page }) => {
  await openScene(page, '停车抵用');
  await usageRows(page).nth(3).click();
  await expect(heading(page, '使用详情')).toBeVisible();
  // The same state text can also match in the list underneath, so the last match in the document
  // is taken.
  await expect(page.getByText('已退回', { exact: true }).last()).toBeVisible();
  await expect(page.getByTestId('usage-points')).toHaveText('8.0');
  // Order matters here: positions 1 to 3 are the times, which the second half of the test reads by
  // index.
  const values = page.getByRole('definition');
  await expect(values).toHaveText([
    '岚禾火车站P2停车场 临时停车1小时30分',
    '2024-01-25 11:21:39',
    '2024-01-25 11:21:59',
    '2024-01-25 12:05:00',
    'PT20242511000003',
    '4200002024251100000003',
  ]);
  await page.getByRole('banner').filter({ hasText: '使用详情' }).getByLabel('返回').click();
  // The first detail must have left, or its values would be counted among those of the next one.
  await expect(heading(page, '使用详情')).toHaveCount(0);

  // A record without times shows "无" for each of them.
  await usageRows(page).nth(7).click();
  await expect(page.getByRole('definition').nth(1)).toHaveText('无');
  await expect(page.getByRole('definition').nth(2)).toHaveText('无');
  await expect(page.getByRole('definition').nth(3)).toHaveText('无');
});
