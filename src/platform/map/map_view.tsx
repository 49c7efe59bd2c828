import { lazy, Suspense } from 'react';

import type { MapViewProps } from './map_types';

const LazyMapView = lazy(() =>
  import('./leaflet_map_view').then((m) => ({ default: m.LeafletMapView })),
);

/**
 * The map view. Leaflet and its styles arrive with the first map shown, never with the start
 * route; until then the box stands empty at its size.
 */
export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<div className={props.className} />}>
      <LazyMapView {...props} />
    </Suspense>
  );
}
