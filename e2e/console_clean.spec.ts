import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { markPopOutShown, moduleUrl } from './support';

// A plain browser asks every page it opens for a site icon. The module and the browser host have
// none, and a missing one is an error in the console at each start. Plain Playwright here: the
// shared `test` routes the context's requests, and a routed context never asks for the icon.

function problems(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') seen.push(`${m.text()} ${m.location().url}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400) seen.push(`${r.status()} ${r.url()}`);
  });
  return seen;
}

test('the module starts on its home page without an error in the console', async ({ page }) => {
  const seen = problems(page);
  await markPopOutShown(page);
  await page.goto(moduleUrl('/'));
  await expect(page.getByText('地铁3号线南延段开通试运营')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(seen).toEqual([]);
});

test('the browser host page opens without an error in the console', async ({ page }) => {
  const seen = problems(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Start module' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(seen).toEqual([]);
});
