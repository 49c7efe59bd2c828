import type { Page } from '@playwright/test';

import { expect, moduleUrl, test } from './support';
import { swipe } from './touch';

const WIDTH = 375;
const Y = 400;

/** The page layer's horizontal offset, from its computed transform. */
function offsetOf(page: Page, name: string): Promise<number> {
  return page
    .getByRole('heading', { name, exact: true })
    .evaluate(
      (el) => new DOMMatrix(getComputedStyle(el.closest('[data-route-kind]')!).transform).m41,
    );
}

/** A slow swipe from the left edge to `to`: 40 ms between moves, no fling. */
const slowSwipe = (page: Page, to: number, release = true) =>
  swipe(page, { x: 4, y: Y }, { x: to, y: Y }, { steps: 10, stepMs: 40, release, stamped: true });

test.describe('edge swipe back over the login page', () => {
  const login = (page: Page) => page.getByRole('heading', { name: '用户登录' });
  const register = (page: Page) => page.getByRole('heading', { name: '用户注册' });

  test.beforeEach(async ({ page }) => {
    await page.goto(moduleUrl('loginNormal'));
    await expect(login(page)).toBeVisible();
    await page.getByRole('button', { name: '立即注册' }).click();
    await expect(register(page)).toBeVisible();
    await expect.poll(() => offsetOf(page, '用户注册')).toBe(0);
  });

  test('the page follows the finger, shows the login page under it, and goes back past a third', async ({
    page,
  }) => {
    const cdp = await slowSwipe(page, 200, false);
    expect(await offsetOf(page, '用户注册')).toBeCloseTo(196, 0);
    await expect(login(page)).toBeVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(register(page)).toHaveCount(0);
    await expect(login(page)).toBeVisible();
    // The login page takes input again.
    await page.getByPlaceholder('请输入手机号').fill('13800138000');
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13800138000');
  });

  test('a short, slow swipe springs back', async ({ page }) => {
    await slowSwipe(page, WIDTH / 4);
    await expect.poll(() => offsetOf(page, '用户注册')).toBe(0);
    await expect(register(page)).toBeVisible();
    await expect(login(page)).toBeHidden();
  });

  test('a short, fast fling goes back', async ({ page }) => {
    await swipe(page, { x: 4, y: Y }, { x: 90, y: Y }, { steps: 4, stepMs: 16, stamped: true });
    await expect(register(page)).toHaveCount(0);
    await expect(login(page)).toBeVisible();
  });

  test('a swipe that starts away from the edge does nothing', async ({ page }) => {
    await swipe(page, { x: 60, y: Y }, { x: 300, y: Y }, { steps: 10, stepMs: 40 });
    await expect(register(page)).toBeVisible();
    expect(await offsetOf(page, '用户注册')).toBe(0);
  });
});

test.describe('edge swipe back by kind of route', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/harness/?page=edge_swipe');
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
  });

  async function open(page: Page, name: string): Promise<void> {
    await page.getByRole('button', { name, exact: true }).click();
    await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
    await expect.poll(() => offsetOf(page, name)).toBe(0);
  }

  for (const name of ['地图', '支付中', '图片']) {
    test(`"${name}" does not move`, async ({ page }) => {
      await open(page, name);
      const cdp = await slowSwipe(page, 250, false);
      expect(await offsetOf(page, name)).toBe(0);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(400);
      await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
    });
  }

  test('a page that asks before leaving asks when the swipe completes', async ({ page }) => {
    await open(page, '密码设置');
    await slowSwipe(page, 250);
    const ask = page.getByRole('dialog', { name: '退出设置' });
    await expect(ask).toBeVisible();
    await expect.poll(() => offsetOf(page, '密码设置')).toBe(0);
    await ask.getByRole('button', { name: '继续设置' }).click();
    await expect(page.getByRole('heading', { name: '密码设置' })).toBeVisible();

    await slowSwipe(page, 250);
    await page
      .getByRole('dialog', { name: '退出设置' })
      .getByRole('button', { name: '仍要退出' })
      .click();
    await expect(page.getByRole('heading', { name: '密码设置' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
  });

  test('a plain page goes back', async ({ page }) => {
    await open(page, '详情');
    await slowSwipe(page, 250);
    await expect(page.getByRole('heading', { name: '详情' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
  });
});
