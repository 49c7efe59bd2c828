import type { CDPSession, Locator, Page } from '@playwright/test';

const sessions = new WeakMap<Page, CDPSession>();

/** One session per page: touches sent through several sessions confuse the browser's touch state. */
export async function session(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page);
  if (cdp === undefined) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  return cdp;
}

/**
 * Where `locator` is once it has come to rest. A page slides in as it opens, its rows with it: a
 * finger aimed at where a row was mid-slide lands beside it.
 */
export async function restingBox(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  // At rest: the same box in two animation frames running, as Playwright's actions wait for.
  await locator.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = '';
        const check = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.x} ${r.y} ${r.width} ${r.height}`;
          if (now === last) resolve();
          else {
            last = now;
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      }),
  );
  return (await locator.boundingBox())!;
}

/**
 * A finger drawn across the screen in small steps, as real touch events. With `stamped`, each
 * event carries its time as `stepMs` apart, so a velocity does not depend on how busy the machine
 * is, and the first move is sent with the touch-down rather than a round trip later: a busy
 * machine cannot hold the finger still long enough for a long press to be taken. `radius` is the
 * finger's contact, in CSS pixels: the browser may move a wide touch onto something tappable nearby.
 */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  opts: {
    steps?: number;
    stepMs?: number;
    release?: boolean;
    stamped?: boolean;
    radius?: number;
  } = {},
): Promise<CDPSession> {
  const { steps = 12, stepMs = 16, release = true, stamped = false, radius } = opts;
  const cdp = await session(page);
  const contact = radius === undefined ? {} : { radiusX: radius, radiusY: radius };
  const point = (t: number) => [
    { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1, ...contact },
  ];
  const start = Date.now() / 1000;
  const at = (i: number) => (stamped ? { timestamp: start + (i * stepMs) / 1000 } : {});
  const move = (i: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(i / steps),
      ...at(i),
    });
  const down = cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(0),
    ...at(0),
  });
  if (stamped && steps > 0) {
    // Queued behind the touch-down, so both reach the page together.
    await Promise.all([down, move(1)]);
  } else {
    await down;
  }
  for (let i = stamped ? 2 : 1; i <= steps; i++) {
    await page.waitForTimeout(stepMs);
    await move(i);
  }
  if (release) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], ...at(steps) });
  }
  return cdp;
}
