import type { Locator, Page } from '@playwright/test';

import { expect, markPopOutShown, moduleUrl, test } from './support';
import { restingBox, session } from './touch';

// The picture viewer, opened from a picture in a news item: what a finger does to it.

async function openViewer(page: Page): Promise<Locator> {
  const answer = (data: unknown) => ({ json: { code: '200', success: true, message: '', data } });
  await page.route('**/park/coupon/register', (route) => route.fulfill(answer([])));
  await page.route('**/park/overdue/count', (route) => route.fulfill(answer({ totalNum: 0 })));
  await markPopOutShown(page);
  await page.goto(moduleUrl('tabNav'));
  await page.getByRole('button', { name: /地铁3号线南延段开通试运营/ }).click();
  await page.getByRole('img', { name: '新车站外景' }).click();
  const viewer = page.getByTestId('img-review');
  await expect(viewer).toBeVisible();
  // It slides up over the news item, to the top of the screen.
  await expect.poll(async () => (await viewer.boundingBox())?.y ?? Infinity).toBeLessThan(100);
  return viewer;
}

/** The zoom factor the picture is drawn with. */
async function scaleOf(viewer: Locator): Promise<number> {
  const transform = await viewer.locator(':scope > div').evaluate((el) => el.style.transform);
  return Number(/scale\(([\d.]+)\)/.exec(transform)?.[1]);
}

/**
 * Two quick taps of one finger at the same spot, as real touch events 40 ms apart by their own
 * time stamps, however busy the machine is.
 */
async function doubleTap(page: Page, at: { x: number; y: number }): Promise<void> {
  const cdp = await session(page);
  const start = Date.now() / 1000;
  for (let i = 0; i < 2; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ ...at, id: 1 }],
      timestamp: start + (i * 2 * 40) / 1000,
    });
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: start + ((i * 2 + 1) * 40) / 1000,
    });
  }
}

test('double taps zoom the picture 2 and then 4 times and no further; a tap closes it', async ({
  page,
}) => {
  const viewer = await openViewer(page);
  // Aimed once the viewer has stopped sliding up, so that both taps of a pair land on one spot.
  const box = await restingBox(viewer);
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  expect(await scaleOf(viewer)).toBe(1);

  for (const expected of [2, 4, 4]) {
    await doubleTap(page, centre);
    await expect.poll(() => scaleOf(viewer)).toBe(expected);
    // Well apart, so that the next pair is not taken as part of this one.
    await page.waitForTimeout(400);
  }

  // Zoomed in, a single tap still closes the viewer.
  await page.touchscreen.tap(centre.x, centre.y);
  await expect(viewer).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '资讯详情' })).toBeVisible();
});
