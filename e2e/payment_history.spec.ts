/*
 * Exercises the trade records page: its month headings, paging, pull-to-refresh, two filters and
 * the order detail behind a card. Every test starts with a user planted in localStorage and a
 * fixed "today", so the expected cards can be written out literally. Beside what is on screen, the
 * tests compare the request bodies the page sent, which shows that it asked for the right page and
 * filter and asked no more often than needed. The listener collecting those bodies has to be
 * attached before the page is opened, or the first request is missed.
 */
import type { CDPSession, Page } from '@playwright/test';

import { expect, moduleUrl, test } from './support';
import { restingBox } from './touch';

const LIST_PATH = 'park/c2b/trade/record/list';

/** The trade records opened over the module's first page, as if today were 15 January 2024. */
function historyUrl(): string {
  // A start page of its own: the tab shell's start-up prompts would open over the records.
  return moduleUrl('harness').replace(
    '/module/?',
    '/harness/?page=payment_history&now=2024-01-15&',
  );
}

/**
 * The user is encoded twice: the object becomes JSON text, and that text is the string value of
 * "v" in a second JSON object. Storing the object directly under "v" would change the format the
 * page reads.
 */
async function logIn(page: Page): Promise<void> {
  const user = { accessToken: 'fixture-token-13800138000', phoneNo: '13800138000' };
  await page.addInitScript((text) => {
    localStorage.setItem('qev.userInfo', JSON.stringify({ t: 's', v: text }));
  }, JSON.stringify(user));
}

/** The bodies of the trade-list requests, in order. */
function recordBodies(page: Page): string[] {
  // The array is returned while still empty and grows with each matching request, so callers can
  // poll it. A request without a body is recorded as an empty string.
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(LIST_PATH)) bodies.push(request.postData() ?? '');
  });
  return bodies;
}

const cards = (page: Page) => page.getByRole('button', { name: /^岚禾公交/ });
const heading = (page: Page, month: string) => page.getByText(month, { exact: true });

async function drag(cdp: CDPSession, x: number, fromY: number, toY: number, steps = 12) {
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: fromY }],
  });
  for (let i = 1; i <= steps; i++) {
    // Moves are evenly spaced and end exactly on toY. From 200 to 480 in 12 steps, each is about
    // 23.3 pixels, so the first lands near 223.3 and the last on 480.
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // A touchEnd carries no points: the list names the fingers still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The cell is found by the label it shows now, which becomes the chosen option afterwards. A
 * second choice in the same column must therefore pass the previous option as its cell.
 */
async function choose(page: Page, cell: string, option: string): Promise<void> {
  await page.getByRole('button', { name: cell, exact: true }).click();
  await page.getByRole('option', { name: option }).click();
  await expect(page.getByRole('listbox')).toBeHidden();
}

test.beforeEach(async ({ page }) => {
  await logIn(page);
});

test('shows the trade records under month headings and pages to the end', async ({ page }) => {
  const bodies = recordBodies(page);
  await page.goto(historyUrl());
  await expect(page.getByRole('heading', { name: '交易记录' })).toBeVisible();
  await expect(cards(page)).toHaveCount(10);
  // A card's text runs together without spaces: the line, "-2.00", "01月14日", then the status. A
  // refund has a plus sign instead, as on the fourth card.
  await expect(cards(page).first()).toHaveText('岚禾公交 18路-2.0001月14日交易成功');
  await expect(cards(page).nth(3)).toHaveText('岚禾公交 快线K3+3.0001月06日退款成功');
  await expect(heading(page, '2024年01月')).toBeVisible();
  // Attached rather than visible, since this heading may lie below the part of the list on screen.
  await expect(heading(page, '2023年12月')).toBeAttached();
  await expect(page.getByText(/^20\d\d年\d\d月$/)).toHaveCount(2);

  // Bringing the foot of the list into view is what makes the page load the next ten.
  await page.getByText('向下获取更多').scrollIntoViewIfNeeded();
  await expect(cards(page)).toHaveCount(20);
  // Page 2 begins in December, which page 1 has headed already.
  await expect(page.getByText(/^20\d\d年\d\d月$/)).toHaveCount(5);
  await page.getByText('向下获取更多').scrollIntoViewIfNeeded();
  // The third page holds only five records, fewer than the size asked for, and the end text
  // replaces the prompt for more. Headings go from 2 to 5 to 6 over the three pages.
  await expect(cards(page)).toHaveCount(25);
  await expect(page.getByText('没有更多了')).toBeVisible();
  await expect(page.getByText(/^20\d\d年\d\d月$/)).toHaveText([
    '2024年01月',
    '2023年12月',
    '2023年11月',
    '2023年10月',
    '2023年09月',
    '2023年08月',
  ]);
  // Comparing the whole list also shows that reaching the end sent no fourth request.
  expect(bodies).toEqual([
    '{"current":1,"size":10}',
    '{"current":2,"size":10}',
    '{"current":3,"size":10}',
  ]);
});

test('pulls down to refresh from page 1', async ({ page }) => {
  const bodies = recordBodies(page);
  await page.goto(historyUrl());
  await expect(cards(page)).toHaveCount(10);
  // Touches go where the page is: wait until it has slid in. Without scrolling it: a list scrolled
  // off its top takes the drag as a scroll, not a pull.
  await restingBox(cards(page).first());
  // Raw touch input goes through the DevTools protocol, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await drag(cdp, 180, 200, 480);
  await expect.poll(() => bodies.length).toBe(2);
  expect(bodies[1]).toBe('{"current":1,"size":10}');
  // Still ten, not twenty: the refreshed page replaces the old cards instead of being added to
  // them.
  await expect(cards(page)).toHaveCount(10);
});

test('filters by status and month together', async ({ page }) => {
  const bodies = recordBodies(page);
  await page.goto(historyUrl());
  await expect(cards(page)).toHaveCount(10);

  await page.getByRole('button', { name: '全部状态', exact: true }).click();
  await expect(page.getByRole('option', { name: '全部状态', selected: true })).toBeVisible();
  await expect(
    page.getByRole('button', { name: '全部状态', exact: true }).locator('img'),
  ).toHaveAttribute('src', 'images/ic_arrow_up.png');
  // A tap on the dimmed area closes the list and asks nothing.
  await page.mouse.click(180, 600);
  await expect(page.getByRole('listbox')).toBeHidden();
  await expect(
    page.getByRole('button', { name: '全部状态', exact: true }).locator('img'),
  ).toHaveAttribute('src', 'images/ic_arrow_down.png');

  await choose(page, '全部状态', '交易成功');
  await choose(page, '全部月份', '2023年12月');
  await expect(cards(page)).toHaveText([
    '岚禾公交 BRT1线-2.0012月29日交易成功',
    '岚禾公交 18路-2.0012月15日交易成功',
    '岚禾公交 18路-2.0012月05日交易成功',
  ]);
  // Each cell now carries its chosen option as label, which is why the next two choices look them
  // up under these names.
  await expect(page.getByRole('button', { name: '交易成功', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '2023年12月', exact: true })).toBeVisible();
  await expect(page.getByText('没有更多了')).toBeVisible();

  await choose(page, '交易成功', '待支付');
  await choose(page, '2023年12月', '全部月份');
  await expect(cards(page)).toHaveCount(2);
  // The first entry is the opening load; the list opened and dismissed left no entry. Each choice
  // starts again at page 1 and keeps the other filter, and choosing an "all" option drops its key
  // instead of sending an empty value.
  expect(bodies).toEqual([
    '{"current":1,"size":10}',
    '{"current":1,"size":10,"tradeStatus":1}',
    '{"current":1,"size":10,"tradeMonth":"2023-12","tradeStatus":1}',
    '{"current":1,"size":10,"tradeMonth":"2023-12","tradeStatus":0}',
    '{"current":1,"size":10,"tradeStatus":0}',
  ]);
});

test('opens the order detail of a trade and comes back to the list', async ({ page }) => {
  await page.goto(historyUrl());
  await cards(page).nth(1).click();
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
  await expect(page.getByText('实付金额')).toBeVisible();
  // The amount paid, 1.60, differs from the order amount of 2.00 listed below, so the two cannot
  // be swapped unnoticed.
  await expect(page.getByText('1.60', { exact: true })).toBeVisible();
  for (const line of [
    '商户名称：岚禾公交 BRT1线',
    '订单金额：2.00元',
    '订单时间：2024-01-12 08:05:33',
    '订单状态：交易成功',
  ]) {
    await expect(page.getByText(line, { exact: true })).toBeVisible();
  }
  // The number contains the order time, 2024-01-12 08:05:33, as 20240112080533; the six digits
  // after it are left open.
  await expect(page.getByText(/^订单编号：C2B20240112080533\d{6}$/)).toBeVisible();
  await expect(page.getByText(/^商户订单号：BUS20240112080533001$/)).toBeVisible();
  // The list stays underneath and may have a back button too; the detail page's is the last in
  // document order.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeHidden();
  await expect(cards(page)).toHaveCount(10);
});
