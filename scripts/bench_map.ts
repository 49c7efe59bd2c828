// Map benchmark, by hand (npm run bench:map after npm run build:standin): the full map with 500
// markers on a 375 x 667 phone screen, Chromium at 4x CPU slow-down. It times the opening tap on
// the home page's small map to the 500 markers shown, then records every frame of 4 s of touch
// drags and pinch zooms, whose ends past the reload threshold load 500 new markers each; and it
// reports the start route's gzip size, checked to hold no Leaflet.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';
import type { CDPSession, Page } from '@playwright/test';

import { startStandIn } from '../server/app';
import { routeModules } from '../server/routes';

const MARKERS = 500;
const GESTURES_MS = 4000;
const SLOW_FRAME_MS = 32;

/** The start route's scripts and style sheets as index.html names them, each gzipped. */
function startRouteSize(): { kb: number; leaflet: boolean } {
  const dist = join(process.cwd(), 'dist');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const assets = new Set<string>();
  for (const m of html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)) {
    if (m[1]) assets.add(m[1]);
  }
  let total = 0;
  let leaflet = false;
  for (const asset of assets) {
    const bytes = readFileSync(join(dist, asset));
    total += gzipSync(bytes, { level: 9 }).length;
    // Leaflet's own class names and its version banner.
    if (/leaflet-container|Leaflet 1\.\d/.test(bytes.toString('utf8'))) leaflet = true;
  }
  return { kb: total / 1024, leaflet };
}

type Point = { x: number; y: number };

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: Point[],
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
  });
}

/** Fingers moved from `from` to `to` in `steps` steps, a frame apart. */
async function gesture(page: Page, cdp: CDPSession, from: Point[], to: Point[], steps: number) {
  const at = (f: number) =>
    from.map((p, i) => ({ x: p.x + (to[i]!.x - p.x) * f, y: p.y + (to[i]!.y - p.y) * f }));
  await touch(cdp, 'touchStart', at(0));
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(16);
    await touch(cdp, 'touchMove', at(i / steps));
  }
  await touch(cdp, 'touchEnd', []);
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
}

const standIn = await startStandIn(
  { host: '127.0.0.1', port: 0, smsCode: '000000', poiPerScreen: MARKERS },
  routeModules,
);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
let reloads = 0;
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on('request', (r) => {
    if (r.url().endsWith('/park/poi/list')) reloads++;
  });
  // tsx names the functions it compiles with a helper the page does not have.
  await page.addInitScript('window.__name = (f) => f;');
  await page.addInitScript(() => {
    // Today's pop-out ad counts as shown, so that no dialog covers the home page.
    const d = new Date();
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    localStorage.setItem(`qev.${day}`, JSON.stringify({ t: 'b', v: true }));
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const route = `tabNav?extra=${JSON.stringify({ baseUrl: `${standIn.origin}api/` })}`;
  await page.goto(`${standIn.origin}module/?route=${encodeURIComponent(route)}`);
  const card = page.getByRole('region', { name: '位置查询' });
  await card.scrollIntoViewIfNeeded();
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-marker-id]').length >= n,
    MARKERS,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(1000);

  // The opening tap, then each frame until the full map's markers are all on it.
  await page.evaluate((n) => {
    const w = window as unknown as { benchShown?: Promise<number> };
    w.benchShown = new Promise((done) => {
      let start = 0;
      document.addEventListener('touchend', () => (start ||= performance.now()), { capture: true });
      const frame = () => {
        const maps = document.querySelectorAll('.leaflet-container');
        const full = maps.length > 1 ? maps[maps.length - 1]! : undefined;
        if (start > 0 && full && full.querySelectorAll('[data-marker-id]').length >= n) {
          done(performance.now() - start);
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }, MARKERS);
  const title = (await card.getByRole('button', { name: /进入应用/ }).boundingBox())!;
  const centre = { x: title.x + title.width / 2, y: title.y + title.height / 2 };
  await gesture(page, cdp, [centre], [centre], 1);
  const openMs = await page.evaluate(
    () => (window as unknown as { benchShown: Promise<number> }).benchShown,
  );
  await page.waitForTimeout(1500);
  const before = reloads;

  // Every frame of the gestures.
  await page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchStop: boolean };
    w.benchFrames = [];
    w.benchStop = false;
    let last = performance.now();
    const frame = (now: number) => {
      w.benchFrames.push(now - last);
      last = now;
      if (!w.benchStop) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const started = Date.now();
  const spread = [
    { x: 90, y: 420 },
    { x: 285, y: 420 },
  ];
  const pinched = [
    { x: 150, y: 420 },
    { x: 225, y: 420 },
  ];
  // Drags long enough to pass the reload threshold at zoom 17 (0.004°, some 410 pixels north to
  // south), and a pinch in and out between them. Each touch event makes a round trip through the
  // browser's debugging channel, so a gesture takes longer than a finger would.
  const plan: Array<[Point[], Point[], number]> = [
    [[{ x: 187, y: 180 }], [{ x: 187, y: 640 }], 10],
    [[{ x: 60, y: 640 }], [{ x: 320, y: 180 }], 10],
    [pinched, spread, 8],
    [spread, pinched, 8],
    [[{ x: 320, y: 180 }], [{ x: 60, y: 640 }], 10],
    [[{ x: 187, y: 640 }], [{ x: 187, y: 180 }], 10],
  ];
  for (let i = 0; Date.now() - started < GESTURES_MS; i++) {
    const [from, to, ms] = plan[i % plan.length]!;
    await gesture(page, cdp, from, to, ms);
    await page.waitForTimeout(80);
  }
  const frames = await page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchStop: boolean };
    w.benchStop = true;
    return w.benchFrames.slice(1);
  });
  const sorted = [...frames].sort((a, b) => a - b);
  const slow = frames.filter((f) => f > SLOW_FRAME_MS).length;
  const { kb, leaflet } = startRouteSize();
  console.log(`full map, ${MARKERS} markers, 375 x 667, 4x CPU slow-down:`);
  console.log(`  opening tap to the markers shown: ${openMs.toFixed(0)} ms`);
  console.log(
    `  ${(GESTURES_MS / 1000).toFixed(0)} s of drags and pinches, ${reloads - before} reloads of ` +
      `${MARKERS} markers: ${frames.length} frames, ${slow} over ${SLOW_FRAME_MS} ms; median ` +
      `${percentile(sorted, 0.5).toFixed(1)} ms, p95 ${percentile(sorted, 0.95).toFixed(1)} ms, ` +
      `longest ${sorted.at(-1)!.toFixed(1)} ms`,
  );
  console.log(
    `start route JS + CSS, gzip: ${kb.toFixed(1)} KB, ${leaflet ? 'WITH' : 'without'} Leaflet`,
  );
  if (leaflet) process.exitCode = 1;
} finally {
  await browser.close();
  await standIn.close();
}
