import type { Page } from '@playwright/test';

import {
  API_BASE,
  expect,
  FIXTURE_ACCOUNTS,
  hostCalls,
  markPopOutShown,
  moduleUrl,
  receiveMessage,
  storeUser,
  takeCoupons,
  test,
} from './support';
import { swipe } from './touch';

// The home page: what a resident taps and what they see.

const menu = (page: Page) => page.getByTestId('home-menu');

/** Whether a menu entry lies within the menu's box (the other pages are slid out of it). */
async function onScreen(page: Page, name: string): Promise<boolean> {
  const box = (await menu(page).boundingBox())!;
  const cell = (await menu(page).getByRole('button', { name }).boundingBox())!;
  return cell.x >= box.x - 1 && cell.x + cell.width <= box.x + box.width + 1;
}

async function webUrls(page: Page): Promise<string[]> {
  return (await hostCalls(page))
    .filter((c) => c.startsWith('toWeb '))
    .map((c) => (JSON.parse(c.slice('toWeb '.length)) as { url: string }).url);
}

test.describe('logged out', () => {
  test.beforeEach(async ({ page }) => {
    await markPopOutShown(page);
    await page.goto(moduleUrl('/'));
    await expect(menu(page).getByRole('button', { name: '更多服务' })).toBeVisible();
  });

  test('a service tap reaches the host through the dispatcher', async ({ page }) => {
    await menu(page).getByRole('button', { name: '实时公交' }).click();
    await expect.poll(() => webUrls(page)).toEqual(['https://h5.qev.example/bustime/#/']);
  });

  test('a banner tap opens its page on the host; the ad badge marks a business ad', async ({
    page,
  }) => {
    const banners = page
      .getByRole('list')
      .filter({ has: page.getByRole('listitem', { name: '第3张' }) });
    await expect(banners.getByRole('listitem')).toHaveCount(3);
    await banners.getByRole('button', { name: '第1张' }).click();
    await expect
      .poll(() => webUrls(page))
      .toEqual(['https://h5.qev.example/activity/#/green-travel']);
    // The third banner, a business ad, comes round with its badge.
    await expect(page.getByAltText('广告')).toBeVisible({ timeout: 15_000 });
  });

  test('a notice tap opens its detail page, the arrow the notice list', async ({ page }) => {
    const notices = page.getByRole('region', { name: '公告' });
    await notices.getByRole('button', { name: /春节假期路内停车免费通知/ }).click();
    await notices.getByRole('button', { name: '全部公告' }).click();
    await expect
      .poll(() => webUrls(page))
      .toEqual([
        `${API_BASE}app-h5-web/#/pages/notice/noticeDetail?id=31`,
        `${API_BASE}app-h5-web/#/pages/notice/notice`,
      ]);
    // The notice without a creation time shows no date.
    await expect(notices.getByRole('button', { name: /^乘车码新增银行卡支付方式$/ })).toHaveCount(
      1,
    );
  });

  test('a column tag shows five news of its column', async ({ page }) => {
    const news = page.getByRole('region', { name: '岚禾资讯' });
    await expect(news.getByText('地铁3号线南延段开通试运营')).toBeVisible();
    await news.getByRole('tab', { name: '停车资讯' }).click();
    await expect(news.getByText('路内停车泊位收费标准调整')).toBeVisible();
    await expect(news.getByText('地铁3号线南延段开通试运营')).toHaveCount(0);
    await expect(news.getByRole('button', { name: /\d{4}-\d{2}-\d{2}/ })).toHaveCount(5);
  });

  test('a scanned code that needs no login opens its scene; one that does opens the login page', async ({
    page,
  }) => {
    await page.evaluate(() => (window.QevStandInHost!.scanAnswer = 'QEV-BUS-STOP-1024'));
    await page.getByRole('button', { name: '扫一扫' }).click();
    await expect
      .poll(() => webUrls(page))
      .toEqual(['https://h5.qev.example/bustime/#/stop?id=1024']);
    await page.evaluate(() => (window.QevStandInHost!.scanAnswer = 'QEV-PARK-0592-0001'));
    await page.getByRole('button', { name: '扫一扫' }).click();
    await expect(page.getByRole('heading', { name: '用户登录' })).toBeVisible();
    await page.goBack();
    await page.evaluate(() => (window.QevStandInHost!.scanAnswer = 'no-such-code'));
    await page.getByRole('button', { name: '扫一扫' }).click();
    await expect(page.getByRole('status').filter({ hasText: '无法识别的二维码' })).toBeVisible();
  });

  test('the bell and the title rows open their pages, one page for a quick second tap', async ({
    page,
  }) => {
    await page.getByRole('button', { name: '消息' }).click();
    await expect(page.getByRole('heading', { name: '用户登录' })).toBeVisible();
    await page.goBack();
    const news = page.getByRole('region', { name: '岚禾资讯' }).getByRole('button', {
      name: /查看更多/,
    });
    await news.dblclick();
    await expect(page.getByRole('heading', { name: '资讯' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: '资讯' })).toHaveCount(0);
    await page
      .getByRole('region', { name: '位置查询' })
      .getByRole('button', { name: /进入应用/ })
      .click();
    await expect(page.getByRole('heading', { name: '位置查询' })).toBeVisible();
  });
});

test.describe('logged in', () => {
  test.beforeEach(async ({ page }) => {
    await markPopOutShown(page);
  });

  test('the menu swipes to its second page and back', async ({ page, request }) => {
    const account = FIXTURE_ACCOUNTS.wang;
    await takeCoupons(request, account);
    await storeUser(page, account);
    await page.goto(moduleUrl('tabNav'));
    // The dues prompt of this account comes first; it closes on a touch above it.
    const prompt = page.getByRole('region', { name: '欠费提醒' });
    await prompt.getByRole('button', { name: '关闭' }).click();
    await expect(prompt).toHaveCount(0);

    const indicator = menu(page).locator('xpath=following-sibling::*[1]');
    await expect(indicator).toHaveAttribute('data-current-page', '0');
    expect(await onScreen(page, '停车订单')).toBe(false);
    const box = (await menu(page).boundingBox())!;
    const y = box.y + box.height / 2;
    await swipe(page, { x: 320, y }, { x: 80, y });
    await expect(indicator).toHaveAttribute('data-current-page', '1');
    await expect.poll(() => onScreen(page, '停车订单')).toBe(true);
    // A short swipe snaps back to the page shown.
    await swipe(page, { x: 200, y }, { x: 230, y }, { steps: 6 });
    await expect(indicator).toHaveAttribute('data-current-page', '1');
    await swipe(page, { x: 80, y }, { x: 320, y });
    await expect(indicator).toHaveAttribute('data-current-page', '0');
    await expect.poll(() => onScreen(page, '乘车码')).toBe(true);
  });

  test('the unread badge follows "doRefreshMsg"', async ({ page, request }) => {
    const account = FIXTURE_ACCOUNTS.wang;
    await takeCoupons(request, account);
    await storeUser(page, account);
    await page.goto(moduleUrl('tabNav'));
    const badge = page.getByTestId('unread-badge');
    await expect(badge).toHaveText(/^(\d+|99\+)$/);
    // A message arrives on the back-end, and the host tells the module.
    const count = await receiveMessage(request, account.phoneNo);
    await page.evaluate(() => window.QevStandInHost?.sendEvent?.('doRefreshMsg'));
    await expect(badge).toHaveText(count > 99 ? '99+' : String(count));
  });
});
