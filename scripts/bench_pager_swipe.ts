// Banner pager swipe smoothness, by hand (after npm run build:harness):
// `npx tsx scripts/bench_pager_swipe.ts`. Chromium at 4x CPU slow-down; one finger drags the
// pager sideways for 2 s (left, then back), and every frame's length is taken from
// requestAnimationFrame. Target: no frame over 32 ms.
import { chromium } from '@playwright/test';

import { startStandIn } from '../server/app';
import { routeModules } from '../server/routes';

const SWIPE_MS = 2000;
const MOVE_EVERY_MS = 16;
const RUNS = 5;

const standIn = await startStandIn({ host: '127.0.0.1', port: 0, smsCode: '000000' }, routeModules);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

try {
  const all: number[] = [];
  let worst = 0;
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(`${standIn.origin}harness/?page=kit_pager`);
    await page.getByRole('listitem').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(500);

    const box = (await page.getByRole('list').boundingBox())!;
    const y = box.y + box.height / 2;
    // A text, not a function: the script runner's name helpers do not exist in the page.
    await page.evaluate(`(() => {
      window.frames_ = [];
      window.moved_ = 0;
      window.recording = true;
      const strip = document.querySelector('[role="list"]');
      let last = performance.now();
      let at = strip.style.transform;
      const frame = (now) => {
        window.frames_.push(now - last);
        last = now;
        if (strip.style.transform !== at) window.moved_++;
        at = strip.style.transform;
        if (window.recording) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })()`);

    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      });
    const startX = 330;
    await touch('touchStart', startX);
    const started = Date.now();
    for (;;) {
      const t = (Date.now() - started) / SWIPE_MS;
      if (t >= 1) break;
      // Left by 260 px over the first half, back over the second.
      const x = startX - 260 * (t < 0.5 ? t * 2 : (1 - t) * 2);
      await touch('touchMove', x);
      await page.waitForTimeout(MOVE_EVERY_MS);
    }
    await touch('touchEnd', startX);
    await page.waitForTimeout(400);
    const frames = (await page.evaluate('window.recording = false, window.frames_')) as number[];
    const moved = (await page.evaluate('window.moved_')) as number;
    // The first delta measures the wait before recording began.
    const measured = frames.slice(1);
    all.push(...measured);
    const max = Math.max(...measured);
    worst = Math.max(worst, max);
    console.log(
      `run ${run + 1}: ${measured.length} frames (the strip moved in ${moved}), ` +
        `longest ${max.toFixed(1)} ms, ` +
        `over 32 ms: ${measured.filter((f) => f > 32).length}`,
    );
    await context.close();
  }
  console.log(
    `all runs: ${all.length} frames, median ${percentile(all, 50).toFixed(1)} ms, ` +
      `p95 ${percentile(all, 95).toFixed(1)} ms, longest ${worst.toFixed(1)} ms, ` +
      `over 32 ms: ${all.filter((f) => f > 32).length}`,
  );
} finally {
  await browser.close();
  await standIn.close();
}
