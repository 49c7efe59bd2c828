import type { ReactNode } from 'react';

import type { BlocBase } from '@/bloc/bloc_base';
import { Scope, createScopeKey, useBuildContext } from '@/platform/build_context';
import type { BuildContext, ScopeKey } from '@/platform/build_context';
import type { Route } from '@/platform/navigator';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = BlocBase<any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocType<B extends AnyBloc> = abstract new (...args: any[]) => B;

// One key per bloc class: a lookup finds exactly that class, never a subclass or a parent.
const scopeKeys = new WeakMap<object, ScopeKey<AnyBloc>>();

function scopeKeyOf(type: object): ScopeKey<AnyBloc> {
  let key = scopeKeys.get(type);
  if (key === undefined) {
    key = createScopeKey<AnyBloc>((type as { name?: string }).name || 'Bloc');
    scopeKeys.set(type, key);
  }
  return key;
}

const boundToRoute = new WeakSet<AnyBloc>();

/**
 * The bloc goes with its route, not with React's unmount: a development re-mount must keep it, and
 * the route's disposal runs even for a route that is never painted again. Binding twice is a no-op.
 */
function disposeWithRoute(bloc: AnyBloc, route: Route): void {
  if (boundToRoute.has(bloc)) return;
  boundToRoute.add(bloc);
  route.addDisposer(() => bloc.dispose());
}

export interface BlocProviderProps<B extends AnyBloc> {
  bloc: B;
  children?: ReactNode;
  /** Whether the bloc is disposed with the route of this provider; default true. */
  userDispose?: boolean;
}

/** Offers a page's bloc to everything below it. */
export function BlocProvider<B extends AnyBloc>(props: BlocProviderProps<B>) {
  const { bloc, children, userDispose = true } = props;
  const route = useBuildContext().route;
  if (userDispose && route !== undefined) disposeWithRoute(bloc, route);
  return (
    <Scope scopeKey={scopeKeyOf(bloc.constructor)} value={bloc}>
      {children}
    </Scope>
  );
}

/** The bloc of the nearest provider of exactly this class above the context. */
BlocProvider.of = function of<B extends AnyBloc>(ctx: BuildContext, type: BlocType<B>): B {
  const bloc = ctx.find(scopeKeyOf(type));
  if (bloc === undefined) throw new Error(`No BlocProvider of ${type.name} above this context`);
  return bloc as B;
};

/** A context that offers the bloc as a provider would, for work outside React's tree (tests). */
BlocProvider.offer = function offer<B extends AnyBloc>(ctx: BuildContext, bloc: B): BuildContext {
  return ctx.with(scopeKeyOf(bloc.constructor), bloc);
};

/** Re-offers the opener's bloc to a pushed page, which leaves it alive when it closes. */
BlocProvider.withUnDispose = function withUnDispose<B extends AnyBloc>(
  ctx: BuildContext,
  page: ReactNode,
  type: BlocType<B>,
): ReactNode {
  return (
    <BlocProvider bloc={BlocProvider.of(ctx, type)} userDispose={false}>
      {page}
    </BlocProvider>
  );
};
