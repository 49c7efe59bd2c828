import type { APIRequestContext, Page } from '@playwright/test';

import { loadSettings } from '../server/settings';
import {
  API_BASE,
  expect,
  hostCalls,
  markPopOutShown,
  moduleUrl,
  storeUser,
  takeCoupons,
  test,
} from './support';

// The service catalogue, its editor and the service search: what a resident taps and sees.

let serial = 0;

/** A new account of its own, logged in on the stand-in: its home selection is the default one. */
async function newAccount(request: APIRequestContext) {
  // Keeps two accounts made in the same millisecond of one worker apart. With `Date.now()` at
  // 1700000000123, serial 1 and worker 0, the sum 17000000001243 modulo 1e8 is 1243, which gives
  // the phone number 13500001243. The prefix 135 also keeps these numbers clear of
  // `registerAccount`, which uses 136.
  serial += 1;
  const tail = (Date.now() * 10 + serial * 13 + test.info().workerIndex * 7) % 1e8;
  const phoneNo = `135${String(tail).padStart(8, '0')}`;
  const reply = await request.post(`${API_BASE}park/login/register`, {
    data: { phoneNo, smsCode: loadSettings().smsCode },
  });
  const { accessToken } = ((await reply.json()) as { data: { accessToken: string } }).data;
  const account = { phoneNo, accessToken };
  // Has to follow the registration, because the coupon call is sent with the new account's token.
  await takeCoupons(request, account);
  return account;
}

/**
 * Opens the tab shell as a new user and returns the account, so that a test can address the server
 * with its token. The user must be stored before `goto`, since an init script only acts on later
 * page loads. Waiting for a menu button means that the menu has been drawn when the caller goes
 * on.
 */
async function startLoggedIn(page: Page) {
  const account = await newAccount(page.request);
  await storeUser(page, account);
  await page.goto(moduleUrl('tabNav'));
  await expect(menu(page).getByRole('button', { name: '更多服务' })).toBeVisible();
  return account;
}

const menu = (page: Page) => page.getByTestId('home-menu');
/**
 * Counts the menu's pages by the spans in the element right after the menu, so a change of that
 * markup breaks the page counts below.
 */
const menuPages = (page: Page) =>
  menu(page).locator('xpath=following-sibling::*[1]').locator('span');
const rail = (page: Page) => page.getByRole('radiogroup', { name: '服务分类' });
const grid = (page: Page) => page.getByRole('list', { name: '服务' });
const sectionTitle = (page: Page) => page.getByRole('heading', { level: 2 });
const catalogue = (page: Page) => page.getByRole('heading', { name: '服务应用' });

async function webUrls(page: Page): Promise<string[]> {
  return (await hostCalls(page))
    .filter((c) => c.startsWith('toWeb '))
    .map((c) => (JSON.parse(c.slice('toWeb '.length)) as { url: string }).url);
}

test.beforeEach(async ({ page }) => {
  // Runs before any test's `goto`, which the init script needs in order to set the mark before the
  // module reads it.
  await markPopOutShown(page);
});

test.describe('catalogue', () => {
  test('a category switch shows its services; a service opens through the dispatcher', async ({
    page,
  }) => {
    await page.goto(moduleUrl('/'));
    await page.getByRole('button', { name: '全部服务' }).click();
    await expect(catalogue(page)).toBeVisible();
    await expect(rail(page).getByRole('radio', { name: '首页服务', checked: true })).toBeVisible();
    await expect(grid(page).getByRole('button', { name: '乘车码' })).toBeVisible();
    await expect(sectionTitle(page)).toHaveText('首页服务');
    await expect(page.getByRole('button', { name: '编辑' })).toBeVisible();

    await rail(page).getByRole('radio', { name: '停车服务' }).click();
    await expect(rail(page).getByRole('radio', { name: '停车服务', checked: true })).toBeVisible();
    await expect(sectionTitle(page)).toHaveText('停车服务');
    // Editing is offered for the home selection only, so the button goes away with the switch to
    // another category.
    await expect(page.getByRole('button', { name: '编辑' })).toHaveCount(0);
    await expect(grid(page).getByRole('button')).toHaveText([
      '停车缴费',
      '停车场查询',
      '月卡办理',
      '充电桩',
      '我的车辆',
      '停车订单',
      '停车优惠券',
      '电子发票',
    ]);
    await grid(page).getByRole('button', { name: '充电桩' }).click();
    // Comparing the whole list also proves that the tap opened one page and not two.
    await expect.poll(() => webUrls(page)).toEqual(['https://h5.qev.example/charge/#/stations']);

    // A category with no services leaves the grid empty.
    await rail(page).getByRole('radio', { name: '文旅服务' }).click();
    await expect(grid(page).getByRole('button')).toHaveCount(0);
  });

  test('the banner above the grid opens its page on the host', async ({ page }) => {
    await page.goto(moduleUrl('/'));
    await page.getByRole('button', { name: '全部服务' }).click();
    await expect(catalogue(page)).toBeVisible();
    // The catalogue lies over the home page and its banner; its own banner may come later.
    const cataloguePage = page.locator('[data-scaffold]').filter({ has: catalogue(page) });
    await cataloguePage.getByRole('button', { name: '第1张' }).click();
    await expect
      .poll(() => webUrls(page))
      .toEqual(['https://h5.qev.example/activity/#/green-travel']);
  });

  test('the grid keeps the chosen category when an earlier one answers late', async ({ page }) => {
    // The delay below is set per access token, so this test needs an account of its own to leave
    // tests running beside it alone.
    const account = await startLoggedIn(page);
    await menu(page).getByRole('button', { name: '更多服务' }).click();
    // The first listing has to be finished before the delay is set, or it could use up the slow
    // reply meant for the next category.
    await expect(grid(page).getByRole('button', { name: '乘车码' })).toBeVisible();
    // The next category listing of this account waits a while.
    await page.request.post(`${API_BASE}hostTools/slowReply`, {
      headers: { accessToken: account.accessToken },
      data: { path: 'park/application/v2/listByGroupId', delayMs: 1500 },
    });
    // This listing gets the 1500 ms delay; the one for the next tap is answered at once, so the
    // two answers arrive in reverse order.
    await rail(page).getByRole('radio', { name: '出行服务' }).click();
    await rail(page).getByRole('radio', { name: '生活服务' }).click();
    await expect(grid(page).getByRole('button', { name: '城市书房' })).toBeVisible();
    // Outlasts the 1500 ms delay, so the late answer has come in before the grid is looked at
    // again. Without the pause the checks below would pass before anything could overwrite the
    // grid.
    await page.waitForTimeout(1800);
    await expect(grid(page).getByRole('button', { name: '城市书房' })).toBeVisible();
    await expect(grid(page).getByRole('button', { name: '实时公交' })).toHaveCount(0);
    await expect(rail(page).getByRole('radio', { name: '生活服务', checked: true })).toBeVisible();
  });

  test('"编辑" while logged out opens the login page', async ({ page }) => {
    await page.goto(moduleUrl('/'));
    await menu(page).getByRole('button', { name: '更多服务' }).click();
    await page.getByRole('button', { name: '编辑' }).click();
    await expect(page.getByRole('heading', { name: '用户登录' })).toBeVisible();
    await page.goBack();
    await expect(catalogue(page)).toBeVisible();
  });
});

test.describe('editor', () => {
  test('an edit saved shows in the catalogue and on the home menu, a second page', async ({
    page,
  }) => {
    await startLoggedIn(page);
    // The default selection of 7 services fits on one menu page; the 10 services saved below need
    // a second.
    await expect(menuPages(page)).toHaveCount(1);
    await menu(page).getByRole('button', { name: '更多服务' }).click();
    await page.getByRole('button', { name: '编辑' }).click();
    await expect(page.getByRole('heading', { name: '编辑服务' })).toBeVisible();
    const home = page.getByRole('region', { name: '首页服务' });
    await expect(home.getByRole('button')).toHaveCount(7);
    // The ride code is fixed on the home page: no badge, no removal.
    await home.getByRole('button', { name: '乘车码', exact: true }).click({ force: true });
    await expect(home.getByRole('button')).toHaveCount(7);

    // A name can match more than one button, and Playwright refuses to click an ambiguous locator,
    // hence `first()`.
    for (const name of ['失物招领', '景区票务', '地铁线路']) {
      await page
        .getByRole('button', { name: `添加${name}` })
        .first()
        .click();
    }
    await home.getByRole('button', { name: '移除停车场查询' }).click();
    await page.getByRole('button', { name: '添加公积金' }).click();
    // 7 at the start, plus 3 added, minus 1 removed, plus 1 added makes 10.
    await expect(home.getByRole('button')).toHaveCount(10);
    // A double tap must still count as one save: the toast check fails on two matching toasts, and
    // the catalogue under the editor has to be there afterwards.
    await page.getByRole('button', { name: '保存    ' }).dblclick();
    await expect(page.getByRole('status').filter({ hasText: '编辑完成' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '编辑服务' })).toHaveCount(0);
    await expect(grid(page).getByRole('button', { name: '景区票务' })).toBeVisible();
    await expect(grid(page).getByRole('button', { name: '停车场查询' })).toHaveCount(0);

    // Pages lie over one another, so the back button is looked up within the catalogue's own title
    // bar.
    await page.getByRole('banner').filter({ hasText: '服务应用' }).getByLabel('返回').click();
    await expect(catalogue(page)).toHaveCount(0);
    await expect(menuPages(page)).toHaveCount(2);
    // A count is used rather than visibility, so the check holds whichever menu page the service
    // is on.
    await expect(menu(page).getByRole('button', { name: '失物招领' })).toHaveCount(1);
    await expect(menu(page).getByRole('button', { name: '停车场查询' })).toHaveCount(0);
  });

  test('"    取消" and the back key change nothing', async ({ page }) => {
    await startLoggedIn(page);
    await menu(page).getByRole('button', { name: '更多服务' }).click();
    // Both ways out run against the same account. The second round can add the same service again
    // only because the first one left it out.
    for (const leave of ['cancel', 'back'] as const) {
      await page.getByRole('button', { name: '编辑' }).click();
      await page.getByRole('button', { name: '添加失物招领' }).click();
      if (leave === 'cancel') await page.getByRole('button', { name: '    取消' }).click();
      else await page.goBack();
      await expect(page.getByRole('heading', { name: '编辑服务' })).toHaveCount(0);
      await expect(grid(page).getByRole('button', { name: '失物招领' })).toHaveCount(0);
    }
    await page.getByRole('banner').filter({ hasText: '服务应用' }).getByLabel('返回').click();
    // Checks the home menu as well as the catalogue: neither abandoned edit may have reached it.
    await expect(menuPages(page)).toHaveCount(1);
  });
});

test.describe('search', () => {
  const box = (page: Page) => page.getByRole('searchbox', { name: '搜索' });
  const history = (page: Page) => page.getByRole('region', { name: '搜索历史' });
  // The searched words alone, without the region's own three buttons. The pattern is anchored, so
  // a word that merely contains one of these labels, such as 编辑服务, still counts.
  const words = (page: Page) =>
    history(page)
      .getByRole('button')
      .filter({ hasNotText: /^(编辑|完成|清空)$/ });

  // `fill` replaces the previous text, so searches can follow one another without clearing the
  // box.
  async function searchFor(page: Page, word: string) {
    await box(page).fill(word);
    await box(page).press('Enter');
  }

  test('keeps a history over several searches and a restart; a word searches again', async ({
    page,
  }) => {
    await page.goto(moduleUrl('/'));
    await page.getByRole('button', { name: '搜服务' }).click();
    await expect(box(page)).toBeFocused();
    await expect(history(page)).toHaveCount(0);

    await searchFor(page, '公交');
    const hits = page.getByRole('list', { name: '搜索结果' });
    await expect(hits.getByRole('button')).toHaveText(['实时公交']);
    await searchFor(page, '停车');
    await expect(hits.getByRole('button')).toHaveCount(4);
    await searchFor(page, '公交');
    await expect(hits.getByRole('button')).toHaveText(['实时公交']);
    await hits.getByRole('button', { name: '实时公交' }).click();
    await expect.poll(() => webUrls(page)).toEqual(['https://h5.qev.example/bustime/#/']);

    await page.getByRole('button', { name: '清除' }).click();
    await expect(hits.getByRole('button')).toHaveCount(0);
    // A new word goes to the front and a repeated one keeps its place: 公交, 停车, 公交 leaves 停车 before
    // 公交, with no duplicate.
    await expect(words(page)).toHaveText(['停车', '公交']);

    // The reload stands for a restart: whatever is still listed afterwards was stored outside the
    // running page.
    await page.reload();
    await page.getByRole('button', { name: '搜服务' }).click();
    await expect(words(page)).toHaveText(['停车', '公交']);
    await words(page).filter({ hasText: '公交' }).click();
    await expect(box(page)).toHaveValue('公交');
    // The history gives way to the results and comes back when the box is cleared.
    await expect(history(page)).toHaveCount(0);
    await expect(hits.getByRole('button')).toHaveText(['实时公交']);

    await searchFor(page, '无此服务');
    await expect(page.getByRole('status').filter({ hasText: '暂无搜索内容' })).toBeVisible();
    await page.getByRole('button', { name: '清除' }).click();
    // A search without a hit is kept in the history too.
    await expect(words(page)).toHaveText(['无此服务', '停车', '公交']);

    await history(page).getByRole('button', { name: '编辑' }).click();
    // While the history is being edited, a tap on a word removes it instead of searching for it.
    await words(page).filter({ hasText: '停车' }).click();
    await expect(words(page)).toHaveText(['无此服务', '公交']);
    await history(page).getByRole('button', { name: '清空' }).click();
    await expect(history(page)).toHaveCount(0);
    await page.getByRole('button', { name: '取消' }).click();
    await expect(box(page)).toHaveCount(0);
    // Opening the search again shows that clearing emptied the stored history and not just the
    // view.
    await page.getByRole('button', { name: '搜服务' }).click();
    await expect(box(page)).toBeFocused();
    await expect(history(page)).toHaveCount(0);
  });

  test('the catalogue opens the search from the right', async ({ page }) => {
    await page.goto(moduleUrl('/'));
    await page.getByRole('button', { name: '全部服务' }).click();
    await page.getByRole('button', { name: '搜索' }).click();
    await searchFor(page, '充电');
    await expect(
      page.getByRole('list', { name: '搜索结果' }).getByRole('button', { name: '充电桩' }),
    ).toBeVisible();
    // Leaving the search has to lead back to the page that opened it, here the catalogue and not
    // the home page.
    await page.getByRole('button', { name: '取消' }).click();
    await expect(catalogue(page)).toBeVisible();
  });
});
