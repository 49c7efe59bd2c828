// Light to import: Leaflet itself loads only when a `MapView` is first shown.
export { createMarker, MarkerIcon } from './map_marker';
export type { MapMarker, MarkerOptions } from './map_marker';
export type { CameraPosition, CameraUpdate, MapController, MapViewProps } from './map_types';
export { MapView } from './map_view';
