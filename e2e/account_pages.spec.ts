/*
 * Drives the account pages in a browser: password reset and change, settings, log-out, account
 * removal and the about page. Tests that need an account register a fresh number over the API;
 * most then store the user before the first load and open pages from the rows of a harness page.
 * Results are read from what the page shows, from the calls the host received and, after a
 * removal, from the server itself. `loggedIn` has to come before `myTab`, because its script acts
 * only on later page loads.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { loadSettings } from '../server/settings';
import { API_BASE, expect, hostCalls, moduleUrl, test } from './support';
import { swipe } from './touch';

/**
 * Read from the server's settings, so the code is not written down a second time here.
 */
const SMS_CODE = loadSettings().smsCode;

/**
 * Counts within one worker process; workers do not share module state, so `newPhone` mixes in the
 * worker's index.
 */
let serial = 0;

/** A number no other test (or earlier run against the same stand-in) uses. */
function newPhone(): string {
  serial += 1;
  // The time is multiplied by ten to make room for the counter. With the clock at 1700000000123,
  // serial 1 and worker 2, the sum is 17000000001230 + 1 + 14, whose last eight digits are
  // 00001245; the remainder is just 1245, hence the padding.
  const tail = (Date.now() * 10 + serial + test.info().workerIndex * 7) % 1e8;
  return `137${String(tail).padStart(8, '0')}`;
}

/** A new account of its own, registered with the stand-in; its session token. */
async function register(request: APIRequestContext, phone: string): Promise<string> {
  const reply = await request.post(`${API_BASE}park/login/register`, {
    data: { phoneNo: phone, smsCode: SMS_CODE },
  });
  const body = (await reply.json()) as { data: { accessToken: string } };
  return body.data.accessToken;
}

/** Starts logged in as `phone`: the stored user, as a login leaves it, written once. */
async function loggedIn(page: Page, phone: string): Promise<void> {
  const token = await register(page.request, phone);
  // An init script runs at each load of the page, before the page's own scripts, so the app finds
  // the user when it starts.
  await page.addInitScript(
    ({ user }) => {
      // The mark outlives a reload in the same tab. Without it, a reload after a log-out would put
      // the user back.
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      // `user` is JSON text already, so the stored value holds a JSON string within JSON.
      localStorage.setItem('qev.userInfo', JSON.stringify({ t: 's', v: user }));
    },
    { user: JSON.stringify({ accessToken: token, phoneNo: phone }) },
  );
}

/**
 * A start page with the harness's stand-in for the My tab's rows (not the tab shell, whose
 * start-up prompts would cover the rows).
 */
async function myTab(page: Page): Promise<void> {
  // Only the path and the start of the query are swapped; whatever else `moduleUrl` put into the
  // query stays.
  await page.goto(moduleUrl('harness').replace('/module/?', '/harness/?page=my_menu&'));
  // This text belongs to the start page for the route name `harness`; waiting for it keeps a row
  // from being clicked too early.
  await expect(page.getByText(/^No route defined for harness/)).toBeVisible();
}

/**
 * Matches only while this tab is the selected one, so a shell open on another tab is not found.
 */
function tabShell(page: Page) {
  return page.getByRole('tab', { name: '首页', selected: true });
}

async function open(page: Page, row: string, title: string): Promise<void> {
  await page.getByRole('button', { name: `open ${row}` }).click();
  // Waiting for the title lets callers go straight on to the new page's contents.
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

function toast(page: Page, text: string) {
  return page.getByRole('status').filter({ hasText: text });
}

async function passwordLogin(page: Page, phone: string, password: string): Promise<void> {
  await page.getByRole('tab', { name: '密码登录' }).click();
  // The same placeholder may also be in the hidden login form, and `fill` fails when its locator
  // matches more than one element.
  await page.getByPlaceholder('请输入手机号').filter({ visible: true }).fill(phone);
  await page.getByPlaceholder('请输入密码').filter({ visible: true }).fill(password);
  // Names match by substring unless `exact` is set, so a longer button name containing these
  // characters would match too.
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

test('"忘记密码": code, new password twice, "完成", then a login with it', async ({ page }) => {
  const phone = newPhone();
  await register(page.request, phone);
  // No user is stored here: the test starts logged out.
  await page.goto(moduleUrl('loginNormal'));
  await page.getByRole('button', { name: '忘记密码' }).click();
  await expect(page.getByRole('heading', { name: '忘记密码' })).toBeVisible();
  await page.getByPlaceholder('请输入新密码').fill('Qev2024go');
  await page.getByPlaceholder('再次输入密码').fill('Qev2024go');
  await page.getByPlaceholder('请输入手机号').filter({ visible: true }).fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).filter({ visible: true }).click();
  await page.getByPlaceholder('请输入验证码').filter({ visible: true }).fill(SMS_CODE);
  await page.getByRole('button', { name: '完成' }).click();
  await expect(toast(page, '密码重置完成，请重新登录')).toBeVisible();
  // A count of zero means the page has left the document, not merely been covered.
  await expect(page.getByRole('heading', { name: '忘记密码' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '用户登录' })).toBeVisible();
  // Logging in with the new password shows that the server took the reset, which the toast alone
  // does not.
  await passwordLogin(page, phone, 'Qev2024go');
  await expect(tabShell(page)).toBeVisible();
});

test.describe('password management', () => {
  test('leaving the password setting asks "退出设置" every way back', async ({ page }) => {
    await loggedIn(page, newPhone());
    await myTab(page);
    await open(page, '密码管理', '密码管理');
    await page.getByRole('button', { name: '登录密码设置' }).click();
    await expect(page.getByRole('heading', { name: '设置密码' })).toBeVisible();
    const dialog = page.getByRole('alertdialog', { name: '退出设置' });
    // Narrowed to the banner with this title, since the page below may keep a banner and back
    // arrow of its own in the document.
    const backArrow = page.getByRole('banner').filter({ hasText: '设置密码' }).getByLabel('返回');

    await backArrow.click();
    await expect(dialog).toBeVisible();
    await page.getByRole('button', { name: '继续设置' }).click();
    await expect(dialog).toHaveCount(0);

    // If the host object offers no `sendBack`, this does nothing and the next check fails.
    await page.evaluate(() => window.QevStandInHost?.sendBack?.());
    await expect(dialog).toBeVisible();
    // A tap outside the dialog keeps the page.
    await page.mouse.click(20, 600);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '设置密码' })).toBeVisible();

    // A swipe back from the left edge asks too; the page settles back in its place meanwhile.
    await swipe(
      page,
      { x: 4, y: 400 },
      { x: 300, y: 400 },
      { steps: 10, stepMs: 40, stamped: true },
    );
    await expect(dialog).toBeVisible();
    await page.getByRole('button', { name: '继续设置' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '设置密码' })).toBeVisible();

    // The browser's own back comes last because this time the answer is to leave, which ends the
    // visit to the page.
    await page.goBack();
    await expect(dialog).toBeVisible();
    await page.getByRole('button', { name: '仍要退出' }).click();
    await expect(page.getByRole('heading', { name: '设置密码' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '密码管理' })).toBeVisible();
    await expect(dialog).toHaveCount(0);
  });

  test('a new login password ends the login: the login page over the tab shell', async ({
    page,
  }) => {
    const phone = newPhone();
    await loggedIn(page, phone);
    await myTab(page);
    await open(page, '密码管理', '密码管理');
    await page.getByRole('button', { name: '登录密码设置' }).click();
    // Lower-case letters are one kind of character where the message asks for three. The password
    // used next has upper case, lower case and digits.
    await page.getByPlaceholder('设置密码').fill('abcdefgh');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByText('至少包含大、小写字母、数字及特殊字符中的三类')).toBeVisible();
    await page.getByPlaceholder('设置密码').fill('Qev2024go');
    await page.getByPlaceholder('再次输入密码').fill('Qev2024go');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(toast(page, '密码设置完成,请重新登录')).toBeVisible();
    await expect(page.getByRole('heading', { name: '用户登录' })).toBeVisible();
    // Leaving after a successful change must not raise the "退出设置" question.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    const calls = await hostCalls(page);
    // Comparing the whole filtered list fixes the order and the number of calls: the token is
    // cleared first, then one log-out names the phone.
    expect(calls.filter((c) => /^(refreshToken|logout) /.test(c))).toEqual([
      'refreshToken {"phoneNumber":null}',
      `logout {"phoneNumber":"${phone}"}`,
    ]);
    // The login page's back goes to the tab shell, the only page below it.
    await page.getByRole('banner').filter({ hasText: '用户登录' }).getByLabel('返回').click();
    await expect(tabShell(page)).toBeVisible();
    // With the shell in view, a heading still in the document would belong to a page left behind.
    await expect(page.getByRole('heading')).toHaveCount(0);
  });

  test('"支付密码设置" opens its sheet; an action takes the sheet’s place', async ({ page }) => {
    await loggedIn(page, newPhone());
    await myTab(page);
    await open(page, '密码管理', '密码管理');
    await page.getByRole('button', { name: '支付密码设置' }).click();
    await page.getByRole('menuitem', { name: '找回支付密码' }).click();
    await expect(page.getByRole('heading', { name: '找回支付密码' })).toBeVisible();
    await expect(page.getByPlaceholder('请输入绑定手机号')).toBeVisible();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await page.getByRole('banner').filter({ hasText: '找回支付密码' }).getByLabel('返回').click();
    // One step back lands here and not on the sheet, so the sheet has left no step of its own.
    await expect(page.getByRole('heading', { name: '密码管理' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '找回支付密码' })).toHaveCount(0);
  });
});

test.describe('settings', () => {
  test('the one-tap switch holds over a restart and a log-out', async ({ page }) => {
    const phone = newPhone();
    await loggedIn(page, phone);
    await myTab(page);
    await open(page, '设置', '设置');
    // A locator looks its element up anew at each use, so this one still serves after the reload
    // and each reopening of the page.
    const toggle = page.getByRole('switch', { name: '一键登录' });
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();

    // The user and the switch have to come from storage now, since the page's memory is gone.
    await page.reload();
    await open(page, '设置', '设置');
    await expect(toggle).not.toBeChecked();

    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByRole('alertdialog', { name: '退出登录' })).toContainText(
      '是否退出登录?',
    );
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('heading', { name: '设置' })).toHaveCount(0);
    // Polled because the host may get the call a moment after the page has closed.
    await expect.poll(() => hostCalls(page)).toContain(`logout {"phoneNumber":"${phone}"}`);
    // This read does not retry, so it waits until the log-out has been seen.
    expect(await page.evaluate(() => localStorage.getItem('qev.userInfo'))).toBeNull();

    // The page opens without a login too, and the switch has not gone back to on with the user's
    // removal.
    await open(page, '设置', '设置');
    await expect(toggle).not.toBeChecked();
  });

  test('removing the account logs out to the tab shell; its login is gone', async ({ page }) => {
    const phone = newPhone();
    await loggedIn(page, phone);
    await myTab(page);
    await open(page, '设置', '设置');
    await page.getByRole('button', { name: '注销账号' }).click();
    const dialog = page.getByRole('alertdialog', { name: '注销账号' });
    // The first line ends after "账号".
    await expect(dialog).toBeVisible();
    // `innerText` keeps the line break, which a text matcher would fold into a space. It is read
    // once, so the dialog has to be visible first.
    expect(await dialog.locator('p').innerText()).toBe(
      `您申请注销岚禾游账号\n【${phone}】，注销账号后会清除该账号所有数据，已付费未到期功能将不做退款，是否确认注销？`,
    );
    // Cancelling comes first, to show that it closes the dialog and leaves the account there to be
    // removed.
    await page.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await page.getByRole('button', { name: '注销账号' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '注销成功')).toBeVisible();
    await expect(page.getByRole('heading', { name: '设置' })).toHaveCount(0);
    // A new tab shell, the only page.
    await expect(tabShell(page)).toHaveCount(1);
    // The harness start page is gone as well, so no page from before the removal lies beneath the
    // new shell.
    await expect(page.getByText(/^No route defined for/)).toHaveCount(0);
    expect(await hostCalls(page)).toContain(`logout {"phoneNumber":"${phone}"}`);
    // Asks the server directly, with the number and code that registered the account: being
    // refused as unregistered tells a removal from a mere log-out.
    const login = await page.request.post(`${API_BASE}park/login/sms/login`, {
      data: { phoneNo: phone, smsCode: SMS_CODE },
    });
    expect(await login.json()).toMatchObject({ success: false, message: '该手机号未注册' });
  });
});

test('the about page shows the version and opens the two agreements', async ({ page, context }) => {
  // No account is set up, as the about page opens without one.
  await myTab(page);
  await open(page, '关于我们', '关于我们');
  await expect(page.getByText('v1.3.4')).toBeVisible();
  await expect(page.getByText(/岚禾游APP是岚禾交运集团/)).toBeVisible();
  // Row and heading are paired because the first agreement's title differs from its row's label.
  for (const [row, heading] of [
    ['用户协议', '平台用户协议'],
    ['隐私政策', '隐私政策'],
  ] as const) {
    // Begun before the click and awaited after it, since the new page could open before a later
    // wait had started listening.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: row }).click();
    const agreement = await opened;
    await expect(agreement.getByRole('heading', { name: heading })).toBeVisible();
    await agreement.close();
  }
});
