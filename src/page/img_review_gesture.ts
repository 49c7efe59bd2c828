// The picture viewer's maths and gesture recognition, kept apart from the page so they can be
// tested without a DOM. Points are in the view's own coordinates, in logical pixels.

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const MIN_SCALE = 1.0;
export const MAX_SCALE = 4.0;
/** Logical pixels per second; slower releases do not fling. */
export const MIN_FLING_VELOCITY = 600;
const MAX_FLING_VELOCITY = 8000;

export const ZERO: Offset = { x: 0, y: 0 };

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

export function clampScale(scale: number): number {
  return clamp(scale, MIN_SCALE, MAX_SCALE);
}

/**
 * Keeps the enlarged picture over the whole view: no gap opens at any edge. At scale 1 the only
 * allowed offset is (0, 0).
 */
export function clampOffset(offset: Offset, scale: number, size: Size): Offset {
  const minX = size.width * (1 - scale);
  const minY = size.height * (1 - scale);
  // `+ 0` turns -0 into 0.
  return { x: clamp(offset.x, minX, 0) + 0, y: clamp(offset.y, minY, 0) + 0 };
}

/** The point of the unscaled picture under `point`. */
export function normalizedOffset(point: Offset, offset: Offset, scale: number): Offset {
  return { x: (point.x - offset.x) / scale, y: (point.y - offset.y) / scale };
}

export interface ViewTransform {
  readonly offset: Offset;
  readonly scale: number;
}

/** The picture point `normalized` goes back under `point` at the new scale, within bounds. */
function placeUnder(point: Offset, normalized: Offset, scale: number, size: Size): Offset {
  return clampOffset(
    { x: point.x - normalized.x * scale, y: point.y - normalized.y * scale },
    scale,
    size,
  );
}

export function pinchUpdate(
  previousScale: number,
  gestureScale: number,
  focal: Offset,
  normalized: Offset,
  size: Size,
): ViewTransform {
  const scale = clampScale(previousScale * gestureScale);
  return { scale, offset: placeUnder(focal, normalized, scale, size) };
}

/** Double taps zoom 1 → 2 → 4 and then stay at 4; zooming out takes a pinch. */
export function doubleTapScale(scale: number): number {
  return scale <= MAX_SCALE ? Math.min(scale * 2, MAX_SCALE) : scale;
}

export function doubleTapZoom(
  current: ViewTransform,
  position: Offset,
  normalized: Offset,
  size: Size,
): ViewTransform {
  if (current.scale > MAX_SCALE) return current;
  const scale = doubleTapScale(current.scale);
  return { scale, offset: placeUnder(position, normalized, scale, size) };
}

/**
 * Where a release glides to: at most one shorter side of the view along the release direction,
 * within bounds; undefined below the fling speed.
 */
export function flingTarget(
  current: ViewTransform,
  velocity: Offset,
  size: Size,
): Offset | undefined {
  const speed = Math.hypot(velocity.x, velocity.y);
  if (!(speed >= MIN_FLING_VELOCITY)) return undefined;
  const distance = Math.min(size.width, size.height);
  const target = {
    x: current.offset.x + (velocity.x / speed) * distance,
    y: current.offset.y + (velocity.y / speed) * distance,
  };
  return clampOffset(target, current.scale, size);
}

// A fling runs a critically damped spring (mass 1, stiffness 500) from 0 towards just past 1,
// started at the release speed / 1000, and ends once it reaches 1.
const SPRING_OMEGA = Math.sqrt(500);
const FLING_TOLERANCE = 0.01;

/** Progress 0…1 of a fling `seconds` after it started with `velocity` (units per second). */
export function flingProgress(seconds: number, velocity: number): number {
  const d0 = -(1 + FLING_TOLERANCE);
  const d = (d0 + (velocity + SPRING_OMEGA * d0) * seconds) * Math.exp(-SPRING_OMEGA * seconds);
  return clamp(1 + FLING_TOLERANCE + d, 0, 1);
}

export function flingDone(seconds: number, velocity: number): boolean {
  return flingProgress(seconds, velocity) >= 1 || seconds > 2;
}

export function lerpOffset(from: Offset, to: Offset, t: number): Offset {
  return { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
}

/** What the viewer hears from the pointers. */
export interface GestureHandlers {
  onScaleStart(focal: Offset): void;
  /** `scale` is relative to the start of this scale gesture; 1 with one finger. */
  onScaleUpdate(focal: Offset, scale: number): void;
  /** Velocity of the focal point at release, in pixels per second. */
  onScaleEnd(velocity: Offset): void;
  onDoubleTapDown(position: Offset): void;
  onDoubleTap(): void;
  onTap(): void;
}

export interface GestureTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const TOUCH_SLOP = 18;
const DOUBLE_TAP_TIMEOUT_MS = 300;
const DOUBLE_TAP_SLOP = 100;
const VELOCITY_WINDOW_MS = 100;
const MOVE_STOPPED_MS = 40;

interface Sample {
  readonly t: number;
  readonly p: Offset;
}

function distance(a: Offset, b: Offset): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * Tells taps, double taps and scale gestures (pinch or one-finger pan) apart from raw pointers.
 * A single tap waits out the double-tap time before it counts; any movement past the touch slop
 * or a second finger makes the touch a scale gesture instead.
 */
export class GestureRecognizer {
  private readonly _pointers = new Map<number, { down: Offset; at: Offset }>();
  private _scaling = false;
  private _initialSpan = 0;
  private _samples: Sample[] = [];
  /** The touch may still end as a tap. */
  private _tapCandidate = false;
  private _tapDownAt: Offset = ZERO;
  /** A first tap is waiting for a second one. */
  private _firstTap: { at: Offset; timer: unknown } | undefined;
  private _secondDown = false;

  constructor(
    private readonly _handlers: GestureHandlers,
    private readonly _timers: GestureTimers = {
      setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
      clearTimeout: (handle) =>
        globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
    },
  ) {}

  pointerDown(id: number, p: Offset, t: number): void {
    this._pointers.set(id, { down: p, at: p });
    if (this._pointers.size === 1) {
      this._tapCandidate = true;
      this._tapDownAt = p;
      if (this._firstTap !== undefined) {
        if (distance(this._firstTap.at, p) <= DOUBLE_TAP_SLOP) {
          this._secondDown = true;
          this._handlers.onDoubleTapDown(p);
        } else {
          this._flushFirstTap();
        }
      }
      this._samples = [{ t, p }];
      return;
    }
    this._cancelTaps();
    this._restartScale(t);
  }

  pointerMove(id: number, p: Offset, t: number): void {
    const pointer = this._pointers.get(id);
    if (pointer === undefined) return;
    pointer.at = p;
    if (!this._scaling) {
      if (distance(pointer.down, p) <= TOUCH_SLOP) return;
      this._cancelTaps();
      this._restartScale(t);
      return;
    }
    const focal = this._focal();
    this._sample(t, focal);
    const span = this._span(focal);
    const scale = this._initialSpan > 0 && this._pointers.size > 1 ? span / this._initialSpan : 1;
    this._handlers.onScaleUpdate(focal, scale);
  }

  pointerUp(id: number, t: number): void {
    if (!this._pointers.has(id)) return;
    this._pointers.delete(id);
    if (this._scaling) {
      if (this._pointers.size === 0) {
        this._scaling = false;
        this._handlers.onScaleEnd(this._velocity(t));
      } else {
        // One finger fewer: this gesture ends and the remaining fingers start the next.
        this._restartScale(t);
      }
      return;
    }
    if (this._pointers.size > 0 || !this._tapCandidate) return;
    this._tapCandidate = false;
    if (this._secondDown) {
      this._secondDown = false;
      this._clearFirstTap();
      this._handlers.onDoubleTap();
      return;
    }
    const at = this._tapDownAt;
    const timer = this._timers.setTimeout(() => {
      this._firstTap = undefined;
      this._handlers.onTap();
    }, DOUBLE_TAP_TIMEOUT_MS);
    this._firstTap = { at, timer };
  }

  pointerCancel(id: number, t: number): void {
    if (!this._pointers.has(id)) return;
    this._cancelTaps();
    if (this._scaling && this._pointers.size === 1) {
      this._pointers.delete(id);
      this._scaling = false;
      this._handlers.onScaleEnd(ZERO);
      return;
    }
    this._pointers.delete(id);
    if (this._scaling) this._restartScale(t);
  }

  dispose(): void {
    this._clearFirstTap();
    this._pointers.clear();
    this._scaling = false;
  }

  private _restartScale(t: number): void {
    if (this._scaling) this._handlers.onScaleEnd(ZERO);
    this._scaling = true;
    const focal = this._focal();
    this._initialSpan = this._span(focal);
    this._samples = [{ t, p: focal }];
    this._handlers.onScaleStart(focal);
  }

  private _cancelTaps(): void {
    this._tapCandidate = false;
    this._secondDown = false;
    this._clearFirstTap();
  }

  /** A first tap whose second tap went down too far away still counts as a tap. */
  private _flushFirstTap(): void {
    this._clearFirstTap();
    this._handlers.onTap();
  }

  private _clearFirstTap(): void {
    if (this._firstTap === undefined) return;
    this._timers.clearTimeout(this._firstTap.timer);
    this._firstTap = undefined;
  }

  private _focal(): Offset {
    let x = 0;
    let y = 0;
    for (const { at } of this._pointers.values()) {
      x += at.x;
      y += at.y;
    }
    const n = Math.max(this._pointers.size, 1);
    return { x: x / n, y: y / n };
  }

  private _span(focal: Offset): number {
    if (this._pointers.size < 2) return 0;
    let sum = 0;
    for (const { at } of this._pointers.values()) sum += distance(at, focal);
    return sum / this._pointers.size;
  }

  private _sample(t: number, p: Offset): void {
    this._samples.push({ t, p });
    const keepFrom = t - VELOCITY_WINDOW_MS;
    while (this._samples.length > 2 && this._samples[0]!.t < keepFrom) this._samples.shift();
  }

  private _velocity(now: number): Offset {
    const last = this._samples[this._samples.length - 1];
    const first = this._samples.find(
      (s) => last !== undefined && s.t >= last.t - VELOCITY_WINDOW_MS,
    );
    if (last === undefined || first === undefined || now - last.t > MOVE_STOPPED_MS) return ZERO;
    const dt = (last.t - first.t) / 1000;
    if (dt <= 0) return ZERO;
    const v = { x: (last.p.x - first.p.x) / dt, y: (last.p.y - first.p.y) / dt };
    const speed = Math.hypot(v.x, v.y);
    if (speed <= MAX_FLING_VELOCITY) return v;
    return { x: (v.x / speed) * MAX_FLING_VELOCITY, y: (v.y / speed) * MAX_FLING_VELOCITY };
  }
}

/** The viewer's state and the steps each gesture takes on it. */
export class ImgReviewModel {
  offset: Offset = ZERO;
  scale = MIN_SCALE;
  /** The picture point under the fingers or the double tap, unscaled. */
  normalizedOffset: Offset | undefined;
  previousScale: number | undefined;
  doubleTapPosition: Offset | undefined;

  constructor(public size: Size) {}

  get transform(): ViewTransform {
    return { offset: this.offset, scale: this.scale };
  }

  scaleStart(focal: Offset): void {
    this.previousScale = this.scale;
    this.normalizedOffset = normalizedOffset(focal, this.offset, this.scale);
  }

  scaleUpdate(focal: Offset, gestureScale: number): void {
    const next = pinchUpdate(
      this.previousScale ?? this.scale,
      gestureScale,
      focal,
      this.normalizedOffset ?? normalizedOffset(focal, this.offset, this.scale),
      this.size,
    );
    this.scale = next.scale;
    this.offset = next.offset;
  }

  /** The offset to glide to, or undefined when the release was too slow. */
  scaleEnd(velocity: Offset): Offset | undefined {
    return flingTarget(this.transform, velocity, this.size);
  }

  doubleTapDown(position: Offset): void {
    this.doubleTapPosition = position;
    this.normalizedOffset = normalizedOffset(position, this.offset, this.scale);
  }

  doubleTap(): void {
    const position = this.doubleTapPosition;
    const normalized = this.normalizedOffset;
    if (position === undefined || normalized === undefined) return;
    const next = doubleTapZoom(this.transform, position, normalized, this.size);
    this.scale = next.scale;
    this.offset = next.offset;
  }
}
