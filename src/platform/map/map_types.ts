import type { LatLng } from '@/data/lat_lng';

import type { MapMarker } from './map_marker';

/**
 * Where the map looks. Bearing and tilt are accepted as the pages give them; this map is always
 * north-up and flat, so they have no effect.
 */
export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing?: number;
  readonly tilt?: number;
}

/** A camera move: without a zoom the zoom stays as it is. */
export interface CameraUpdate {
  readonly target: LatLng;
  readonly zoom?: number;
  readonly bearing?: number;
  readonly tilt?: number;
}

/** Handed over when the map is made; its owner disposes it with its page. */
export interface MapController {
  /**
   * An animated move of the camera (250 ms unless told); it ends with the view's camera-move end,
   * even when the camera was there already. Does nothing once disposed or once the view is gone.
   */
  moveCamera(update: CameraUpdate, durationMs?: number): void;
  dispose(): void;
}

export interface MapViewProps {
  /** Read once, when the map is made. */
  initialCamera: CameraPosition;
  /** The markers shown; a changed list is compared by marker id. */
  markers?: readonly MapMarker[];
  /** Dragging and zooming by hand (default on); off for a fixed preview. Taps work either way. */
  gesturesEnabled?: boolean;
  /** A dot at the device position, with location events (default off). */
  myLocationEnabled?: boolean;
  /** The scale bar (default on). */
  scaleBarEnabled?: boolean;
  onMapCreated?: (controller: MapController) => void;
  /** Each position fix while the location is shown, in GCJ-02. */
  onLocationChanged?: (fix: LatLng) => void;
  /** The camera where a move (by hand or by the controller) came to rest. */
  onCameraMoveEnd?: (camera: CameraPosition) => void;
  /** A tap on the map outside the markers. */
  onTap?: (point: LatLng) => void;
  /** Sizes and shapes the map's box; the map fills it. */
  className?: string;
}
