/**
 * Work to start once a screen's first frame is up, in the order it was added. React runs a child's
 * effects before its parent's, and a development re-mount runs them twice; a screen whose parts
 * start work after the first frame adds it here while it is made, so that the order is the order
 * of making (the parent first) and each piece starts once.
 */
export class PostFrameCallbacks {
  private readonly _pending: Array<{ owner: object; run: () => unknown }> = [];
  private _ran = false;

  /** Adds `run` for `owner`; a second add for the same owner, or one after `run`, is dropped. */
  add(owner: object, run: () => unknown): void {
    if (this._ran || this._pending.some((p) => p.owner === owner)) return;
    this._pending.push({ owner, run });
  }

  get hasRun(): boolean {
    return this._ran;
  }

  /** Starts everything added, once; a failure of one, now or later, stays its own. */
  run(): void {
    if (this._ran) return;
    this._ran = true;
    for (const { run } of this._pending.splice(0)) {
      try {
        const result = run();
        if (result instanceof Promise) {
          result.catch((error: unknown) => console.error('start-up step failed', error));
        }
      } catch (error) {
        console.error('start-up step failed', error);
      }
    }
  }
}

/**
 * Calls `fn` once the next frame has been painted: a task queued from the frame's animation
 * callback runs after that frame's paint. Returns the canceller. Without animation frames (tests,
 * a hidden page) a plain task stands in.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  if (typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden') {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      timer = setTimeout(fn, 0);
    });
  } else {
    timer = setTimeout(fn, 0);
  }
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

let writtenFrameFirst = false;

/**
 * Tells that the page showed a first frame written at build time (index.html's) before the module
 * rendered: that frame was the page's first with content, and the module's own first frame is the
 * next one painted.
 */
export function followWrittenFrame(shown = true): void {
  writtenFrameFirst = shown;
}

/**
 * Calls `fn` once the page has painted its first frame with content (text or a picture). Frames
 * painted before the start route has rendered are blank, so work queued after one of them still
 * lands before the frame a resident sees first. Where the engine reports no paints, or the page is
 * hidden, the next painted frame stands in; a page that shows nothing within `limitMs` gets `fn`
 * then. After a written first frame (`followWrittenFrame`), the next painted frame is the module's
 * first. Returns the canceller.
 */
export function afterFirstContentfulPaint(fn: () => void, limitMs = 3000): () => void {
  if (writtenFrameFirst) return afterNextPaint(fn);
  const reportsPaints =
    typeof PerformanceObserver === 'function' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('paint');
  const hidden = typeof document === 'object' && document.visibilityState === 'hidden';
  if (!reportsPaints || hidden) return afterNextPaint(fn);
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    fn();
  };
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) finish();
  });
  const timer = setTimeout(finish, limitMs);
  // Buffered: a first paint that came before this call counts at once.
  observer.observe({ type: 'paint', buffered: true });
  return () => {
    done = true;
    observer.disconnect();
    clearTimeout(timer);
  };
}

let firstContentShown = false;
const firstContentListeners = new Set<() => void>();
let firstContentWatch: (() => void) | undefined;

/**
 * Whether the module's first frame with content has been painted, as a store for
 * `useSyncExternalStore`: the first subscriber starts the watch, and it turns true once, for good.
 */
export const firstContentfulPaint = {
  shown: (): boolean => firstContentShown,
  subscribe(listener: () => void): () => void {
    if (firstContentShown) return () => {};
    firstContentListeners.add(listener);
    firstContentWatch ??= afterFirstContentfulPaint(() => {
      firstContentShown = true;
      const listeners = [...firstContentListeners];
      firstContentListeners.clear();
      for (const notify of listeners) notify();
    });
    return () => firstContentListeners.delete(listener);
  },
};
