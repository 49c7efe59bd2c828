/*
 * Checks how the module's start is loaded: which chunks are preloaded for a start route, that they
 * are fetched once, and what comes before or after the first frame. The preload tests block the
 * main bundle and read the links left in the document, while the others let the module run and
 * observe its requests, its DOM or the browser's performance entries. Handlers and init scripts
 * are set up before `goto`, as they would otherwise miss the start.
 */
import type { Page } from '@playwright/test';

import { expect, moduleUrl, test } from './support';

/**
 * The page's preload links once it is parsed, with the main bundle kept from running: what is
 * left was added by the page's starter, not by the bundle's own loading of routes.
 */
async function starterPreloads(page: Page, url: string): Promise<{ js: string[]; css: string[] }> {
  await page.route(/\/module\/assets\/index-[^/]+\.js$/, (route) => route.abort());
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  // `link.href` gives the absolute address, so the patterns match its end and leave the origin
  // open.
  return page.evaluate(() => {
    const hrefs = (selector: string) =>
      [...document.querySelectorAll<HTMLLinkElement>(selector)].map((link) => link.href);
    return {
      js: hrefs('link[rel="modulepreload"]'),
      css: hrefs('link[rel="preload"][as="style"]'),
    };
  });
}

const LOGIN_JS = /\/module\/assets\/login_routes-[^/]+\.js$/;
const LOGIN_CSS = /\/module\/assets\/login_routes-[^/]+\.css$/;

test('the start route from the page address preloads its page chunk', async ({ page }) => {
  const { js, css } = await starterPreloads(page, moduleUrl('loginNormal'));
  expect(js).toContainEqual(expect.stringMatching(LOGIN_JS));
  expect(css).toContainEqual(expect.stringMatching(LOGIN_CSS));
  // What the main bundle loads anyway is not asked for twice.
  expect(js).not.toContainEqual(expect.stringMatching(/\/index-[^/]+\.js$/));
});

test("the host's start config wins over the page address", async ({ page }) => {
  await page.addInitScript(() => {
    window.QevHostConfig = {
      route: 'loginNormal?extra={"baseUrl":"http://127.0.0.1/api/"}',
      platform: 'android',
    };
  });
  // The address names a route that preloads nothing by itself, so a login chunk can only come from
  // the host's config.
  const { js } = await starterPreloads(page, moduleUrl('no-such-page'));
  expect(js).toContainEqual(expect.stringMatching(LOGIN_JS));
});

// `constructor` is a name every plain object inherits, so a careless table lookup would find it.
// The last route has nothing before its `?`. `extra: null` keeps `moduleUrl` from appending an
// `?extra=` of its own.
for (const route of ['no-such-page', 'constructor', '?extra=loginNormal']) {
  test(`the start route ${JSON.stringify(route)} preloads nothing`, async ({ page }) => {
    expect(await starterPreloads(page, moduleUrl(route, { extra: null }))).toEqual({
      js: [],
      css: [],
    });
  });
}

test('the login page starts on its preloaded chunk and style sheet, each fetched once', async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (LOGIN_JS.test(request.url()) || LOGIN_CSS.test(request.url())) fetched.push(request.url());
  });
  await page.goto(moduleUrl('loginNormal'));
  await expect(page.getByRole('heading', { name: '用户登录' })).toBeVisible();
  // The exact list allows one script followed by one style sheet; a preload that went unused and
  // was fetched again would add a third entry.
  expect(fetched).toEqual([expect.stringMatching(LOGIN_JS), expect.stringMatching(LOGIN_CSS)]);
});

test("the start route's page comes with the first frame, not after a blank one", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const win = window as unknown as { qevFirstRoot?: string };
    // Watches the whole document because `#root` does not exist yet when an init script runs. It
    // records the text of the first non-empty root and then disconnects, so a later render cannot
    // hide a blank first one.
    new MutationObserver((_, observer) => {
      const root = document.getElementById('root');
      if (root === null || root.childElementCount === 0) return;
      win.qevFirstRoot = root.textContent ?? '';
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(moduleUrl('loginNormal'));
  await expect(page.getByRole('heading', { name: '用户登录' })).toBeVisible();
  const first = await page.evaluate(() => (window as { qevFirstRoot?: string }).qevFirstRoot);
  expect(first).toContain('用户登录');
});

test("the home page's map code and the stand-in's one-tap code come after its first frame", async ({
  page,
}) => {
  await page.goto(moduleUrl('/'));
  // The map still fills its box.
  await expect(page.locator('.leaflet-container')).toBeVisible();
  const late = await page.evaluate(async () => {
    const paint = await new Promise<PerformanceEntry>((ok) => {
      // `buffered` also delivers a paint that happened before this observer was made; without it
      // the promise might never resolve.
      new PerformanceObserver((list) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (entry) ok(entry);
      }).observe({ type: 'paint', buffered: true });
    });
    const requested = (name: RegExp) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => name.test(entry.name))
        .map((entry) => entry.startTime >= paint.startTime);
    return {
      map: requested(/\/leaflet_map_view-[^/]+\.js$/),
      oneTap: requested(/\/browser_one_tap-[^/]+\.js$/),
    };
  });
  // One `true` per file means a single request, begun at or after the first paint. A file never
  // requested would give an empty list and fail as well.
  expect(late).toEqual({ map: [true], oneTap: [true] });
});
