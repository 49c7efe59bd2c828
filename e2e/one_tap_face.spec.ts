/*
 * Drives one-tap login and face login through a real browser and judges each by the page that ends
 * up showing and by the calls the module makes to its host. A one-tap test plants its setting in
 * the window first, then opens the module either straight on its login check or by way of the
 * login page, and presses a button on the carrier's sheet. The setting and the fixed clock must
 * both be in place before the page loads. Two tests start from the host page instead, where the
 * module runs inside a frame and every lookup has to go through that frame.
 */
import type { Page } from '@playwright/test';

import type { StandInOneTapSetting } from '../src/platform/host';
import { expect, hostCalls, moduleUrl, test } from './support';

// Before the login page stopped offering its one-tap link.
const BEFORE_CUT_OFF = new Date('2023-01-09T10:00:00+08:00');
const PARTNER = 'https://partner.example/entry';

/** The module on a start route, over the harness's stand-in for the My tab's rows. */
function myMenuUrl(route: string, extra?: Record<string, unknown>): string {
  // Only the path and the page parameter change; the rest of the query that moduleUrl built
  // follows the final "&" untouched. If its URL did not contain "/module/?", the replace would do
  // nothing and the plain module would open.
  return moduleUrl(route, { extra }).replace('/module/?', '/harness/?page=my_menu&');
}

async function withOneTap(page: Page, setting: StandInOneTapSetting): Promise<void> {
  // Init scripts run ahead of the page's own scripts on each later navigation, so call this before
  // goto. The function is sent to the browser as text and cannot see this scope, hence the setting
  // travels as an argument.
  await page.addInitScript((oneTap) => {
    window.QevStandInHost = { oneTap };
  }, setting);
}

function sheet(page: Page) {
  return page.getByRole('dialog', { name: '一键登录授权' });
}

/**
 * From a start page to the login page, and on through its one-tap link. Not the tab shell: it
 * would open a pending loginFrom at once.
 */
async function oneTapFromLoginPage(page: Page, extra?: Record<string, unknown>): Promise<void> {
  // Only the date is frozen; timers still run, so the page's waits and animations finish as usual.
  await page.clock.setFixedTime(BEFORE_CUT_OFF);
  await page.goto(myMenuUrl('harness', extra));
  await page.getByRole('button', { name: 'open 登录' }).click();
  await expect(page.getByRole('heading', { name: '用户登录' })).toBeVisible();
  // Without exact, the name would match as a substring and could pick up a longer button label.
  await page.getByRole('button', { name: '一键登录', exact: true }).click();
  await expect(sheet(page)).toBeVisible();
  // The one-tap page shows only its loading box while the carrier's page is up.
  await expect(page.getByRole('status').filter({ hasText: '加载中...' })).toBeVisible();
}

async function expectTabShell(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
}

/**
 * "harness" is not a route the module knows, so its start page shows this text, which makes it
 * recognisable as the page at the bottom of the stack.
 */
async function expectStartPage(page: Page): Promise<void> {
  await expect(page.getByText(/^No route defined for harness/)).toBeVisible();
}

test.describe('one-tap login', () => {
  test('its sheet’s button logs in', async ({ page }) => {
    await withOneTap(page, { phoneNo: '13800138001', loginToken: 'quick-token-13800138001' });
    await page.goto(moduleUrl('loginCheck'));
    // The sheet masks the middle four digits: 13800138001 becomes 138****8001.
    await expect(sheet(page)).toContainText('138****8001');
    await sheet(page).getByRole('button', { name: '一键登录' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expectTabShell(page);
    // This reads the recorded calls once, without retrying, so it has to come after the tab shell
    // is up.
    expect(await hostCalls(page)).toContain('refreshToken {"phoneNumber":"13800138001"}');
  });

  test('"切换登录方式" brings a fresh login page up; a pending loginFrom stays pending', async ({
    page,
  }) => {
    // An empty setting still brings the sheet up; it is a setting's absence that leads to the
    // login page, as the last test of this group shows.
    await withOneTap(page, {});
    await oneTapFromLoginPage(page, { loginFrom: PARTNER });
    await sheet(page).getByRole('button', { name: '切换登录方式' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '用户登录' })).toBeVisible();
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('');
    // Closing the sheet with a loginFrom pending does record "finish null", so its absence here
    // shows that switching has not ended the module.
    expect(await hostCalls(page)).not.toContain('finish null');
  });

  test('closing returns to the page below the login page', async ({ page }) => {
    await withOneTap(page, {});
    await oneTapFromLoginPage(page);
    // One press leaves two pages: the one-tap page and the login page that opened it.
    await sheet(page).getByRole('button', { name: '关闭' }).click();
    await expectStartPage(page);
    await expect(page.getByRole('heading', { name: '用户登录' })).toHaveCount(0);
    expect(await hostCalls(page)).not.toContain('finish null');
  });

  test('closing as the module’s only page closes the module', async ({ page }) => {
    await withOneTap(page, {});
    await page.goto(moduleUrl('loginCheck'));
    await sheet(page).getByRole('button', { name: '关闭' }).click();
    // Comparing the whole list also proves that finish is the only host call made. It is polled
    // because the call may come after the click returns.
    await expect.poll(() => hostCalls(page)).toEqual(['finish null']);
  });

  test('closing with a loginFrom pending closes the module', async ({ page }) => {
    await withOneTap(page, {});
    // The steps match the test that returns to the page below; the loginFrom alone turns the same
    // button into an exit from the module.
    await oneTapFromLoginPage(page, { loginFrom: PARTNER });
    await sheet(page).getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => hostCalls(page)).toContain('finish null');
  });

  test('a token the back-end refuses: its message, and back to the page below', async ({
    page,
  }) => {
    await withOneTap(page, { loginToken: 'quick-token-forged' });
    await oneTapFromLoginPage(page, { loginFrom: PARTNER });
    await sheet(page).getByRole('button', { name: '一键登录' }).click();
    // The loading box has the status role as well, so the text filter is what picks out the
    // message.
    await expect(page.getByRole('status').filter({ hasText: '一键登录失败' })).toBeVisible();
    // Unlike closing the sheet, a refused token goes back to the start page even though a
    // loginFrom is pending.
    await expectStartPage(page);
    await expect(page.getByRole('heading', { name: '用户登录' })).toHaveCount(0);
  });

  test('the host page’s panel switches the stand-in SDK on and picks its token', async ({
    page,
  }) => {
    // The host page is a desktop tool: its panels beside the phone frame.
    await page.setViewportSize({ width: 1280, height: 1100 });
    await page.goto('/');
    await page.getByLabel('available on this phone').check();
    await page.getByLabel('Login token').selectOption('quick-token-13800138001');
    await page.getByLabel('Start route').fill('loginCheck');
    await page.getByRole('button', { name: 'Start module' }).click();
    const module = page.frameLocator('#module');
    // The sheet helper searches the main frame only, so the same lookup is repeated inside the
    // module's frame.
    const authPage = module.getByRole('dialog', { name: '一键登录授权' });
    await expect(authPage).toContainText('138****8001');
    await authPage.getByRole('button', { name: '一键登录' }).click();
    await expect(module.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
  });

  test('without an SDK the login page takes its place', async ({ page }) => {
    await page.goto(moduleUrl('loginCheck'));
    await expect(page.getByRole('heading', { name: '用户登录' })).toBeVisible();
    // Checked after the heading has appeared; asked at once, it would pass simply because nothing
    // had loaded yet.
    await expect(sheet(page)).toHaveCount(0);
  });
});

test.describe('face login', () => {
  test('the host page’s "doLogin" logs in on "loginFace"', async ({ page }) => {
    await page.goto('/');
    await page.getByLabel('Start route').fill('loginFace');
    await page.getByLabel('Platform').selectOption('android');
    await page.getByRole('button', { name: 'Start module' }).click();
    const module = page.frameLocator('#module');
    await expect(module.getByRole('heading', { name: '面容登录' })).toBeVisible();
    await module.getByRole('button', { name: '点击进行面容ID登录' }).click();
    // A frameLocator cannot evaluate script, so the Frame itself is fetched. The heading seen
    // above means it has loaded, which is what the non-null assertion relies on.
    const frame = page.frame({ url: /\/module\// })!;
    await expect
      .poll(() => frame.evaluate(() => window.QevStandInHost?.calls?.map((c) => c.method)))
      .toContain('faceLogin');
    // The host's face recognition answers with the user number and the encrypted password.
    await page.getByRole('button', { name: 'doLogin' }).click();
    await expect(module.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
    expect(
      await frame.evaluate(() => window.QevStandInHost?.calls?.map((c) => String(c.args))),
    ).toContain('{"phoneNumber":"13800138000"}');
  });

  test('on iOS "面容登录" opens the face page over the login page', async ({ page }) => {
    await page.goto(moduleUrl('loginNormal', { platform: 'ios' }));
    await page.getByRole('tab', { name: '密码登录' }).click();
    await page.getByRole('button', { name: '面容登录' }).click();
    await expect(page.getByRole('heading', { name: '面容登录' })).toBeVisible();
    // The login page underneath may have a back button of its own, so the banner's title selects
    // the face page's.
    await page.getByRole('banner').filter({ hasText: '面容登录' }).getByLabel('返回').click();
    await expect(page.getByRole('heading', { name: '用户登录' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '面容登录' })).toHaveCount(0);
  });
});
