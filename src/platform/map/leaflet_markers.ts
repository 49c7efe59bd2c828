import * as L from 'leaflet';

import { CoordUtil } from '@/util/coord_util';

import styles from './leaflet_map.module.css';
import { markerPicture } from './map_marker';
import type { MapMarker, MarkerPicture } from './map_marker';

/**
 * A marker's picture, anchored at its bottom centre. It sets every style it uses each time, since
 * Leaflet hands the old element back for reuse when a marker changes its look.
 */
class PictureIcon extends L.Icon {
  constructor(private readonly _picture: MarkerPicture) {
    super({ iconUrl: _picture.src });
  }

  override createIcon(oldIcon?: HTMLElement): HTMLElement {
    const img = oldIcon instanceof HTMLImageElement ? oldIcon : document.createElement('img');
    const { src, width, height } = this._picture;
    if (img.getAttribute('src') !== src) img.src = src;
    img.alt = '';
    img.draggable = false;
    const sized = width !== undefined && height !== undefined;
    img.className = `leaflet-marker-icon ${sized ? styles.picture : styles.pictureOwnSize}`;
    img.style.width = sized ? `${width}px` : '';
    img.style.height = sized ? `${height}px` : '';
    img.style.marginLeft = sized ? `${-width / 2}px` : '';
    img.style.marginTop = sized ? `${-height}px` : '';
    return img;
  }
}

/**
 * Leaflet stacks markers by their screen row (lower on top); a marker's z-index decides first, so
 * each distinct z-index gets a band of its own this far apart.
 */
const Z_BAND = 1_000_000;

interface Slot {
  readonly marker: L.Marker;
  value: MapMarker;
  src: string;
}

/**
 * The map's markers, kept in step with the list the page hands over. Markers are compared by id;
 * the Leaflet markers of ids that left are reused for ids that came (one with the same picture
 * first), so a rebuild of the whole set with new ids moves elements instead of making them.
 */
export class MarkerLayer {
  private _slots = new Map<string, Slot>();
  private _bands = new Map<number, number>();
  private readonly _icons = new Map<string, PictureIcon>();

  constructor(private readonly _map: L.Map) {}

  update(markers: readonly MapMarker[]): void {
    const next = new Map<string, MapMarker>();
    for (const m of markers) {
      if (CoordUtil.isFinite(m.position)) next.set(m.id, m);
    }
    const bandsChanged = this._updateBands(next);

    const free = new Map<string, Slot[]>();
    const kept = new Map<string, Slot>();
    for (const [id, slot] of this._slots) {
      if (next.has(id)) {
        kept.set(id, slot);
      } else {
        const same = free.get(slot.src);
        if (same === undefined) free.set(slot.src, [slot]);
        else same.push(slot);
      }
    }

    const slots = new Map<string, Slot>();
    for (const m of next.values()) {
      const slot = kept.get(m.id);
      if (slot !== undefined) {
        if (slot.value !== m || bandsChanged) this._apply(slot, m);
        slots.set(m.id, slot);
        continue;
      }
      const reused = takeFree(free, m.icon.src);
      if (reused !== undefined) this._apply(reused, m);
      slots.set(m.id, reused ?? this._create(m));
    }
    for (const list of free.values()) {
      for (const slot of list) slot.marker.remove();
    }
    this._slots = slots;
    this._dropUnusedIcons();
  }

  dispose(): void {
    for (const slot of this._slots.values()) slot.marker.remove();
    this._slots.clear();
    this._icons.clear();
  }

  private _create(m: MapMarker): Slot {
    const marker = L.marker(toLeaflet(m), {
      icon: this._icon(m),
      zIndexOffset: this._offset(m),
    });
    const slot: Slot = { marker, value: m, src: m.icon.src };
    marker.on('click', () => slot.value.onTap?.(slot.value.id));
    marker.addTo(this._map);
    marker.getElement()?.setAttribute('data-marker-id', m.id);
    return slot;
  }

  private _apply(slot: Slot, m: MapMarker): void {
    const { marker } = slot;
    const old = slot.value;
    slot.value = m;
    if (
      old.position.latitude !== m.position.latitude ||
      old.position.longitude !== m.position.longitude
    ) {
      marker.setLatLng(toLeaflet(m));
    }
    if (slot.src !== m.icon.src) {
      slot.src = m.icon.src;
      marker.setIcon(this._icon(m));
    }
    const offset = this._offset(m);
    if (marker.options.zIndexOffset !== offset) marker.setZIndexOffset(offset);
    marker.getElement()?.setAttribute('data-marker-id', m.id);
  }

  private _icon(m: MapMarker): PictureIcon {
    const src = m.icon.src;
    let icon = this._icons.get(src);
    if (icon === undefined) {
      icon = new PictureIcon(markerPicture(m.icon, window.devicePixelRatio));
      this._icons.set(src, icon);
    }
    return icon;
  }

  private _offset(m: MapMarker): number {
    return (this._bands.get(m.zIndex) ?? 0) * Z_BAND;
  }

  /** Bands in z-index order; true when any marker's band may have moved. */
  private _updateBands(next: ReadonlyMap<string, MapMarker>): boolean {
    const values = [...new Set([...next.values()].map((m) => m.zIndex))].sort((a, b) => a - b);
    const same =
      values.length === this._bands.size && values.every((z, i) => this._bands.get(z) === i);
    if (same) return false;
    this._bands = new Map(values.map((z, i) => [z, i]));
    return true;
  }

  // Pictures made from bytes differ from one selection to the next; keep only those in use.
  private _dropUnusedIcons(): void {
    const used = new Set<string>();
    for (const slot of this._slots.values()) used.add(slot.src);
    for (const src of this._icons.keys()) {
      if (!used.has(src)) this._icons.delete(src);
    }
  }
}

function toLeaflet(m: MapMarker): L.LatLngTuple {
  return [m.position.latitude, m.position.longitude];
}

/** A free slot, one with the same picture first. */
function takeFree(free: Map<string, Slot[]>, src: string): Slot | undefined {
  const same = free.get(src);
  if (same !== undefined) return popFrom(free, src, same);
  for (const [key, list] of free) return popFrom(free, key, list);
  return undefined;
}

function popFrom(free: Map<string, Slot[]>, key: string, list: Slot[]): Slot | undefined {
  const slot = list.pop();
  if (list.length === 0) free.delete(key);
  return slot;
}
