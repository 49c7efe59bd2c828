import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import styles from '@/component/qev_popup.module.css';
import { useBuildContext } from '@/platform/build_context';

export interface Offset {
  dx: number;
  dy: number;
}

const NO_OFFSET: Offset = { dx: 0, dy: 0 };

/** x(t) and y(t) of a CSS cubic-bezier(x1, y1, x2, y2), solved for y at a given x. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const at = (a: number, b: number, t: number) =>
    3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeOut = cubicBezier(0, 0, 0.58, 1);

/** Scale at progress t: ease-out over the whole run. */
export function zoomScaleAt(t: number): number {
  return easeOut(t);
}

/** Opacity at progress t: linear over the first 65 %, full after. */
export function zoomOpacityAt(t: number): number {
  return Math.min(1, Math.max(0, t / 0.65));
}

/** Runs a value between 0 and 1 over `durationMs`, one step per animation frame. */
export class AnimationController {
  private _value = 0;
  private _frame: number | undefined;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(readonly durationMs: number) {}

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this._frame !== undefined;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  forward(): void {
    this._animateTo(1);
  }

  reverse(): void {
    this._animateTo(0);
  }

  addListener(fn: () => void): () => void {
    this._listeners.add(fn);
    return () => {
      this._listeners.delete(fn);
    };
  }

  dispose(): void {
    this._disposed = true;
    this._stop();
    this._listeners.clear();
  }

  private _animateTo(target: number): void {
    if (this._disposed) return;
    this._stop();
    const from = this._value;
    const span = Math.abs(target - from) * this.durationMs;
    if (!(span > 0)) {
      this._set(target);
      return;
    }
    const start = performance.now();
    const step = () => {
      const p = Math.min(1, (performance.now() - start) / span);
      this._frame = p < 1 ? requestAnimationFrame(step) : undefined;
      this._set(from + (target - from) * p);
    };
    this._frame = requestAnimationFrame(step);
  }

  private _stop(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
  }

  private _set(value: number): void {
    this._value = value;
    for (const fn of [...this._listeners]) fn();
  }
}

export interface ZoomInOffsetProps {
  children?: ReactNode;
  durationMs: number;
  delayMs?: number;
  /** Called once with the controller right after it is made. */
  onController?: (controller: AnimationController) => void;
  /** The point the child scales about, from its centre. */
  origin?: Offset;
}

/** The child zooms in from `origin` and fades in over the first 65 % of the run. */
export function ZoomInOffset(props: ZoomInOffsetProps) {
  const { children, durationMs, delayMs = 0, onController, origin = NO_OFFSET } = props;
  const box = useRef<HTMLDivElement>(null);
  const latestOnController = useRef(onController);
  useEffect(() => {
    latestOnController.current = onController;
  });

  // Layout effect: the first frame already shows the child at scale 0, not full size.
  useLayoutEffect(() => {
    const controller = new AnimationController(durationMs);
    let disposed = false;
    const paint = () => {
      const el = box.current;
      if (el === null) return;
      el.style.opacity = String(zoomOpacityAt(controller.value));
      el.style.transform = `scale(${zoomScaleAt(controller.value)})`;
    };
    controller.addListener(paint);
    paint();
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (delayMs > 0) {
      timer = setTimeout(() => {
        if (!disposed) controller.forward();
      }, delayMs);
    } else {
      controller.forward();
    }
    latestOnController.current?.(controller);
    return () => {
      disposed = true;
      clearTimeout(timer);
      controller.dispose();
    };
  }, [durationMs, delayMs]);

  return (
    <div
      ref={box}
      style={{ transformOrigin: `calc(50% + ${origin.dx}px) calc(50% + ${origin.dy}px)` }}
    >
      {children}
    </div>
  );
}

export type PopupClose = () => Promise<void>;

export interface QEVPopupProps {
  /** Top-left corner of the child, in screen coordinates. */
  left: number;
  top: number;
  children?: ReactNode;
  origin?: Offset;
  /** Receives the close function during the pop-up's first build. */
  onInit?: (close: PopupClose) => void;
  /** Fills the whole screen behind the child. */
  barrierColor?: string;
}

/** Content of a pop-up route: the child zooms in at (left, top); a tap anywhere else closes. */
export function QEVPopup(props: QEVPopupProps) {
  const { left, top, children, origin, onInit, barrierColor = 'transparent' } = props;
  const ctx = useBuildContext();
  const animateController = useRef<AnimationController | null>(null);

  const closeModel = useCallback((): Promise<void> => {
    // Shrinks while the route's own exit plays.
    animateController.current?.reverse();
    const route = ctx.route;
    if (route?.isActive) route.close();
    return Promise.resolve();
  }, [ctx]);

  const onController = (controller: AnimationController) => {
    animateController.current = controller;
    onInit?.(closeModel);
  };

  return (
    <div className={styles.surface} style={{ backgroundColor: barrierColor }}>
      {/* A tap outside closes it; the back key is the keyboard's way out. */}
      <div
        className={styles.outside}
        role="presentation"
        data-popup-outside=""
        onClick={() => void closeModel()}
      />
      <div className={styles.anchor} style={{ left, top }}>
        <ZoomInOffset durationMs={180} delayMs={0} origin={origin} onController={onController}>
          {children}
        </ZoomInOffset>
      </div>
    </div>
  );
}

/** What a page keeps of the pop-up it has open: hand `onInit` to QEVPopup, call `closePop`. */
export class QEVPopupMixin {
  private _close: PopupClose | undefined;

  readonly onInit = (close: PopupClose): void => {
    this._close = close;
  };

  /** Closes the open pop-up; nothing happens before one has been shown. */
  readonly closePop: PopupClose = () => this._close?.() ?? Promise.resolve();
}

export function useQEVPopupMixin(): QEVPopupMixin {
  const [mixin] = useState(() => new QEVPopupMixin());
  return mixin;
}
