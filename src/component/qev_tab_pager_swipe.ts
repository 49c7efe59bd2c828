/**
 * The tab pager's sideways swipe. The strip follows the finger by its transform alone (no render
 * per move); the pager is told only when the incoming tab must be built and when a swipe has
 * settled on a tab.
 */

/** Movement before a swipe is told apart from a scroll or a tap. */
const SLOP = 8;
/** A release this fast (px/ms) goes on to the tab in its direction, however short the swipe. */
const FLING_SPEED = 0.4;
/** Past this share of the width a slow release goes on too. */
const SWITCH_SHARE = 1 / 3;
const SETTLE_MS = 250;
const SETTLE_CURVE = 'cubic-bezier(0.2, 0.6, 0.3, 1)';
/** Dragging past the first or the last tab moves the strip this much of the finger's way. */
const EDGE_RESISTANCE = 0.25;
const VELOCITY_WINDOW_MS = 100;

export interface TabSwipeHost {
  /** The tab shown. */
  readonly index: number;
  readonly count: number;
  /** The tab coming into sight during a swipe (-1: none): it is built from now on. */
  showNeighbour(index: number): void;
  /** The swipe has come to rest on `index` (the tab shown, or its neighbour). */
  settle(index: number): void;
}

interface Sample {
  t: number;
  x: number;
}

function findTouch(list: TouchList, id: number): Touch | undefined {
  for (let i = 0; i < list.length; i++) {
    const touch = list.item(i);
    if (touch?.identifier === id) return touch;
  }
  return undefined;
}

export class TabSwipe {
  private _touch: { id: number; x: number; y: number } | null = null;
  /** Decided after the first movement past the slop: a sideways swipe is ours, a scroll is not. */
  private _mode: 'undecided' | 'swipe' | 'ignore' = 'undecided';
  private _dx = 0;
  private _neighbour = -1;
  private _samples: Sample[] = [];
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _onSettled: (() => void) | null = null;

  constructor(
    private readonly _viewport: HTMLElement,
    private readonly _strip: HTMLElement,
    private readonly _host: () => TabSwipeHost,
  ) {
    const el = _viewport;
    el.addEventListener('touchstart', this._start, { passive: true });
    // Capturing, so that a list inside never sees the moves of a sideways swipe (no pull starts).
    el.addEventListener('touchmove', this._move, { capture: true, passive: false });
    el.addEventListener('touchend', this._end, { capture: true });
    el.addEventListener('touchcancel', this._end, { capture: true });
  }

  dispose(): void {
    this._onSettled = null;
    const el = this._viewport;
    el.removeEventListener('touchstart', this._start);
    el.removeEventListener('touchmove', this._move, { capture: true });
    el.removeEventListener('touchend', this._end, { capture: true });
    el.removeEventListener('touchcancel', this._end, { capture: true });
    clearTimeout(this._timer);
  }

  /** A tap on a tab wins over a swipe still settling: the strip goes back to rest at once. */
  cancel(): void {
    clearTimeout(this._timer);
    this._onSettled = null;
    this._touch = null;
    this._neighbour = -1;
    this._mode = 'undecided';
    this.rest();
  }

  /** After the pager has drawn the tab a swipe settled on: the strip goes back to rest. */
  rest(): void {
    const strip = this._strip;
    strip.style.transition = 'none';
    strip.style.transform = '';
    strip.style.willChange = '';
  }

  private readonly _start = (e: TouchEvent): void => {
    if (this._touch !== null || e.touches.length !== 1) return;
    const touch = e.changedTouches[0];
    if (touch === undefined) return;
    // A finger that lands while the strip is still sliding ends the slide where it was going, so
    // that this touch is the pager's too (left alone, the browser would take its sideways moves).
    this._finishSettle();
    this._touch = { id: touch.identifier, x: touch.clientX, y: touch.clientY };
    this._mode = 'undecided';
    this._dx = 0;
    this._samples = [];
  };

  private readonly _move = (e: TouchEvent): void => {
    const start = this._touch;
    const touch = start === null ? undefined : findTouch(e.touches, start.id);
    if (start === null || touch === undefined || this._mode === 'ignore') return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (this._mode === 'undecided') {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      // A scroll the browser has taken over already, or a mostly upright move: not a swipe.
      if (Math.abs(dx) <= Math.abs(dy) || !e.cancelable) {
        this._mode = 'ignore';
        return;
      }
      this._mode = 'swipe';
      this._strip.style.willChange = 'transform';
      this._strip.style.transition = 'none';
    }
    if (e.cancelable) e.preventDefault();
    e.stopPropagation();
    const host = this._host();
    const toward = dx < 0 ? host.index + 1 : host.index - 1;
    const neighbour = toward >= 0 && toward < host.count ? toward : -1;
    if (neighbour !== this._neighbour) {
      this._neighbour = neighbour;
      host.showNeighbour(neighbour);
    }
    this._dx = neighbour === -1 ? dx * EDGE_RESISTANCE : dx;
    this._samples.push({ t: e.timeStamp, x: touch.clientX });
    while (this._samples.length > 2 && this._samples[0]!.t < e.timeStamp - VELOCITY_WINDOW_MS) {
      this._samples.shift();
    }
    this._strip.style.transform = `translate3d(${this._dx}px, 0, 0)`;
  };

  private readonly _end = (e: TouchEvent): void => {
    const start = this._touch;
    if (start === null) return;
    if (e.type === 'touchend' && findTouch(e.changedTouches, start.id) === undefined) return;
    this._touch = null;
    if (this._mode !== 'swipe') return;
    e.stopPropagation();
    const width = this._viewport.clientWidth || window.innerWidth;
    const velocity = this._velocity();
    const goes =
      this._neighbour !== -1 &&
      e.type === 'touchend' &&
      (Math.abs(velocity) >= FLING_SPEED
        ? Math.sign(velocity) === Math.sign(this._dx)
        : Math.abs(this._dx) > width * SWITCH_SHARE);
    this._settleTo(goes ? this._neighbour : this._host().index, goes ? Math.sign(this._dx) : 0);
  };

  private _velocity(): number {
    const first = this._samples[0];
    const last = this._samples.at(-1);
    if (first === undefined || last === undefined || last.t <= first.t) return 0;
    return (last.x - first.x) / (last.t - first.t);
  }

  /** Slides the strip `offset` widths aside (0: back to rest), then tells the host. */
  private _settleTo(index: number, offset: number): void {
    const width = this._viewport.clientWidth || window.innerWidth;
    const strip = this._strip;
    strip.style.transition = `transform ${SETTLE_MS}ms ${SETTLE_CURVE}`;
    strip.style.transform = `translate3d(${offset * width}px, 0, 0)`;
    this._onSettled = () => {
      this._neighbour = -1;
      const host = this._host();
      if (index === host.index) this.rest();
      host.settle(index);
    };
    // A timer rather than transitionend: a strip that is already there fires no event.
    this._timer = setTimeout(() => this._finishSettle(), SETTLE_MS);
  }

  private _finishSettle(): void {
    clearTimeout(this._timer);
    const done = this._onSettled;
    this._onSettled = null;
    done?.();
  }
}
