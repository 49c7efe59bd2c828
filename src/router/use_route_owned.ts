import { useState } from 'react';

import { useBuildContext } from '@/platform/build_context';

/**
 * An object the page makes once and that goes with the page's route, like a bloc: its disposal
 * runs when the route is disposed, never on a React unmount (a development re-mount keeps it).
 */
export function useRouteOwned<T extends { dispose(): void }>(make: () => T): T {
  const ctx = useBuildContext();
  const [owned] = useState(() => {
    const value = make();
    ctx.route?.addDisposer(() => value.dispose());
    return value;
  });
  return owned;
}
