import type { ReactNode } from 'react';

import type { BuildContext } from '@/platform/build_context';
import type { Navigator } from '@/platform/navigator/navigator';

/**
 * page: slides in from the right; bottomToTop: slides up from the bottom; dialog: centred, fades
 * in over a barrier; sheet: slides up from the bottom over a barrier; popup: content placed by
 * itself, fades in over a barrier.
 */
export type RouteKind = 'page' | 'bottomToTop' | 'dialog' | 'sheet' | 'popup';

/** 'ignore' keeps the route; 'pop' closes it (or finishes the module when it is the last one). */
export type BackDecision = 'pop' | 'ignore';
export type BackHandler = () => BackDecision | Promise<BackDecision>;
/**
 * A route's answer to going back. 'ignore' refuses it outright, known without asking (an edge
 * swipe then does not move the page); a handler is asked each time the back key is pressed or an
 * edge swipe completes, and may do its own work first (a leave dialog).
 */
export type BackPolicy = BackHandler | BackDecision;

export type RouteBuilder = (ctx: BuildContext) => ReactNode;

export interface RouteOptions {
  builder: RouteBuilder;
  name?: string;
  arguments?: unknown;
  opaque?: boolean;
  /** Opening animation; 0 shows the route at once. */
  durationMs?: number;
  /** Closing animation; defaults to `durationMs`. 0 removes the route at once. */
  reverseDurationMs?: number;
  /** Ignored by page kinds, which have no barrier. */
  barrierColor?: string;
  barrierDismissible?: boolean;
  onBack?: BackPolicy;
  /**
   * Pages only: a swipe from the left edge goes back (default true). False for a page whose own
   * drags may start at the edge, such as a full-screen map.
   */
  edgeSwipe?: boolean;
  /**
   * The content plays its own transition (read with `useRoutePhase`); the layer adds none, but
   * still stays on screen for the route's durations.
   */
  animatesItself?: boolean;
}

/** entering/idle: on the stack; exiting: playing its close; held: gone, still painted until the
 * route that replaced it has finished opening. */
export type RoutePhase = 'entering' | 'idle' | 'exiting' | 'held';

interface KindDefaults {
  opaque: boolean;
  durationMs: number;
  barrierColor: string | null;
  barrierDismissible: boolean;
}

const DIM = 'rgba(0, 0, 0, 0.54)';

const KIND_DEFAULTS: Record<RouteKind, KindDefaults> = {
  page: { opaque: true, durationMs: 300, barrierColor: null, barrierDismissible: false },
  bottomToTop: { opaque: true, durationMs: 300, barrierColor: null, barrierDismissible: false },
  dialog: { opaque: false, durationMs: 150, barrierColor: DIM, barrierDismissible: true },
  sheet: { opaque: false, durationMs: 250, barrierColor: DIM, barrierDismissible: true },
  popup: { opaque: false, durationMs: 200, barrierColor: 'transparent', barrierDismissible: false },
};

function durationOr(value: number | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** Lifecycle state written by the navigator only. */
export interface RouteLife {
  navigator: Navigator | null;
  context: BuildContext | null;
  element: ReactNode;
  phase: RoutePhase | 'unused' | 'disposed';
  timer: ReturnType<typeof setTimeout> | undefined;
  disposers: Array<{ readonly fn: () => void }>;
  settle: (result: unknown) => void;
}

let nextId = 1;

/**
 * One route, and the handle to it once pushed: `close` takes this route away wherever it is in
 * the stack. A route can be pushed once.
 */
export class Route<T = unknown> {
  readonly id: number = nextId++;
  readonly kind: RouteKind;
  readonly builder: RouteBuilder;
  readonly name: string | undefined;
  readonly arguments: unknown;
  readonly opaque: boolean;
  readonly durationMs: number;
  readonly reverseDurationMs: number;
  readonly barrierColor: string | null;
  readonly barrierDismissible: boolean;
  /** Goes back on a swipe from the left edge; only pages do. */
  readonly edgeSwipe: boolean;
  readonly animatesItself: boolean;
  /** Asked first by the back key; may be replaced while the route is open. */
  onBack: BackPolicy | undefined;
  /** Resolves with the close value; undefined when the route goes without one. Never rejects. */
  readonly result: Promise<T | undefined>;
  /** @internal */
  readonly _life: RouteLife;

  constructor(kind: RouteKind, options: RouteOptions) {
    const defaults = KIND_DEFAULTS[kind];
    const hasBarrier = defaults.barrierColor !== null;
    this.kind = kind;
    this.builder = options.builder;
    this.name = options.name;
    this.arguments = options.arguments;
    this.opaque = options.opaque ?? defaults.opaque;
    this.durationMs = durationOr(options.durationMs, defaults.durationMs);
    this.reverseDurationMs = durationOr(options.reverseDurationMs, this.durationMs);
    this.barrierColor = hasBarrier ? (options.barrierColor ?? defaults.barrierColor) : null;
    this.barrierDismissible =
      hasBarrier && (options.barrierDismissible ?? defaults.barrierDismissible);
    this.edgeSwipe = kind === 'page' && options.edgeSwipe !== false;
    this.onBack = options.onBack;
    this.animatesItself = options.animatesItself ?? false;
    let settle: (result: unknown) => void = () => {};
    this.result = new Promise<T | undefined>((resolve) => {
      settle = (result) => resolve(result as T | undefined);
    });
    this._life = {
      navigator: null,
      context: null,
      element: null,
      phase: 'unused',
      timer: undefined,
      disposers: [],
      settle,
    };
  }

  get navigator(): Navigator | null {
    return this._life.navigator;
  }

  /** The context of this route's subtree; throws before the route is pushed. */
  get context(): BuildContext {
    const ctx = this._life.context;
    if (ctx === null) throw new Error('Route has not been pushed');
    return ctx;
  }

  /** On the stack: pushed and not yet closed. */
  get isActive(): boolean {
    return this._life.phase === 'entering' || this._life.phase === 'idle';
  }

  get isCurrent(): boolean {
    return this.isActive && this._life.navigator?.current === this;
  }

  /** Closed, off the screen and its disposers run. */
  get isDisposed(): boolean {
    return this._life.phase === 'disposed';
  }

  /** Closes this route, never another one. False when it was not open or is the last route. */
  close(result?: T): boolean {
    return this._life.navigator?.removeRoute(this, result) ?? false;
  }

  /**
   * Runs `fn` once when the route is finally removed. Added after that, it runs at once. Returns
   * the remover.
   */
  addDisposer(fn: () => void): () => void {
    if (this.isDisposed) {
      runDisposer(fn);
      return () => {};
    }
    const disposers = this._life.disposers;
    const entry = { fn };
    disposers.push(entry);
    return () => {
      const at = disposers.indexOf(entry);
      if (at >= 0) disposers.splice(at, 1);
    };
  }
}

export function runDisposer(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    console.error('Route disposer failed', error);
  }
}

export class PageRoute<T = unknown> extends Route<T> {
  constructor(options: RouteOptions) {
    super('page', options);
  }
}

export class BottomToTopRoute<T = unknown> extends Route<T> {
  constructor(options: RouteOptions) {
    super('bottomToTop', options);
  }
}

export class DialogRoute<T = unknown> extends Route<T> {
  constructor(options: RouteOptions) {
    super('dialog', options);
  }
}

export class SheetRoute<T = unknown> extends Route<T> {
  constructor(options: RouteOptions) {
    super('sheet', options);
  }
}

export class PopupRoute<T = unknown> extends Route<T> {
  constructor(options: RouteOptions) {
    super('popup', options);
  }
}
