import type { Page } from '@playwright/test';

import {
  API_BASE,
  expect,
  FIXTURE_ACCOUNTS,
  hostCalls,
  markPopOutShown,
  moduleUrl,
  storeUser,
  takeCoupons,
  test,
} from './support';

// The "我的" tab: what a resident sees there and what each row does, as the host or the page stack
// sees it.

const ROWS = [
  '我的车辆',
  '意见反馈',
  '密码管理',
  '实名认证',
  '一码通',
  '设置面容',
  '关于我们',
  '设置',
  '客服',
];

async function openMyTab(page: Page, platform: 'android' | 'ios' = 'android'): Promise<void> {
  const account = FIXTURE_ACCOUNTS.li;
  await takeCoupons(page.request, account);
  await markPopOutShown(page);
  await storeUser(page, { ...account, nickName: '市民小李' });
  await page.goto(moduleUrl('tabNav', { platform }));
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('button', { name: '立即查看' })).toBeVisible();
}

const menu = (page: Page) => page.getByRole('group', { name: '菜单' });
const row = (page: Page, title: string) =>
  menu(page).getByRole('button', { name: title, exact: true });
const heading = (page: Page, title: string) => page.getByRole('heading', { name: title });
const shell = (page: Page) => page.getByRole('tab', { name: '我的', selected: true });

/** Opens a row's page, sees its title, and comes back to the My tab with the back arrow. */
async function opensPage(page: Page, title: string, pageTitle = title): Promise<void> {
  await row(page, title).dblclick();
  // One page: the real-name entry gives way to its form, and a second page would stay below.
  await expect(heading(page, pageTitle)).toHaveCount(1);
  // The entry may still be sliding out under its form; the page on top is the last one.
  await page.getByRole('banner').filter({ hasText: pageTitle }).getByLabel('返回').last().click();
  await expect(heading(page, pageTitle)).toHaveCount(0);
  await expect(shell(page)).toBeVisible();
}

test('the header, the level badge and the points as the account gives them', async ({ page }) => {
  await openMyTab(page);
  await expect(page.getByText('市民小李', { exact: true })).toBeVisible();
  await expect(page.getByText('138****8001', { exact: true })).toBeVisible();
  const badge = page.getByTestId('level-badge');
  await expect.poll(() => badge.textContent()).toBe('  普通会员  ');
  await expect(badge.locator('img').first()).toBeVisible();
  await expect(page.getByTestId('usable-points')).toHaveText('97.5');
  await expect(page.getByRole('list', { name: '快捷入口' }).getByRole('button')).toHaveText([
    '我的车辆',
    '停车订单',
    '停车优惠券',
    '电子发票',
  ]);
});

test.describe('on Android', () => {
  test('nine rows; the host rows reach the host, one call per tap', async ({ page }) => {
    await openMyTab(page);
    await expect(menu(page).getByRole('button')).toHaveCount(9);
    for (const [i, title] of ROWS.entries()) {
      await expect(menu(page).getByRole('button').nth(i)).toContainText(title);
    }
    await row(page, '我的车辆').click();
    await row(page, '意见反馈').click();
    await row(page, '设置面容').click();
    const phone = menu(page).getByRole('button', { name: /^客服/ });
    const shown = (await phone.textContent())!.replace('客服', '');
    expect(shown).not.toBe('');
    await phone.click();
    // The stand-in host dials through a tel: link, after which headless Chromium hands no more
    // real input to the page: the second tap is a plain click event.
    await phone.dispatchEvent('click');
    await expect(phone).toHaveText(`客服${shown}`);
    const calls = (await hostCalls(page)).filter((c) => /^(toWeb|toModule|makePhoneCall) /.test(c));
    expect(calls.slice(0, 3)).toEqual([
      'toWeb {"url":"park-apph5-web/#/pagesmember/my/car/car?source=app","openNavigationBar":0}',
      `toWeb {"url":"${API_BASE}app-h5-web/#/pages/feedback/feedback","openNavigationBar":0}`,
      'toModule {"name":"faceSet"}',
    ]);
    expect(calls.slice(3)).toHaveLength(2);
    expect(calls.slice(3).every((c) => c.startsWith('makePhoneCall {"phoneNumber":'))).toBe(true);
  });

  test('the page rows open their pages, one page for a quick second tap', async ({ page }) => {
    await openMyTab(page);
    await opensPage(page, '密码管理');
    await opensPage(page, '实名认证');
    // The fixture resident has not verified their identity yet: the steps page.
    await opensPage(page, '一码通', '扫码乘车');
    await opensPage(page, '关于我们');
    await opensPage(page, '设置');
  });

  test('"  编辑  " opens the profile, "立即查看" the points account', async ({ page }) => {
    await openMyTab(page);
    await page.getByRole('button', { name: '编辑', exact: true }).click();
    await expect(heading(page, '个人资料')).toBeVisible();
    await page.getByRole('banner').filter({ hasText: '个人资料' }).getByLabel('返回').click();
    await expect(heading(page, '个人资料')).toHaveCount(0);
    await page.getByRole('button', { name: '立即查看' }).click();
    await expect(heading(page, '我的抵用分')).toBeVisible();
    await page.goBack();
    await expect(shell(page)).toBeVisible();
  });
});

test('on iOS the menu has eight rows, without the face setting', async ({ page }) => {
  await openMyTab(page, 'ios');
  await expect(menu(page).getByRole('button')).toHaveCount(8);
  await expect(row(page, '设置面容')).toHaveCount(0);
  await expect(menu(page).getByRole('separator')).toHaveCount(7);
});
