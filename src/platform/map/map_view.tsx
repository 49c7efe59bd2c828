import { lazy, Suspense } from 'react';

import { trackLoad } from '@/router/pending_loads';

import type { MapViewProps } from './map_types';

function EmptyBox(props: MapViewProps) {
  return <div className={props.className} />;
}

const LazyMapView = lazy(() =>
  trackLoad(import('./leaflet_map_view')).then(
    (m) => ({ default: m.LeafletMapView }),
    // Without its code the map stays an empty box; the page around it lives on.
    (error: unknown) => {
      console.error('map view failed to load', error);
      return { default: EmptyBox };
    },
  ),
);

/**
 * The map view. Leaflet and its styles arrive with the first map shown, never with the start
 * route; until then the box stands empty at its size.
 */
export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<EmptyBox {...props} />}>
      <LazyMapView {...props} />
    </Suspense>
  );
}
