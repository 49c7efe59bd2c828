import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';

import type { Navigator } from '@/platform/navigator/navigator';
import type { Route } from '@/platform/navigator/routes';

/** Names one kind of scope; the type parameter types what `find` hands back. */
export interface ScopeKey<T> {
  readonly name: string;
  /** Type marker only; never set. */
  readonly _type?: (value: T) => T;
}

/** Each call makes a distinct key, even for the same name. */
export function createScopeKey<T>(name: string): ScopeKey<T> {
  return Object.freeze({ name });
}

/**
 * The chain of scopes at one point of the tree, as plain data: code outside React's render (blocs,
 * request functions) gets it handed over and walks it with `find`.
 */
export class BuildContext {
  static readonly root: BuildContext = new BuildContext(null, null, undefined);

  private constructor(
    private readonly _parent: BuildContext | null,
    private readonly _key: ScopeKey<unknown> | null,
    private readonly _value: unknown,
  ) {}

  /** A child context with one more scope; this context is left as it is. */
  with<T>(key: ScopeKey<T>, value: T): BuildContext {
    return new BuildContext(this, key as ScopeKey<unknown>, value);
  }

  /** The value of the nearest scope with this key, or undefined. */
  find<T>(key: ScopeKey<T>): T | undefined {
    if (this._key === key) return this._value as T;
    let at = this._parent;
    while (at !== null && at._key !== key) at = at._parent;
    return at?._value as T | undefined;
  }

  get navigator(): Navigator | undefined {
    return this.find(NavigatorScope);
  }

  /** The route this context belongs to; undefined outside any route. */
  get route(): Route | undefined {
    return this.find(RouteScope);
  }

  /**
   * False once the route of this context has been disposed (closed and gone from the screen).
   * Check it after an `await` before touching state. Contexts outside a route count as mounted.
   */
  get mounted(): boolean {
    return this.route?.isDisposed !== true;
  }
}

export const NavigatorScope: ScopeKey<Navigator> = createScopeKey<Navigator>('Navigator');
export const RouteScope: ScopeKey<Route> = createScopeKey<Route>('Route');

const ReactBuildContext = createContext<BuildContext>(BuildContext.root);

/** Hands a whole context to the subtree. */
export function BuildContextProvider(props: { value: BuildContext; children?: ReactNode }) {
  return <ReactBuildContext value={props.value}>{props.children}</ReactBuildContext>;
}

/** Adds one scope for the subtree. */
export function Scope<T>(props: { scopeKey: ScopeKey<T>; value: T; children?: ReactNode }) {
  const parent = useBuildContext();
  const { scopeKey, value } = props;
  const ctx = useMemo(() => parent.with(scopeKey, value), [parent, scopeKey, value]);
  return <BuildContextProvider value={ctx}>{props.children}</BuildContextProvider>;
}

export function useBuildContext(): BuildContext {
  return useContext(ReactBuildContext);
}
