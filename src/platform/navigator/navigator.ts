import { BuildContext, NavigatorScope, RouteScope } from '@/platform/build_context';
import { RouteObserver } from '@/platform/navigator/route_observer';
import { runDisposer } from '@/platform/navigator/routes';
import type { BackDecision, Route, RoutePhase } from '@/platform/navigator/routes';

export interface NavigatorOptions {
  /** Scopes every route's context starts from (app-wide state). */
  context?: BuildContext;
  /** The back key with one route left: the host's "finish". */
  onFinish?: () => void;
}

/** What the view paints for one route, bottom to top. */
export interface RouteLayer {
  readonly route: Route;
  readonly phase: RoutePhase;
  /** Under an opaque route that has finished opening: kept mounted, not painted. */
  readonly covered: boolean;
  /** Only the current route takes input. */
  readonly interactive: boolean;
}

export type RoutePredicate = (route: Route) => boolean;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * One stack of routes. The last open route is never popped or removed: the back key on it calls
 * `onFinish`, and `pushReplacement`/`pushAndRemoveUntil` change it. A closed route stays painted
 * while it animates out, then it is disposed; disposal never depends on React unmounting.
 */
export class Navigator {
  readonly observer: RouteObserver = new RouteObserver();
  private readonly _context: BuildContext;
  private readonly _onFinish: (() => void) | undefined;
  /** Open routes plus closed ones still on screen, in paint order. */
  private _entries: Route[] = [];
  private _layers: readonly RouteLayer[] = [];
  private readonly _subscribers = new Set<() => void>();
  private _pendingDisposal: Route[] = [];
  /** Routes held on screen until the key route has opened. */
  private readonly _heldBy = new Map<Route, Route[]>();

  constructor(options: NavigatorOptions = {}) {
    this._context = options.context ?? BuildContext.root;
    this._onFinish = options.onFinish;
  }

  static of(ctx: BuildContext): Navigator {
    const navigator = ctx.navigator;
    if (navigator === undefined) throw new Error('No Navigator in this context');
    return navigator;
  }

  /** The open routes, bottom to top. */
  get routes(): readonly Route[] {
    return this._entries.filter((r) => r.isActive);
  }

  get current(): Route | undefined {
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const route = this._entries[i]!;
      if (route.isActive) return route;
    }
    return undefined;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.current;
    this._insert(route, previous === undefined);
    this.observer._notifyPush(route, previous);
    if (previous !== undefined) this.observer._notifyCovered(previous);
    this._commit();
    return route.result;
  }

  /** The current route gives way to `route`; its own promise resolves with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.current;
    if (old === undefined) return this.push(route);
    this._insert(route, false);
    // Painted under the new route until it has opened, so nothing flashes through.
    this._hold(old, result, route);
    this.observer._notifyReplace(route, old);
    this._commit();
    return route.result;
  }

  /**
   * Pushes `route`, then removes the routes below it, top down, until `predicate` answers true
   * (a predicate that never does leaves `route` alone). Removed routes resolve with undefined.
   */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const open = this.routes;
    let keep = open.length;
    while (keep > 0 && !predicate(open[keep - 1]!)) keep--;
    const kept = open[keep - 1];
    const removed = open.slice(keep).reverse();
    const previous = this.current;
    this._insert(route, previous === undefined);
    for (const r of removed) this._hold(r, undefined, route);
    this.observer._notifyPush(route, previous);
    for (const r of removed) this.observer._notifyRemove(r, kept);
    if (previous?.isActive) this.observer._notifyCovered(previous);
    this._commit();
    return route.result;
  }

  /** Closes the current route; false when it is the last one. */
  pop(result?: unknown): boolean {
    const top = this.current;
    return top !== undefined && this.removeRoute(top, result);
  }

  /**
   * Closes exactly `route`, wherever it is; false when it is not open here or is the last one.
   * `instant` skips the close animation, for a route that has already left the screen (a swipe).
   */
  removeRoute(route: Route, result?: unknown, options: { instant?: boolean } = {}): boolean {
    if (route.navigator !== this || !route.isActive) return false;
    const open = this.routes;
    if (open.length <= 1) return false;
    const at = open.indexOf(route);
    const previous = open[at - 1];
    const wasCurrent = at === open.length - 1;
    this._retire(route, result, 'exiting', options.instant ? 0 : route.reverseDurationMs);
    if (wasCurrent) {
      this.observer._notifyPop(route, previous);
      if (previous !== undefined) this.observer._notifyUncovered(previous);
    } else {
      this.observer._notifyRemove(route, previous);
    }
    this._commit();
    return true;
  }

  /** Pops until `predicate` answers true for the current route, stopping at the first route. */
  popUntil(predicate: RoutePredicate): void {
    const open = this.routes;
    let keep = open.length;
    while (keep > 1 && !predicate(open[keep - 1]!)) keep--;
    if (keep === open.length) return;
    const popped = open.slice(keep).reverse();
    for (const r of popped) this._retire(r, undefined, 'exiting', r.reverseDurationMs);
    for (const r of popped) this.observer._notifyPop(r, open[open.indexOf(r) - 1]);
    this.observer._notifyUncovered(open[keep - 1]!);
    this._commit();
  }

  /**
   * The back key: the current route's `onBack` may keep it ('ignore'); otherwise that route is
   * closed, or with one route left `onFinish` is called.
   */
  handleBack(): Promise<void> {
    const top = this.current;
    if (top === undefined) {
      this._finish();
      return Promise.resolve();
    }
    const answer = this.askBack(top);
    if (isThenable(answer)) return answer.then((decision) => this._afterBack(top, decision));
    this._afterBack(top, answer);
    return Promise.resolve();
  }

  /**
   * What `route` answers to going back, without acting on it: its decision, or a promise of it
   * when its handler takes its time. A handler that fails keeps the route.
   */
  askBack(route: Route): BackDecision | Promise<BackDecision> {
    const policy = route.onBack;
    if (policy === undefined) return 'pop';
    if (typeof policy !== 'function') return policy;
    const failed = (error: unknown): BackDecision => {
      console.error('Back handler failed', error);
      return 'ignore';
    };
    try {
      const answer = policy();
      return isThenable(answer) ? Promise.resolve(answer).then((d) => d, failed) : answer;
    } catch (error) {
      return failed(error);
    }
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (onChange: () => void): (() => void) => {
    this._subscribers.add(onChange);
    return () => {
      this._subscribers.delete(onChange);
    };
  };

  readonly getSnapshot = (): readonly RouteLayer[] => this._layers;

  private _afterBack(route: Route, decision: unknown): void {
    if (decision === 'ignore' || decision === false) return;
    // The handler may have taken its time: act on that route only, if it is still open.
    if (!route.isActive) return;
    if (this.routes.length > 1) this.removeRoute(route);
    else this._finish();
  }

  /** Asks the host to close the module (`onFinish`), as the back key does on the last route. */
  finish(): void {
    this._finish();
  }

  private _finish(): void {
    try {
      this._onFinish?.();
    } catch (error) {
      console.error('onFinish failed', error);
    }
  }

  private _insert(route: Route, instant: boolean): void {
    const life = route._life;
    if (life.phase !== 'unused') throw new Error('A route can be pushed only once');
    const context = this._context.with(NavigatorScope, this).with(RouteScope, route);
    life.navigator = this;
    life.context = context;
    try {
      // Built once: a builder that makes a bloc must not make another on a re-render.
      life.element = route.builder(context);
    } catch (error) {
      life.navigator = null;
      life.context = null;
      throw error;
    }
    this._entries.push(route);
    if (instant || route.durationMs === 0) {
      life.phase = 'idle';
      return;
    }
    life.phase = 'entering';
    life.timer = setTimeout(() => {
      life.timer = undefined;
      if (life.phase === 'entering') life.phase = 'idle';
      this._heldBy.delete(route);
      this._commit();
    }, route.durationMs);
  }

  private _hold(route: Route, result: unknown, until: Route): void {
    this._retire(route, result, 'held', until.durationMs);
    if (route.isDisposed) return;
    const held = this._heldBy.get(until);
    if (held === undefined) this._heldBy.set(until, [route]);
    else held.push(route);
  }

  private _retire(route: Route, result: unknown, phase: 'exiting' | 'held', ms: number): void {
    // A route closed before it finished opening lets go at once of what it held.
    for (const held of this._heldBy.get(route) ?? []) {
      if (held.isDisposed) continue;
      clearTimeout(held._life.timer);
      held._life.timer = undefined;
      this._drop(held);
    }
    this._heldBy.delete(route);
    const life = route._life;
    clearTimeout(life.timer);
    life.timer = undefined;
    life.settle(result);
    if (ms <= 0) {
      this._drop(route);
      return;
    }
    life.phase = phase;
    life.timer = setTimeout(() => {
      life.timer = undefined;
      this._drop(route);
      this._commit();
    }, ms);
  }

  private _drop(route: Route): void {
    this._entries = this._entries.filter((r) => r !== route);
    route._life.phase = 'disposed';
    this._pendingDisposal.push(route);
  }

  /** Publishes the new layers, then runs the disposers of routes that just went. */
  private _commit(): void {
    this._layers = this._computeLayers();
    for (const onChange of [...this._subscribers]) onChange();
    const pending = this._pendingDisposal;
    this._pendingDisposal = [];
    for (const route of pending) {
      this.observer._forget(route);
      // Last added, first run: inner owners go before the outer ones they may use.
      const disposers = route._life.disposers.splice(0).reverse();
      for (const { fn } of disposers) runDisposer(fn);
    }
  }

  private _computeLayers(): readonly RouteLayer[] {
    const layers: RouteLayer[] = [];
    const current = this.current;
    let covered = false;
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const route = this._entries[i]!;
      const phase = route._life.phase as RoutePhase;
      layers.push({ route, phase, covered, interactive: route === current });
      if (route.opaque && (phase === 'idle' || phase === 'held')) covered = true;
    }
    return layers.reverse();
  }
}
