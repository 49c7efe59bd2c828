import type { ValueNotifier } from '@/platform/value_notifier';

/** A finger must travel this far before the menu follows it. */
const SLOP = 8;
/** Every snap of the menu: 200 ms, ease-in. A new one starts from wherever the last one got to. */
const SNAP = 'transform 200ms ease-in';

interface Press {
  pointerId: number;
  downX: number;
  downY: number;
  /** Menu offset in px when the finger landed. */
  base: number;
  dragging: boolean;
}

function offsetOf(el: HTMLElement): number {
  // Mid-snap the computed transform is where the menu really is.
  const transform = getComputedStyle(el).transform;
  if (transform === '' || transform === 'none') return 0;
  try {
    return -new DOMMatrixReadOnly(transform).m41;
  } catch {
    return 0;
  }
}

/**
 * The home menu's sliding grid, moved by hand rather than through React. It follows the finger
 * freely; when the finger lifts, the distance from where it went down decides: less than an eighth
 * of the screen snaps back, more turns one page in its direction, and a swipe beyond the first or
 * last page does nothing more.
 */
export class MenuPagerTrack {
  private el: HTMLElement | null = null;
  private press: Press | null = null;
  /** Set by a drag, so that the click ending it opens nothing. */
  private swallowClick = false;
  private pageCount = 1;

  constructor(
    /** Both are fixed when the menu is first built. */
    readonly screenWidth: number,
    readonly pageWidth: number,
    private readonly currentPage: ValueNotifier<number>,
  ) {}

  attach(el: HTMLElement | null): void {
    this.el = el;
    this.place(this.currentPage.value * this.pageWidth, false);
  }

  /** A new menu: a page beyond its last one becomes its last one. */
  setPageCount(count: number): void {
    this.pageCount = Math.max(1, count);
    if (this.currentPage.value > this.pageCount - 1) this.currentPage.value = this.pageCount - 1;
    if (this.press === null) this.place(this.currentPage.value * this.pageWidth, false);
  }

  pointerDown(e: PointerEvent): void {
    this.swallowClick = false;
    if (!e.isPrimary || this.el === null) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const base = offsetOf(this.el);
    this.press = {
      pointerId: e.pointerId,
      downX: e.clientX,
      downY: e.clientY,
      base,
      dragging: false,
    };
  }

  pointerMove(e: PointerEvent): void {
    const press = this.press;
    if (press === null || press.pointerId !== e.pointerId || this.el === null) return;
    const dx = e.clientX - press.downX;
    if (!press.dragging) {
      if (Math.abs(dx) <= SLOP) return;
      if (Math.abs(e.clientY - press.downY) >= Math.abs(dx)) return;
      press.dragging = true;
      this.swallowClick = true;
      try {
        this.el.parentElement?.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that is gone already; the drag goes on without capture.
      }
      // Caught where it is: a snap under way stops under the finger.
      press.base = offsetOf(this.el);
      this.place(press.base, false);
    }
    this.place(press.base - dx, false);
  }

  pointerUp(e: PointerEvent): void {
    const press = this.press;
    if (press === null || press.pointerId !== e.pointerId) return;
    this.press = null;
    const dx = press.downX - e.clientX;
    const page = this.currentPage.value;
    if (Math.abs(dx) < this.screenWidth / 8) {
      this.snapTo(page);
    } else if (dx < 0 && page > 0) {
      this.snapTo(page - 1);
    } else if (dx > 0 && page < this.pageCount - 1) {
      this.snapTo(page + 1);
    }
  }

  /** The page took the gesture (an upward scroll): back to the page shown. */
  pointerCancel(e: PointerEvent): void {
    const press = this.press;
    if (press === null || press.pointerId !== e.pointerId) return;
    this.press = null;
    this.snapTo(this.currentPage.value);
  }

  /** Whether a click is a tap, not the end of a drag. */
  takeClick(): boolean {
    const tap = !this.swallowClick;
    this.swallowClick = false;
    return tap;
  }

  private snapTo(page: number): void {
    this.currentPage.value = page;
    this.place(page * this.pageWidth, true);
  }

  private place(offset: number, animate: boolean): void {
    const el = this.el;
    if (el === null) return;
    const max = (this.pageCount - 1) * this.pageWidth;
    const x = Math.min(max, Math.max(0, offset));
    el.style.transition = animate ? SNAP : 'none';
    el.style.transform = `translate3d(${-x}px, 0, 0)`;
  }
}
