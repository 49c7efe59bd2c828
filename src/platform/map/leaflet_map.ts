import * as L from 'leaflet';

import { BaseConfig } from '@/base_config';
import type { LatLng } from '@/data/lat_lng';
import { CoordUtil } from '@/util/coord_util';

import styles from './leaflet_map.module.css';
import { MarkerLayer } from './leaflet_markers';
import { MapTileLayer } from './leaflet_tiles';
import type { MapMarker } from './map_marker';
import type { CameraPosition, CameraUpdate, MapController } from './map_types';

const MIN_ZOOM = 3;
const MAX_ZOOM = 20;
/** Tiles exist up to here; closer in, the last ones are drawn larger. */
const TILE_MAX_ZOOM = 18;
const CAMERA_MOVE_MS = 250;

const LOCATION_PANE = 'qevMyLocation';
/** Above the tiles and overlays, below the markers (600), so it never takes a marker's tap. */
const LOCATION_PANE_Z = '550';
const LOCATION_DOT_SIZE = 18;

const GESTURES = [
  'dragging',
  'touchZoom',
  'doubleClickZoom',
  'scrollWheelZoom',
  'boxZoom',
  'keyboard',
] as const;

interface Move {
  readonly target: LatLng;
  /** Undefined keeps the zoom. */
  readonly zoom: number | undefined;
  readonly durationMs: number;
}

export interface MapEvents {
  tap(point: LatLng): void;
  cameraMoveEnd(camera: CameraPosition): void;
}

function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

function toLeaflet(point: LatLng): L.LatLngTuple {
  return [point.latitude, point.longitude];
}

const TOUCH_MOVE_HOLD: AddEventListenerOptions = { passive: false };

function sameCamera(a: CameraPosition, b: CameraPosition): boolean {
  return (
    a.zoom === b.zoom &&
    a.target.latitude === b.target.latitude &&
    a.target.longitude === b.target.longitude
  );
}

class LeafletMapController implements MapController {
  constructor(private _view: LeafletMap | undefined) {}

  moveCamera(update: CameraUpdate, durationMs: number = CAMERA_MOVE_MS): void {
    this._view?.moveCamera(update, durationMs);
  }

  dispose(): void {
    this._view = undefined;
  }
}

/** One map over Leaflet: tiles, markers, the location dot, and the events the view reports. */
export class LeafletMap {
  readonly controller: MapController;
  private readonly _map: L.Map;
  private readonly _markers: MarkerLayer;
  private readonly _resizeObserver: ResizeObserver | undefined;
  private _scaleBar: L.Control.Scale | undefined;
  private _dot: L.Marker | undefined;
  /** The camera last reported, or where the map started. */
  private _reported: CameraPosition;
  /** Moves asked through the controller and started, whose ends Leaflet has not told yet. */
  private _asked = 0;
  /** A zoom animation a move started is under way (it begins a frame after the move). */
  private _zoomPending = false;
  /** A move asked during a zoom animation, which Leaflet would drop: made when it has ended. */
  private _queued: Move | undefined;
  private _resizing = false;
  private _disposed = false;
  private _holdingTouchMoves = false;
  /** Each map's own, so that one map taken down leaves another's in place. */
  private readonly _noTouchMove = (): void => {};

  constructor(
    container: HTMLElement,
    camera: CameraPosition,
    private readonly _events: MapEvents,
  ) {
    let target = CoordUtil.latLng(camera.target.latitude, camera.target.longitude);
    if (!CoordUtil.isFinite(target)) {
      console.warn('map: initial camera without a place; starting at 0, 0', camera);
      target = { latitude: 0, longitude: 0 };
    }
    this._map = L.map(container, {
      center: toLeaflet(target),
      zoom: Number.isFinite(camera.zoom) ? clampZoom(camera.zoom) : MIN_ZOOM,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: false,
      // The box's own size changes are watched below, window resizes among them.
      trackResize: false,
      // Hundreds of markers each sliding through a zoom make the zoom stutter on a phone; they
      // step aside for the quarter second and come back in their new places.
      markerZoomAnimation: false,
    });
    new MapTileLayer(BaseConfig.mapTileUrl, {
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      maxNativeZoom: TILE_MAX_ZOOM,
    }).addTo(this._map);
    const pane = this._map.createPane(LOCATION_PANE);
    pane.style.zIndex = LOCATION_PANE_Z;
    pane.style.pointerEvents = 'none';
    // The dot keeps to its place while the tiles glide through a zoom animation, so it steps out
    // of sight until the zoom ends. Leaflet does that by a rule on its zoom mark, which the build
    // drops: for it the browser looked through every marker at each zoom's start and end.
    this._map.on('zoomanim', () => (pane.style.visibility = 'hidden'));
    this._map.on('zoomend', () => (pane.style.visibility = ''));
    this._showDraggable();
    this._holdTouchMoves();
    this._markers = new MarkerLayer(this._map);
    this._reported = this._camera();
    // Listened to only now: placing the camera at creation is no move.
    this._map.on('moveend', this._onMoveEnd, this);
    this._map.on('click', this._onClick, this);
    if (typeof ResizeObserver !== 'undefined') {
      this._resizeObserver = new ResizeObserver(() => this._onResize());
      this._resizeObserver.observe(container);
    }
    this.controller = new LeafletMapController(this);
  }

  setMarkers(markers: readonly MapMarker[]): void {
    if (!this._disposed) this._markers.update(markers);
  }

  setGesturesEnabled(enabled: boolean): void {
    if (this._disposed) return;
    for (const name of GESTURES) {
      const handler = this._map[name];
      if (enabled) handler.enable();
      else handler.disable();
    }
    this._showDraggable();
    this._holdTouchMoves();
  }

  /**
   * Leaflet listens to the document's touch moves from a drag's or a pinch's start to its end,
   * and a blocking touch listener on a new target has the browser work out again where the page
   * takes touches: it walked and repainted every marker at each gesture's start and end (the
   * pre-paint before the second finger's hit test, the frame's paint after). A listener of our
   * own that does nothing keeps the document among those targets while the map takes gestures.
   */
  private _holdTouchMoves(): void {
    const hold = !this._disposed && (this._map.dragging.enabled() || this._map.touchZoom.enabled());
    if (hold === this._holdingTouchMoves) return;
    this._holdingTouchMoves = hold;
    if (hold) document.addEventListener('touchmove', this._noTouchMove, TOUCH_MOVE_HOLD);
    else document.removeEventListener('touchmove', this._noTouchMove, TOUCH_MOVE_HOLD);
  }

  /**
   * The grab cursor by a class of our own: Leaflet's "leaflet-grab" is named by its rules for a
   * drag under way, which it marks on the page's body, so every drag's start and end would restyle
   * the whole map (the cursor passes down to every marker).
   */
  private _showDraggable(): void {
    const container = this._map.getContainer();
    container.classList.remove('leaflet-grab');
    container.classList.toggle(styles.draggable!, this._map.dragging.enabled());
  }

  setScaleBarEnabled(enabled: boolean): void {
    if (this._disposed || enabled === (this._scaleBar !== undefined)) return;
    if (enabled) {
      this._scaleBar = L.control.scale({
        imperial: false,
        position: 'bottomleft',
        updateWhenIdle: true,
      });
      this._scaleBar.addTo(this._map);
    } else {
      this._scaleBar?.remove();
      this._scaleBar = undefined;
    }
  }

  /** The dot at the device position; undefined takes it away. */
  showMyLocation(fix: LatLng | undefined): void {
    if (this._disposed) return;
    if (fix === undefined || !CoordUtil.isFinite(fix)) {
      this._dot?.remove();
      this._dot = undefined;
      return;
    }
    if (this._dot !== undefined) {
      this._dot.setLatLng(toLeaflet(fix));
      return;
    }
    this._dot = L.marker(toLeaflet(fix), {
      icon: L.divIcon({
        className: styles.myLocation,
        iconSize: [LOCATION_DOT_SIZE, LOCATION_DOT_SIZE],
      }),
      interactive: false,
      keyboard: false,
      pane: LOCATION_PANE,
    }).addTo(this._map);
    this._dot.getElement()?.setAttribute('data-my-location', '');
  }

  /**
   * Every move asked ends in exactly one camera-move end, told after the call, even when nothing
   * moved; a drag or a pinch ends in one of its own. A move of no length, a move interrupted by
   * the next, and a move asked during a zoom animation (Leaflet drops those) all count.
   */
  moveCamera(update: CameraUpdate, durationMs: number): void {
    if (this._disposed) return;
    const target = CoordUtil.latLng(update.target.latitude, update.target.longitude);
    if (!CoordUtil.isFinite(target)) return;
    const zoom =
      update.zoom !== undefined && Number.isFinite(update.zoom)
        ? clampZoom(update.zoom)
        : undefined;
    const move: Move = { target, zoom, durationMs };
    if (this._zoomBusy()) {
      // A move still waiting gives way to this one; where the camera is, is where it ended.
      if (this._queued !== undefined) this._report(this._camera());
      this._queued = move;
      return;
    }
    this._start(move);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._holdTouchMoves();
    this._resizeObserver?.disconnect();
    this._map.off('moveend', this._onMoveEnd, this);
    this._map.off('click', this._onClick, this);
    this._markers.dispose();
    // Leaflet ends a zoom animation from a timer that would read the panes removed below.
    (this._map as unknown as { _animatingZoom: boolean })._animatingZoom = false;
    this._map.remove();
  }

  private _camera(): CameraPosition {
    const center = this._map.getCenter();
    return {
      target: CoordUtil.latLng(center.lat, center.lng),
      zoom: this._map.getZoom(),
      bearing: 0,
      tilt: 0,
    };
  }

  private _start(move: Move): void {
    // A pan still running ends first, so that its end is told as its own. (The public `stop()`
    // would set the zoom again, a move of its own.)
    (this._map as unknown as { _stop(): void })._stop();
    const zoom = move.zoom ?? this._map.getZoom();
    const animate = Number.isFinite(move.durationMs) && move.durationMs > 0;
    const zooms = zoom !== this._map.getZoom();
    this._asked++;
    this._map.setView(
      toLeaflet(move.target),
      zoom,
      animate ? { animate: true, duration: move.durationMs / 1000 } : { animate: false },
    );
    // Leaflet changes the zoom at once unless it animates it, from the next frame on.
    if (zooms && this._map.getZoom() !== zoom) this._zoomPending = true;
  }

  private _zoomBusy(): boolean {
    return (
      this._zoomPending || (this._map as unknown as { _animatingZoom: boolean })._animatingZoom
    );
  }

  private _onMoveEnd(): void {
    if (this._resizing || this._disposed) return;
    const camera = this._camera();
    const asked = this._asked > 0;
    if (asked) this._asked--;
    this._zoomPending = false;
    // A gesture that left the camera where it was (a tap, a pinch undone) is no move.
    if (asked || !sameCamera(camera, this._reported)) this._report(camera);
    if (this._queued !== undefined && !this._zoomBusy()) {
      const next = this._queued;
      this._queued = undefined;
      this._start(next);
    }
  }

  /**
   * Told after the move and never inside the call that asked for it: Leaflet ends a move of no
   * length, or one it cannot animate, within `setView`, while the caller may still be setting up
   * what the end should find.
   */
  private _report(camera: CameraPosition): void {
    this._reported = camera;
    queueMicrotask(() => {
      if (!this._disposed) this._events.cameraMoveEnd(camera);
    });
  }

  private _onClick(e: L.LeafletMouseEvent): void {
    this._events.tap(CoordUtil.latLng(e.latlng.lat, e.latlng.lng));
  }

  /**
   * A new box size keeps the camera target and is no move. Leaflet does nothing when the size
   * stayed, so the observer's first notice changes nothing.
   */
  private _onResize(): void {
    if (this._disposed) return;
    this._resizing = true;
    try {
      this._map.invalidateSize({ pan: true });
    } finally {
      this._resizing = false;
    }
  }
}
