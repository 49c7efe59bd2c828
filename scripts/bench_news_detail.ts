// News-detail benchmark, by hand (after npm run build:standin): `npx tsx scripts/bench_news_detail.ts`.
// Opens the news detail from the home page's first news row with a body of about 200 KB (50
// pictures, a table wider than the phone, long paragraphs) served for "park/news/get", Chromium at
// 4x CPU slow-down, and measures from the end of that reply to the first frame that shows the
// body: the decode, the sanitiser, the layout and the paint.
import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';

import { startStandIn } from '../server/app';
import { routeModules } from '../server/routes';

const RUNS = 7;
const PICTURES = 50;

function bigBody(origin: string): string {
  const paragraph =
    '岚禾市交通运输局发布公告，自下月起调整部分公交线路的首末班时间，并在早晚高峰加密班次，' +
    '市民可通过岚禾游查看实时到站信息，合理安排出行时间。';
  const parts: string[] = [];
  for (let i = 0; i < PICTURES; i++) {
    parts.push(`<p>${paragraph.repeat(4)}</p>`);
    parts.push(
      `<p><img src="${origin}fixtures/news_body_${(i % 2) + 1}.svg" alt="配图${i + 1}"></p>`,
    );
  }
  const cells = (row: number) =>
    Array.from({ length: 8 }, (_, c) => `<td>第${row + 1}行第${c + 1}列数据</td>`).join('');
  const rows = Array.from({ length: 60 }, (_, r) => `<tr>${cells(r)}</tr>`).join('\n');
  parts.push(`<table style="min-width:900px">\n${rows}\n</table>`);
  let html = parts.join('\n');
  while (Buffer.byteLength(html) < 200 * 1024) html += `\n<p>${paragraph.repeat(6)}</p>`;
  return html;
}

async function run(browser: Browser, url: string, reply: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // Nothing over the home page: no coupons, no dues, no pop-out ad today.
  const empty = (data: unknown) => ({ json: { code: '200', success: true, message: '', data } });
  await page.route('**/park/coupon/register', (r) => r.fulfill(empty([])));
  await page.route('**/park/overdue/count', (r) => r.fulfill(empty({ totalNum: 0 })));
  await page.route('**/park/ad/list', (r) => r.fulfill(empty({ data: [] })));
  await page.route('**/park/news/get', (r) =>
    r.fulfill({ body: reply, contentType: 'application/json; charset=utf-8' }),
  );
  await page.goto(url);
  const row = page.getByRole('button', { name: /地铁3号线南延段开通试运营/ });
  await row.waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.waitForTimeout(500);
  // A string, so that the script runner's helpers are not shipped into the page.
  await page.evaluate(`(() => {
    window.__painted = new Promise((resolve) => {
      const seen = new MutationObserver(() => {
        const body = document.querySelector('[data-testid="msg-body"]');
        if (body === null || body.childElementCount === 0) return;
        seen.disconnect();
        requestAnimationFrame(() => setTimeout(() => {
          const reply = performance.getEntriesByType('resource')
            .find((e) => e.name.endsWith('park/news/get'));
          resolve(performance.now() - reply.responseEnd);
        }, 0));
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
  })()`);
  await row.click();
  const ms = (await page.evaluate('window.__painted')) as number;
  await context.close();
  return ms;
}

const standIn = await startStandIn({ host: '127.0.0.1', port: 0, smsCode: '000000' }, routeModules);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const item = {
    groupNo: 'news',
    id: 1001,
    columnId: 1,
    title: '长文测试',
    content: bigBody(standIn.origin),
    createTime: '2025-04-28 09:30:00',
    reprintedSource: '岚禾日报',
  };
  const reply = JSON.stringify({ code: '200', success: true, message: '', data: item });
  const route = `tabNav?extra=${JSON.stringify({ baseUrl: `${standIn.origin}api/` })}`;
  const url = `${standIn.origin}module/?route=${encodeURIComponent(route)}`;
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await run(browser, url, reply));
  times.sort((a, b) => a - b);
  const kib = Buffer.byteLength(item.content) >> 10;
  console.log(`body ${kib} KiB, ${PICTURES} pictures, one table`);
  console.log(`reply to painted body, 4x CPU: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(`median ${times[RUNS >> 1]!.toFixed(0)} ms`);
} finally {
  await browser.close();
  await standIn.close();
}
