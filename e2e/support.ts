import type { Page } from '@playwright/test';

import { E2E_PORT } from '../playwright.config';

export const ORIGIN = `http://127.0.0.1:${E2E_PORT}/`;
export const API_BASE = `${ORIGIN}api/`;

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
