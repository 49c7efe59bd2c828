import * as L from 'leaflet';

import type { LatLng } from '@/data/lat_lng';
import { CoordUtil } from '@/util/coord_util';
import { nextTask } from '@/util/yield_task';

import styles from './leaflet_map.module.css';
import { markerPicture } from './map_marker';
import type { MapMarker, MarkerPicture } from './map_marker';
import { below, longestRising } from './stack_order';

/**
 * A marker's picture, anchored at its bottom centre: a box of the picture's size that shows it as
 * its background. A box costs a phone a tenth of what an image element costs to make, since each
 * image element loads its picture for itself, and a load makes hundreds. It keeps every style it
 * uses up to date each time, since Leaflet hands the old element back for reuse when it makes the
 * marker's element anew.
 */
class PictureIcon extends L.Icon {
  /** The picture as a CSS value, made once for all the boxes that show it. */
  private readonly _image: string;

  constructor(private readonly _picture: MarkerPicture) {
    super({ iconUrl: _picture.src });
    this._image = cssUrl(_picture.src);
  }

  override createIcon(oldIcon?: HTMLElement): HTMLElement {
    const box = oldIcon instanceof HTMLDivElement ? oldIcon : document.createElement('div');
    box.className = `leaflet-marker-icon ${styles.picture}`;
    this.show(box);
    return box;
  }

  /**
   * The picture in a marker's box, at its size; the box keeps its classes. With `place` false its
   * margins wait for the caller's `moveTo`, so that a box that moves too writes them once.
   */
  show(box: HTMLElement, place = true): void {
    const { src, width, height } = this._picture;
    const size =
      width !== undefined && height !== undefined ? { width, height } : ownSize(src, box);
    draw(box, src, this._image, size);
    if (place) reanchor(box);
  }
}

/** A CSS url() of the address, its quotes, backslashes and line ends escaped. */
function cssUrl(src: string): string {
  return `url("${src.replace(/["\\\n]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/** The pictures drawn at their own size, by address, once one has loaded. */
const ownSizes = new Map<string, { width: number; height: number }>();
/** The boxes that wait for a picture's own size, by its address. */
const sizeWaiters = new Map<string, Set<HTMLElement>>();

/** The picture's own size, when known; else the box gets it once the picture has loaded. */
function ownSize(src: string, box: HTMLElement): { width: number; height: number } | undefined {
  const known = ownSizes.get(src);
  if (known !== undefined) return known;
  let waiting = sizeWaiters.get(src);
  if (waiting === undefined) {
    waiting = new Set();
    sizeWaiters.set(src, waiting);
    const probe = new Image();
    const done = () => {
      const boxes = sizeWaiters.get(src);
      sizeWaiters.delete(src);
      if (probe.naturalWidth === 0) return;
      const size = { width: probe.naturalWidth, height: probe.naturalHeight };
      ownSizes.set(src, size);
      // A box may show another picture by now.
      for (const b of boxes ?? []) {
        const shown = (b as PlacedBox)._shown;
        if (shown?.src !== src) continue;
        draw(b, src, shown.image, size);
        reanchor(b);
      }
    };
    probe.addEventListener('load', done, { once: true });
    probe.addEventListener('error', done, { once: true });
    probe.src = src;
  }
  waiting.add(box);
  return undefined;
}

/**
 * What a box's style shows, kept beside it: a reload gives hundreds of boxes new values a group
 * at a time, and each style written costs the browser a parse of its value, so one that is the
 * same as before is left as it is. Its anchor is its offset from its point to its top left
 * corner: half its width left, its height up.
 */
interface Shown {
  src: string;
  image: string;
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
  marginLeft: number;
  marginTop: number;
}

type PlacedBox = HTMLElement & { _leaflet_pos?: L.Point; _shown?: Shown };

function shownOf(box: PlacedBox): Shown {
  box._shown ??= {
    src: '',
    image: '',
    width: Number.NaN,
    height: Number.NaN,
    anchorX: 0,
    anchorY: 0,
    marginLeft: Number.NaN,
    marginTop: Number.NaN,
  };
  return box._shown;
}

/** The picture and its size in the box (none while its size is unknown), anchored at its foot. */
function draw(
  box: PlacedBox,
  src: string,
  image: string,
  size: { width: number; height: number } | undefined,
): void {
  const shown = shownOf(box);
  if (shown.src !== src) {
    shown.src = src;
    shown.image = image;
    box.style.backgroundImage = image;
  }
  const width = size?.width ?? 0;
  const height = size?.height ?? 0;
  setPx(box, shown, 'width', width);
  setPx(box, shown, 'height', height);
  shown.anchorX = -width / 2;
  shown.anchorY = -height;
}

/** A length of the box's style, written only when the box does not show it already. */
function setPx(
  box: PlacedBox,
  shown: Shown,
  style: 'width' | 'height' | 'marginLeft' | 'marginTop',
  px: number,
): void {
  if (shown[style] === px) return;
  shown[style] = px;
  box.style[style] = `${px}px`;
}

/**
 * The box on its point of the pane, by its margins from the pane's corner, where every marker
 * starts (see the style sheet): neither a transform nor a position of its own, as either would
 * make each marker a layer of the browser's to sort through every frame.
 */
function moveTo(box: PlacedBox, pos: L.Point): void {
  box._leaflet_pos = pos;
  const shown = shownOf(box);
  setPx(box, shown, 'marginLeft', pos.x + shown.anchorX);
  setPx(box, shown, 'marginTop', pos.y + shown.anchorY);
}

/** A box placed already, on its point again by its anchor of now. */
function reanchor(box: PlacedBox): void {
  if (box._leaflet_pos !== undefined) moveTo(box, box._leaflet_pos);
}

const leafletMarker = L.Marker.prototype as unknown as {
  update(this: L.Marker): void;
  _initInteraction(this: L.Marker): void;
};
const leafletUpdate = leafletMarker.update;
const leafletInitInteraction = leafletMarker._initInteraction;

/**
 * A marker placed by its margins in the pane. Leaflet places each marker with `translate3d` and
 * stacks it by a z-index, and either gives every marker a layer and a paint chunk of its own:
 * with hundreds of markers a phone then spends each frame of a drag sorting out markers that only
 * ride along with their pane. Without them the markers are drawn in the pane's order, which the
 * marker layer keeps in stacking order.
 */
class FlatMarker extends L.Marker {
  constructor(
    latlng: L.LatLngExpression,
    options: L.MarkerOptions,
    private readonly _aside: () => boolean,
    private readonly _start: HTMLElement,
  ) {
    super(latlng, options);
  }

  /**
   * Its element is made off the page, in the layer's box of markers still to show: the layer puts
   * it into its group once the whole load is in (see `MarkerLayer._addPending`).
   */
  getPane(name?: string): HTMLElement | undefined {
    return name === undefined ? this._start : super.getPane(name);
  }

  /**
   * None of its own: the marker layer moves all its markers on a zoom or a new view, with one
   * listener where hundreds of markers would each add two (and Leaflet checks each addition
   * against all listeners before it).
   */
  getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {};
  }

  /** While the markers stand aside for a zoom, their places wait for its end. */
  update(): this {
    if (!this._aside()) leafletUpdate.call(this);
    return this;
  }

  /**
   * Tappable by a class of our own: Leaflet's "leaflet-interactive" is named by its rules for a
   * drag under way, so each drag's start and end would restyle every marker. Nor does it keep
   * "leaflet-zoom-hide", which Leaflet's rules hide during a zoom animation: the markers are out
   * of sight by their groups then, and the class restyled every one of them at the animation's
   * start and end.
   */
  _initInteraction(): void {
    leafletInitInteraction.call(this);
    const icon = this.getElement();
    icon?.classList.remove('leaflet-zoom-hide');
    if (icon?.classList.contains('leaflet-interactive')) {
      icon.classList.replace('leaflet-interactive', styles.tappable!);
    }
  }

  _setPos(pos: L.Point): void {
    const icon = this.getElement();
    if (icon !== undefined) moveTo(icon, pos);
  }
}

/**
 * New markers go onto the map in slices of this many milliseconds, one slice a frame: a first
 * load of hundreds would otherwise hold a phone's screen still for a quarter second. They wait
 * off the page until the last slice is in and then show together: a frame that draws the
 * markers costs a phone about as much for a few as for all of them, so showing each slice would
 * make every frame of the load a slow one. Off the page, a slice costs the browser no styles:
 * kept in the pane out of the layout, each one's style was worked out as it came, and again as
 * it moved into its group.
 */
const ADD_SLICE_MS = 10;

/**
 * A group's turn lets a frame that follows a finger's (or a pressed pointer's) touch, move or
 * lift on the map pass, up to this many frames in a row: that frame runs Leaflet's move of the
 * map after the handlers, or a gesture's start or end, and with a turn on top a move's frame
 * took a phone 16-23 ms, a touch's start 35 ms.
 */
const BUSY_FRAMES_PASSED = 2;

/** The marker pane's groups (see `MarkerLayer._stack`). */
const GROUPS = 16;
/** New values for up to this many markers go in at once. */
const APPLY_NOW = 64;

interface Slot {
  readonly marker: FlatMarker;
  /** The marker it shows. */
  value: MapMarker;
  src: string;
  /** The marker it is to show, while its turn waits (see `MarkerLayer._applyNext`). */
  next: MapMarker | undefined;
  /** On the map, off the page: its slice is in, the last one is not. */
  waiting: boolean;
  /**
   * Its element's place in the pane's drawn order (see `MarkerLayer._stack`), kept so that no
   * reload walks the pane for it: of the last stacking, or after all of those when it was added
   * since; none before it is on the map.
   */
  order: number;
  /**
   * The pane's group its element stands in, by its place in `MarkerLayer._groups`, or `UNSHOWN`
   * or `NOT_ADDED`: kept as the order is, so that a reload's turns and a zoom's end find a
   * group's markers without asking hundreds of elements for their parent.
   */
  group: number;
}

/** Not on the map yet: after all in the drawn order, and in no group. */
const NOT_ADDED = Number.MAX_SAFE_INTEGER;
/** On the map, in the box of markers still to show (see `MarkerLayer._addPending`). */
const UNSHOWN = -1;
/** Those added since the last stacking come after all stacked ones, in the order they came. */
const ADDED_SINCE = 2 ** 31;

/**
 * The map's markers, kept in step with the list the page hands over. Markers are compared by id;
 * the Leaflet markers of ids that left are reused for ids that came, so a rebuild of the whole
 * set with new ids moves elements instead of making them.
 */
export class MarkerLayer {
  private _slots = new Map<string, Slot>();
  private readonly _icons = new Map<string, PictureIcon>();
  /** Made, but not yet on the map. */
  private _pending: Slot[] = [];
  private _pendingAt = 0;
  /** The next added marker's place in the drawn order (see `Slot.order`). */
  private _addedAt = ADDED_SINCE;
  private _frame = 0;
  /** Slots whose next marker waits for its group's turn. */
  private readonly _changed = new Set<Slot>();
  /** Those slots by the group their element stands in, the next turn first (see `_applyNext`). */
  private _turns: Slot[][] | undefined;
  private _applyFrame = 0;
  /** The order, then the ids and names, after the last group's turn (see `_applyNext`). */
  private _finishFrame = 0;
  /** The order waits for the groups still aside after a zoom (see `_finish`). */
  private _finishWaits = false;
  /** Slots that show their new marker under their old id and name, until all are told together. */
  private readonly _unnamed = new Set<Slot>();
  /** A set handed over that waits for its task (see `update`). */
  private _wanted: readonly MapMarker[] | undefined;
  /** Between a zoom's start and end: a pinch, or a zoom animation. */
  private _zooming = false;
  private readonly _touchBase: HTMLElement | undefined;
  /** Off the page: the elements of new markers until the last slice of their load is in. */
  private readonly _unshown = document.createElement('div');
  private readonly _groups: HTMLElement[] = [];
  /** After a zoom, the groups still aside, the next first. */
  private _returning: HTMLElement[] = [];
  private _returnFrame = 0;
  /** When a finger or a pointer last touched, moved or lifted on the map; when a turn looked. */
  private _pointerAt = Number.NEGATIVE_INFINITY;
  private _lookedAt = 0;
  private _lookedFrame = Number.NaN;
  private _passing = false;
  /** Frames passed in a row by the groups' turns (see `_passBusyFrame`). */
  private _passed = 0;
  /** A hovering mouse's moves are left out: they move no map. */
  private readonly _onPointer = (event: PointerEvent): void => {
    if (event.type !== 'pointermove' || event.buttons !== 0) this._pointerAt = performance.now();
  };

  /**
   * During a zoom the markers step aside and come back in their new places at its end: moving
   * hundreds of them with every frame of a pinch would make the pinch stutter on a phone.
   */
  constructor(private readonly _map: L.Map) {
    _map.on('zoomstart', this._onZoomStart, this);
    _map.on('zoomend', this._onZoomEnd, this);
    _map.on('zoom viewreset', this._onViewChange, this);
    for (const type of POINTER_EVENTS) {
      _map.getContainer().addEventListener(type, this._onPointer, POINTER_LISTENER);
    }
    const pane = _map.getPane('markerPane');
    if (pane !== undefined) {
      this._touchBase = L.DomUtil.create('div', styles.touchBase, pane);
      this._touchBase.setAttribute('aria-hidden', 'true');
      _map.on('viewreset moveend', this._placeTouchBase, this);
      this._placeTouchBase();
    }
  }

  /**
   * Every marker is a box the map's "touch-action: none" covers, and the browser joins their boxes
   * into one region for each frame it composites: for hundreds of overlapping markers that join
   * alone took a phone tens of milliseconds a frame. A box beneath them all, that takes no taps,
   * makes the region one rectangle that each marker's box falls into. It follows the view, since
   * the pane's origin stays where a zoom left it.
   */
  private _placeTouchBase(): void {
    if (this._touchBase === undefined) return;
    // By its offsets, as the markers: a transform would lift it into a layer of its own.
    const at = this._map.latLngToLayerPoint(this._map.getCenter()).round();
    this._touchBase.style.left = `${at.x}px`;
    this._touchBase.style.top = `${at.y}px`;
  }

  /** Where each marker's own listeners would have moved it (see `FlatMarker.getEvents`). */
  private _onViewChange(): void {
    // Aside during a zoom: they move at its end.
    if (this._zooming) return;
    for (const slot of this._slots.values()) slot.marker.update();
  }

  /**
   * Each group steps aside on its own, so that at the zoom's end none but the group whose turn it
   * is changes: with the pane aside, its end restyled the pane and every group at once.
   */
  private _onZoomStart(): void {
    this._zooming = true;
    cancelAnimationFrame(this._returnFrame);
    this._returnFrame = 0;
    // All come back at the zoom's end.
    this._returning = [];
    for (const group of this._groups) group.classList.add(styles.markersAside!);
    // All aside: a waiting order may go in.
    this._finishWaiting();
  }

  /**
   * The markers come back a group a frame, each group in its new places: moving and showing all
   * of them in one frame held a phone's screen still for 50-90 ms at a zoom's end. The first
   * comes in the frame after the one the zoom ends in, which Leaflet's own work at the end (the
   * new tiles, the zoom's classes off) fills: with two groups in it, that frame took a phone
   * 15-28 ms.
   */
  private _onZoomEnd(): void {
    this._zooming = false;
    // Those not in a group yet are off the page until their load is in.
    for (const slot of this._slots.values()) {
      if (slot.group === UNSHOWN) slot.marker.update();
    }
    this._returning = [...this._groups];
    this._returnFrame = requestAnimationFrame(() =>
      this._turnFrame('_returnFrame', () => this._returnNext()),
    );
  }

  private _returnNext(): void {
    const group = this._returning.shift();
    if (group === undefined) return;
    this._return(group);
    if (this._returning.length > 0) this._turnFrame('_returnFrame', () => this._returnNext());
    else this._finishWaiting();
  }

  /** A group back in sight, its markers in their new places. */
  private _return(group: HTMLElement): void {
    const g = this._groups.indexOf(group);
    for (const slot of this._slots.values()) if (slot.group === g) slot.marker.update();
    group.classList.remove(styles.markersAside!);
  }

  /**
   * The page's new set. One of more than `APPLY_NOW` markers goes in in a task of its own after
   * the one that hands it over (the page's commit, whose own work then stays 2-3 ms at 4x
   * slow-down where the two took 6-10 ms together). A set handed over meanwhile, of any size,
   * waits for that task too and takes the place of the one before: the latest decides.
   */
  update(markers: readonly MapMarker[]): void {
    if (this._wanted === undefined && markers.length <= APPLY_NOW) {
      this._update(markers);
      return;
    }
    const waiting = this._wanted !== undefined;
    this._wanted = markers;
    if (waiting) return;
    void nextTask().then(() => {
      const wanted = this._wanted;
      this._wanted = undefined;
      // Undefined once disposed.
      if (wanted !== undefined) this._update(wanted);
    });
  }

  private _update(markers: readonly MapMarker[]): void {
    this._turns = undefined;
    const next = new Map<string, MapMarker>();
    for (const m of markers) {
      if (CoordUtil.isFinite(m.position)) next.set(m.id, m);
    }

    const free = new FreeSlots();
    for (const [id, slot] of this._slots) {
      if (!next.has(id)) free.add(slot);
    }

    const slots = new Map<string, Slot>();
    const unplaced: MapMarker[] = [];
    for (const m of next.values()) {
      const kept = this._slots.get(m.id);
      if (kept !== undefined) {
        this._assign(kept, m);
        slots.set(m.id, kept);
        continue;
      }
      const reused = free.takeAt(m.position);
      if (reused === undefined) {
        unplaced.push(m);
        continue;
      }
      this._assign(reused, m);
      slots.set(m.id, reused);
    }
    // The other new markers take the rest in the pane's order, bottom first, so that a reload of
    // the whole set leaves the elements where they stand in it.
    unplaced.sort(below);
    const rest = free.rest();
    for (const [i, m] of unplaced.entries()) {
      const reused = rest[i];
      if (reused !== undefined) this._assign(reused, m);
      slots.set(m.id, reused ?? this._create(m));
    }
    for (const slot of rest.slice(unplaced.length)) {
      slot.marker.remove();
      this._changed.delete(slot);
      this._unnamed.delete(slot);
    }
    this._slots = slots;
    // Whatever follows ends in `_applied`.
    cancelAnimationFrame(this._finishFrame);
    this._finishFrame = 0;
    this._finishWaits = false;
    this._dropUnusedIcons();
    this._addPending();
    if (this._changed.size <= APPLY_NOW) {
      for (const slot of this._changed) this._apply(slot);
      this._changed.clear();
    }
    if (this._changed.size === 0) this._applied();
    else if (this._applyFrame === 0) this._turnFrame('_applyFrame', () => this._applyNext());
  }

  /**
   * The new values of one group's markers, a group a frame: a browser lays out and draws a group
   * on its own, so a frame then costs it one group's changes, where a reload of hundreds in one
   * frame held a phone's screen still for some 80 ms. Reused elements take the values of their
   * own share of the stacking order (see `update`), so each stays in its group. After the last
   * group the markers take their places in the order in a frame of their own, and their ids and
   * names change together in the next, so that the new set is told at once: with the last group's
   * values in one frame, the two held a phone's screen still for 40-50 ms.
   */
  private _applyNext(): void {
    // Sorted once for all the turns: looking through all the slots left for the next group's
    // was a fifth of each turn's work.
    this._turns ??= byGroup(this._changed);
    for (const slot of this._turns.shift() ?? []) {
      if (!this._changed.delete(slot)) continue;
      this._apply(slot, false);
      this._unnamed.add(slot);
    }
    if (this._changed.size > 0) {
      this._turnFrame('_applyFrame', () => this._applyNext());
      return;
    }
    this._turnFrame('_finishFrame', () => this._finish());
  }

  /**
   * After the last group's turn: the markers take their places in the order, and their ids and
   * names change in the next frame. While groups come back one by one after a zoom it waits for
   * the last of them, so that neither frame comes on top of a group's return.
   */
  private _finish(): void {
    if (this._returning.length > 0) {
      this._finishWaits = true;
      return;
    }
    this._stack();
    this._turnFrame('_finishFrame', () => this._named());
  }

  private _finishWaiting(): void {
    if (!this._finishWaits) return;
    this._finishWaits = false;
    this._turnFrame('_finishFrame', () => this._finish());
  }

  /**
   * `turn` in the next frame that a group's turn does not let pass (see `_passBusyFrame`), the
   * frame asked for kept in `frame` so that it can be cancelled, and 0 there once it runs.
   */
  private _turnFrame(
    frame: '_applyFrame' | '_finishFrame' | '_returnFrame',
    turn: () => void,
  ): void {
    const look = (at: number) => {
      if (this._passBusyFrame(at)) {
        this[frame] = requestAnimationFrame(look);
        return;
      }
      this[frame] = 0;
      turn();
    };
    this[frame] = requestAnimationFrame(look);
  }

  /**
   * Whether a group's turn (a reload's, or a group's return after a zoom) lets this frame pass:
   * a finger or a pointer touched, moved or lifted on the map since the last turn looked (the
   * frame carries the gesture's work), and fewer than `BUSY_FRAMES_PASSED` frames in a row
   * passed, so that a drag holds each turn up for a few frames at most.
   */
  private _passBusyFrame(frame: number): boolean {
    // One answer for all the turns of a frame: its callbacks share its time.
    if (frame === this._lookedFrame) return this._passing;
    this._lookedFrame = frame;
    const busy = this._pointerAt > this._lookedAt;
    this._lookedAt = performance.now();
    this._passing = busy && this._passed < BUSY_FRAMES_PASSED;
    this._passed = this._passing ? this._passed + 1 : 0;
    return this._passing;
  }

  /** All markers show their values: each takes its place in the order, and its id and name. */
  private _applied(): void {
    this._stack();
    this._named();
  }

  private _named(): void {
    for (const slot of this._unnamed) if (this._slots.get(slot.value.id) === slot) name(slot);
    this._unnamed.clear();
  }

  /** The marker a slot is to show; its element takes it now or in its group's turn. */
  private _assign(slot: Slot, m: MapMarker): void {
    if ((slot.next ?? slot.value) === m) return;
    slot.next = m;
    this._changed.add(slot);
  }

  /**
   * The markers in stacking order, in groups of equal share, bottom first, by moving the fewest:
   * in each group those of the longest run that is in order already stay. A move makes the
   * browser build the element's box anew. A group is laid out and drawn on its own, so a change
   * to a few markers costs the browser their group, not all of them.
   */
  private _stack(): void {
    this._turns = undefined;
    const pane = this._map.getPane('markerPane');
    if (pane === undefined) return;
    const placed: Array<{ slot: Slot; element: HTMLElement; at: number }> = [];
    for (const slot of this._slots.values()) {
      const element = slot.marker.getElement();
      if (element !== undefined && slot.order !== NOT_ADDED && !slot.waiting) {
        placed.push({ slot, element, at: slot.order });
      }
    }
    // Equal ones keep their order.
    placed.sort((a, b) => below(a.slot.value, b.slot.value) || a.at - b.at);
    // The first ones are filled off the page and added whole.
    const made: HTMLElement[] = [];
    while (this._groups.length < GROUPS) {
      const group = L.DomUtil.create('div', styles.group);
      if (this._zooming) group.classList.add(styles.markersAside!);
      this._groups.push(group);
      made.push(group);
    }
    // The markers of a group still aside after a zoom stand where the zoom found them until the
    // group comes back: one that moves into a group in sight takes its new place as it moves.
    const aside = new Set(this._returning.map((group) => this._groups.indexOf(group)));
    for (const [g, group] of this._groups.entries()) {
      const from = Math.floor((placed.length * g) / GROUPS);
      const to = Math.floor((placed.length * (g + 1)) / GROUPS);
      const share = placed.slice(from, to);
      const inGroup = share.flatMap((p, i) => (p.slot.group === g ? [i] : []));
      const run = longestRising(inGroup.map((i) => share[i]!.at));
      const stay = new Set([...run].map((k) => inGroup[k]!));
      let next: HTMLElement | null = null;
      for (let i = share.length - 1; i >= 0; i--) {
        const { slot, element } = share[i]!;
        if (!stay.has(i)) {
          if (aside.has(slot.group) && !aside.has(g)) slot.marker.update();
          group.insertBefore(element, next);
        }
        next = element;
        slot.order = from + i;
        slot.group = g;
      }
    }
    pane.append(...made);
  }

  dispose(): void {
    this._map.off('zoomstart', this._onZoomStart, this);
    this._map.off('zoomend', this._onZoomEnd, this);
    this._map.off('zoom viewreset', this._onViewChange, this);
    this._map.off('viewreset moveend', this._placeTouchBase, this);
    for (const type of POINTER_EVENTS) {
      this._map.getContainer().removeEventListener(type, this._onPointer, POINTER_LISTENER);
    }
    this._touchBase?.remove();
    for (const group of this._groups) group.remove();
    this._groups.length = 0;
    cancelAnimationFrame(this._frame);
    this._frame = 0;
    cancelAnimationFrame(this._applyFrame);
    this._applyFrame = 0;
    cancelAnimationFrame(this._finishFrame);
    this._finishFrame = 0;
    this._finishWaits = false;
    cancelAnimationFrame(this._returnFrame);
    this._returnFrame = 0;
    this._returning = [];
    this._wanted = undefined;
    this._changed.clear();
    this._turns = undefined;
    this._unnamed.clear();
    this._pending = [];
    for (const slot of this._slots.values()) slot.marker.remove();
    this._slots.clear();
    this._icons.clear();
  }

  /** One slice of the markers waiting; the rest wait for the next frame. */
  private _addPending(): void {
    // Nothing new: the order is the update's to keep (see `_applied`).
    if (this._pending.length === 0) return;
    const start = performance.now();
    while (this._pendingAt < this._pending.length && performance.now() - start < ADD_SLICE_MS) {
      const slot = this._pending[this._pendingAt++]!;
      // A marker that left before its turn is not shown at all.
      if (this._slots.get(slot.value.id) !== slot) continue;
      slot.waiting = true;
      slot.marker.addTo(this._map);
      slot.order = this._addedAt++;
      slot.group = UNSHOWN;
    }
    if (this._pendingAt < this._pending.length) {
      this._frame ||= requestAnimationFrame(() => {
        this._frame = 0;
        this._addPending();
      });
      return;
    }
    for (const slot of this._pending) {
      if (!slot.waiting) continue;
      slot.waiting = false;
      // One that left meanwhile is off the map already.
      if (this._slots.get(slot.value.id) !== slot) continue;
      name(slot);
    }
    this._pending = [];
    this._pendingAt = 0;
    this._stack();
  }

  private _create(m: MapMarker): Slot {
    const marker = new FlatMarker(
      toLeaflet(m),
      {
        icon: this._icon(m),
        // Named by its label (see `name`), which follows the element when it is reused.
        alt: '',
      },
      () => this._zooming,
      this._unshown,
    );
    const slot: Slot = {
      marker,
      value: m,
      src: m.icon.src,
      next: undefined,
      waiting: false,
      order: NOT_ADDED,
      group: NOT_ADDED,
    };
    marker.on('click', () => slot.value.onTap?.(slot.value.id));
    this._pending.push(slot);
    return slot;
  }

  /**
   * The new value's place and look, with one placing of the element at the end: Leaflet's own
   * setters each place it again (and a new place tells a move nobody listens to), which for a
   * reload of hundreds made the frame's work three times what it needs. Its place in the stacking
   * order is the layer's to set, once all have their values.
   */
  private _apply(slot: Slot, named = true): void {
    const { marker } = slot;
    const old = slot.value;
    const m = slot.next ?? old;
    slot.value = m;
    slot.next = undefined;
    let moved = false;
    let replaced: HTMLElement | undefined;
    if (
      old.position.latitude !== m.position.latitude ||
      old.position.longitude !== m.position.longitude
    ) {
      (marker as unknown as { _latlng: L.LatLng })._latlng = L.latLng(toLeaflet(m));
      moved = true;
    }
    if (slot.src !== m.icon.src) {
      slot.src = m.icon.src;
      // Into the element as it is: Leaflet's `setIcon` makes the element's classes, listeners and
      // drag handler anew, which for a reload of hundreds cost more than all the rest of it.
      const icon = this._icon(m);
      marker.options.icon = icon;
      replaced = marker.getElement();
      // Its margins with its new place, below, for a box that moves too.
      if (replaced !== undefined) icon.show(replaced, false);
    }
    if (moved) marker.update();
    // Its new anchor where it stands: nothing to write when its move wrote it already.
    if (replaced !== undefined) reanchor(replaced);
    if (named) name(slot);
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

  // Pictures made from bytes differ from one selection to the next; keep only those in use.
  private _dropUnusedIcons(): void {
    const used = new Set<string>();
    for (const slot of this._slots.values()) used.add((slot.next ?? slot.value).icon.src);
    for (const src of this._icons.keys()) {
      if (!used.has(src)) this._icons.delete(src);
    }
  }
}

/** The marker's element (a button, by Leaflet) carries the marker's id and its name once shown. */
function name(slot: Slot): void {
  const element = slot.marker.getElement();
  if (element == null || slot.waiting) return;
  element.setAttribute('data-marker-id', slot.value.id);
  if (slot.value.label === '') element.removeAttribute('aria-label');
  else element.setAttribute('aria-label', slot.value.label);
}

/** The slots by the group their element stands in, each group in the order of its first slot. */
function byGroup(slots: Iterable<Slot>): Slot[][] {
  const groups = new Map<number, Slot[]>();
  for (const slot of slots) {
    const same = groups.get(slot.group);
    if (same === undefined) groups.set(slot.group, [slot]);
    else same.push(slot);
  }
  return [...groups.values()];
}

/** Ahead of the map's own handlers, and never in their way. */
const POINTER_LISTENER = { capture: true, passive: true } as const;
const POINTER_EVENTS = ['pointerdown', 'pointermove', 'pointerup'] as const;

function toLeaflet(m: MapMarker): L.LatLngTuple {
  return [m.position.latitude, m.position.longitude];
}

/**
 * The slots of markers that left. A new marker takes one that stood on its place when there is
 * one (a reload or a new look of the same point then writes nothing); the others share the rest.
 */
class FreeSlots {
  private readonly _all: Slot[] = [];
  /**
   * By latitude, the number itself: a key made of the place's text cost a reload of hundreds the
   * making of as many strings, and a map per latitude as many maps.
   */
  private readonly _byLatitude = new Map<number, Slot[]>();
  private readonly _taken = new Set<Slot>();

  add(slot: Slot): void {
    this._all.push(slot);
    const { latitude } = (slot.next ?? slot.value).position;
    const row = this._byLatitude.get(latitude);
    if (row === undefined) this._byLatitude.set(latitude, [slot]);
    else row.push(slot);
  }

  /** The last one added of those that stood on the place. */
  takeAt(place: LatLng): Slot | undefined {
    const row = this._byLatitude.get(place.latitude);
    if (row === undefined) return undefined;
    for (let i = row.length - 1; i >= 0; i--) {
      const slot = row[i]!;
      if ((slot.next ?? slot.value).position.longitude !== place.longitude) continue;
      row.splice(i, 1);
      this._taken.add(slot);
      return slot;
    }
    return undefined;
  }

  /** The slots nobody took, those on the map first, in the pane's drawn order. */
  rest(): Slot[] {
    return this._all.filter((slot) => !this._taken.has(slot)).sort((a, b) => a.order - b.order);
  }
}
