// Swipe-row smoothness in a group of 50 messages, by hand (after npm run build:harness):
// `npx tsx scripts/bench_msg_swipe.ts`. Chromium at 4x CPU slow-down; one finger swipes a row of
// the list open and shut again and again for 2 s, and every frame's length is taken from
// requestAnimationFrame, the springs included. Target: no frame over 32 ms.
import { chromium } from '@playwright/test';

import { startStandIn } from '../server/app';
import { routeModules } from '../server/routes';

const SWIPE_MS = 2000;
const MOVE_EVERY_MS = 16;
/** One stroke, left (open) or right (shut), then a pause for the spring. */
const STROKE_MS = 250;
const PAUSE_MS = 250;
const RUNS = 5;

const standIn = await startStandIn({ host: '127.0.0.1', port: 0, smsCode: '000000' }, routeModules);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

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
    // The page asks the stand-in for a next page, which needs a login.
    await page.addInitScript(() => {
      const user = { accessToken: 'fixture-token-13800138000', phoneNo: '13800138000' };
      localStorage.setItem('qev.userInfo', JSON.stringify({ t: 's', v: JSON.stringify(user) }));
    });
    const route = `harness?extra=${JSON.stringify({ baseUrl: `${standIn.origin}api/` })}`;
    await page.goto(
      `${standIn.origin}harness/?page=msg_group&count=50&route=${encodeURIComponent(route)}`,
    );
    const rows = page.getByRole('list', { name: '消息列表' }).getByRole('listitem');
    await rows.nth(2).waitFor();
    const count = await rows.count();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(500);

    const box = (await rows.nth(2).boundingBox())!;
    const y = box.y + box.height / 2;
    // A text, not a function: the script runner's name helpers do not exist in the page.
    await page.evaluate(`(() => {
      window.frames_ = [];
      window.recording = true;
      let last = performance.now();
      const frame = (now) => {
        window.frames_.push(now - last);
        last = now;
        if (window.recording) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })()`);

    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      });
    const stroke = async (from: number, to: number) => {
      await touch('touchStart', from);
      const began = Date.now();
      for (;;) {
        const t = (Date.now() - began) / STROKE_MS;
        if (t >= 1) break;
        await touch('touchMove', from + (to - from) * t);
        await sleep(MOVE_EVERY_MS);
      }
      await touch('touchMove', to);
      await touch('touchEnd', to);
      await sleep(PAUSE_MS);
    };
    let opened = 0;
    const started = Date.now();
    while (Date.now() - started < SWIPE_MS) {
      await stroke(330, 150);
      if ((await page.locator('[data-open]').count()) === 1) opened++;
      await stroke(150, 330);
    }
    await page.waitForTimeout(400);
    const frames = (await page.evaluate('window.recording = false, window.frames_')) as number[];
    // The first delta measures the wait before recording began.
    const measured = frames.slice(1);
    all.push(...measured);
    const max = Math.max(...measured);
    worst = Math.max(worst, max);
    console.log(
      `run ${run + 1}: ${count} rows, opened ${opened} times, ${measured.length} frames, ` +
        `longest ${max.toFixed(1)} ms, over 32 ms: ${measured.filter((f) => f > 32).length}`,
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
