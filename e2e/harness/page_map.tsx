import { createRoot } from 'react-dom/client';

import '@/component/qev_theme.css';
import { BaseConfig } from '@/base_config';
import type { LatLng } from '@/data/lat_lng';
import { selectTransport } from '@/platform/host';
import { LocationSource } from '@/platform/location/location_source';
import { createMarker, MapView, MarkerIcon } from '@/platform/map';
import type { CameraPosition, MapController, MapMarker } from '@/platform/map';
import { useValueNotifier } from '@/platform/use_value_notifier';
import { ValueNotifier } from '@/platform/value_notifier';
import { FileUtil } from '@/util/file_util';
import { NavUtil } from '@/util/nav_util';

/** One marker as a test asks for it: where, how high, and in which look. */
export interface MarkerDraft {
  lat: number;
  lng: number;
  z?: number;
  /** An icon asset of the legend's kinds, or the selected look made from picture bytes. */
  look?: 'bus' | 'park' | 'selected';
  /** The marker button's name. */
  label?: string;
}

export type MapEvent =
  | { type: 'created' }
  | { type: 'location'; lat: number; lng: number }
  | { type: 'camera'; lat: number; lng: number; zoom: number; at: number }
  | { type: 'tap'; lat: number; lng: number }
  | { type: 'marker'; id: string };

export interface MapHarness {
  readonly camera: CameraPosition;
  readonly events: MapEvent[];
  /** Listeners of the app's location source now. */
  activeWatches(): number;
  ids(): string[];
  /** The markers handed to the map now: each one's id and point. */
  points(): Array<{ id: string; lat: number; lng: number }>;
  /** New markers (new ids) for the drafts; returns their ids. */
  setMarkers(drafts: MarkerDraft[]): string[];
  /** `count` markers on a grid around the centre. */
  setGrid(count: number): string[];
  /** The same drafts once more, every marker new. */
  rebuild(): string[];
  /** Marker `index` replaced by a new one in the selected look, drawn on top. */
  select(index: number): string;
  moveCamera(lat: number, lng: number, zoom?: number, durationMs?: number): void;
  /** Camera-move ends told so far; read right after a move, inside the same task. */
  cameraEnds(): number;
  /** Takes the map out of the layout (a hidden tab) and back. */
  setShown(shown: boolean): void;
  unmount(): void;
}

declare global {
  interface Window {
    mapHarness?: MapHarness;
  }
}

const CENTRE = { latitude: 24.4798, longitude: 118.0894 };
const ASSETS = { bus: 'images/ic_map_bus.png', park: 'images/ic_map_p_in.png' } as const;

/**
 * The map view with markers, for the map tests: full screen with the location shown, or with
 * ?variant=fixed the home page's small fixed preview (182 high, rounded, no gestures).
 */
export async function startMapPage(root: HTMLElement): Promise<void> {
  const query = new URLSearchParams(location.search);
  const fixed = query.get('variant') === 'fixed';
  // The stand-in's blank tiles: no test reaches the map provider.
  BaseConfig.mapTileUrl = `${location.origin}/tiles/{z}/{x}/{y}.png`;
  // The location comes from the host, here the browser stand-in, as in the module.
  NavUtil.attachTransport(selectTransport(window));
  const selectedBytes = await FileUtil.getBytesFromAsset(ASSETS.bus);
  if (selectedBytes === undefined) throw new Error('no selected look');
  const selectedIcon = MarkerIcon.fromBytes(selectedBytes);

  // The two pages' own cameras: zoom 15 for the home page's preview, 17 for the map screen.
  const camera: CameraPosition = { target: CENTRE, zoom: fixed ? 15 : 17, bearing: 0, tilt: 0 };
  const events: MapEvent[] = [];
  let drafts: MarkerDraft[] = [];
  const markers = new ValueNotifier<MapMarker[]>([]);
  let controller: MapController | undefined;

  const make = (draft: MarkerDraft): MapMarker =>
    createMarker({
      position: { latitude: draft.lat, longitude: draft.lng },
      icon:
        draft.look === 'selected'
          ? selectedIcon
          : MarkerIcon.fromAsset(ASSETS[draft.look ?? 'bus']),
      zIndex: draft.z ?? -1,
      onTap: (id) => events.push({ type: 'marker', id }),
      label: draft.label,
    });
  const publish = (next: MapMarker[]): string[] => {
    markers.value = next;
    return next.map((m) => m.id);
  };
  const point = (p: LatLng) => ({ lat: p.latitude, lng: p.longitude });

  function Page() {
    const shown = useValueNotifier(markers);
    return (
      <div
        style={
          fixed
            ? { height: 182, margin: 12, borderRadius: 12, overflow: 'hidden' }
            : { position: 'fixed', inset: 0 }
        }
      >
        <MapView
          className="map-box"
          initialCamera={camera}
          markers={shown}
          gesturesEnabled={!fixed}
          myLocationEnabled
          onMapCreated={(c) => {
            controller = c;
            events.push({ type: 'created' });
          }}
          onLocationChanged={(fix) => events.push({ type: 'location', ...point(fix) })}
          onCameraMoveEnd={(c) =>
            events.push({ type: 'camera', ...point(c.target), zoom: c.zoom, at: performance.now() })
          }
          onTap={(p) => events.push({ type: 'tap', ...point(p) })}
        />
      </div>
    );
  }

  const style = document.createElement('style');
  style.textContent = '.map-box { width: 100%; height: 100%; }';
  document.head.append(style);
  const reactRoot = createRoot(root);
  reactRoot.render(<Page />);

  window.mapHarness = {
    camera,
    events,
    activeWatches: () => LocationSource.app.listenerCount,
    ids: () => markers.value.map((m) => m.id),
    points: () =>
      markers.value.map((m) => ({ id: m.id, lat: m.position.latitude, lng: m.position.longitude })),
    setMarkers(next) {
      drafts = next;
      return publish(next.map(make));
    },
    setGrid(count) {
      const columns = 20;
      return this.setMarkers(
        Array.from({ length: count }, (_, i) => ({
          lat: CENTRE.latitude + (Math.floor(i / columns) - 7) * 0.0006,
          lng: CENTRE.longitude + ((i % columns) - 10) * 0.0006,
          look: i % 2 === 0 ? 'bus' : 'park',
        })),
      );
    },
    rebuild: () => publish(drafts.map(make)),
    select(index) {
      const old = markers.value[index];
      if (old === undefined) throw new Error(`no marker ${index}`);
      const chosen = createMarker({
        position: old.position,
        icon: selectedIcon,
        zIndex: 1,
        onTap: old.onTap,
      });
      publish(markers.value.map((m, i) => (i === index ? chosen : m)));
      return chosen.id;
    },
    moveCamera(lat, lng, zoom, durationMs) {
      controller?.moveCamera({ target: { latitude: lat, longitude: lng }, zoom }, durationMs);
    },
    cameraEnds: () => events.filter((e) => e.type === 'camera').length,
    setShown(shown) {
      root.style.display = shown ? '' : 'none';
    },
    unmount: () => reactRoot.unmount(),
  };
}
