import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { loadSettings } from '../server/settings';
import { newResident, logIn } from './resident';
import type { Resident } from './resident';
import {
  API_BASE,
  expect,
  hostCalls,
  markPopOutShown,
  moduleUrl,
  takeCoupons,
  test,
} from './support';

/** The payment password the progress tool gives an account. */
const RIGHT = '135790';
const WRONG = '000000';

async function tool(request: APIRequestContext, path: string, body: unknown): Promise<void> {
  const res = await request.post(`${API_BASE}${path}`, { data: body });
  const reply = (await res.json()) as { success: boolean; message: string };
  expect(reply.success, `${path}: ${reply.message}`).toBe(true);
}

/** A new resident at the given binding progress. */
async function residentAt(
  page: Page,
  request: APIRequestContext,
  progress: number,
): Promise<Resident> {
  const resident = await newResident(request);
  await tool(request, 'hostTools/rideCodeProgress', { phoneNo: resident.phone, progress });
  await logIn(page, resident);
  return resident;
}

/** A new resident at the given progress, the module started on "rideCode", as a host may. */
async function openRideCode(
  page: Page,
  request: APIRequestContext,
  progress: number,
): Promise<Resident> {
  const resident = await residentAt(page, request, progress);
  await page.goto(moduleUrl('rideCode'));
  return resident;
}

/** The module on the tab shell's My tab, "一码通" standing by. */
async function openMyRow(page: Page, resident: Resident): Promise<void> {
  await takeCoupons(page.request, { phoneNo: resident.phone, accessToken: resident.token });
  await markPopOutShown(page);
  await page.goto(moduleUrl('tabNav'));
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(myTab(page)).toBeVisible();
}

const myTab = (page: Page) => page.getByRole('button', { name: '立即查看' });
const rideRow = (page: Page) =>
  page.getByRole('group', { name: '菜单' }).getByRole('button', { name: '一码通', exact: true });

/** The paths of the back-end requests from now on. */
function requestsOf(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (r) => {
    const url = r.url();
    if (url.startsWith(API_BASE)) paths.push(url.slice(API_BASE.length));
  });
  return paths;
}

const qrImage = (page: Page) => page.getByRole('img', { name: '乘车码' });
const qrPath = (page: Page) => qrImage(page).locator('path').getAttribute('d');

async function type(sheet: Locator, digits: string): Promise<void> {
  for (const digit of digits) await sheet.getByRole('button', { name: digit, exact: true }).click();
}

/** The gate scans the resident's code; the host tells the module. */
async function scan(page: Page, request: APIRequestContext, resident: Resident, pending = 0) {
  await tool(request, 'hostTools/scanRideCode', {
    phoneNo: resident.phone,
    txnAmt: '3.00',
    pendingQueries: pending,
  });
  await page.evaluate(() => window.QevStandInHost?.sendEvent?.('paymentStatusChange'));
}

async function dismissGuide(page: Page): Promise<void> {
  await expect(page.getByText('请将二维码对准闸机扫描口，进行刷码过闸')).toBeVisible();
  await page.getByRole('button', { name: '知道了' }).click();
  await expect(page.getByText('请将二维码对准闸机扫描口，进行刷码过闸')).toBeHidden();
}

test.describe('the entry leads on by the binding progress', () => {
  test('while the progress is asked, the page beneath shows around the loading box', async ({
    page,
    request,
  }) => {
    const resident = await residentAt(page, request, 13);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/park/bankCard/process/status/get', async (route) => {
      await held;
      await route.continue();
    });
    await openMyRow(page, resident);
    await rideRow(page).click();
    await expect(page.getByRole('status').filter({ hasText: '加载中...' })).toBeVisible();
    await expect(myTab(page)).toBeVisible();
    release();
    await expect(qrImage(page)).toBeVisible();
    await dismissGuide(page);
    // Leaving the code puts the brightness back; the page beneath is there again.
    await page.getByRole('banner').filter({ hasText: '扫码乘车' }).getByLabel('返回').click();
    await expect(myTab(page)).toBeVisible();
    await expect.poll(() => hostCalls(page)).toContain('setBrightness {"status":0.0}');
  });

  test('no progress to go on closes the entry', async ({ page, request }) => {
    const resident = await residentAt(page, request, 13);
    await page.route('**/park/bankCard/process/status/get', (route) =>
      route.fulfill({ json: { code: '200', success: true, message: '操作成功' } }),
    );
    await openMyRow(page, resident);
    await rideRow(page).click();
    await expect(myTab(page)).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: '加载中...' })).toBeHidden();
  });

  for (const [progress, shows] of [
    [1, '去实名认证 ＞'],
    [2, '实名审核中...'],
    [3, '去实名认证 ＞'],
    [11, '去绑卡 ＞'],
  ] as const) {
    test(`progress ${progress}: the steps page with "${shows}"`, async ({ page, request }) => {
      await openMyRow(page, await residentAt(page, request, progress));
      await rideRow(page).click();
      await expect(page.getByRole('heading', { name: '扫码乘车' })).toBeVisible();
      await expect(page.getByText(shows, { exact: true })).toBeVisible();
      await expect(page.getByText(/^一码通付采取先用后付款的模式/)).toBeVisible();
    });
  }

  test('progress 13: the code, at full brightness, with the guide on first use', async ({
    page,
    request,
  }) => {
    await openRideCode(page, request, 13);
    await expect(qrImage(page)).toBeVisible();
    await dismissGuide(page);
    expect(await hostCalls(page)).toContain('setBrightness {"status":1.0}');
    await page.reload();
    await expect(qrImage(page)).toBeVisible();
    await expect(page.getByText('请将二维码对准闸机扫描口，进行刷码过闸')).toBeHidden();
  });

  test('"去实名认证 ＞" puts the identity form in the steps page’s place', async ({
    page,
    request,
  }) => {
    await openRideCode(page, request, 1);
    await page.getByRole('button', { name: '去实名认证 ＞' }).click();
    await expect(page.getByText('第一步、输入身份信息')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => hostCalls(page)).toContain('finish null');
  });
});

test('progress 12: the setting prompt, then the new password, then the code', async ({
  page,
  request,
}) => {
  await openRideCode(page, request, 12);
  const prompt = page.getByRole('alertdialog', { name: '设置提示' });
  await expect(prompt).toContainText('您尚未设置支付密码，为了您的账户安全，请先设置支付密码');
  await page.mouse.click(20, 20);
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: '设置' }).click();
  const sheet = page.getByRole('dialog', { name: '请设置支付密码' });
  await expect(sheet).toContainText('请输入云闪付支付密码，非银行卡密码');
  await type(sheet, '11223');
  await sheet.getByRole('button', { name: '删除' }).click();
  await expect(sheet.getByRole('img', { name: '已输入4位' })).toBeVisible();
  await type(sheet, '34');
  await expect(qrImage(page)).toBeVisible();
});

test('a card bound from the steps page puts the code, asking for a password, in its place', async ({
  page,
  request,
}) => {
  const resident = await residentAt(page, request, 11);
  await openMyRow(page, resident);
  await rideRow(page).click();
  await page.getByRole('button', { name: '去绑卡 ＞' }).click();
  await expect(page.getByRole('heading', { name: '添加银行卡' })).toBeVisible();
  await page.getByPlaceholder('请输入银行卡号码').fill('6228480012345678');
  await page.getByPlaceholder('请输入手机号').fill(resident.phone);
  await page.getByPlaceholder('请输入验证码').fill(loadSettings().smsCode);
  await page.getByRole('button', { name: '提交' }).click();
  // The coupons the binding earned; the back key closes their dialog.
  await expect(page.getByText('恭喜您获得停车券')).toBeVisible();
  await page.goBack();

  const prompt = page.getByRole('alertdialog', { name: '设置提示' });
  await expect(prompt).toBeVisible();
  await expect(page.getByRole('heading', { name: '添加银行卡' })).toHaveCount(0);
  await prompt.getByRole('button', { name: '取消' }).click();
  // The steps page is gone with the code: back on the My tab.
  await expect(myTab(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: '扫码乘车' })).toHaveCount(0);
});

test('a whole ride: wrong and right password, the wait, success, detail, a fresh code', async ({
  page,
  request,
}) => {
  const resident = await openRideCode(page, request, 13);
  await expect(qrImage(page)).toBeVisible();
  await dismissGuide(page);
  const first = await qrPath(page);
  await scan(page, request, resident, 2);

  // The last one: a sheet given way to may still be sliding out.
  const sheet = page.getByRole('dialog', { name: '请输入支付密码' }).last();
  await expect(sheet).toContainText('金额：3.00元');
  await type(sheet, WRONG);
  await expect(sheet.getByRole('alert')).toContainText('支付密码不正确');
  await expect(sheet.getByRole('alert')).toContainText('密码错误1次，错误超过5次系统将自动锁定');
  await expect(sheet.getByRole('img', { name: '已输入0位' })).toBeVisible();

  const requests = requestsOf(page);
  await type(sheet, RIGHT);
  await expect(page.getByText('支付结果确认中...').first()).toBeVisible();
  // The wait dims the code behind it, unlike the requests' own see-through box.
  const wait = page.locator('[data-route-kind="dialog"]', { hasText: '支付结果确认中...' }).first();
  await expect(wait.locator('[data-barrier]')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.54)');
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect(page.getByText('支付结果确认中...')).toBeHidden();
  await expect(page.getByText('¥3.00')).toBeVisible();
  expect(requests.filter((p) => p === 'park/c2b/pay/result').length).toBeGreaterThanOrEqual(3);

  await page.getByRole('button', { name: '查看详情' }).click();
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
  await expect(page.getByText('岚禾公交 18路')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByRole('heading', { name: '扫码乘车' })).toBeVisible();
  await expect(page.getByText('支付成功')).toBeHidden();
  await expect.poll(() => qrPath(page)).not.toBe(first);
});

test('"忘记密码" on the sheet resets the password over it; the sheet keeps its digits and pays', async ({
  page,
  request,
}) => {
  const resident = await openRideCode(page, request, 13);
  await expect(qrImage(page)).toBeVisible();
  await dismissGuide(page);
  await scan(page, request, resident, 0);
  const sheet = page.getByRole('dialog', { name: '请输入支付密码' }).last();
  await type(sheet, '12');
  await sheet.getByRole('button', { name: '忘记密码' }).click();

  await expect(page.getByRole('heading', { name: '找回支付密码' })).toBeVisible();
  await page.getByPlaceholder('请输入绑定手机号').fill(resident.phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('button', { name: '(60s)重新发送' })).toBeVisible();
  await page.getByPlaceholder('请输入验证码').fill(loadSettings().smsCode);
  const passwords = page.getByPlaceholder('请输入新支付密码');
  await passwords.first().fill('246810');
  await passwords.last().fill('246810');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('status').filter({ hasText: '密码修改成功' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '找回支付密码' })).toHaveCount(0);

  await expect(sheet.getByRole('img', { name: '已输入2位' })).toBeVisible();
  await sheet.getByRole('button', { name: '删除' }).click();
  await sheet.getByRole('button', { name: '删除' }).click();
  await type(sheet, '246810');
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect(page.getByText('¥3.00')).toBeVisible();
});

test('a closed trade brings the failure page; "重试" goes back to a fresh code', async ({
  page,
  request,
}) => {
  await residentAt(page, request, 13);
  await page.addInitScript(() => {
    localStorage.setItem('qev.hasShowQrCode', JSON.stringify({ t: 'b', v: true }));
  });
  // The first result check finds the trade closed; later ones go to the stand-in.
  await page.route(
    '**/park/c2b/pay/result',
    (route) =>
      route.fulfill({
        json: { code: '200', success: true, message: '操作成功', data: { status: -1 } },
      }),
    { times: 1 },
  );
  await page.goto(moduleUrl('rideCode'));
  await expect(page.getByText('支付失败')).toBeVisible();
  const requests = requestsOf(page);
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByRole('heading', { name: '扫码乘车' })).toBeVisible();
  await expect(page.getByText('支付失败')).toHaveCount(0);
  await expect
    .poll(() => requests.slice(0, 3))
    .toEqual(['park/bankCard/list', 'park/c2b/code/get', 'park/c2b/pay/result']);
  await expect(qrImage(page)).toBeVisible();
});

test('too many wrong passwords bring the lock dialog, whose action closes the module', async ({
  page,
  request,
}) => {
  const resident = await openRideCode(page, request, 13);
  await expect(qrImage(page)).toBeVisible();
  await dismissGuide(page);
  await scan(page, request, resident);
  // The last one: a sheet given way to may still be sliding out.
  const sheet = page.getByRole('dialog', { name: '请输入支付密码' }).last();
  for (let left = 4; left >= 1; left--) {
    await type(sheet, WRONG);
    await expect(sheet.getByRole('alert')).toContainText(`密码错误${5 - left}次`);
  }
  await type(sheet, WRONG);
  const lock = page.getByRole('alertdialog', { name: '提示' });
  await expect(lock).toContainText('您已多次尝试失败，您的支付账户已被锁定，请隔天再试。');
  await page.mouse.click(20, 20);
  await expect(lock).toBeVisible();
  await lock.getByRole('button', { name: '好的' }).click();
  await expect.poll(() => hostCalls(page)).toContain('finish null');
});

test('a shortcut stops the code while its page is open; it starts afresh on return', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await openRideCode(page, request, 13);
  await expect(qrImage(page)).toBeVisible();
  await dismissGuide(page);
  const requests = requestsOf(page);

  await page.getByRole('button', { name: '支付设置' }).click();
  await expect(page.getByRole('heading', { name: '支付设置' })).toBeVisible();
  await page.clock.runFor(200_000);
  expect(requests.filter((p) => p.startsWith('park/c2b/'))).toEqual([]);

  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByRole('heading', { name: '扫码乘车' })).toBeVisible();
  await expect
    .poll(() => requests.slice(-3))
    .toEqual(['park/bankCard/list', 'park/c2b/code/get', 'park/c2b/pay/result']);

  await page.getByRole('button', { name: '实时公交' }).click();
  expect(await hostCalls(page)).toContain('toWeb {"url":"bustime/#/","openNavigationBar":1}');
  const before = requests.length;
  await page.clock.runFor(180_000);
  await expect
    .poll(() => requests.slice(before).filter((p) => p === 'park/c2b/code/get').length)
    .toBe(1);
});
