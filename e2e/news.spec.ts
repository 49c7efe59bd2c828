/*
 * Drives the news list, the news detail and the column editor in a browser, and checks both what
 * is shown and which requests are sent. Request bodies are gathered by listeners attached before
 * the action they watch, so a test can compare exact queries in their order. Pages stack up and
 * covered ones stay mounted, so the tag and row locators search only the page on top. The news
 * page tests run as a fixture account, the editor tests register a new account because they change
 * its columns, and one test in between stores no user at all.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';

import {
  expect,
  FIXTURE_ACCOUNTS,
  markPopOutShown,
  moduleUrl,
  registerAccount,
  storeUser,
  test,
} from './support';
import { swipe } from './touch';

/**
 * Used in two ways: as the URL ending that bodiesOf matches, and behind a glob as the route that
 * is made to fail.
 */
const LIST = 'park/news/list';

/** The bodies of one path's requests, in order. */
function bodiesOf(page: Page, path: string): string[] {
  // The array is returned empty and the listener fills it later, so a caller keeps the reference
  // and reads it after the page has acted. Requests sent before the call are not in it.
  const bodies: string[] = [];
  page.on('request', (request) => {
    // Matching the end of the URL keeps `park/news/list` apart from `park/news/column/listMy`. A
    // request without a body still counts, as an empty string.
    if (request.url().endsWith(path)) bodies.push(request.postData() ?? '');
  });
  return bodies;
}

/** The page on top; the pages it covers stay mounted. */
const top = (page: Page): Locator =>
  page.locator('[data-route-kind="page"], [data-route-kind="bottomToTop"]').last();
const tag = (page: Page, name: string) => top(page).getByRole('tab', { name, exact: true });
/**
 * A row is a button with both an image and some text; the `\S` filter drops buttons that hold an
 * icon alone.
 */
const rows = (page: Page) => top(page).locator('button:has(img)').filter({ hasText: /\S/ });

/** The home page without its start-up prompts (issued coupons, dues, the day's pop-out ad). */
async function openHome(page: Page): Promise<void> {
  const answer = (data: unknown) => ({ json: { code: '200', success: true, message: '', data } });
  // These routes have to be in place before `goto`, because the prompts are asked for while the
  // home page starts.
  await page.route('**/park/coupon/register', (route) => route.fulfill(answer([])));
  await page.route('**/park/overdue/count', (route) => route.fulfill(answer({ totalNum: 0 })));
  await markPopOutShown(page);
  await page.goto(moduleUrl('tabNav'));
}

async function openNews(page: Page): Promise<void> {
  await openHome(page);
  // The news page is reached through the home page, which has already asked for its own first page
  // of news. That is why a recorded list of queries starts with two equal bodies.
  await page.getByRole('button', { name: '查看更多' }).click();
  await expect(top(page).getByRole('heading', { name: '资讯', exact: true })).toBeVisible();
}

/** A finger moved from one point to another; `press` and `release` make it a part of a gesture. */
async function touchDrag(
  cdp: CDPSession,
  from: Point,
  to: Point,
  steps = 14,
  release = true,
  press = true,
): Promise<void> {
  // With `press` false the finger must already be down from an earlier call that passed `release`
  // false, on the same session. The constant touch id 1 makes the events of both calls one finger.
  if (press) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ ...from, id: 1 }],
    });
  }
  for (let i = 1; i <= steps; i++) {
    // The points are evenly spaced and the last one is exactly `to`: 40 px in 6 steps moves about
    // 6.7 px at a time.
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y, id: 1 }],
    });
    // The pause spreads the moves over time, as a real finger would, at about one per frame on a
    // 60 Hz screen. The default 14 steps take at least 224 ms.
    await new Promise((done) => setTimeout(done, 16));
  }
  // A touch end carries the touches that remain, so lifting the only finger sends an empty list.
  if (release) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

interface Point {
  x: number;
  y: number;
}

/**
 * The point is in viewport coordinates and measured once, so it goes stale if the element moves or
 * the page scrolls afterwards. An element that is not visible has no box, and the call then
 * throws.
 */
async function centre(locator: Locator): Promise<Point> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('news page', () => {
  test.beforeEach(async ({ page }) => {
    await storeUser(page, FIXTURE_ACCOUNTS.wang);
  });

  test('shows the columns, pages a column to its end and switches tags', async ({ page }) => {
    // Attached before the home page loads, since that page's query is part of the expected order.
    const lists = bodiesOf(page, LIST);
    await openNews(page);
    await expect(tag(page, '交通出行')).toHaveAttribute('aria-selected', 'true');
    await expect(rows(page)).toHaveCount(10);
    await expect(rows(page).first()).toContainText('地铁3号线南延段开通试运营');
    await expect(top(page).getByText('向下获取更多')).toBeVisible();

    await tag(page, '城市活动').click();
    await expect(tag(page, '城市活动')).toHaveAttribute('aria-selected', 'true');
    // The text is awaited before the count because the column just left also showed ten rows, so a
    // count alone could pass too early.
    await expect(rows(page).first()).toContainText('城市马拉松报名开启');
    await expect(rows(page)).toHaveCount(10);
    await top(page).getByText('向下获取更多').scrollIntoViewIfNeeded();
    await expect(rows(page)).toHaveCount(20);
    await top(page).getByText('向下获取更多').scrollIntoViewIfNeeded();
    // The third page brings 5 rows, fewer than the page size of 10, which ends the column: the
    // expected queries below hold no page 4 for it.
    await expect(rows(page)).toHaveCount(25);
    await expect(top(page).getByText('没有更多了')).toBeVisible();

    // A column of exactly ten asks a page 2, which is empty, and then ends.
    await tag(page, '停车资讯').click();
    // The column just left had 25 rows, so here the count itself shows that the list has changed.
    await expect(rows(page)).toHaveCount(10);
    await top(page).getByText('向下获取更多').scrollIntoViewIfNeeded();
    await expect(top(page).getByText('没有更多了')).toBeVisible();
    await expect(rows(page)).toHaveCount(10);

    await tag(page, '便民服务').click();
    await expect(top(page).getByText('暂无数据')).toBeVisible();
    // The home page's first page and the news page's, then the news page's own queries.
    expect(lists.slice(0, 8)).toEqual([
      '{"columnId":1,"current":1,"size":10}',
      '{"columnId":1,"current":1,"size":10}',
      '{"columnId":4,"current":1,"size":10}',
      '{"columnId":4,"current":2,"size":10}',
      '{"columnId":4,"current":3,"size":10}',
      '{"columnId":2,"current":1,"size":10}',
      '{"columnId":2,"current":2,"size":10}',
      '{"columnId":3,"current":1,"size":10}',
    ]);
  });

  test('a pull at the top starts the selected column over from page 1', async ({ page }) => {
    const lists = bodiesOf(page, LIST);
    await openNews(page);
    await tag(page, '城市活动').click();
    await expect(rows(page)).toHaveCount(10);
    await top(page).getByText('向下获取更多').scrollIntoViewIfNeeded();
    await expect(rows(page)).toHaveCount(20);

    // The list must be back at its top, or the downward drag would scroll it instead of pulling to
    // refresh.
    await rows(page).first().scrollIntoViewIfNeeded();
    const box = (await rows(page).first().boundingBox())!;
    await swipe(page, { x: 187, y: box.y + 10 }, { x: 187, y: box.y + 310 }, { steps: 15 });
    // Going from 20 rows to 10 shows that the pull drops the later page instead of refreshing it
    // in place.
    await expect(rows(page)).toHaveCount(10);
    await expect(rows(page).first()).toContainText('城市马拉松报名开启');
    await expect(tag(page, '城市活动')).toHaveAttribute('aria-selected', 'true');
    expect(lists.slice(-3)).toEqual([
      '{"columnId":4,"current":1,"size":10}',
      '{"columnId":4,"current":2,"size":10}',
      '{"columnId":4,"current":1,"size":10}',
    ]);
  });

  test('a failed page offers a retry that asks it again', async ({ page }) => {
    await openNews(page);
    await expect(rows(page)).toHaveCount(10);
    // The route reads this flag on each request, so setting it to false lets the retry through
    // without removing the route. It is set up after the first column has loaded, so that only
    // later list queries fail.
    let failing = true;
    await page.route(`**/${LIST}`, (route) =>
      failing ? route.fulfill({ status: 502, body: '{"message":"网关异常"}' }) : route.fallback(),
    );
    await tag(page, '城市活动').click();
    await expect(page.getByText('网关异常')).toBeVisible();
    // The old column's news do not stay under the new tag.
    await expect(rows(page)).toHaveCount(0);
    failing = false;
    await top(page).getByRole('button', { name: /重试/ }).click();
    // The retry has to ask for the newly selected column, not the one that loaded before the
    // failure.
    await expect(rows(page).first()).toContainText('城市马拉松报名开启');
  });

  test('opens a news item with its body, pictures and wide table; a picture opens the viewer', async ({
    page,
  }) => {
    await openNews(page);
    await rows(page).first().click();
    // A locator is looked up anew at each use, so this means whatever page is on top at that
    // moment, not a fixed element.
    const detail = top(page);
    await expect(detail.getByRole('heading', { name: '资讯详情' })).toBeVisible();
    await expect(detail.getByRole('heading', { name: '地铁3号线南延段开通试运营' })).toBeVisible();
    const line = detail.getByTestId('msg-time-source');
    await expect(line).toContainText('2025-04-28 09:30:00');
    // Zero-width spaces are taken out first, as they would break up the run of text being looked
    // for. The comparison does no Unicode normalising, so the combining accents and the joined
    // emoji must arrive with their code points unchanged.
    expect((await line.textContent())!.replaceAll('\u200b', '')).toContain(
      '转载至：岚禾融媒👨‍👩‍👧‍👦·Cafe\u0301 Lu\u0308beck🇨🇳',
    );
    const body = detail.getByTestId('msg-body');
    // Line feeds are gone: "表，可左右滑动" runs on in one paragraph.
    await expect(body).toContainText('如下表，可左右滑动查看。');
    // The table's parent is the box that scrolls sideways; the content must be wider than the box
    // for the scroll below to have any effect.
    const box = body.locator('table').locator('..');
    const sizes = await box.evaluate((el) => [el.scrollWidth, el.clientWidth]);
    expect(sizes[0]).toBeGreaterThan(sizes[1]!);
    await box.evaluate((el) => el.scrollBy(200, 0));
    await expect.poll(() => box.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);

    // Links do nothing.
    const url = page.url();
    await body.getByText('官方公告').click();
    await body.getByText('12345').click();
    expect(page.url()).toBe(url);
    await expect(detail.getByRole('heading', { name: '资讯详情' })).toBeVisible();

    await body.getByRole('img', { name: '新车站外景' }).click();
    const viewer = page.getByTestId('img-review');
    await expect(viewer).toBeVisible();
    await expect(viewer.getByRole('img')).toHaveAttribute('src', /fixtures\/news_body_1\.svg$/);
    await viewer.click();
    await expect(viewer).toBeHidden();
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(top(page).getByRole('heading', { name: '资讯', exact: true })).toBeVisible();
  });

  test('a news row on the home page opens its detail once, however fast it is tapped', async ({
    page,
  }) => {
    const gets = bodiesOf(page, 'park/news/get');
    await openHome(page);
    const row = page.getByRole('button', { name: /地铁3号线南延段开通试运营/ });
    await row.dblclick();
    await expect(top(page).getByRole('heading', { name: '资讯详情' })).toBeVisible();
    // The two are the home page, still mounted underneath, and one detail. A second detail opened
    // by the double click would make three.
    await expect(page.locator('[data-route-kind="page"]')).toHaveCount(2);
    expect(gets).toEqual(['{"id":1001}']);
  });

  test('a news item without an id asks for id 0 and leaves the detail empty', async ({ page }) => {
    const gets = bodiesOf(page, 'park/news/get');
    await openNews(page);
    // Loads the next page of the column before the item is looked for.
    await top(page).getByText('向下获取更多').scrollIntoViewIfNeeded();
    const idless = rows(page).filter({ hasText: '学生乘车优惠申请指南' });
    await idless.click();
    await expect(page.getByText('资讯不存在')).toBeVisible();
    await expect(top(page).getByRole('heading', { name: '资讯详情' })).toBeVisible();
    // The body element is absent altogether, not merely empty.
    await expect(top(page).getByTestId('msg-body')).toHaveCount(0);
    expect(gets).toEqual(['{"id":0}']);
  });

  test('renders hostile markup inert', async ({ page }) => {
    await openNews(page);
    await rows(page).filter({ hasText: '警惕冒充客服的诈骗电话' }).click();
    const body = top(page).getByTestId('msg-body');
    await expect(body).toContainText('如遇可疑情况请拨打110。');
    const url = page.url();
    // The home page's map keeps asking the host for the position meanwhile; nothing else may call.
    const hostCallsBut = () =>
      page.evaluate(
        () => (window.QevStandInHost?.calls ?? []).filter((c) => c.method !== 'getLocation').length,
      );
    // Taken before anything in the body is touched, so the comparison at the end covers just the
    // calls made from here on.
    const calls = await hostCallsBut();
    let popups = 0;
    page.on('popup', () => popups++);
    const links = body.locator('a');
    await expect(links).toHaveCount(2);
    for (const link of await links.all()) await link.click();
    // Hovering and clicking would set off inline mouse handlers if any had survived rendering.
    await body.getByText('切勿向陌生人透露验证码。').hover();
    await body.getByText('切勿向陌生人透露验证码。').click();
    // The checks that follow are for things that must not happen and would pass at once, so a
    // delayed effect gets time to show first.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(page.url()).toBe(url);
    expect(popups).toBe(0);
    expect(await hostCallsBut()).toBe(calls);
    await expect(
      body.locator('script, iframe, object, embed, style, form, input, svg'),
    ).toHaveCount(0);
    // The fake banner is laid out in the body, not over the top bar.
    const banner = await body.getByText('假冒通知栏').boundingBox();
    const bar = await top(page).locator('header').boundingBox();
    // Y grows downwards, so the banner's top edge must lie below the bar's bottom edge.
    expect(banner!.y).toBeGreaterThan(bar!.y + bar!.height);
  });
});

test('the more button opens the login page when nobody is logged in', async ({ page }) => {
  const lists = bodiesOf(page, 'park/news/column/listMy');
  await openNews(page);
  await expect(rows(page)).toHaveCount(10);
  // Counted after the columns have loaded, so an equal count at the end means that coming back
  // from the login page did not ask for them again.
  const before = lists.length;
  await top(page).getByRole('button', { name: '编辑栏目' }).click();
  await expect(page.getByRole('heading', { name: '用户登录' })).toBeVisible();
  // The covered news page has a back button too, so the last one is the login page's.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(top(page).getByRole('heading', { name: '资讯', exact: true })).toBeVisible();
  expect(lists.length).toBe(before);
});

test.describe('column editor', () => {
  test('removes, adds and reorders by touch; closing reloads the news page and the home page', async ({
    page,
  }) => {
    await storeUser(page, await registerAccount(page.request));
    const edits: string[] = [];
    page.on('request', (r) => {
      if (/column\/(add|remove|moveUpDown)$/.test(r.url())) {
        // Keeps the last path segment and the raw body, for example `remove {"columnId":1}`.
        edits.push(`${r.url().split('/').pop()} ${r.postData()}`);
      }
    });
    const mine = (p: Page) => top(p).getByRole('list', { name: '我的栏目' }).getByRole('button');
    const all = (p: Page) => top(p).getByRole('list', { name: '所有栏目' }).getByRole('button');

    await openNews(page);
    // Selects a column other than the first, so that the return from the editor can show whether
    // the selection is reset.
    await tag(page, '停车资讯').click();
    await expect(tag(page, '停车资讯')).toHaveAttribute('aria-selected', 'true');
    await top(page).getByRole('button', { name: '编辑栏目' }).click();
    await expect(top(page).getByRole('heading', { name: '编辑栏目' })).toBeVisible();
    await expect(top(page).getByText('我的栏目  支持拖拽排序')).toBeVisible();
    await expect(mine(page)).toHaveText(['交通出行', '停车资讯', '便民服务']);
    await expect(all(page)).toHaveText([
      '城市活动',
      '政策解读',
      '文旅资讯',
      '健康生活',
      '教育招生',
    ]);

    await mine(page).filter({ hasText: '交通出行' }).tap();
    await expect(mine(page)).toHaveText(['停车资讯', '便民服务']);
    await all(page).filter({ hasText: '文旅资讯' }).tap();
    // An added column goes to the end of the list.
    await expect(mine(page)).toHaveText(['停车资讯', '便民服务', '文旅资讯']);
    // The removed column comes back at the head of this grid, not at its end.
    await expect(all(page)).toHaveText([
      '交通出行',
      '城市活动',
      '政策解读',
      '健康生活',
      '教育招生',
    ]);

    // Playwright's touchscreen offers a tap but no drag, so the drags go through the browser's own
    // protocol.
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(
      cdp,
      await centre(mine(page).filter({ hasText: '文旅资讯' })),
      await centre(mine(page).filter({ hasText: '停车资讯' })),
    );
    // The dragged chip and the one it lands on trade places while the middle one stays. Moving the
    // others along would have given 文旅资讯, 停车资讯, 便民服务.
    await expect(mine(page)).toHaveText(['文旅资讯', '便民服务', '停车资讯']);
    // A chip dropped back on its own cell sends its id twice, and removes nothing: by finger,
    // then by mouse, whose release over the same chip would make a click.
    const own = await centre(mine(page).filter({ hasText: '便民服务' }));
    // One gesture in two calls: this one goes 40 px out and leaves the finger down, the next
    // continues without a new press, returns and lifts.
    await touchDrag(cdp, own, { x: own.x + 40, y: own.y + 4 }, 6, false);
    await touchDrag(cdp, { x: own.x + 40, y: own.y + 4 }, own, 6, true, false);
    // Remove, add, swap and this drop make four. Waiting here keeps the finger's request ahead of
    // the mouse's.
    await expect.poll(() => edits.length).toBe(4);
    await page.mouse.move(own.x, own.y);
    await page.mouse.down();
    await page.mouse.move(own.x + 40, own.y + 5, { steps: 6 });
    await page.mouse.move(own.x, own.y, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => edits.length).toBe(5);
    // Leaves time for a stray click to remove the chip or send a sixth edit before both are ruled
    // out.
    await page.waitForTimeout(300);
    await expect(mine(page)).toHaveText(['文旅资讯', '便民服务', '停车资讯']);
    // Compared as raw text on purpose: 1790123456789012345 is above 2^53, so parsing it into a
    // number would round it and hide a wrong digit.
    expect(edits).toEqual([
      'remove {"columnId":1}',
      'add {"columnId":1790123456789012345}',
      'moveUpDown {"columnId1":2,"columnId2":1790123456789012345}',
      'moveUpDown {"columnId1":3,"columnId2":3}',
      'moveUpDown {"columnId1":3,"columnId2":3}',
    ]);

    // Attached after the edits, so it holds only the queries that closing the editor causes.
    const homeNews = bodiesOf(page, LIST);
    await top(page).getByRole('button', { name: '返回' }).click();
    // 停车资讯 was selected before and is still among the columns, yet the selection moves to the new
    // first column.
    await expect(tag(page, '文旅资讯')).toHaveAttribute('aria-selected', 'true');
    await expect(top(page).getByRole('tab')).toHaveText(['文旅资讯', '便民服务', '停车资讯']);
    await expect(rows(page).first()).toContainText('鼓浪屿文化遗产保护月');
    await expect(rows(page)).toHaveCount(2);
    // Both the news page and the home page asked page 1 of the new first column.
    await expect
      .poll(() => homeNews)
      .toEqual([
        '{"columnId":1790123456789012345,"current":1,"size":10}',
        '{"columnId":1790123456789012345,"current":1,"size":10}',
      ]);
    await top(page).getByRole('button', { name: '返回' }).click();
    const card = page.getByRole('region', { name: '岚禾资讯' });
    await expect(card.getByRole('tab')).toHaveText(['文旅资讯', '便民服务', '停车资讯']);
    await expect(card.getByRole('tab', { name: '文旅资讯' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(card.getByRole('button', { name: /鼓浪屿文化遗产保护月/ })).toBeVisible();
  });

  test('a refused edit shows the message and keeps the grids', async ({ page }) => {
    await storeUser(page, await registerAccount(page.request));
    await openNews(page);
    await tag(page, '停车资讯').click();
    await top(page).getByRole('button', { name: '编辑栏目' }).click();
    const mine = top(page).getByRole('list', { name: '我的栏目' }).getByRole('button');
    await expect(mine).toHaveCount(3);
    // `nth(0)` is looked up at each tap, so 交通出行 goes first and 停车资讯 second. The count is awaited
    // in between so that the next tap meets the shortened list.
    await mine.nth(0).tap();
    await expect(mine).toHaveCount(2);
    await mine.nth(0).tap();
    await expect(mine).toHaveCount(1);
    await mine.nth(0).tap();
    await expect(page.getByText('至少保留一个栏目')).toBeVisible();
    await expect(mine).toHaveText(['便民服务']);

    // Back on the news page the first tag is selected, even though the columns fail to load.
    await page.route('**/park/news/column/listMy', (route) =>
      route.fulfill({ status: 502, body: '{"message":"网关异常"}' }),
    );
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('网关异常')).toBeVisible();
    // The reload failed, so the old tags are still there, including 交通出行, which the editor has
    // removed.
    await expect(tag(page, '交通出行')).toHaveAttribute('aria-selected', 'true');
    await expect(tag(page, '停车资讯')).toHaveAttribute('aria-selected', 'false');
  });
});
