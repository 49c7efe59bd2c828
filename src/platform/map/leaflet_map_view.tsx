import 'leaflet/dist/leaflet.css';

import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';

import type { LatLng } from '@/data/lat_lng';
import { LocationSource } from '@/platform/location/location_source';

import { LeafletMap } from './leaflet_map';
import styles from './leaflet_map.module.css';
import type { MapMarker } from './map_marker';
import type { CameraPosition, MapViewProps } from './map_types';

const NO_MARKERS: readonly MapMarker[] = [];

/** The map view over Leaflet; loaded with the pages that show a map (see `MapView`). */
export function LeafletMapView(props: MapViewProps) {
  const {
    markers = NO_MARKERS,
    gesturesEnabled = true,
    myLocationEnabled = false,
    scaleBarEnabled = true,
    className,
  } = props;
  const [initialCamera] = useState(props.initialCamera);
  const box = useRef<HTMLDivElement>(null);
  const view = useRef<LeafletMap | null>(null);

  const mapCreated = useEffectEvent((map: LeafletMap) => props.onMapCreated?.(map.controller));
  const tapped = useEffectEvent((point: LatLng) => props.onTap?.(point));
  const cameraMoved = useEffectEvent((camera: CameraPosition) => props.onCameraMoveEnd?.(camera));
  const located = useEffectEvent((fix: LatLng) => props.onLocationChanged?.(fix));

  // Layout effects, in this order: the map exists before its markers and settings are given, and
  // both are in place before the first paint.
  useLayoutEffect(() => {
    const map = new LeafletMap(box.current!, initialCamera, {
      tap: (point) => tapped(point),
      cameraMoveEnd: (camera) => cameraMoved(camera),
    });
    view.current = map;
    return () => {
      view.current = null;
      map.controller.dispose();
      map.dispose();
    };
  }, [initialCamera]);

  useLayoutEffect(() => view.current?.setMarkers(markers), [markers]);
  useLayoutEffect(() => view.current?.setGesturesEnabled(gesturesEnabled), [gesturesEnabled]);
  useLayoutEffect(() => view.current?.setScaleBarEnabled(scaleBarEnabled), [scaleBarEnabled]);

  // Told after markers and settings, so the owner's first camera move meets a finished map.
  useLayoutEffect(() => {
    if (view.current !== null) mapCreated(view.current);
  }, [initialCamera]);

  useEffect(() => {
    const map = view.current;
    if (!myLocationEnabled || map === null) return;
    const stop = LocationSource.app.watch((fix) => {
      // The map goes (a layout clean-up) a moment before this watch does.
      if (view.current !== map) return;
      map.showMyLocation(fix);
      located(fix);
    });
    return () => {
      stop();
      map.showMyLocation(undefined);
    };
  }, [myLocationEnabled, initialCamera]);

  // Leaflet's box is React's only by its ref: a new class name for the outer box cannot wipe the
  // classes Leaflet put on it.
  return (
    <div className={className}>
      <div ref={box} className={styles.map} />
    </div>
  );
}
