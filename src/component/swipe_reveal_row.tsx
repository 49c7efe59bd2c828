import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import styles from '@/component/swipe_reveal_row.module.css';

/** Movement before a gesture is told apart: sideways (ours), vertical (the list's) or a tap. */
export const SWIPE_SLOP = 8;
/** A slow release opens the row once the action shows by at least this share of its width. */
export const OPEN_SHARE = 0.5;
/** A release at least this fast (px/ms) decides by its direction alone. */
export const FLING_VELOCITY = 0.4;
/** The spring to rest, open or shut. */
export const SETTLE_MS = 220;
const SETTLE_CURVE = 'cubic-bezier(0.2, 0.8, 0.3, 1)';
/** The moves that count for a release's velocity, in ms before it. */
const VELOCITY_WINDOW_MS = 100;
/** Where the browser does not tell, a mouse event this soon after a touch is the touch's own. */
const TOUCH_MOUSE_GAP_MS = 800;
/** The click a browser may make of a swipe comes at once; a later one is a tap of its own. */
const SWIPE_CLICK_MS = 1000;

export type SwipeGestureKind = 'sideways' | 'vertical';

/** What a move of (dx, dy) from the touch-down says, once it has gone past the slop. */
export function gestureOf(dx: number, dy: number): SwipeGestureKind | undefined {
  if (Math.abs(dx) < SWIPE_SLOP && Math.abs(dy) < SWIPE_SLOP) return undefined;
  return Math.abs(dx) > Math.abs(dy) ? 'sideways' : 'vertical';
}

/** The row's offset while dragged: towards the start only, no further than the action's width. */
export function dragOffset(startOffset: number, dx: number, extent: number): number {
  return Math.min(0, Math.max(-extent, startOffset + dx));
}

/** Whether a row released at `offset`, moving at `velocity` (px/ms), comes to rest open. */
export function settlesOpen(offset: number, extent: number, velocity: number): boolean {
  if (!(extent > 0)) return false;
  if (Math.abs(velocity) >= FLING_VELOCITY) return velocity < 0;
  return -offset >= extent * OPEN_SHARE;
}

interface Sample {
  t: number;
  x: number;
}

interface Drag {
  x: number;
  y: number;
  startOffset: number;
  /** The touch's identifier; undefined for the mouse. */
  touchId: number | undefined;
  kind: SwipeGestureKind | undefined;
  samples: Sample[];
}

/**
 * The row's gesture, on native listeners: a sideways move must be able to keep the list (pull to
 * refresh) from seeing it, and the row follows the finger by its transform alone, with no render
 * per move, so that the drag and the spring stay on the compositor.
 */
class SwipeController {
  /** Off: a gesture on the row is left alone. */
  enabled = true;
  private _offset = 0;
  private _open = false;
  private _drag: Drag | null = null;
  private _lastTouchAt = -Infinity;
  /** The click of the last swipe, if one comes, is swallowed until then or the next press. */
  private _swallowClickUntil = -Infinity;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _watchingOutside = false;

  constructor(
    private readonly _row: HTMLElement,
    private readonly _slider: HTMLElement,
    private readonly _ratio: number,
    private readonly _onOpenChange: (open: boolean) => void,
  ) {
    _row.addEventListener('touchstart', this._touchStart, { passive: true });
    _row.addEventListener('touchmove', this._touchMove, { passive: false });
    _row.addEventListener('touchend', this._touchEnd);
    _row.addEventListener('touchcancel', this._touchEnd);
    _row.addEventListener('mousedown', this._mouseDown);
    _row.addEventListener('click', this._click, { capture: true });
  }

  dispose(): void {
    const row = this._row;
    row.removeEventListener('touchstart', this._touchStart);
    row.removeEventListener('touchmove', this._touchMove);
    row.removeEventListener('touchend', this._touchEnd);
    row.removeEventListener('touchcancel', this._touchEnd);
    row.removeEventListener('mousedown', this._mouseDown);
    row.removeEventListener('click', this._click, { capture: true });
    this._stopMouse();
    this._watchOutside(false);
    clearTimeout(this._timer);
  }

  /** Springs shut (from a press of the action, a scroll of the list, a touch elsewhere). */
  close(): void {
    this._drag = null;
    this._stopMouse();
    this._settle(false);
  }

  private get _extent(): number {
    return this._row.getBoundingClientRect().width * this._ratio;
  }

  private _begin(x: number, y: number, touchId: number | undefined): void {
    if (!this.enabled) {
      this._drag = null;
      return;
    }
    this._drag = {
      x,
      y,
      // A spring still running is caught where it is going.
      startOffset: this._open ? -this._extent : 0,
      touchId,
      kind: undefined,
      samples: [],
    };
  }

  /** Follows one move; true once the gesture is a sideways drag of this row. */
  private _move(x: number, y: number, t: number): boolean {
    const drag = this._drag;
    if (drag === null) return false;
    if (drag.kind === undefined) {
      drag.kind = gestureOf(x - drag.x, y - drag.y);
      if (drag.kind === undefined) return false;
      if (drag.kind === 'sideways') {
        // The drag starts from here, so that the slop does not jump the row.
        drag.x = x;
        clearTimeout(this._timer);
        this._slider.style.transition = 'none';
        this._slider.style.willChange = 'transform';
      }
    }
    if (drag.kind !== 'sideways') return false;
    drag.samples.push({ t, x });
    while (drag.samples.length > 2 && drag.samples[0]!.t < t - VELOCITY_WINDOW_MS) {
      drag.samples.shift();
    }
    this._apply(dragOffset(drag.startOffset, x - drag.x, this._extent));
    return true;
  }

  private _release(): void {
    const drag = this._drag;
    this._drag = null;
    if (drag === null || drag.kind !== 'sideways') return;
    this._swallowClickUntil = performance.now() + SWIPE_CLICK_MS;
    const first = drag.samples[0];
    const last = drag.samples[drag.samples.length - 1];
    const dt = first !== undefined && last !== undefined ? last.t - first.t : 0;
    const velocity = dt > 0 ? (last!.x - first!.x) / dt : 0;
    this._settle(settlesOpen(this._offset, this._extent, velocity));
  }

  private _apply(offset: number): void {
    this._offset = offset;
    this._slider.style.transform = offset === 0 ? '' : `translate3d(${offset}px, 0, 0)`;
  }

  private _settle(open: boolean): void {
    const target = open ? -this._extent : 0;
    const slider = this._slider;
    clearTimeout(this._timer);
    if (target !== this._offset) {
      slider.style.willChange = 'transform';
      // The spring starts from the transform the last frame drew: no layout is forced here.
      slider.style.transition = `transform ${SETTLE_MS}ms ${SETTLE_CURVE}`;
      slider.style.transform =
        target === 0 ? 'translate3d(0, 0, 0)' : `translate3d(${target}px, 0, 0)`;
    }
    this._offset = target;
    // At rest the row gives its layer back; shut, it has no transform at all.
    this._timer = setTimeout(() => {
      slider.style.transition = '';
      slider.style.willChange = '';
      if (this._offset === 0) slider.style.transform = '';
    }, SETTLE_MS + 30);
    if (open !== this._open) {
      this._open = open;
      this._watchOutside(open);
      this._onOpenChange(open);
    }
  }

  /** While open: a scroll anywhere, or a touch or press outside the row, shuts it. */
  private _watchOutside(on: boolean): void {
    if (on === this._watchingOutside) return;
    this._watchingOutside = on;
    // Passive: they never hold up the browser's scrolling.
    const method = on ? 'addEventListener' : 'removeEventListener';
    document[method]('scroll', this._scrolled, { capture: true, passive: true });
    document[method]('touchstart', this._outside, { capture: true, passive: true });
    document[method]('mousedown', this._outside, { capture: true, passive: true });
  }

  private readonly _scrolled = (): void => {
    if (this._drag?.kind !== 'sideways') this.close();
  };

  private readonly _outside = (e: Event): void => {
    if (!(e.target instanceof Node) || !this._row.contains(e.target)) this.close();
  };

  private readonly _touchStart = (e: TouchEvent): void => {
    this._lastTouchAt = performance.now();
    this._swallowClickUntil = -Infinity;
    const touch = e.changedTouches[0];
    if (e.touches.length !== 1 || touch === undefined) {
      // A second finger ends the drag where it is.
      if (this._drag !== null) this._release();
      return;
    }
    this._begin(touch.clientX, touch.clientY, touch.identifier);
  };

  private readonly _touchMove = (e: TouchEvent): void => {
    const drag = this._drag;
    const touch = drag === null ? undefined : findTouch(e.touches, drag.touchId);
    if (drag === null || touch === undefined) return;
    if (this._move(touch.clientX, touch.clientY, e.timeStamp)) {
      // Neither the list's scroll nor its pull to refresh sees a sideways drag.
      if (e.cancelable) e.preventDefault();
      e.stopPropagation();
    } else if (
      drag.kind === undefined &&
      Math.abs(touch.clientX - drag.x) >= Math.abs(touch.clientY - drag.y)
    ) {
      // Not decided yet, but leaning sideways: keep it from the list until it is.
      e.stopPropagation();
    }
  };

  private readonly _touchEnd = (e: TouchEvent): void => {
    this._lastTouchAt = performance.now();
    const drag = this._drag;
    if (drag === null || findTouch(e.changedTouches, drag.touchId) === undefined) return;
    this._release();
  };

  private readonly _mouseDown = (e: MouseEvent): void => {
    // A touch's made-up mouse events are no gesture of their own; a real press starts one, and its
    // click is its own.
    if (isFromTouch(e, this._lastTouchAt)) return;
    this._swallowClickUntil = -Infinity;
    if (e.button !== 0) return;
    this._begin(e.clientX, e.clientY, undefined);
    window.addEventListener('mousemove', this._mouseMove);
    window.addEventListener('mouseup', this._mouseUp);
  };

  private readonly _mouseMove = (e: MouseEvent): void => {
    // Keeps the drag from selecting text.
    if (this._move(e.clientX, e.clientY, e.timeStamp)) e.preventDefault();
  };

  private readonly _mouseUp = (): void => {
    this._stopMouse();
    this._release();
  };

  private _stopMouse(): void {
    window.removeEventListener('mousemove', this._mouseMove);
    window.removeEventListener('mouseup', this._mouseUp);
  }

  /** A swipe is never a tap on the row; a tap on an open row's content only shuts it. */
  private readonly _click = (e: MouseEvent): void => {
    const swiped = performance.now() < this._swallowClickUntil;
    if (swiped) this._swallowClickUntil = -Infinity;
    const onAction =
      e.target instanceof Element && e.target.closest('[data-swipe-action]') !== null;
    if (swiped || (this._open && !onAction)) {
      e.preventDefault();
      e.stopPropagation();
      if (!swiped) this.close();
    }
  };
}

/**
 * Whether a mouse event is one the browser made up after a touch. Chromium says so itself;
 * elsewhere a mouse event soon after a touch counts as one.
 */
function isFromTouch(e: MouseEvent, lastTouchAt: number): boolean {
  const source = (e as MouseEvent & { sourceCapabilities?: { firesTouchEvents: boolean } | null })
    .sourceCapabilities;
  if (source !== undefined && source !== null) return source.firesTouchEvents;
  return performance.now() - lastTouchAt < TOUCH_MOUSE_GAP_MS;
}

function findTouch(list: TouchList, id: number | undefined): Touch | undefined {
  for (let i = 0; i < list.length; i++) {
    const touch = list.item(i);
    if (touch !== null && touch.identifier === id) return touch;
  }
  return undefined;
}

export interface SwipeRevealAction {
  label: string;
  icon?: ReactNode;
  /** The action's background. */
  color: string;
  /** Shows the icon alone; the label still names the button. */
  iconOnly?: boolean;
  onPress: () => void;
}

export interface SwipeRevealRowProps {
  children: ReactNode;
  /** The one action, revealed on the row's end side by a swipe towards its start. */
  action: SwipeRevealAction;
  /** The action's share of the row's width. */
  extentRatio?: number;
  /** False shuts the row and takes no swipe (while the list drags a row, say); default true. */
  enabled?: boolean;
  className?: string;
}

/**
 * A list row that a swipe towards the start moves aside to reveal its one action. It follows the
 * finger (or the mouse) sideways, comes to rest open past half the action's width or after a
 * fling, springs shut otherwise, and shuts when the list scrolls or the action is pressed.
 */
export function SwipeRevealRow(props: SwipeRevealRowProps) {
  const { children, action, extentRatio = 0.25, enabled = true, className } = props;
  const row = useRef<HTMLDivElement>(null);
  const slider = useRef<HTMLDivElement>(null);
  const controller = useRef<SwipeController | null>(null);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    const c = new SwipeController(row.current!, slider.current!, extentRatio, setOpen);
    controller.current = c;
    return () => {
      c.dispose();
      controller.current = null;
    };
  }, [extentRatio]);

  // After the controller is made (again), so that a new one starts as the props say.
  useEffect(() => {
    const c = controller.current;
    if (c === null) return;
    c.enabled = enabled;
    if (!enabled) c.close();
  }, [enabled, extentRatio]);

  const press = () => {
    controller.current?.close();
    action.onPress();
  };

  return (
    <div
      ref={row}
      className={className ? `${styles.row} ${className}` : styles.row}
      data-open={open ? '' : undefined}
    >
      <div ref={slider} className={styles.slider}>
        {children}
        <button
          type="button"
          className={styles.action}
          style={{ backgroundColor: action.color, width: `${extentRatio * 100}%` }}
          data-swipe-action=""
          aria-hidden={open ? undefined : true}
          tabIndex={open ? undefined : -1}
          onClick={press}
        >
          {action.icon}
          <span className={action.iconOnly ? styles.hiddenLabel : styles.label}>
            {action.label}
          </span>
        </button>
      </div>
    </div>
  );
}
