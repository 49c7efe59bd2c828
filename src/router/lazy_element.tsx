import { Suspense, use } from 'react';
import type { ReactNode } from 'react';

import { trackLoad } from '@/router/pending_loads';

function Loaded(props: { page: Promise<ReactNode> }) {
  return use(props.page);
}

/**
 * A page whose code loads once it is opened, so that it stays out of the start bundle: its route
 * opens at once, and the page shows when its module has arrived. `load` runs once, here, so a bloc
 * it makes is made once for the route.
 */
export function lazyElement(load: () => Promise<ReactNode>): ReactNode {
  const page = trackLoad(load());
  return (
    <Suspense fallback={null}>
      <Loaded page={page} />
    </Suspense>
  );
}
