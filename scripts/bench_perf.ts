// Start-up benchmark, by hand (npm run bench:perf after npm run build:standin && npm run
// build:harness): the first meaningful text of each start route a host uses (the tab shell's
// logged out and in, with the stand-in answering), with 4x CPU slow-down, next to an empty Vite +
// React page built and measured in the same run (and the same page with Chinese text); then the JavaScript heap before and
// after opening and closing 50 pages with blocs and dialogs (harness page "heap"), after 50 more
// have warmed the engine up.
import {
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

import { startStandIn } from '../server/app';
import { routeModules } from '../server/routes';

const RUNS = 9;

// The start routes hosts open the module on.
const START_ROUTES = ['loginNormal', 'loginFace', 'rideCode', 'realName'];

// The tab shell's routes, logged out and in, with the stand-in answering its start-up requests:
// its first frame (bottom bar and home header) must not wait for any of them.
const SHELL_ROUTES = ['/', 'tabNav'];
const SHELL_USER = { accessToken: 'fixture-token-13800138000', phoneNo: '13800138000' };

interface Start {
  label: string;
  route: string;
  /** Kept in the module's preferences before it starts. */
  user?: Record<string, unknown>;
}

/** An empty Vite + React page showing one line of text. */
async function buildBaseline(text: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'baseline-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8"></head><body><div id="root"></div>' +
      '<script type="module" src="./main.jsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'main.jsx'),
    "import { createRoot } from 'react-dom/client';\n" +
      `createRoot(document.getElementById('root')).render(<p>${text}</p>);\n`,
  );
  const out = join(dir, 'dist');
  mkdirSync(out, { recursive: true });
  await build({
    root: dir,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    resolve: { alias: { react: require_('react'), 'react-dom': require_('react-dom') } },
    build: { outDir: out, emptyOutDir: true },
  });
  return out;
}

function require_(name: string): string {
  return join(process.cwd(), 'node_modules', name);
}

async function serveDir(dir: string): Promise<{ url: string; close: () => void }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    let file = join(dir, path === '/' ? 'index.html' : path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, {
      'Content-Type': file.endsWith('.js') ? 'text/javascript' : 'text/html; charset=utf-8',
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

/**
 * The first contentful paint: the first frame showing the page's own text (the routes' scaffolds
 * hold no text or pictures of their own, so a blank frame does not count).
 */
interface FirstText {
  /** Milliseconds from navigation to the first contentful paint. */
  ms: number;
  /** Kilobytes of script (decoded) that had arrived before that paint. */
  scriptKb: number;
  /**
   * Milliseconds to the animation frame after React first rendered into the root (replacing the
   * first frame index.html wrote there, if any).
   */
  liveMs: number;
}

async function fcp(
  browser: Browser,
  url: string,
  user?: Record<string, unknown>,
): Promise<FirstText> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  if (user !== undefined) {
    await page.addInitScript((text) => {
      localStorage.setItem('qev.userInfo', JSON.stringify({ t: 's', v: text }));
    }, JSON.stringify(user));
  }
  // When React's page replaces the written frame: the frame after that change.
  await page.addInitScript(() => {
    const win = window as unknown as { qevLiveAt?: Promise<number> };
    win.qevLiveAt = new Promise((ok) => {
      new MutationObserver((_, observer) => {
        const first = document.getElementById('root')?.firstElementChild;
        if (first == null || first.hasAttribute('data-first-frame')) return;
        observer.disconnect();
        requestAnimationFrame(() => ok(performance.now()));
      }).observe(document, { childList: true, subtree: true });
    });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'load' });
  const value = await page.evaluate(
    () =>
      new Promise<FirstText>((ok) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (!entry) return;
          // What the engine had to take in before the first frame, however busy the machine was.
          const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((r) => r.name.endsWith('.js') && r.responseEnd <= entry.startTime)
            .map((r) => r.decodedBodySize);
          const bytes = scripts.reduce((sum, size) => sum + size, 0);
          const win = window as unknown as { qevLiveAt: Promise<number> };
          void win.qevLiveAt.then((liveMs) =>
            ok({ ms: entry.startTime, scriptKb: bytes / 1024, liveMs }),
          );
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await context.close();
  return value;
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]!;
}

const median = (values: number[]) => quantile(values, 0.5);

/** The median and, in brackets, the middle half of the runs. */
function spread(values: number[]): string {
  const q = (p: number) => quantile(values, p).toFixed(0);
  return `${q(0.5).padStart(5)} ms (${q(0.25)}-${q(0.75)})`;
}

async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

const standIn = await startStandIn({ host: '127.0.0.1', port: 0, smsCode: '000000' }, routeModules);
const baseline = await serveDir(await buildBaseline('empty page'));
// The module's pages show Chinese text, whose first glyphs cost the first frame alike on every
// page: the same empty page with three Chinese words tells that cost apart.
const chineseBaseline = await serveDir(await buildBaseline('首页 消息 我的'));
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const extra = JSON.stringify({ baseUrl: `${standIn.origin}api/` });
  const starts: Start[] = [
    ...SHELL_ROUTES.flatMap((route) => [
      { label: `${JSON.stringify(route)} logged out`, route: `${route}?extra=${extra}` },
      {
        label: `${JSON.stringify(route)} logged in`,
        route: `${route}?extra=${extra}`,
        user: SHELL_USER,
      },
    ]),
    ...START_ROUTES.map((route) => ({ label: JSON.stringify(route), route })),
  ];
  const times = new Map<Start, FirstText[]>(starts.map((start) => [start, []]));
  const base: FirstText[] = [];
  const chineseBase: FirstText[] = [];
  // Interleaved, so that the machine's other load falls on the module and the empty page alike.
  for (let i = 0; i < RUNS; i++) {
    base.push(await fcp(browser, baseline.url));
    chineseBase.push(await fcp(browser, chineseBaseline.url));
    for (const [start, list] of times) {
      const url = `${standIn.origin}module/?route=${encodeURIComponent(start.route)}`;
      list.push(await fcp(browser, url, start.user));
    }
  }
  const ms = (runs: FirstText[]) => runs.map((run) => run.ms);
  const kb = (runs: FirstText[]) => `${median(runs.map((run) => run.scriptKb)).toFixed(0)} KB`;
  const b = median(ms(base));
  const c = median(ms(chineseBase));
  console.log(
    `first meaningful text, 4x CPU slow-down (median of ${RUNS}, middle half in brackets;` +
      ' script taken in before it):',
  );
  console.log(`  empty Vite + React page ${spread(ms(base))}, ${kb(base)}`);
  console.log(`  same, Chinese text      ${spread(ms(chineseBase))}, ${kb(chineseBase)}`);
  for (const [start, list] of times) {
    const m = median(ms(list));
    console.log(
      `  ${start.label.padEnd(22)} ${spread(ms(list))}, ratio ${(m / b).toFixed(2)}` +
        ` (${(m / c).toFixed(2)} to the Chinese page), ${kb(list)}`,
    );
  }
  // The frame after React's first render into the root, by the same clock on every page.
  const live = (runs: FirstText[]) => runs.map((run) => run.liveMs);
  const bl = median(live(base));
  console.log("React's first frame (the page live):");
  console.log(`  empty Vite + React page ${spread(live(base))}`);
  for (const [start, list] of times) {
    const ratio = (median(live(list)) / bl).toFixed(2);
    console.log(`  ${start.label.padEnd(22)} ${spread(live(list))}, ratio ${ratio}`);
  }

  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  const route = `/?extra=${JSON.stringify({ baseUrl: `${standIn.origin}api/` })}`;
  await page.goto(`${standIn.origin}harness/?page=heap&route=${encodeURIComponent(route)}`);
  const ready = await page
    .waitForFunction(() => 'qevHeapBench' in window, undefined, { timeout: 5000 })
    .then(() => true)
    .catch(() => false);
  if (ready) {
    const run = (n: number) =>
      page.evaluate(
        (count) =>
          (window as unknown as { qevHeapBench: (n: number) => Promise<void> }).qevHeapBench(count),
        n,
      );
    await run(50);
    const before = await heap(page);
    await run(50);
    const after = await heap(page);
    console.log(
      `heap: ${(before / 1024).toFixed(0)} KB before, ${(after / 1024).toFixed(0)} KB after 50 pages ` +
        `(${(((after - before) / before) * 100).toFixed(1)} %)`,
    );
  } else {
    console.log('heap: harness page "heap" not available');
  }
  await context.close();
} finally {
  await browser.close();
  baseline.close();
  chineseBaseline.close();
  await standIn.close();
}
