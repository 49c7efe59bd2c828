/*
 * Checks how a picked picture is scaled, named and typed by the time it is uploaded. Before each
 * test a fixture resident is logged in and the identity form opened. A drawn picture then goes
 * through the album choice, and the stored file is fetched back by its URL, so the tests compare
 * the server's copy with what was picked.
 */
import type { Page } from '@playwright/test';

import {
  drawPicture,
  fixtureResident,
  logIn,
  openWithLinks,
  pickPicture,
  pictureSize,
} from './resident';
import type { Picture } from './resident';
import { expect, test } from './support';

// The picker through the identity form's portrait card: what reaches the back-end.

interface Upload {
  name: string;
  type: string;
  bytes: number;
  width: number;
  height: number;
}

async function openForm(page: Page): Promise<void> {
  await openWithLinks(page);
  await page.getByRole('button', { name: '实名认证', exact: true }).click();
  await expect(page.getByRole('heading', { name: '第一步、输入身份信息' })).toBeVisible();
}

/**
 * Hands back the click as a function instead of doing it, which leaves the moment of the click to
 * pickPicture.
 */
const frontCard = (page: Page) => () =>
  page.getByRole('button', { name: '点击上传身份证人像面' }).click();

async function upload(page: Page, picture: Picture): Promise<Upload> {
  // Waiting starts before the pick: a response that came before this call would be missed, and the
  // await below would run into its timeout.
  const answered = page.waitForResponse(/\/api\/park\/file\/normalUpload$/);
  await pickPicture(page, frontCard(page), '相册', picture);
  const response = await answered;
  const data = ((await response.json()) as { data: { fileName: string; fileUrl: string } }).data;
  // The stand-in serves the file back with the media type it was sent with.
  const { type, bytes } = await page.evaluate(async (url) => {
    const reply = await fetch(url);
    return { type: reply.headers.get('content-type') ?? '', bytes: (await reply.blob()).size };
  }, data.fileUrl);
  return { name: data.fileName, type, bytes, ...(await pictureSize(page, data.fileUrl)) };
}

test.beforeEach(async ({ page, request }) => {
  await logIn(page, await fixtureResident(request, '13800138010'));
  await openForm(page);
});

test('a 4000 by 3000 photo goes as a 1280 by 960 JPEG, smaller than it came', async ({
  page,
  browser,
}) => {
  const photo = await drawPicture(browser, { width: 4000, height: 3000 });
  const sent = await upload(page, photo);
  // The longer side comes down to 1280, a factor of 0.32, and 3000 × 0.32 gives 960.
  expect(sent).toMatchObject({
    name: 'IMG_4000x3000.jpg',
    type: 'image/jpg',
    width: 1280,
    height: 960,
  });
  expect(sent.bytes).toBeLessThan(photo.buffer.length);
  await expect(page.locator('img[src^="blob:"]')).toBeVisible();
});

test('a photo the camera turned keeps the way it is shown', async ({ page, browser }) => {
  // EXIF orientation 6 means a quarter turn for display, so 4000 by 3000 is shown as 3000 by 4000.
  // The limit then applies to the height: 4000 becomes 1280 and 3000 becomes 960.
  const photo = await drawPicture(browser, { width: 4000, height: 3000, exifOrientation: 6 });
  expect(await upload(page, photo)).toMatchObject({ width: 960, height: 1280 });
});

test('a large PNG stays a PNG', async ({ page, browser }) => {
  const scan = await drawPicture(browser, {
    width: 2000,
    height: 1000,
    type: 'image/png',
    name: 'scan.PNG',
  });
  // Scaling by 0.64 turns 2000 by 1000 into 1280 by 640; the extension comes out in lower case.
  expect(await upload(page, scan)).toMatchObject({
    name: 'scan.png',
    type: 'image/png',
    width: 1280,
    height: 640,
  });
});

test('a picture that fits goes as it is', async ({ page, browser }) => {
  const small = await drawPicture(browser, { width: 800, height: 600, name: 'small.JPG' });
  // The equal byte count shows that the picture was not encoded again; only the extension's case
  // differs in the name.
  expect(await upload(page, small)).toEqual({
    name: 'small.jpg',
    type: 'image/jpg',
    bytes: small.buffer.length,
    width: 800,
    height: 600,
  });
});

test('a file that is no picture is nothing picked', async ({ page }) => {
  let uploads = 0;
  // Listening starts before the pick, so that an early upload is counted too.
  page.on('request', (r) => {
    if (r.url().endsWith('/normalUpload')) uploads += 1;
  });
  const broken = {
    name: 'broken.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('not a picture'),
  };
  await pickPicture(page, frontCard(page), '相册', broken);
  // A request that must not happen cannot be awaited, so a late one gets 300 ms to show up before
  // the count is read.
  await page.waitForTimeout(300);
  expect(uploads).toBe(0);
  await expect(page.locator('img[src^="blob:"]')).toHaveCount(0);
});
