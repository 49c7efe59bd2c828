/**
 * The banner pager's sliding strip, moved by hand rather than through React: a swipe writes one
 * transform per pointer move and nothing re-renders until a page is chosen.
 */

/** A finger must travel this far sideways before the strip follows it. */
export const SWIPE_SLOP = 8;
/** Finger speed (px/ms) past which a release goes on to the next page in its direction. */
const FLING_SPEED = 0.3;
const SETTLE = 'transform 300ms cubic-bezier(0.25, 0.46, 0.45, 0.94)';
/** The timer's turn. */
const TURN = 'transform 200ms ease-in';
/** Velocity is taken over the last stretch of the swipe only. */
const VELOCITY_WINDOW_MS = 100;

type Motion = 'none' | 'turn' | 'settle';

interface Swipe {
  pointerId: number;
  startX: number;
  startY: number;
  /** Strip offset in px when the finger landed. */
  base: number;
  width: number;
  dragging: boolean;
  samples: Array<{ t: number; x: number }>;
}

function offsetOf(el: HTMLElement): number {
  // Mid-animation the computed transform is where the strip really is.
  const transform = getComputedStyle(el).transform;
  if (transform === '' || transform === 'none') return 0;
  try {
    return new DOMMatrixReadOnly(transform).m41;
  } catch {
    return 0;
  }
}

export class AdPageTrack {
  private el: HTMLElement | null = null;
  private box: HTMLElement | null = null;
  private count = 0;
  private current = 0;
  private swipe: Swipe | null = null;
  /** Set by a swipe, so the click that ends it is no tap. */
  private swallowClick = false;

  constructor(private readonly onIndex: (index: number) => void) {}

  get index(): number {
    return this.current;
  }

  get swiping(): boolean {
    return this.swipe?.dragging === true;
  }

  attachTrack(el: HTMLElement | null): void {
    this.el = el;
    this.place(this.restingPage(), 'none');
  }

  attachBox(el: HTMLElement | null): void {
    this.box = el;
  }

  /** The pages an owner passes may change; the index is kept, the strip stays in range. */
  setCount(count: number): void {
    this.count = count;
    if (!this.swiping) this.place(this.restingPage(), 'none');
  }

  /** A timer tick: on to the next page, back to the first after the last. */
  tick(): void {
    if (this.count === 0 || this.swiping) return;
    const next = this.current + 1 >= this.count ? 0 : this.current + 1;
    this.turnTo(next, 'turn');
  }

  pointerDown(e: PointerEvent): void {
    this.swallowClick = false;
    if (!e.isPrimary || this.el === null || this.count === 0) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const width = this.box?.clientWidth ?? this.el.clientWidth;
    this.swipe = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      base: offsetOf(this.el),
      width,
      dragging: false,
      samples: [{ t: e.timeStamp, x: e.clientX }],
    };
  }

  pointerMove(e: PointerEvent): void {
    const swipe = this.swipe;
    if (swipe === null || swipe.pointerId !== e.pointerId || this.el === null) return;
    const dx = e.clientX - swipe.startX;
    if (!swipe.dragging) {
      const dy = e.clientY - swipe.startY;
      if (Math.abs(dy) > SWIPE_SLOP && Math.abs(dy) >= Math.abs(dx)) {
        // Up or down: the page scrolls, not the pager.
        this.swipe = null;
        return;
      }
      if (Math.abs(dx) <= SWIPE_SLOP) return;
      swipe.dragging = true;
      this.swallowClick = true;
      this.box?.setPointerCapture?.(e.pointerId);
      // Start from where the finger caught the strip, so it does not jump by the slop.
      swipe.startX = e.clientX;
      this.el.style.transition = 'none';
    }
    const min = -(this.count - 1) * swipe.width;
    const x = Math.min(0, Math.max(min, swipe.base + (e.clientX - swipe.startX)));
    this.el.style.transform = `translate3d(${x}px, 0, 0)`;
    swipe.samples.push({ t: e.timeStamp, x: e.clientX });
    const from = e.timeStamp - VELOCITY_WINDOW_MS;
    while (swipe.samples.length > 2 && swipe.samples[0]!.t < from) swipe.samples.shift();
  }

  pointerUp(e: PointerEvent): void {
    const swipe = this.swipe;
    if (swipe === null || swipe.pointerId !== e.pointerId) return;
    this.swipe = null;
    if (!swipe.dragging || this.el === null) return;
    const first = swipe.samples[0]!;
    const dt = e.timeStamp - first.t;
    const speed = dt > 0 ? (e.clientX - first.x) / dt : 0;
    const width = swipe.width > 0 ? swipe.width : 1;
    let page = -offsetOf(this.el) / width;
    if (speed < -FLING_SPEED) page += 0.5;
    else if (speed > FLING_SPEED) page -= 0.5;
    this.turnTo(Math.min(this.count - 1, Math.max(0, Math.round(page))), 'settle');
  }

  pointerCancel(e: PointerEvent): void {
    const swipe = this.swipe;
    if (swipe === null || swipe.pointerId !== e.pointerId) return;
    this.swipe = null;
    if (!swipe.dragging || this.el === null) return;
    const width = swipe.width > 0 ? swipe.width : 1;
    const page = Math.round(-offsetOf(this.el) / width);
    this.turnTo(Math.min(this.count - 1, Math.max(0, page)), 'settle');
  }

  /** Whether a click is a tap, not the end of a swipe. */
  takeClick(): boolean {
    const tap = !this.swallowClick;
    this.swallowClick = false;
    return tap;
  }

  private restingPage(): number {
    return Math.max(0, Math.min(this.current, this.count - 1));
  }

  private turnTo(page: number, motion: Motion): void {
    this.place(page, motion);
    if (page !== this.current) {
      this.current = page;
      this.onIndex(page);
    }
  }

  private place(page: number, motion: Motion): void {
    const el = this.el;
    if (el === null) return;
    el.style.transition = motion === 'turn' ? TURN : motion === 'settle' ? SETTLE : 'none';
    // Percent of the strip's own width, which is one page: no measuring, and resizes just work.
    el.style.transform = `translate3d(${-page * 100}%, 0, 0)`;
  }
}
