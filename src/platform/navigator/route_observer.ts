import type { Route } from '@/platform/navigator/routes';

/** What a page hears about its own route. */
export interface RouteAware {
  /** Another route was pushed over this one while it was the current route. */
  didPushNext?(): void;
  /** The routes above were closed and this one is the current route again. */
  didPopNext?(): void;
}

/** Stack-level notices; `previousRoute` is the open route just below. */
export interface NavigatorListener {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didRemove?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

function guarded(call: () => void): void {
  try {
    call();
  } catch (error) {
    console.error('Route observer failed', error);
  }
}

export class RouteObserver {
  private readonly _aware = new Map<Route, Set<RouteAware>>();
  private readonly _listeners = new Set<NavigatorListener>();

  /** Returns the unsubscriber. */
  subscribe(route: Route, aware: RouteAware): () => void {
    if (route.isDisposed) return () => {};
    let set = this._aware.get(route);
    if (set === undefined) {
      set = new Set();
      this._aware.set(route, set);
    }
    set.add(aware);
    return () => {
      const current = this._aware.get(route);
      if (current === undefined) return;
      current.delete(aware);
      if (current.size === 0) this._aware.delete(route);
    };
  }

  /** Returns the remover. */
  addListener(listener: NavigatorListener): () => void {
    // A wrapper per call, so adding the same listener twice needs two removals.
    const entry: NavigatorListener = {
      didPush: (r, p) => listener.didPush?.(r, p),
      didPop: (r, p) => listener.didPop?.(r, p),
      didRemove: (r, p) => listener.didRemove?.(r, p),
      didReplace: (n, o) => listener.didReplace?.(n, o),
    };
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /** @internal */
  _notifyPush(route: Route, previousRoute: Route | undefined): void {
    this._each((l) => l.didPush?.(route, previousRoute));
  }

  /** @internal */
  _notifyPop(route: Route, previousRoute: Route | undefined): void {
    this._each((l) => l.didPop?.(route, previousRoute));
  }

  /** @internal */
  _notifyRemove(route: Route, previousRoute: Route | undefined): void {
    this._each((l) => l.didRemove?.(route, previousRoute));
  }

  /** @internal */
  _notifyReplace(newRoute: Route, oldRoute: Route): void {
    this._each((l) => l.didReplace?.(newRoute, oldRoute));
  }

  /** @internal */
  _notifyCovered(route: Route): void {
    for (const aware of this._snapshot(route)) guarded(() => aware.didPushNext?.());
  }

  /** @internal */
  _notifyUncovered(route: Route): void {
    for (const aware of this._snapshot(route)) guarded(() => aware.didPopNext?.());
  }

  /** @internal A disposed route's subscribers are dropped. */
  _forget(route: Route): void {
    this._aware.delete(route);
  }

  private _snapshot(route: Route): RouteAware[] {
    return [...(this._aware.get(route) ?? [])];
  }

  private _each(call: (listener: NavigatorListener) => void): void {
    for (const listener of [...this._listeners]) guarded(() => call(listener));
  }
}
