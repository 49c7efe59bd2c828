import { expect, test as base } from '@playwright/test';
import type { APIRequestContext, Page, Request } from '@playwright/test';

import { E2E_PORT } from '../playwright.config';
import { loadSettings } from '../server/settings';

export const ORIGIN = `http://127.0.0.1:${E2E_PORT}/`;
export const API_BASE = `${ORIGIN}api/`;

/**
 * The tests' `test`, kept off the network: every request that would leave 127.0.0.1 (a map tile
 * of the public provider, a picture of a real server) is answered here, empty, and fails the test.
 * A web page the browser stand-in host opens in a window of its own, as a host opens its web view,
 * is answered empty too but is no request of the module's.
 */
export const test = base.extend<{ stayOnLoopback: undefined }>({
  stayOnLoopback: [
    async ({ context }, use) => {
      const leaked: string[] = [];
      await context.route(
        (url) => url.protocol.startsWith('http') && url.hostname !== '127.0.0.1',
        (route) => {
          const request = route.request();
          if (!(request.isNavigationRequest() && inWindowOfItsOwn(request, context.pages()[0]))) {
            leaked.push(request.url());
          }
          return route.fulfill({ status: 204 });
        },
      );
      await use(undefined);
      expect(leaked, 'requests that would have left 127.0.0.1').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** A navigation of another window than the module's (a new window's first one has no frame yet). */
function inWindowOfItsOwn(request: Request, modulePage: Page | undefined): boolean {
  try {
    return request.frame().page() !== modulePage;
  } catch {
    return true;
  }
}

/**
 * The module's own address for a start route, with "?extra=" pointing baseUrl at the stand-in and
 * carrying the app's version, as a host does.
 */
export function moduleUrl(
  route: string,
  opts: { platform?: 'android' | 'ios'; extra?: Record<string, unknown> | null } = {},
): string {
  const extra =
    opts.extra === null ? undefined : { baseUrl: API_BASE, appVersion: '1.3.4', ...opts.extra };
  const full = extra ? `${route}?extra=${JSON.stringify(extra)}` : route;
  const query = new URLSearchParams({ route: full });
  if (opts.platform) query.set('platform', opts.platform);
  return `/module/?${query.toString()}`;
}

/**
 * Every call the module made on the host's method channel, as "method args": the argument as
 * its text (`String`), or as JSON so that a text shows its quotes. The one-tap SDK's channel has
 * calls of its own, which are left out.
 */
export function hostCalls(page: Page, args: 'text' | 'json' = 'text'): Promise<string[]> {
  return page.evaluate(
    (asJson) =>
      (window.QevStandInHost?.calls ?? [])
        .filter((c) => c.channel === 'com.qev.xwgo')
        .map((c) => `${c.method} ${asJson ? JSON.stringify(c.args) : String(c.args)}`),
    args === 'json',
  );
}

/** Accounts of the stand-in's fixtures, logged in by their session tokens. */
export const FIXTURE_ACCOUNTS = {
  /** Two menu pages, three unread messages, two unpaid orders, integer points. */
  wang: { phoneNo: '13800138000', accessToken: 'fixture-token-13800138000' },
  /** One menu page, 120 unread messages, no unpaid orders, real points. */
  li: { phoneNo: '13800138001', accessToken: 'fixture-token-13800138001' },
  /** No news columns, one unpaid order without a page address. */
  chen: { phoneNo: '13800138002', accessToken: 'fixture-token-13800138002' },
} as const;

/** Keeps a logged-in user in the module's preferences before its first start in this page. */
export async function storeUser(page: Page, user: Record<string, unknown>): Promise<void> {
  // The module's preference store keeps each value with its kind, under its own key prefix.
  await page.addInitScript((text) => {
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('qev.userInfo', JSON.stringify({ t: 's', v: text }));
  }, JSON.stringify(user));
}

/** Marks today's pop-out ad as shown, so that it stays away from a test about something else. */
export async function markPopOutShown(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const d = new Date();
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    localStorage.setItem(`qev.${day}`, JSON.stringify({ t: 'b', v: true }));
  });
}

async function api(
  request: APIRequestContext,
  path: string,
  body: unknown,
  token = '',
): Promise<Record<string, unknown>> {
  const res = await request.post(`${API_BASE}${path}`, {
    headers: { 'Content-Type': 'application/json; charset=utf-8', accessToken: token },
    data: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** A new account on the stand-in, logged in: a phone number no earlier run has used. */
export async function registerAccount(
  request: APIRequestContext,
): Promise<{ phoneNo: string; accessToken: string }> {
  // Tests running side by side register in the same millisecond: a random number, and another
  // one when it was taken.
  for (let attempt = 0; ; attempt++) {
    const phoneNo = `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    const reply = await api(request, 'park/login/register', {
      phoneNo,
      smsCode: loadSettings().smsCode,
    });
    const data = reply['data'] as { accessToken: string } | undefined;
    if (data !== undefined) return { phoneNo, accessToken: data.accessToken };
    if (reply['message'] !== '该手机号已注册' || attempt >= 5) {
      throw new Error(`registration failed: ${String(reply['message'])}`);
    }
  }
}

/** Takes the coupons the stand-in issues once per phone, so that no coupon dialog comes. */
export async function takeCoupons(
  request: APIRequestContext,
  account: { phoneNo: string; accessToken: string },
): Promise<void> {
  await api(
    request,
    'park/coupon/register',
    { contactPhone: account.phoneNo },
    account.accessToken,
  );
}

/** A message arrives for an account on the stand-in; answers the new unread count. */
export async function receiveMessage(request: APIRequestContext, phoneNo: string): Promise<number> {
  const reply = await api(request, 'hostTools/receiveMessage', { phoneNo });
  return (reply['data'] as { count: number }).count;
}
