// Picture benchmark, by hand (after npm run build:harness): `npx tsx scripts/bench_image_pick.ts`.
// Chromium at 4x CPU slow-down; on the identity form a 4000 × 3000 JPEG is handed to the file
// chooser, and the time from the chooser's "change" (the picture chosen) to the upload's request
// start is taken in the page, with the size of what was uploaded.
import { chromium } from '@playwright/test';

import { drawPicture } from '../e2e/resident';
import { startStandIn } from '../server/app';
import { routeModules } from '../server/routes';

const RUNS = 5;
const PHONE = '13800138010';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const standIn = await startStandIn({ host: '127.0.0.1', port: 0, smsCode: '000000' }, routeModules);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});

try {
  const photo = await drawPicture(browser, { width: 4000, height: 3000 });
  const times: number[] = [];
  let uploaded = 0;
  const extra = JSON.stringify({ baseUrl: `${standIn.origin}api/` });
  const url = `${standIn.origin}harness/?page=profile&route=${encodeURIComponent(`realName?extra=${extra}`)}`;
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript((phone) => {
      const user = JSON.stringify({ accessToken: `fixture-token-${phone}`, phoneNo: phone });
      localStorage.setItem('qev.userInfo', JSON.stringify({ t: 's', v: user }));
      // The moment the chooser hands the picture over.
      document.addEventListener(
        'change',
        (e) => {
          if (e.target instanceof HTMLInputElement && e.target.type === 'file') {
            (window as unknown as { chosenAt: number }).chosenAt = performance.now();
          }
        },
        true,
      );
    }, PHONE);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: '点击上传身份证人像面' }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(300);

    await page.getByRole('button', { name: '点击上传身份证人像面' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册', exact: true }).click();
    const leaving = page.waitForRequest(/\/api\/park\/file\/normalUpload$/);
    const fileChooser = await chooser;
    await fileChooser.setFiles([photo]);
    const request = await leaving;
    // The resource entry is written once the reply is in.
    const reply = (await (await request.response())!.json()) as { data: { fileUrl: string } };
    times.push(
      await page.evaluate(() => {
        const upload = performance
          .getEntriesByType('resource')
          .find((entry) => entry.name.endsWith('/normalUpload'));
        const chosenAt = (window as unknown as { chosenAt: number }).chosenAt;
        return Math.round((upload?.startTime ?? NaN) - chosenAt);
      }),
    );
    uploaded = await page.evaluate(
      async (address) => (await (await fetch(address)).blob()).size,
      reply.data.fileUrl,
    );
    await context.close();
  }
  console.log(
    `4000 × 3000 JPEG of ${photo.buffer.length} bytes, chosen → upload leaving (4x CPU slow-down): ` +
      `median ${median(times)} ms over ${RUNS} runs (${times.join(', ')} ms); uploaded ${uploaded} bytes`,
  );
} finally {
  await browser.close();
  await standIn.close();
}
