import { useEffect, useRef } from 'react';

import { useBuildContext } from '@/platform/build_context';
import { Navigator } from '@/platform/navigator/navigator';
import type { RouteAware } from '@/platform/navigator/route_observer';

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
