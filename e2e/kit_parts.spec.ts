/*
 * Tries out small interface parts with mouse, finger and clock: pager, chips, legend, search
 * history, notice ticker and weather icon. Most of them run alone on a harness page that writes
 * its callbacks to a log element, and the tests compare that log with what is on screen. Positions
 * are measured from the live layout before a gesture is sent to them. Timed parts are checked by
 * waiting or sampling, so the limits used depend on the intervals of the parts.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, markPopOutShown, moduleUrl, test } from './support';
import { swipe } from './touch';

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  // boundingBox gives null for an element that is not visible, and the next line would then throw;
  // callers need the element on screen first. The point is relative to the viewport, as the mouse
  // and touch calls expect.
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('banner pager', () => {
  const pages = (page: Page) => page.getByRole('listitem');
  // The pager marks its page with aria-current, which is what the tests read, whatever the scroll
  // position is.
  const currentPage = (page: Page) => page.locator('[role="listitem"][aria-current="true"]');

  test.beforeEach(async ({ page }) => {
    await page.goto('/harness/?page=kit_pager');
    await expect(pages(page)).toHaveCount(3);
  });

  test('turns by itself every 3.5 s, follows a swipe, and turns on from where the swipe left it', async ({
    page,
  }) => {
    await expect(currentPage(page)).toHaveAccessibleName('第1张');
    await expect(page.getByAltText('广告')).toHaveCount(0);
    // The clock starts once the first page has been seen, when part of the 3.5 s may already be
    // over. The bounds of 2.5 s and 4.5 s leave a second either way.
    const started = Date.now();
    await expect(currentPage(page)).toHaveAccessibleName('第2张', { timeout: 5000 });
    const firstTurn = Date.now() - started;
    expect(firstTurn).toBeGreaterThan(2500);
    expect(firstTurn).toBeLessThan(4500);
    // The owner's second picture is empty, so the second page shows position 2: the ad.
    await expect(page.getByAltText('广告')).toBeVisible();

    const box = (await page.getByRole('list').boundingBox())!;
    const y = box.y + box.height / 2;
    // A finger going 240 px to the left brings in the next page, from the second to the third.
    await swipe(page, { x: 320, y }, { x: 80, y });
    await expect(currentPage(page)).toHaveAccessibleName('第3张');
    await expect(page.getByAltText('广告')).toHaveCount(0);
    // The page may still be sliding after it has become current, so its left edge is polled. With
    // 0 digits toBeCloseTo accepts less than half a pixel off.
    await expect
      .poll(async () => (await pages(page).nth(2).boundingBox())!.x, { timeout: 2000 })
      .toBeCloseTo(0, 0);

    // The tick after the swipe runs back to the first page.
    await expect(currentPage(page)).toHaveAccessibleName('第1张', { timeout: 4500 });
  });

  test('a short swipe springs back, a swipe past the first page stays, a tap reports its position', async ({
    page,
  }) => {
    const box = (await page.getByRole('list').boundingBox())!;
    const y = box.y + box.height / 2;
    // To the right there is no page before the first. The second swipe goes the way of the next
    // page, but only 30 px, which is too short to turn.
    await swipe(page, { x: 200, y }, { x: 240, y }, { steps: 10, stepMs: 40 });
    await expect(currentPage(page)).toHaveAccessibleName('第1张');
    await swipe(page, { x: 200, y }, { x: 170, y }, { steps: 10, stepMs: 40 });
    await expect(currentPage(page)).toHaveAccessibleName('第1张');
    await expect
      .poll(async () => (await pages(page).first().boundingBox())!.x, { timeout: 2000 })
      .toBeCloseTo(0, 0);
    // The log counts positions from 0, so the first page reports 0. The swipes before it must have
    // logged nothing, or the text would differ.
    await page.touchscreen.tap(200, y);
    await expect(page.locator('#log')).toHaveText('0');
  });

  test('an upward swipe scrolls the page and leaves the pager alone', async ({ page }) => {
    const box = (await page.getByRole('list').boundingBox())!;
    // The finger travels 200 px up and only 10 px sideways, so the gesture belongs to the page and
    // not to the pager.
    await swipe(page, { x: 200, y: box.y + 120 }, { x: 190, y: box.y - 80 });
    await expect
      .poll(() => page.evaluate(() => document.getElementById('scroller')!.scrollTop))
      .toBeGreaterThan(50);
    await expect(currentPage(page)).toHaveAccessibleName('第1张');
    // An empty log means that the swipe was not taken for a tap either.
    await expect(page.locator('#log')).toHaveText('');
  });
});

test.describe('column chips', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/harness/?page=kit_chips');
  });

  // Picks the inner span, which carries the colours the tests check, and not the button around it.
  const chip = (page: Page, name: string) =>
    page.getByRole('button', { name, exact: true }).locator('span').first();

  test('a chip dragged by mouse onto another turns it blue and reports the move', async ({
    page,
  }) => {
    // Both centres are taken before the button goes down, while the chips still rest in their
    // cells.
    const from = await centre(chip(page, '便民'));
    const to = await centre(chip(page, '要闻'));
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // A short first leg gets the drag going before the long one to the target; the steps make the
    // mouse send moves in between, as a hand would.
    await page.mouse.move(from.x - 30, from.y + 5, { steps: 5 });
    await page.mouse.move(to.x, to.y, { steps: 10 });
    // The blue exists only while the chip hovers, so it has to be checked before the mouse is
    // released; afterwards the target is white again.
    await expect(chip(page, '要闻')).toHaveCSS('background-color', 'rgb(51, 119, 239)');
    await expect(chip(page, '要闻')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await page.mouse.up();
    await expect(page.locator('#log')).toHaveText('move 1 3');
    await expect(chip(page, '要闻')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });

  test('a chip dragged by finger onto its own cell reports itself; a tap stays a tap', async ({
    page,
  }) => {
    const home = await centre(chip(page, '交通'));
    await swipe(page, home, { x: home.x + 40, y: home.y + 30 }, { steps: 8 });
    // Released away from every chip: nothing.
    await expect(page.locator('#log')).toHaveText('');
    // The finger stays down after this swipe, and the returned session lets the test carry the
    // same touch on by hand.
    const cdp = await swipe(
      page,
      home,
      { x: home.x + 40, y: home.y },
      { steps: 6, release: false },
    );
    // Goes back the 40 px in six moves: i = 3 is 20 px from home, and i = 6 is exactly on it.
    for (let i = 1; i <= 6; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: home.x + 40 - (40 * i) / 6, y: home.y, id: 1 }],
      });
    }
    await expect(chip(page, '交通')).toHaveCSS('background-color', 'rgb(51, 119, 239)');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Both positions are the same because the chip was dropped on its own cell. That still counts
    // as a move, unlike the release between chips above.
    await expect(page.locator('#log')).toHaveText('move 2 2');
    // Chromium makes no click of a tap that follows two touch gestures too closely.
    await page.waitForTimeout(500);
    await page.touchscreen.tap(home.x, home.y);
    await expect(page.locator('#log')).toHaveText('move 2 2;tap 2');
  });

  test('a chip dragged over another and away again leaves it white and reports nothing', async ({
    page,
  }) => {
    const from = await centre(chip(page, '文旅'));
    const over = await centre(chip(page, '便民'));
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(over.x, over.y, { steps: 10 });
    await expect(chip(page, '便民')).toHaveCSS('background-color', 'rgb(51, 119, 239)');
    // Goes 200 px further down, off the chip, so the blue must go while the button is still held.
    await page.mouse.move(over.x, over.y + 200, { steps: 10 });
    await expect(chip(page, '便民')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await page.mouse.up();
    await expect(page.locator('#log')).toHaveText('');
  });
});

test('the legend opens, ticks kinds off and on, and reports them in the order chosen', async ({
  page,
}) => {
  await page.goto('/harness/?page=kit_legend');
  const legend = page.getByRole('button', { name: /图例/ });
  // The parent element is measured because it is the box that widens, from 80 px closed to 150 px
  // open.
  expect((await legend.locator('..').boundingBox())!.width).toBeCloseTo(80, 0);
  await legend.tap();
  const box = (await legend.locator('..').boundingBox())!;
  expect(box.width).toBeCloseTo(150, 0);
  // Half a pixel above the 160 px limit allows for fractional layout sizes.
  expect(box.height).toBeLessThanOrEqual(160.5);
  const bus = page.getByRole('checkbox', { name: '公交站点' });
  await bus.tap();
  // The bus stops have number 0, so unticking them takes the 0 out and leaves the other numbers in
  // order.
  await expect(page.locator('#log')).toHaveText('[1,2,3,4,5]');
  await expect(bus).toHaveAttribute('aria-checked', 'false');
  // The rows scroll under the height limit: the last one is reachable.
  await page.getByRole('checkbox', { name: '充电桩' }).tap();
  await expect(page.locator('#log')).toHaveText('[1,2,3,4]');
  await bus.tap();
  // Ticked again, 0 goes to the end and not back to its old first place: the list keeps the order
  // of choosing.
  await expect(page.locator('#log')).toHaveText('[1,2,3,4,0]');
  await legend.tap();
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  // The rows were removed on closing, so a tick that is back on reopening must be held outside
  // them.
  await legend.tap();
  await expect(bus).toHaveAttribute('aria-checked', 'true');
});

test('search history: edit deletes single words, 完成 leaves, 清空 clears all', async ({
  page,
}) => {
  await page.goto('/harness/?page=kit_tags');
  const history = page.getByRole('region', { name: '搜索历史' });
  const log = page.locator('#log');

  await history.getByRole('button', { name: '公交站' }).tap();
  await expect(log).toHaveText('tap 公交站');
  await expect(history.getByText('清空')).toHaveCount(0);

  await history.getByRole('button', { name: '编辑' }).tap();
  // In edit mode a tap on a word deletes it. The log must therefore still hold the earlier tap and
  // not this word.
  await history.getByRole('button', { name: '停车场' }).tap();
  await expect(history.getByRole('button', { name: '停车场' })).toHaveCount(0);
  await expect(history.getByRole('button', { name: '完成' })).toBeVisible();
  await expect(log).toHaveText('tap 公交站');

  await history.getByRole('button', { name: '完成' }).tap();
  await expect(history.getByRole('button', { name: '编辑' })).toBeVisible();
  await history.getByRole('button', { name: '编辑' }).tap();
  await history.getByRole('button', { name: '清空' }).tap();
  // With no words left the whole region goes, heading included.
  await expect(history).toHaveCount(0);

  const box = page.getByRole('searchbox');
  await box.tap();
  await page.keyboard.type('a b ');
  // Spaces are dropped as they are typed: "a b " leaves "ab", which is also what Enter reports.
  await expect(box).toHaveValue('ab');
  await page.keyboard.press('Enter');
  await expect(log).toHaveText('"ab"');
  await page.getByRole('button', { name: '清除' }).tap();
  await expect(log).toHaveText('(none)');
  await expect(box).toHaveValue('');
});

test('the home notice ticker steps a row every 3 s and jumps back to the top after the last', async ({
  page,
}) => {
  await markPopOutShown(page);
  await page.goto(moduleUrl('/'));
  const notices = page.getByRole('region', { name: '公告' });
  await notices.scrollIntoViewIfNeeded();
  const first = notices.getByRole('button', { name: /春节假期路内停车免费通知/ });
  const third = notices.getByRole('button', { name: /乘车码新增银行卡支付方式/ });
  await expect(first).toBeInViewport();
  await expect(third).not.toBeInViewport();
  // Three rows in a box of two: the first tick shows the last two, the second stays there (the
  // view goes no further than its last row), the third is back at the top.
  await expect(third).toBeInViewport({ timeout: 6000 });
  await expect(first).not.toBeInViewport();
  // Long enough to pass the second tick 3 s after the first, and short enough to end before the
  // third, which brings the first row back.
  await page.waitForTimeout(3500);
  await expect(first).not.toBeInViewport();
  await expect(first).toBeInViewport({ timeout: 6000 });
  await expect(third).not.toBeInViewport();
});

test('the weather icon steps through its frames every 500 ms and round again', async ({ page }) => {
  await page.goto('/harness/?page=kit_frames');
  const icon = page.locator('img[src^="images/w_sun_"]');
  const seen: string[] = [];
  const started = Date.now();
  // Frames last 500 ms and are sampled every 50 ms, so one is met about ten times and noted only
  // when it changes. Five entries take about 2 s; the 5 s limit ends the loop if the icon stands
  // still, and the comparison then fails.
  while (seen.length < 5 && Date.now() - started < 5000) {
    const src = (await icon.getAttribute('src')) ?? '';
    if (seen.at(-1) !== src) seen.push(src);
    await page.waitForTimeout(50);
  }
  // Five entries over three pictures include the step from the last frame back to the first. The
  // first sample must fall within frame 0.
  expect(seen.map((s) => s.slice('images/'.length))).toEqual([
    'w_sun_0.png',
    'w_sun_1.png',
    'w_sun_2.png',
    'w_sun_0.png',
    'w_sun_1.png',
  ]);
  const box = (await icon.boundingBox())!;
  expect([box.width, box.height]).toEqual([20, 20]);
});
