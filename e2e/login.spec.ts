/*
 * Logs in by SMS code and by password, registers a new number and starts again from a stored
 * login. Each successful way must end in the tab shell, and the tests then look beyond the screen:
 * at the calls made to the host, at the user kept in localStorage and, after a restart, at the
 * token sent with a request. The refused login is checked for the opposite, a form left as it was
 * and nothing stored.
 */
import type { Page } from '@playwright/test';

import { loadSettings } from '../server/settings';
import { expect, hostCalls, moduleUrl, test } from './support';

// The code the stand-in accepts; the code field keeps its first 4 digits, which it also takes.
const SMS_CODE = loadSettings().smsCode;
const PHONE = '13800138000';
const PASSWORD = '12345678';

/** A number no earlier run has registered with the same stand-in. */
function newPhone(): string {
  // The padding keeps the number at eleven digits: a remainder of 1234567 becomes 01234567, and
  // the result is 13901234567.
  return `139${String(Date.now() % 1e8).padStart(8, '0')}`;
}

async function storedUser(page: Page): Promise<Record<string, unknown>> {
  const entry = await page.evaluate(() => localStorage.getItem('qev.userInfo'));
  expect(entry).not.toBeNull();
  // The entry is JSON twice over: an outer object whose v is a string, which has to be parsed
  // again to get the user.
  const { v } = JSON.parse(entry!) as { v: string };
  return JSON.parse(v) as Record<string, unknown>;
}

/** The tab shell on its home page, and no login page left. */
async function expectTabShell(page: Page): Promise<void> {
  // Waiting for the selected tab comes first, because a count of 0 headings would also hold on a
  // page that has not drawn anything yet.
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: '用户登录' })).toHaveCount(0);
}

async function passwordLogin(page: Page): Promise<void> {
  await page.goto(moduleUrl('loginNormal', { platform: 'android' }));
  await page.getByRole('tab', { name: '密码登录' }).click();
  await page.getByPlaceholder('请输入手机号').pressSequentially(PHONE);
  // Android's field masks the password itself, working from each keystroke.
  const password = page.getByPlaceholder('请输入密码');
  await password.pressSequentially(PASSWORD);
  // Eight typed digits must show as eight bullets before the login is pressed, so no keystroke was
  // lost.
  await expect(password).toHaveValue('•'.repeat(PASSWORD.length));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expectTabShell(page);
}

test.describe('login by SMS code', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(moduleUrl('loginNormal'));
    await expect(page.getByRole('heading', { name: '用户登录' })).toBeVisible();
    await page.getByPlaceholder('请输入手机号').fill(PHONE);
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The disabled countdown shows that the code was requested, and the tests in this group start
    // from that state.
    await expect(page.getByRole('button', { name: /^\d+s重新发送$/ })).toBeDisabled();
  });

  test('reaches the tab shell and tells the host', async ({ page }) => {
    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
    // The field cuts the code to its first four digits, so the login below sends the short form.
    await expect(page.getByPlaceholder('请输入验证码')).toHaveValue(SMS_CODE.slice(0, 4));
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expectTabShell(page);
    // Read only after the tab shell is up, so that the calls made during the login are already in
    // the list.
    const calls = await hostCalls(page);
    expect(calls).toContain(`refreshToken {"phoneNumber":"${PHONE}"}`);
    expect(calls.some((c) => c.startsWith('loginSuc'))).toBe(false);
    const user = await storedUser(page);
    expect(user['phoneNo']).toBe(PHONE);
  });

  test('a wrong code is refused with the server’s message', async ({ page }) => {
    // Four digits fill the field, so it is the server that refuses the code and not a length check
    // on the page.
    await page.getByPlaceholder('请输入验证码').fill('1357');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('status').filter({ hasText: '验证码错误' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '用户登录' })).toBeVisible();
    // A refusal must not empty the form: both entries stay for another try.
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(PHONE);
    await expect(page.getByPlaceholder('请输入验证码')).toHaveValue('1357');
    expect(await page.evaluate(() => localStorage.getItem('qev.userInfo'))).toBeNull();
  });
});

test('login by password on Android', async ({ page }) => {
  await passwordLogin(page);
  expect(await hostCalls(page)).toContain(`refreshToken {"phoneNumber":"${PHONE}"}`);
});

test('registration with the agreement box ticked', async ({ page, context }) => {
  const phone = newPhone();
  await page.goto(moduleUrl('loginNormal'));
  await page.getByRole('button', { name: '立即注册' }).click();
  await expect(page.getByRole('heading', { name: '用户注册' })).toBeVisible();

  // The agreement opens in a page of its own. The wait is set up before the click, since the event
  // could otherwise pass unnoticed.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: '平台用户协议' }).click();
  const agreement = await opened;
  await expect(agreement.getByRole('heading', { name: '平台用户协议' })).toBeVisible();
  await expect(agreement.getByRole('heading', { name: '隐私政策' })).toBeHidden();
  await agreement.close();

  // The login page stays mounted, unpainted, below.
  await page.getByPlaceholder('请输入手机号').filter({ visible: true }).fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).filter({ visible: true }).click();
  await page.getByPlaceholder('请输入验证码').filter({ visible: true }).fill(SMS_CODE);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await expect(page.getByRole('status').filter({ hasText: '注册成功' })).toBeVisible();
  await expectTabShell(page);
  await expect(page.getByRole('heading', { name: '用户注册' })).toHaveCount(0);
  const calls = await hostCalls(page);
  expect(calls).toContain(`refreshToken {"phoneNumber":"${phone}"}`);
  // Registration tells the host through refreshToken, as the login does, and not through loginSuc.
  expect(calls.some((c) => c.startsWith('loginSuc'))).toBe(false);
  expect((await storedUser(page))['phoneNo']).toBe(phone);
  // Only the logins leave the number for the host's face login.
  expect(await page.evaluate(() => localStorage.getItem('qev.userInfoFace'))).toBeNull();
});

test('a new start after a login comes back logged in', async ({ page }) => {
  await passwordLogin(page);
  const user = await storedUser(page);
  // Neither the password nor its salt may be written to the browser's storage with the user.
  expect(user).not.toHaveProperty('password');
  expect(user).not.toHaveProperty('salt');
  // Without this check a missing token would go unnoticed: the comparison with the header below
  // would also pass if both were undefined.
  expect(typeof user['accessToken']).toBe('string');

  // The module started again on its start route, from the stored user.
  const request = page.waitForRequest((r) => r.url().endsWith('/api/park/user/getUserInfo'));
  // Swaps the module's address for the harness page with the request buttons and keeps the rest of
  // the query. localStorage outlives the navigation, so the stored user is what the new start
  // finds.
  await page.goto(moduleUrl('tabNav').replace('/module/?', '/harness/?page=request&'));
  await expectTabShell(page);
  await page.getByRole('button', { name: 'getUserInfo' }).click();
  const sent = await request;
  // Playwright gives header names in lower case, hence the spelling. The value must be the token
  // stored by the first login, not a new one.
  expect(sent.headers()['accesstoken']).toBe(user['accessToken']);
  const reply = (await (await sent.response())!.json()) as Record<string, unknown>;
  expect(reply['success']).toBe(true);
  // A rejected token would show this message, so its absence goes with the successful reply above.
  await expect(page.getByText('登录失效，请重新登录')).toHaveCount(0);
});
