import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  API_BASE,
  expect,
  markPopOutShown,
  moduleUrl,
  registerAccount,
  storeUser,
  takeCoupons,
  test,
} from './support';
import { restingBox, swipe } from './touch';

// Private messages: the message tab from the bottom bar and from the bell, a group's messages
// paged, searched, swiped and deleted, and a message read. Each test logs in as a new account,
// whose messages the stand-in seeds afresh.

type Account = { phoneNo: string; accessToken: string };

async function startLoggedIn(page: Page, request: APIRequestContext): Promise<Account> {
  const account = await registerAccount(request);
  await takeCoupons(request, account);
  await markPopOutShown(page);
  await storeUser(page, account);
  await page.goto(moduleUrl('tabNav'));
  return account;
}

async function openTab(page: Page, request: APIRequestContext): Promise<Account> {
  const account = await startLoggedIn(page, request);
  await page.getByRole('tab', { name: '消息' }).click();
  await expect(page.getByRole('heading', { name: '消息', exact: true })).toBeVisible();
  return account;
}

const group = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(name) });
const rows = (page: Page) => page.getByRole('list', { name: '消息列表' }).getByRole('listitem');
const row = (page: Page, text: string | RegExp) => rows(page).filter({ hasText: text });
const dot = (scope: Locator) => scope.getByTestId('unread-dot');
const openRows = (page: Page) => page.locator('[data-open]');

async function openGroup(page: Page, name: string): Promise<void> {
  await group(page, name).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
}

/** The top page's back arrow (a page below may still show while the top one slides in). */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();

/** The paths of the message requests the page sends from now on. */
function messageRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (r) => {
    const path = r.url().split('message-api/message/private/')[1];
    if (path !== undefined) paths.push(path);
  });
  return paths;
}

/** The message list's scrolling box. */
const scroller = (page: Page) => page.getByRole('list', { name: '消息列表' }).locator('div').nth(1);

async function scrollListTo(page: Page, where: 'top' | 'end'): Promise<void> {
  await scroller(page).evaluate(
    (el, end) => el.scrollTo({ top: end ? el.scrollHeight : 0 }),
    where === 'end',
  );
}

/**
 * A finger drawn sideways over a row, from `fromX` to `toX`, once the row is at rest: a group's
 * page slides in from the right as it opens, and a finger put down ahead of it lands on the page
 * beneath.
 */
async function swipeRow(target: Locator, fromX: number, toX: number, dy = 0): Promise<void> {
  const box = await restingBox(target);
  const y = box.y + box.height / 2;
  await swipe(target.page(), { x: fromX, y }, { x: toX, y: y + dy }, { stamped: true });
}

test('the tab from the bottom bar lists the groups, unread ones with a dot, and no back arrow', async ({
  page,
  request,
}) => {
  await openTab(page, request);
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  const city = group(page, '城市服务');
  await expect(city).toContainText('2024-06-18 08:53');
  await expect(city).toContainText('您的车辆闽D·3K8M2于06月18日08:52驶入思明区湖滨南路停车场');
  await expect(dot(city)).toHaveCount(1);
  await expect(dot(group(page, '支付助手'))).toHaveCount(1);
  const system = group(page, '系统消息');
  await expect(dot(system)).toHaveCount(0);
  // Back-end text is shown as text.
  await expect(system).toContainText('客服不会以任何理由索要<验证码>');
  // Another tab and back: the tab kept its state and asks nothing again.
  const asked = messageRequests(page);
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('tab', { name: '消息' }).click();
  await expect(city).toBeVisible();
  expect(asked).toEqual([]);
});

test('the bell opens the tab with a back arrow; a message read loses its dot, the group too, and the badge recounts', async ({
  page,
  request,
}) => {
  await startLoggedIn(page, request);
  const badge = page.getByTestId('unread-badge');
  await expect(badge).toHaveText('3');
  await page.getByRole('button', { name: '消息' }).click();
  await expect(page.getByRole('heading', { name: '消息', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();

  await openGroup(page, '支付助手');
  const unread = rows(page).first();
  await expect(dot(unread)).toHaveCount(1);
  await expect(rows(page)).toHaveCount(10);
  const asked = messageRequests(page);
  await unread.getByRole('button', { name: /1路公交/ }).tap();
  await expect(page.getByRole('heading', { name: '消息详情' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '乘车码扣款成功' })).toBeVisible();
  await expect(page.getByRole('paragraph').filter({ hasText: '2024-06-18 08:13' })).toBeVisible();
  await expect(page.getByRole('paragraph').nth(1)).toHaveText(
    '您于06月18日08:12乘坐1路公交（火车站—厦大），扣款1.00元，扣款银行卡尾号6621。',
  );
  await expect.poll(() => asked).toEqual(['read']);

  await back(page);
  await expect(page.getByRole('heading', { name: '消息详情' })).toHaveCount(0);
  await expect(dot(rows(page).first())).toHaveCount(0);
  // A read message opened again sends nothing.
  await rows(page).first().getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: '消息详情' })).toBeVisible();
  await back(page);
  await expect(page.getByRole('heading', { name: '消息详情' })).toHaveCount(0);
  expect(asked).toEqual(['read']);

  // Closing the group reloads the groups.
  await back(page);
  await expect(page.getByRole('heading', { name: '消息', exact: true })).toBeVisible();
  await expect.poll(() => asked).toEqual(['read', 'listIndex']);
  await expect(dot(group(page, '支付助手'))).toHaveCount(0);
  await expect(dot(group(page, '城市服务'))).toHaveCount(1);

  // Closing the tab recounts the badge.
  await back(page);
  await expect(badge).toHaveText('2');
});

test('a group pages ten at a time; the search finds messages by sub-group name and its clear icon shows all', async ({
  page,
  request,
}) => {
  await openTab(page, request);
  await openGroup(page, '城市服务');
  await expect(rows(page)).toHaveCount(10);
  await expect(page.getByText('向下获取更多')).toBeAttached();
  await scrollListTo(page, 'end');
  await expect(rows(page)).toHaveCount(20);
  await scrollListTo(page, 'end');
  await expect(rows(page)).toHaveCount(23);
  await scrollListTo(page, 'end');
  await expect(page.getByText('没有更多了')).toBeVisible();
  // A message without a time shows none, and its text still.
  await expect(row(page, '停车收费标准调整公告')).toHaveCount(0);
  await expect(row(page, /首小时收费调整为6元/)).not.toContainText('-');

  await scrollListTo(page, 'top');
  const box = page.getByRole('searchbox', { name: '搜索' });
  const asked = messageRequests(page);
  await box.pressSequentially('停 车');
  await expect(box).toHaveValue('停车');
  await box.press('Enter');
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).filter({ hasNotText: '停车' })).toHaveCount(0);
  await scrollListTo(page, 'end');
  await expect(rows(page)).toHaveCount(11);
  await expect(page.getByText('没有更多了')).toBeVisible();

  await scrollListTo(page, 'top');
  await page.getByRole('button', { name: '清除' }).click();
  await expect(box).toHaveValue('');
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).filter({ hasText: '缴费' }).first()).toBeVisible();
  expect(asked).toEqual(['list', 'list', 'list']);
  expect(asked).toHaveLength(3);
});

test('a pull at the top of a searched group asks page 1 of that search again', async ({
  page,
  request,
}) => {
  await openTab(page, request);
  await openGroup(page, '城市服务');
  const bodies: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('message-api/message/private/list')) bodies.push(r.postData() ?? '');
  });
  const box = page.getByRole('searchbox', { name: '搜索' });
  await box.fill('停车');
  await box.press('Enter');
  // The group's own first page also has ten rows: wait for the search's.
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).filter({ hasNotText: '停车' })).toHaveCount(0);
  await scrollListTo(page, 'end');
  await expect(rows(page)).toHaveCount(11);

  await scrollListTo(page, 'top');
  const first = (await rows(page).first().boundingBox())!;
  await swipe(page, { x: 187, y: first.y + 10 }, { x: 187, y: first.y + 310 }, { steps: 15 });
  await expect.poll(() => bodies.length).toBe(3);
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).filter({ hasNotText: '停车' })).toHaveCount(0);
  const group = JSON.parse(bodies[0]!).groupNo as string;
  expect(bodies).toEqual(
    [1, 2, 1].map((n) => `{"groupNo":"${group}","current":${n},"size":10,"subGroupName":"停车"}`),
  );
});

test('swiping a message towards the start reveals "删除", which deletes it behind the loading box', async ({
  page,
  request,
}) => {
  await openTab(page, request);
  await openGroup(page, '支付助手');
  const target = row(page, 'BRT快1线');
  // A short swipe springs shut; a swipe is never a tap on the card.
  await swipeRow(target, 300, 270);
  await expect(openRows(page)).toHaveCount(0);
  await swipeRow(target, 300, 120, 15);
  await expect(target.locator('[data-open]')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: '消息详情' })).toHaveCount(0);
  const action = target.getByRole('button', { name: '删除' });
  const actionBox = (await action.boundingBox())!;
  const rowBox = (await target.boundingBox())!;
  expect(Math.round(actionBox.width)).toBe(Math.round(rowBox.width / 4));
  expect(Math.round(actionBox.x + actionBox.width)).toBe(Math.round(rowBox.x + rowBox.width));

  const asked = messageRequests(page);
  await page.route('**/message-api/message/private/remove', async (route) => {
    await new Promise((done) => setTimeout(done, 600));
    await route.continue();
  });
  await action.tap();
  await expect(page.getByRole('status').filter({ hasText: '加载中...' })).toBeVisible();
  await expect(target).toHaveCount(0);
  await expect(rows(page)).toHaveCount(9);
  await expect(page.getByRole('status').filter({ hasText: '加载中...' })).toHaveCount(0);
  // No reload: the record alone is taken out.
  expect(asked).toEqual(['remove']);
});

test('a removal the back-end refuses keeps the row and shows why', async ({ page, request }) => {
  const account = await openTab(page, request);
  await openGroup(page, '支付助手');
  const target = row(page, '乘车立减');
  // Removed meanwhile elsewhere.
  await request.post(`${API_BASE}message-api/message/private/remove`, {
    headers: { 'Content-Type': 'application/json', accessToken: account.accessToken },
    data: JSON.stringify({ messageId: 420015 }),
  });
  await swipeRow(target, 320, 100);
  await target.getByRole('button', { name: '删除' }).tap();
  await expect(page.getByRole('status').filter({ hasText: '消息不存在或已删除' })).toBeVisible();
  await expect(target).toHaveCount(1);
  await expect(rows(page)).toHaveCount(10);
});

test('inside the list: a scroll shuts an open row and opens none; a sideways swipe neither scrolls nor refreshes; the mouse swipes too', async ({
  page,
  request,
}) => {
  await openTab(page, request);
  await openGroup(page, '城市服务');
  const asked = messageRequests(page);
  const first = rows(page).first();
  // At the top of the list, drifting down: not a pull to refresh.
  await swipeRow(first, 320, 120, 30);
  await expect(first.locator('[data-open]')).toHaveCount(1);
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(0);

  const box = (await rows(page).nth(2).boundingBox())!;
  await swipe(
    page,
    { x: 200, y: box.y + box.height / 2 },
    { x: 190, y: box.y - 150 },
    { stamped: true },
  );
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await expect(openRows(page)).toHaveCount(0);
  expect(asked).toEqual([]);

  // The fling's glide ends before the mouse takes over: a scroll would shut its row.
  await expect
    .poll(async () => {
      const before = await scroller(page).evaluate((el) => el.scrollTop);
      await page.waitForTimeout(150);
      return (await scroller(page).evaluate((el) => el.scrollTop)) === before;
    })
    .toBe(true);
  // A row wholly in the list's view: how far the fling went varies, and a row half under the
  // search bar would take the press there.
  const view = (await scroller(page).boundingBox())!;
  let target = rows(page).first();
  let cardBox = (await target.boundingBox())!;
  for (let i = 1; cardBox.y < view.y; i++) {
    target = rows(page).nth(i);
    cardBox = (await target.boundingBox())!;
  }
  const y = cardBox.y + cardBox.height / 2;
  await page.mouse.move(320, y);
  await page.mouse.down();
  for (let x = 310; x >= 140; x -= 10) await page.mouse.move(x, y);
  await page.mouse.up();
  await expect(target.locator('[data-open]')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: '消息详情' })).toHaveCount(0);
  // A tap on the open row's card only shuts it (at the spot: a click that scrolls would shut it
  // anyway).
  await page.mouse.click(120, y);
  await expect(openRows(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '消息详情' })).toHaveCount(0);
});

test('a quick second tap on a group or a message opens one page', async ({ page, request }) => {
  await openTab(page, request);
  await group(page, '系统消息').dblclick();
  await expect(page.getByRole('heading', { name: '系统消息' })).toBeVisible();
  await rows(page).first().getByRole('button').first().dblclick();
  await expect(page.getByRole('heading', { name: '消息详情' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '系统消息' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '消息', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: '系统消息' })).toHaveCount(0);
});

test('no groups shows "暂无数据"; a failed list leaves the area blank', async ({
  page,
  request,
}) => {
  let reply = '{"code":"200","success":true,"message":"","data":{"data":[]}}';
  await page.route('**/message-api/message/private/listIndex', (route) =>
    route.fulfill({ contentType: 'application/json', body: reply }),
  );
  await openTab(page, request);
  await expect(page.getByText('暂无数据')).toBeVisible();

  reply = '{"code":"500","success":false,"message":"服务繁忙"}';
  await page.reload();
  await page.getByRole('tab', { name: '消息' }).click();
  await expect(page.getByRole('status').filter({ hasText: '服务繁忙' })).toBeVisible();
  await expect(page.getByText('暂无数据')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /城市服务/ })).toHaveCount(0);
});
