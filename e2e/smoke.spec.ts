/*
 * Checks that the module starts at all: opened directly it names an undefined route, and inside
 * the host page's frame it fills its root element.
 */
import { expect, moduleUrl, test } from './support';

test('the module starts in the browser host on its start route', async ({ page }) => {
  await page.goto(moduleUrl('/no-such-page', { extra: null }));
  await expect(page.getByText('No route defined for /no-such-page')).toBeVisible();
});

test('the host page starts the module in its phone frame', async ({ page }) => {
  await page.goto('/');
  const frame = page.frameLocator('#module');
  await expect(frame.locator('#root')).not.toBeEmpty();
});
