import { useEffect } from 'react';
import type { RefObject } from 'react';

import type { Route } from '@/platform/navigator/routes';

/** How near the page's left edge a swipe back must start, in CSS pixels. */
export const EDGE_WIDTH = 20;
/** Movement before the swipe is told apart from a scroll or a tap. */
const SLOP = 8;
/** The velocity samples that count for a release, in ms before it. */
const VELOCITY_WINDOW_MS = 100;
/** The settle animation for a whole width; shorter distances take less. */
const SETTLE_MS = 300;
const MIN_SETTLE_MS = 80;
const SETTLE_CURVE = 'cubic-bezier(0.2, 0.6, 0.3, 1)';
const EDGE_SHADOW = '-4px 0 16px rgba(0, 0, 0, 0.12)';

/**
 * Whether a swipe released `dx` pixels in, at `velocity` pixels per ms, closes the page. A fling
 * of at least one width per second decides by its direction; a slower release closes past a
 * third of the width.
 */
export function swipeCloses(dx: number, velocity: number, width: number): boolean {
  const fling = width / 1000;
  if (Math.abs(velocity) >= fling) return velocity > 0;
  return dx > width / 3;
}

interface Sample {
  t: number;
  x: number;
}

/**
 * One page layer's swipe from the left edge. The layer follows the finger by its transform alone
 * (no render per move), and the route below is painted while it shows through. On a release that
 * closes, the route's back answer decides as the back key's would: a page without a handler
 * slides out from where it is; a handler (a leave dialog) is asked while the page springs back.
 */
class EdgeSwipe {
  private _touch: { id: number; x: number; y: number } | null = null;
  private _engaged = false;
  private _settling = false;
  private _dx = 0;
  private _samples: Sample[] = [];
  private _below: { el: HTMLElement; route: Route } | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _onSettled: (() => void) | null = null;

  constructor(
    private readonly _el: HTMLElement,
    private readonly _route: Route,
  ) {
    _el.addEventListener('touchstart', this._start, { capture: true, passive: true });
    _el.addEventListener('touchmove', this._move, { capture: true, passive: false });
    _el.addEventListener('touchend', this._end, { capture: true });
    _el.addEventListener('touchcancel', this._cancel, { capture: true });
    _el.addEventListener('transitionend', this._transitionEnd);
  }

  dispose(): void {
    const el = this._el;
    el.removeEventListener('touchstart', this._start, { capture: true });
    el.removeEventListener('touchmove', this._move, { capture: true });
    el.removeEventListener('touchend', this._end, { capture: true });
    el.removeEventListener('touchcancel', this._cancel, { capture: true });
    el.removeEventListener('transitionend', this._transitionEnd);
    clearTimeout(this._timer);
    this._onSettled = null;
    this._reset();
  }

  private readonly _start = (e: TouchEvent): void => {
    if (this._touch !== null || this._settling || e.touches.length !== 1) return;
    const touch = e.changedTouches[0];
    const navigator = this._route.navigator;
    if (touch === undefined || navigator === null) return;
    if (touch.clientX - this._el.getBoundingClientRect().left > EDGE_WIDTH) return;
    // Only the top page once it has opened; not with nothing to go back to, nor on a route that
    // refuses outright: then the page does not move.
    const route = this._route;
    if (route._life.phase !== 'idle' || !route.isCurrent) return;
    if (!navigator.canPop() || route.onBack === 'ignore') return;
    this._touch = { id: touch.identifier, x: touch.clientX, y: touch.clientY };
  };

  private readonly _move = (e: TouchEvent): void => {
    const start = this._touch;
    const touch = start === null ? undefined : findTouch(e.touches, start.id);
    if (start === null || touch === undefined) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (!this._engaged) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      // A scroll the browser has already taken over, or a move that is not to the right: not ours.
      if (dx <= Math.abs(dy) || !e.cancelable) {
        this._touch = null;
        return;
      }
      this._engage();
    }
    if (e.cancelable) e.preventDefault();
    // The page's own handlers (pull to refresh, pagers) do not see a swipe back.
    e.stopPropagation();
    this._dx = Math.max(0, dx);
    this._samples.push({ t: e.timeStamp, x: touch.clientX });
    while (this._samples.length > 2 && this._samples[0]!.t < e.timeStamp - VELOCITY_WINDOW_MS) {
      this._samples.shift();
    }
    this._el.style.transform = `translate3d(${this._dx}px, 0, 0)`;
  };

  private readonly _end = (e: TouchEvent): void => {
    const start = this._touch;
    if (start === null || findTouch(e.changedTouches, start.id) === undefined) return;
    this._touch = null;
    if (!this._engaged) return;
    e.stopPropagation();
    this._release();
  };

  private readonly _cancel = (): void => {
    this._touch = null;
    if (this._engaged) this._settle(0);
  };

  private readonly _transitionEnd = (e: TransitionEvent): void => {
    if (e.target === this._el && e.propertyName === 'transform') this._settled();
  };

  private _engage(): void {
    this._engaged = true;
    this._samples = [];
    const el = this._el;
    el.style.willChange = 'transform';
    el.style.boxShadow = EDGE_SHADOW;
    el.style.transition = 'none';
    this._below = this._belowLayer();
    if (this._below !== null) this._below.el.style.visibility = 'visible';
  }

  private _release(): void {
    const width = this._el.clientWidth || window.innerWidth;
    if (!swipeCloses(this._dx, this._velocity(), width)) {
      this._settle(0);
      return;
    }
    const route = this._route;
    const navigator = route.navigator;
    // Something opened over the page meanwhile: that route has the back now.
    const answer = navigator === null || !route.isCurrent ? 'ignore' : navigator.askBack(route);
    if (answer === 'pop') {
      this._settle(width, () => {
        // Gone at once: the layer is already off the screen, so it keeps its place out there.
        if (navigator!.removeRoute(route, undefined, { instant: true })) this._restoreBelow();
        else this._reset();
      });
      return;
    }
    this._settle(0);
    if (answer !== 'ignore') {
      void answer.then((decision) => {
        if (decision === 'pop' && route.isActive) route.close();
      });
    }
  }

  private _velocity(): number {
    const first = this._samples[0];
    const last = this._samples[this._samples.length - 1];
    if (first === undefined || last === undefined || last.t <= first.t) return 0;
    return (last.x - first.x) / (last.t - first.t);
  }

  /** Animates the layer to `to` pixels from its place; `then` runs once it is there. */
  private _settle(to: number, then?: () => void): void {
    const width = this._el.clientWidth || window.innerWidth;
    const ms = Math.max(MIN_SETTLE_MS, (SETTLE_MS * Math.abs(to - this._dx)) / Math.max(1, width));
    this._settling = true;
    this._onSettled = () => {
      if (then === undefined) this._reset();
      else then();
    };
    const el = this._el;
    el.style.transition = `transform ${Math.round(ms)}ms ${SETTLE_CURVE}`;
    el.style.transform = `translate3d(${to}px, 0, 0)`;
    // The transition's end may never come (no change to animate, a hidden page): a timer too.
    clearTimeout(this._timer);
    this._timer = setTimeout(() => this._settled(), ms + 50);
  }

  private _settled(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    const done = this._onSettled;
    this._onSettled = null;
    done?.();
  }

  /** Back to rest: the layer in its place, the route below as the navigator paints it. */
  private _reset(): void {
    const el = this._el;
    el.style.transform = '';
    el.style.transition = '';
    el.style.willChange = '';
    el.style.boxShadow = '';
    this._restoreBelow();
    this._engaged = false;
    this._settling = false;
    this._dx = 0;
    this._samples = [];
  }

  private _belowLayer(): { el: HTMLElement; route: Route } | null {
    const routes = this._route.navigator?.routes ?? [];
    const route = routes[routes.indexOf(this._route) - 1];
    if (route === undefined) return null;
    const el = this._el.parentElement?.querySelector<HTMLElement>(`[data-route-id="${route.id}"]`);
    return el === null || el === undefined ? null : { el, route };
  }

  /**
   * Gives the route below the look the navigator paints it with now: the stack may have changed
   * while the swipe settled (a leave dialog that closed the page), so no earlier value is kept.
   */
  private _restoreBelow(): void {
    const below = this._below;
    this._below = null;
    if (below === null) return;
    const layer = this._route.navigator?.getSnapshot().find((l) => l.route === below.route);
    below.el.style.visibility = layer?.covered === true ? 'hidden' : '';
  }
}

function findTouch(list: TouchList, id: number): Touch | undefined {
  for (let i = 0; i < list.length; i++) {
    const touch = list[i];
    if (touch !== undefined && touch.identifier === id) return touch;
  }
  return undefined;
}

/** Lets the page layer in `ref` go back on a swipe from its left edge, when its route does. */
export function useEdgeSwipe(ref: RefObject<HTMLElement | null>, route: Route): void {
  useEffect(() => {
    const el = ref.current;
    if (!route.edgeSwipe || el === null) return undefined;
    const swipe = new EdgeSwipe(el, route);
    return () => swipe.dispose();
  }, [ref, route]);
}
