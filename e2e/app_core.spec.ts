import type { Page } from '@playwright/test';

import { API_BASE, expect, hostCalls, moduleUrl, storeUser, test } from './support';

/** The harness page that runs the real module with a request button, on the same start route. */
function requestHarnessUrl(route: string): string {
  return moduleUrl(route).replace('/module/?', '/harness/?page=request&');
}

test('a start route with an extra shows its whole text on the unknown-route page', async ({
  page,
}) => {
  await page.goto(moduleUrl('no-such-page', { extra: { appVersion: '9.9.9' } }));
  const whole = `no-such-page?extra=${JSON.stringify({ baseUrl: API_BASE, appVersion: '9.9.9' })}`;
  await expect(page.getByText(`No route defined for ${whole}`, { exact: true })).toBeVisible();
  await expect(page).toHaveTitle('岚禾游');
});

test("the page bears the app's name before its script has run", async ({ page }) => {
  await page.route('**/*.js', (route) => route.abort());
  await page.goto(moduleUrl('tabNav'));
  await expect(page).toHaveTitle('岚禾游');
});

test('the back key on the loading dialog drops the login on its way, silently', async ({
  page,
}) => {
  await page.goto(moduleUrl('loginNormal', { platform: 'android' }));
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/park/login/password/login', async (route) => {
    await held;
    // The page has given the request up by now.
    await route.continue().catch(() => undefined);
  });
  const aborted = page.waitForEvent('requestfailed', (r) =>
    r.url().endsWith('park/login/password/login'),
  );
  const userInfoAsked: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('park/user/getUserInfo')) userInfoAsked.push(r.url());
  });
  await page.getByRole('tab', { name: '密码登录' }).click();
  await page.getByPlaceholder('请输入手机号').pressSequentially('13800138000');
  await page.getByPlaceholder('请输入密码').pressSequentially('12345678');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const dialog = page.getByRole('status').filter({ hasText: '加载中...' });
  await expect(dialog).toBeVisible();

  await page.evaluate(() => window.QevStandInHost?.sendBack?.());
  await expect(dialog).toHaveCount(0);
  await aborted;
  release();
  // Nothing follows: no user fetched, no report, the login page as it was.
  await page.waitForTimeout(500);
  expect(userInfoAsked).toEqual([]);
  await expect(page.getByRole('heading', { name: '用户登录' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
  expect((await hostCalls(page)).filter((c) => c.startsWith('refreshToken'))).toEqual([]);
});

test('a name outside the table gets the unknown-route page', async ({ page }) => {
  await page.goto(moduleUrl('rideCodeQr', { extra: null }));
  await expect(page.getByText('No route defined for rideCodeQr', { exact: true })).toBeVisible();
});

test.describe('an expired login', () => {
  test.beforeEach(async ({ page }) => {
    await storeUser(page, { accessToken: 'expired-token', phoneNo: '13800138000' });
    // A start page of its own: the tab shell's start-up requests would find the expiry first.
    await page.goto(requestHarnessUrl('harness'));
    await expect(page.getByText(/^No route defined for harness/)).toBeVisible();
    await page.getByRole('button', { name: 'getUserInfo' }).click();
  });

  test('logs out and opens the login page over the tab shell', async ({ page }) => {
    await expect(page.getByRole('status')).toHaveText('登录失效，请重新登录');
    await expect(page.getByRole('heading', { name: '用户登录' })).toBeVisible();
    // The reset removed the start route; the new tab shell lies under the login page.
    await expect(page.getByText(/^No route defined for harness/)).toHaveCount(0);
    await expect(page.getByRole('tablist', { name: '底部导航' })).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('qev.userInfo'))).toBeNull();
    const methods = await page.evaluate(() =>
      (window.QevStandInHost?.calls ?? []).map((c) => `${c.method} ${String(c.args)}`),
    );
    expect(methods).toContain('logout {"phoneNumber":"13800138000"}');
  });

  test('the browser back key returns from the login page to the page below', async ({ page }) => {
    await expect(page.getByRole('heading', { name: '用户登录' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: '用户登录' })).toHaveCount(0);
    // Still the module's own page: the back key never left it.
    expect(page.url()).toContain('/harness/');
    // On the last page the back key asks the host to close the module.
    await page.goBack();
    await expect(page.getByText('The module has closed.')).toBeVisible();
  });
});

/** Answers the login pages' code (and, when asked, its style sheet) with 404 until served. */
async function withholdLoginCode(
  page: Page,
  opts: { styles?: boolean } = {},
): Promise<{ serve: () => void }> {
  let served = false;
  const chunk = opts.styles
    ? /\/assets\/login_routes-[^/]+\.(js|css)(\?.*)?$/
    : /\/assets\/login_routes-[^/]+\.js(\?.*)?$/;
  await page.route(chunk, (route) =>
    served ? route.continue() : route.fulfill({ status: 404, body: 'not found' }),
  );
  return { serve: () => (served = true) };
}

function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

test.describe('a page whose code does not arrive', () => {
  test('fails alone when the expired login opens it, and shows on "重试"', async ({ page }) => {
    const code = await withholdLoginCode(page);
    const errors = consoleErrors(page);
    await storeUser(page, { accessToken: 'expired-token', phoneNo: '13800138000' });
    await page.goto(requestHarnessUrl('harness'));
    await expect(page.getByText(/^No route defined for harness/)).toBeVisible();
    // The preload a second after start fails, and only says so.
    await expect
      .poll(() => errors.filter((e) => e.startsWith('Page code failed to preload')).length)
      .toBe(1);
    await page.getByRole('button', { name: 'getUserInfo' }).click();
    const failure = page.getByRole('alert');
    await expect(failure).toContainText('页面加载失败');
    await expect(failure.getByRole('button', { name: '返回' })).toBeVisible();
    expect(errors.filter((e) => e.startsWith('Route "loginNormal" failed')).length).toBe(1);

    code.serve();
    await failure.getByRole('button', { name: '重试' }).click();
    await expect(page.getByRole('heading', { name: '用户登录' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.getByPlaceholder('请输入手机号').fill('13800138000');
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13800138000');
  });

  for (const how of ['the back key', 'the top bar’s back']) {
    test(`${how} leaves the failure for the page below`, async ({ page }) => {
      await withholdLoginCode(page);
      await storeUser(page, { accessToken: 'expired-token', phoneNo: '13800138000' });
      await page.goto(requestHarnessUrl('harness'));
      await page.getByRole('button', { name: 'getUserInfo' }).click();
      const failure = page.getByRole('alert');
      await expect(failure).toContainText('页面加载失败');
      if (how === 'the back key') await page.goBack();
      else await failure.getByRole('button', { name: '返回' }).click();
      // The new tab shell the expiry reset to.
      await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
      await expect(failure).toHaveCount(0);
      expect(page.url()).toContain('/harness/');
    });
  }

  test('offline, the start page loads with its styles once the network is back', async ({
    page,
  }) => {
    const code = await withholdLoginCode(page, { styles: true });
    await page.goto(moduleUrl('loginNormal'));
    const failure = page.getByRole('alert');
    await expect(failure).toContainText('页面加载失败');
    code.serve();
    await failure.getByRole('button', { name: '重试' }).click();
    await expect(page.getByRole('heading', { name: '用户登录' })).toBeVisible();
    const styled = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some(
        (link) => link.href.includes('login_routes') && link.sheet !== null,
      ),
    );
    expect(styled).toBe(true);
  });
});
