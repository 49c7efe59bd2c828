// Scroll benchmark of the paged list, by hand (after npm run build:harness):
// `npx tsx scripts/bench_list_scroll.ts`. The list holds 200 rows (harness page "kit_list" with
// every page loaded); Chromium runs at 4x CPU slow-down while a finger flings through the list for
// 2 s. Counts the frames that took longer than 32 ms (two frames at 60 Hz).
import { chromium } from '@playwright/test';
import type { Browser, CDPSession } from '@playwright/test';

import { startStandIn } from '../server/app';
import { routeModules } from '../server/routes';

const RUNS = 5;
const SCROLL_MS = 2000;
const LONG_FRAME_MS = 32;

interface RunResult {
  frames: number;
  long: number;
  worst: number;
  scrolled: number;
}

async function fling(cdp: CDPSession, fromY: number, toY: number): Promise<void> {
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: 180, y: fromY }],
  });
  for (let i = 1; i <= steps; i++) {
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function run(browser: Browser, url: string): Promise<RunResult> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText('第 200 行').waitFor({ state: 'attached' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.waitForTimeout(300);

  // A string, so that the script runner's helpers are not shipped into the page.
  await page.evaluate(`(() => {
    window.benchFrames = [];
    window.benchStop = false;
    const tick = (t) => {
      window.benchFrames.push(t);
      if (!window.benchStop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const end = Date.now() + SCROLL_MS;
  let down = true;
  while (Date.now() < end) {
    await (down ? fling(cdp, 600, 120) : fling(cdp, 120, 600));
    const { atEnd, atTop } = await page.locator('[class*="scroller"]').evaluate((el) => ({
      atEnd: el.scrollTop >= el.scrollHeight - el.clientHeight - 1,
      atTop: el.scrollTop <= 0,
    }));
    if (down && atEnd) down = false;
    else if (!down && atTop) down = true;
  }
  const result = await page.evaluate((longMs) => {
    const w = window as unknown as { benchFrames: number[]; benchStop: boolean };
    w.benchStop = true;
    const f = w.benchFrames;
    let long = 0;
    let worst = 0;
    for (let i = 1; i < f.length; i++) {
      const d = f[i]! - f[i - 1]!;
      if (d > longMs) long++;
      worst = Math.max(worst, d);
    }
    const scroller = document.querySelector('[class*="scroller"]') as HTMLElement;
    return { frames: f.length - 1, long, worst, scrolled: scroller.scrollTop };
  }, LONG_FRAME_MS);
  await context.close();
  return result;
}

const standIn = await startStandIn({ host: '127.0.0.1', port: 0, smsCode: '000000' }, routeModules);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const url = `${standIn.origin}harness/?page=kit_list&rows=200&preload=1`;
  const results: RunResult[] = [];
  for (let i = 0; i < RUNS; i++) results.push(await run(browser, url));
  console.log(`paged list, 200 rows, 4x CPU slow-down, ${SCROLL_MS} ms of touch flings:`);
  for (const r of results) {
    console.log(
      `  ${r.frames} frames, ${r.long} over ${LONG_FRAME_MS} ms, worst ${r.worst.toFixed(1)} ms, ` +
        `ended at ${Math.round(r.scrolled)} px`,
    );
  }
  const longs = results.map((r) => r.long).sort((a, b) => a - b);
  console.log(`  median frames over ${LONG_FRAME_MS} ms: ${longs[Math.floor(longs.length / 2)]}`);
} finally {
  await browser.close();
  await standIn.close();
}
