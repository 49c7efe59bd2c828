import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import { useBuildContext } from '@/platform/build_context';
import { Navigator } from '@/platform/navigator/navigator';
import type { RouteAware } from '@/platform/navigator/route_observer';
import type { RoutePhase } from '@/platform/navigator/routes';

/** The navigator of the calling component's route; throws outside one. */
export function useNavigator(): Navigator {
  return Navigator.of(useBuildContext());
}

/** Tells the calling page when its route is covered and uncovered. */
export function useRouteAware(aware: RouteAware): void {
  const route = useBuildContext().route;
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    const observer = route?.navigator?.observer;
    if (route === undefined || observer === undefined) return undefined;
    return observer.subscribe(route, {
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    });
  }, [route]);
}

/**
 * Where the calling component's route is in its life: 'entering' while it opens, 'idle', then
 * 'exiting' while it closes. For content that plays its own transition (`animatesItself`).
 */
export function useRoutePhase(): RoutePhase | undefined {
  const route = useBuildContext().route;
  const navigator = route?.navigator ?? undefined;
  const subscribe = useCallback(
    (onChange: () => void) => navigator?.subscribe(onChange) ?? (() => {}),
    [navigator],
  );
  const phase = useCallback(
    () => navigator?.getSnapshot().find((layer) => layer.route === route)?.phase,
    [navigator, route],
  );
  return useSyncExternalStore(subscribe, phase, phase);
}
