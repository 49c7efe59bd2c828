interface Scheduler {
  yield?: () => Promise<void>;
}

/**
 * A frame is due when the last one began this long ago: work split by `yieldTask` then waits for
 * it to be drawn.
 */
const FRAME_DUE_MS = 10;
/** A frame that does not come (a page out of sight draws none) is waited for no longer. */
const FRAME_WAIT_MS = 100;
/** The frames are watched while yields come at most this far apart. */
const WATCH_MS = 1000;

/** When the last frame began, as seen by the watch below. */
let lastFrame = -Infinity;
let lastYield = 0;
let watching = false;

function watchFrames(now: number): void {
  lastYield = now;
  if (watching) return;
  watching = true;
  const frame = (at: number) => {
    lastFrame = at;
    if (performance.now() - lastYield < WATCH_MS) requestAnimationFrame(frame);
    else watching = false;
  };
  requestAnimationFrame(frame);
}

/** Resolves in a task of its own, by a message to a channel of its own (no time-out clamping). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** Resolves once the next frame has been drawn, or a while later when none comes. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(go, FRAME_WAIT_MS);
    // A task after the frame's callbacks runs after the frame is drawn.
    requestAnimationFrame(() => void nextTask().then(go));
  });
}

function framesDrawn(): boolean {
  return (
    typeof requestAnimationFrame === 'function' &&
    typeof document !== 'undefined' &&
    document.visibilityState === 'visible'
  );
}

/**
 * Resolves in a task after the next frame has been drawn (or a while later when none comes), and
 * in a task of its own where no frames are drawn: for work that can wait, so that a task that
 * already fills the frame due (a gesture's end) does not also carry it.
 */
export function afterFrame(): Promise<void> {
  return framesDrawn() ? afterNextFrame() : nextTask();
}

/**
 * Resolves in a task of its own, so that long work split by it lets the screen draw the frame
 * due between its parts. When a frame is due, after that frame: the engine runs the tasks of
 * `scheduler.yield` ahead of a frame's drawing, and a reload of hundreds of map markers split by
 * them held the screen still for 150-220 ms. Else by `scheduler.yield` where the engine has it
 * (the work then goes on ahead of tasks that came later), or by a message to a channel of its own.
 */
export function yieldTask(): Promise<void> {
  if (framesDrawn()) {
    const now = performance.now();
    watchFrames(now);
    if (now - lastFrame > FRAME_DUE_MS) return afterNextFrame();
  }
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return nextTask();
}
