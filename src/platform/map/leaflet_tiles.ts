import * as L from 'leaflet';

import { afterFrame, yieldTask } from '@/util/yield_task';

/** Tile requests started in one task before the rest wait for the next. */
const SEND_SLICE_MS = 3;

/** The parts of Leaflet's tile layer that this one builds on, which its types leave out. */
interface TileLevel {
  el: HTMLElement;
  origin: L.Point;
  zoom: number;
}

interface TileRecord {
  el: HTMLElement;
  coords: L.Coords;
}

interface GridInternals {
  _map: (L.Map & { _animatingZoom: boolean }) | undefined;
  _container: HTMLElement;
  _tileZoom: number | undefined;
  _levels: Record<number, TileLevel>;
  _tiles: Record<string, TileRecord>;
  _setZoomTransform(level: TileLevel, center: L.LatLng, zoom: number): void;
  _onCreateLevel(level: TileLevel): void;
  _onRemoveLevel(zoom: number): void;
  _tileOnLoad(done: L.DoneCallback, tile: HTMLImageElement): void;
  _tileOnError(done: L.DoneCallback, tile: HTMLImageElement, e: Event): void;
}

const base = L.TileLayer.prototype as unknown as {
  _updateLevels(this: L.TileLayer): TileLevel | undefined;
  _pruneTiles(this: L.TileLayer): void;
  _removeTile(this: L.TileLayer, key: string): void;
  _animateZoom(this: L.TileLayer, e: L.ZoomAnimEvent): void;
  _resetView(this: L.TileLayer, e?: L.LeafletEvent): void;
};

/** A tile waiting for its request: its image, its address and its place. */
interface Pending {
  readonly img: HTMLImageElement;
  readonly url: string;
  readonly coords: L.Coords;
}

/** Leaflet's own zoom animation: its length matches the map's time-out that ends the zoom. */
const ZOOM_TRANSITION = 'transform 0.25s cubic-bezier(0, 0, 0.25, 1)';

/**
 * Leaflet's tile layer, with two forced style passes of a zoom taken out, and the start of its
 * tiles' requests out of the frame that makes them.
 *
 * A new zoom level is made without Leaflet's read of its size, which has the browser work out the
 * page's styles and layout at once so that a zoom animation's transition starts from the level's
 * first place: only a zoom animation needs that, and a pinch that passes a half zoom level made
 * its level in its own animation frame.
 *
 * The levels take the zoom animation's transition themselves, in place of Leaflet's rule for its
 * mark on the map pane (the build drops it).
 *
 * Each tile's request starts in a task after the next frame has been drawn, a few tiles a task,
 * not where Leaflet makes the tile: a pinch that passes a half zoom level makes the new level's
 * tiles in its animation frame, a drag's end in its touch-end task, and starting a request cost a
 * phone most of a millisecond. The pictures of the tiles a pruning removes are let go the same way.
 */
export class MapTileLayer extends L.TileLayer {
  /** The levels carry the zoom animation's transition. */
  private _gliding = false;
  private readonly _pending: Pending[] = [];
  /** Removed tiles whose pictures wait to be let go. */
  private readonly _released: HTMLImageElement[] = [];
  private _sending = false;
  /** While a pruning picks the tiles it removes: their keys, for them to go together. */
  private _doomed: string[] | undefined;

  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const self = this as unknown as GridInternals;
    const img = document.createElement('img');
    // A removed tile's picture is no longer the layer's: its key may name a new tile by then.
    L.DomEvent.on(img, 'load', () => {
      if (img.isConnected) self._tileOnLoad(done, img);
    });
    L.DomEvent.on(img, 'error', (e) => {
      if (img.isConnected) self._tileOnError(done, img, e as Event);
    });
    img.alt = '';
    // The address now: it names the tile zoom of the moment.
    this._pending.push({ img, url: this.getTileUrl(coords), coords });
    this._schedule();
    return img;
  }

  private _schedule(): void {
    if (this._sending) return;
    this._sending = true;
    void afterFrame().then(() => this._send());
  }

  /** The tiles' requests, then the removed tiles' pictures let go, a slice a task. */
  private async _send(): Promise<void> {
    while (this._pending.length > 0 || this._released.length > 0) {
      const start = performance.now();
      while (performance.now() - start < SEND_SLICE_MS) {
        const next = this._pending.shift();
        if (next !== undefined) {
          const { img, url, coords } = next;
          // Gone meanwhile: pruned, its level dropped, or the map taken down.
          if (!img.isConnected) continue;
          if (coords.z !== (this as unknown as GridInternals)._tileZoom) {
            this._drop(img);
            continue;
          }
          img.src = url;
        } else {
          const img = this._released.shift();
          if (img === undefined) break;
          img.setAttribute('src', L.Util.emptyImageUrl);
        }
        // The request starts, or the picture goes, in the microtask the new address queued:
        // counted in this slice.
        await Promise.resolve();
      }
      if (this._pending.length > 0 || this._released.length > 0) await yieldTask();
    }
    this._sending = false;
  }

  /**
   * Leaflet's pruning, with the tiles it removes taken out together: a level other than the
   * current one that keeps none of its tiles leaves the page as one element, and the pictures of
   * removed tiles that had loaded are let go after the frame (Leaflet gives each an empty picture
   * as it removes it, which cancels a request still under way; the engine then loads that picture
   * in a microtask, most of a millisecond a tile on a phone).
   */
  protected _pruneTiles(): void {
    const self = this as unknown as GridInternals;
    const doomed: string[] = [];
    this._doomed = doomed;
    try {
      base._pruneTiles.call(this);
    } finally {
      this._doomed = undefined;
    }
    if (doomed.length === 0) return;
    const going = new Set(doomed);
    const kept = new Set<number>();
    for (const key in self._tiles) if (!going.has(key)) kept.add(self._tiles[key]!.coords.z);
    for (const z in self._levels) {
      const zoom = Number(z);
      if (zoom === self._tileZoom || kept.has(zoom)) continue;
      L.DomUtil.remove(self._levels[zoom]!.el);
      self._onRemoveLevel(zoom);
      delete self._levels[zoom];
    }
    for (const key of doomed) this._takeOut(key);
  }

  protected _removeTile(key: string): void {
    if (this._doomed !== undefined) this._doomed.push(key);
    else this._takeOut(key);
  }

  /** A tile still loading is removed as Leaflet does; one that has loaded lets its picture go later. */
  private _takeOut(key: string): void {
    const tiles = (this as unknown as GridInternals)._tiles;
    const tile = tiles[key];
    if (tile === undefined) return;
    const img = tile.el as HTMLImageElement;
    if (!img.complete) {
      base._removeTile.call(this, key);
      return;
    }
    this._unlist(key, 'tileunload');
    if (img.hasAttribute('src')) {
      this._released.push(img);
      this._schedule();
    }
  }

  /**
   * A tile left behind by a new tile zoom before its request started goes, as Leaflet drops the
   * tiles still loading then (it takes a tile with no address for one that has loaded).
   */
  private _drop(img: HTMLImageElement): void {
    const tiles = (this as unknown as GridInternals)._tiles;
    for (const key in tiles) {
      if (tiles[key]!.el !== img) continue;
      this._unlist(key, 'tileabort');
      return;
    }
  }

  /** A tile off the page and out of the layer's records, told by `type`. */
  private _unlist(key: string, type: 'tileunload' | 'tileabort'): void {
    const tiles = (this as unknown as GridInternals)._tiles;
    const { el, coords } = tiles[key]!;
    L.DomUtil.remove(el);
    delete tiles[key];
    this.fire(type, { tile: el, coords });
  }

  /**
   * Leaflet's levels, a new one made here: inside a zoom animation with its transition and its
   * first place worked out at once (read back, so that the transition starts from there), else
   * without that forced style and layout.
   */
  protected _updateLevels(): TileLevel | undefined {
    const self = this as unknown as GridInternals;
    const map = self._map;
    const zoom = self._tileZoom;
    if (map !== undefined && zoom !== undefined && !self._levels[zoom]) {
      const el = L.DomUtil.create(
        'div',
        'leaflet-tile-container leaflet-zoom-animated',
        self._container,
      );
      el.style.zIndex = String(this.options.maxZoom);
      const level: TileLevel = {
        el,
        origin: map.project(map.unproject(map.getPixelOrigin()), zoom).round(),
        zoom,
      };
      self._levels[zoom] = level;
      self._setZoomTransform(level, map.getCenter(), map.getZoom());
      if (map._animatingZoom) {
        el.style.transition = ZOOM_TRANSITION;
        void el.offsetWidth;
      }
      self._onCreateLevel(level);
    }
    return base._updateLevels.call(this);
  }

  /**
   * A zoom animation's start: the levels glide to their new places. Leaflet does this by its
   * rule for a mark on the map pane, and the browser then looked through every element in the
   * pane (hundreds of markers) for those the rule names (8-15 ms on a phone): the build drops
   * that rule, and the levels take the transition themselves.
   */
  protected _animateZoom(e: L.ZoomAnimEvent): void {
    const self = this as unknown as GridInternals;
    if (self._map?._animatingZoom) this._glide(true);
    base._animateZoom.call(this, e);
  }

  /** A new view, or a zoom's end: the levels jump to their places. */
  protected _resetView(e?: L.LeafletEvent): void {
    const self = this as unknown as GridInternals;
    if (!self._map?._animatingZoom) this._glide(false);
    base._resetView.call(this, e);
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return { ...super.getEvents!(), zoomend: this._onZoomEnd };
  }

  private readonly _onZoomEnd = (): void => this._glide(false);

  private _glide(on: boolean): void {
    if (on === this._gliding) return;
    this._gliding = on;
    const levels = (this as unknown as GridInternals)._levels;
    for (const z in levels) levels[z]!.el.style.transition = on ? ZOOM_TRANSITION : '';
  }
}
