/*
 * Runs the tab shell through cold starts and logins, logged out and logged in, and checks its
 * tabs, its start prompts and the calls it makes to the host. The prompts would get in each
 * other's way, so a test first settles those it is not about, by taking the coupons on the server
 * or marking the day's ad as shown. Fixture accounts supply known data such as unpaid orders, and
 * a newly registered one supplies coupons not yet issued.
 */
import type { Page } from '@playwright/test';

import { loadSettings } from '../server/settings';
import {
  expect,
  FIXTURE_ACCOUNTS,
  hostCalls,
  markPopOutShown,
  moduleUrl,
  registerAccount,
  storeUser,
  takeCoupons,
  test,
} from './support';

// The tab shell: its bottom bar, its start on "/" and "tabNav", logged out and in, and the prompts
// it shows at start.

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const couponDialog = (page: Page) => page.getByRole('dialog', { name: '停车券' });
const popOut = (page: Page) => page.getByRole('dialog', { name: '活动' });

// The position is of no use to the page without the permission, so the two are set together.
test.use({ geolocation: { latitude: 24.4798, longitude: 118.0894 }, permissions: ['geolocation'] });

for (const route of ['/', 'tabNav']) {
  test(`a cold start on ${JSON.stringify(route)} logged out shows the home page behind three tabs`, async ({
    page,
  }) => {
    await markPopOutShown(page);
    await page.goto(moduleUrl(route));
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, '消息')).toBeVisible();
    await expect(tab(page, '我的')).toBeVisible();
    await expect(page.getByRole('button', { name: '搜服务' })).toBeVisible();
    // The host's district's weather, the menu and the news of the first column.
    await expect(page.getByLabel('天气')).toContainText('厦门市');
    await expect(page.getByLabel('天气')).toContainText('24°');
    await expect(page.getByRole('button', { name: '更多服务' })).toBeVisible();
    await expect(page.getByText('地铁3号线南延段开通试运营')).toBeVisible();
    await expect(page.getByTestId('unread-badge')).toHaveCount(0);
  });
}

test('logged out, "消息" opens the login page, and after the login the new shell shows home', async ({
  page,
  request,
}) => {
  // Done before the login, so that no coupon dialog covers the tabs tapped afterwards.
  await takeCoupons(request, FIXTURE_ACCOUNTS.li);
  await markPopOutShown(page);
  await page.goto(moduleUrl('/'));
  await tab(page, '消息').click();
  await expect(page.getByRole('heading', { name: '用户登录' })).toBeVisible();
  await page.getByPlaceholder('请输入手机号').fill(FIXTURE_ACCOUNTS.li.phoneNo);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByPlaceholder('请输入验证码').fill(loadSettings().smsCode);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('heading', { name: '用户登录' })).toHaveCount(0);
  // The login was started from the message tab, yet the new shell begins on the home tab.
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  // Now logged in, the same tab opens the message page.
  await tab(page, '消息').click();
  await expect(page.getByRole('heading', { name: '消息' })).toBeVisible();
  await expect(tab(page, '消息')).toHaveAttribute('aria-selected', 'true');
});

test('a cold start logged in shows the issued coupons, and the next start the pop-out ad once', async ({
  page,
  request,
}) => {
  // Neither `takeCoupons` nor `markPopOutShown` is called here, so both prompts are still due for
  // this account.
  const account = await registerAccount(request);
  await storeUser(page, account);
  await page.goto(moduleUrl('tabNav'));
  const dialog = couponDialog(page);
  await expect(dialog.getByRole('heading', { name: '恭喜您获得停车券' })).toBeVisible();
  await expect(dialog).toContainText('¥5金额券（新用户注册）');
  await expect(dialog).toContainText('1次免费停车次券（注册礼包）');
  await expect(dialog).toContainText('*已放入泊澜通-我的-停车优惠券中');
  // A tap beside the card leaves it open; "知道了" closes it; no pop-out follows on this start.
  await page.mouse.click(10, 300);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '知道了' }).click();
  await expect(dialog).toHaveCount(0);
  // A count of zero passes at once, so the pause gives a late pop-out time to appear.
  await page.waitForTimeout(500);
  await expect(popOut(page)).toHaveCount(0);

  // Browser storage survives the reload, so `storeUser` does not seed the user again. The coupons
  // were issued on the first start, which leaves this one to the ad.
  await page.reload();
  const ad = popOut(page);
  await expect(ad.getByRole('listitem')).toHaveCount(2);
  await expect(couponDialog(page)).toHaveCount(0);
  // A tap on the ad opens its page and leaves the dialog open; the back key closes it.
  await ad.getByRole('listitem').first().click();
  // Only the `url` part is matched, so the call may carry other fields.
  await expect
    .poll(() => hostCalls(page))
    .toContainEqual(expect.stringContaining('"url":"https://h5.qev.example/activity/#/new-user"'));
  await expect(ad).toBeVisible();
  await page.goBack();
  await expect(ad).toHaveCount(0);
  await expect(tab(page, '首页')).toBeVisible();

  // The third start on the same day: the ad has been shown, so it must stay away.
  await page.reload();
  await expect(tab(page, '首页')).toBeVisible();
  await page.waitForTimeout(800);
  await expect(popOut(page)).toHaveCount(0);
});

test('unpaid orders bring the dues prompt, whose "去支付" opens the authorising entry', async ({
  page,
  request,
}) => {
  const account = FIXTURE_ACCOUNTS.wang;
  // With the coupons taken and the ad marked as shown, the dues prompt is the only one left to
  // come.
  await takeCoupons(request, account);
  await markPopOutShown(page);
  await storeUser(page, account);
  await page.goto(moduleUrl('tabNav'));
  const prompt = page.getByRole('region', { name: '欠费提醒' });
  await expect(prompt.getByRole('heading')).toHaveText('您有2笔欠费待补缴订单');
  await expect(prompt).toContainText('您有2笔欠费待补缴订单未支付，请及时支付');
  await prompt.getByRole('button', { name: '去支付' }).click();
  await expect(prompt).toHaveCount(0);
  // Returns null until the call has been recorded, which keeps the poll going. Afterwards it
  // returns the query as decoded name and value pairs, so the comparison covers their order as
  // well as their values.
  const authorize = async () => {
    const call = (await hostCalls(page)).find((c) => c.includes('park/oauth2/authorize?'));
    if (call === undefined) return null;
    const { url } = JSON.parse(call.slice('toWeb '.length)) as { url: string };
    return [...new URL(url).searchParams];
  };
  await expect.poll(authorize).toEqual([
    ['accessToken', account.accessToken],
    ['clientId', 'parking_h5'],
    ['state', 'pages/order/arrears?from=app'],
    ['goto', ''],
  ]);
});

test('a pending loginFrom goes back to the host with the token once the login is done', async ({
  page,
}) => {
  const loginFrom = 'https://h5.qev.example/partner/#/done?step=2';
  await page.goto(moduleUrl('loginNormal', { extra: { loginFrom } }));
  await page.getByRole('tab', { name: '密码登录' }).click();
  await page.getByPlaceholder('请输入手机号').fill(FIXTURE_ACCOUNTS.wang.phoneNo);
  await page.getByPlaceholder('请输入密码').fill('12345678');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(tab(page, '首页')).toBeVisible();
  const web = (await hostCalls(page)).filter((c) => c.startsWith('toWeb '));
  // The token has to go into the query, before the `#`: `partner/#/done?step=2` becomes
  // `partner/?accessToken=…#/done?step=2`. The `?step=2` belongs to the fragment and stays there.
  // The token must be hexadecimal up to the `#`, so the fixture's own `fixture-token-…` would not
  // match.
  expect(web[0]).toMatch(
    /^toWeb \{"url":"https:\/\/h5\.qev\.example\/partner\/\?accessToken=[0-9a-f]+#\/done\?step=2"/,
  );
  // `hostCalls` writes the argument with `String`, so a call without a value ends in `null`.
  expect(await hostCalls(page)).toContain('loginSuc null');
});
