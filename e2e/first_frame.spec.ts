import type { Page } from '@playwright/test';

import { expect, moduleUrl, test } from './support';

// index.html shows the start route's first frame, drawn at build time, before the module's script
// has run; the page React then draws must put everything of it in the same place, and nothing a
// resident does meanwhile may land on the written frame.

const MAIN_BUNDLE = /\/module\/assets\/index-[^/]+\.js$/;

interface Piece {
  what: string;
  box: [number, number, number, number];
}

/** The texts and pictures on screen, each with its box, rounded to the pixel. */
function piecesOnScreen(page: Page): Promise<Piece[]> {
  return page.evaluate(() => {
    const pieces: Array<{ what: string; box: [number, number, number, number] }> = [];
    const root = document.getElementById('root')!;
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent!.trim())
        .join('');
      // The written frame's pictures are blank stand-ins of the same size.
      const picture = el instanceof HTMLImageElement ? 'picture' : '';
      const what = own !== '' ? `text ${own}` : picture;
      if (what === '' || el.closest('style') !== null) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      const box = [r.x, r.y, r.width, r.height].map(Math.round) as [number, number, number, number];
      pieces.push({ what, box });
    }
    return pieces;
  });
}

/** Keeps the back-end from answering, so that the page stays as it is before any reply. */
async function holdReplies(page: Page): Promise<void> {
  await page.route('**/api/**', () => {});
}

const STARTS: Array<{
  route: string;
  loggedIn?: boolean;
  platform?: 'android' | 'ios';
  shows: string;
}> = [
  { route: '/', shows: '首页' },
  { route: '/', loggedIn: true, platform: 'ios', shows: '首页' },
  { route: 'tabNav', loggedIn: true, platform: 'android', shows: '首页' },
  { route: 'loginNormal', shows: '用户登录' },
  { route: 'loginNormal', platform: 'android', shows: '用户登录' },
  { route: 'loginFace', shows: '面容登录' },
  { route: 'rideCode', shows: '加载中...' },
  { route: 'rideCode', loggedIn: true, shows: '加载中...' },
  { route: 'realName', loggedIn: true, shows: '实名认证' },
];

const USER = { accessToken: 'fixture-token-13800138000', phoneNo: '13800138000' };

for (const start of STARTS) {
  const label = [
    JSON.stringify(start.route),
    start.loggedIn ? 'logged in' : 'logged out',
    start.platform,
  ].join(' ');
  test(`the first frame of ${label} is where the page then draws it`, async ({ page }) => {
    if (start.loggedIn) {
      await page.addInitScript((text) => {
        localStorage.setItem('qev.userInfo', JSON.stringify({ t: 's', v: text }));
      }, JSON.stringify(USER));
    }
    await holdReplies(page);
    const url = moduleUrl(start.route, { platform: start.platform });

    await page.route(MAIN_BUNDLE, (route) => route.abort());
    await page.goto(url);
    await expect(page.locator('[data-first-frame]')).toBeAttached();
    await expect(page.getByText(start.shows, { exact: true }).first()).toBeVisible();
    const written = await piecesOnScreen(page);
    expect(written.length).toBeGreaterThan(0);

    await page.unroute(MAIN_BUNDLE);
    await page.goto(url);
    await expect(page.locator('[data-first-frame]')).toHaveCount(0);
    await expect(page.locator('[data-route-name]').first()).toBeAttached();
    const drawn = await piecesOnScreen(page);
    for (const piece of written) expect(drawn).toContainEqual(piece);
  });
}

test('what a resident types and taps before the page is live lands on the live page', async ({
  page,
}) => {
  // The main bundle comes late, as on a slow network.
  await page.route(MAIN_BUNDLE, async (route) => {
    await new Promise((ok) => setTimeout(ok, 800));
    await route.continue();
  });
  await page.goto(moduleUrl('loginNormal'), { waitUntil: 'commit' });
  await expect(page.locator('[data-first-frame]')).toBeAttached();
  // Found on the written frame, tapped on the live page.
  await page.getByText('密码登录', { exact: true }).click();
  await expect(page.getByPlaceholder('请输入密码')).toBeVisible();
  await page.getByText('验证码登录', { exact: true }).click();
  const phone = page.getByPlaceholder('请输入手机号');
  await phone.fill('13800138000');
  await expect(phone).toHaveValue('13800138000');
  await page.getByText('获取验证码', { exact: true }).click();
  await expect(page.getByRole('button', { name: /^\d+s重新发送$/ })).toBeDisabled();
});
