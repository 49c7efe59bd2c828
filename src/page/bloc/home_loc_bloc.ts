import { BlocBase } from '@/bloc/bloc_base';
import { BlocDialogMixin } from '@/bloc/bloc_dialog_mixin';
import type { BusLineInfo } from '@/data/bus_line_info';
import { BusLineTimeInfo } from '@/data/bus_line_time_info';
import { PoiInfoExt, POI_TYPES } from '@/data/ext/poi_info_ext';
import { JsonTypeError } from '@/data/json_read';
import type { PoiInfo, PoiRet } from '@/data/ret/poi_ret';
import type { CancelToken } from '@/http/cancel_token';
import { normalMarkerIcon, NORMAL_Z, SELECTED_Z } from '@/page/bloc/poi_markers';
import { LocReq } from '@/page/net_req/loc_req';
import type { BuildContext } from '@/platform/build_context';
import { createMarker, MarkerIcon } from '@/platform/map/map_marker';
import type { MapMarker } from '@/platform/map/map_marker';
import { ValueNotifier } from '@/platform/value_notifier';
import { FileUtil } from '@/util/file_util';
import { StrUtil } from '@/util/str_util';
import { ToastUtil } from '@/util/toast_util';
import { afterFrame, yieldTask } from '@/util/yield_task';

/** Encoded picture bytes of an asset drawn 96 pixels wide; undefined when it cannot be made. */
export type PictureLoader = (asset: string) => Promise<Uint8Array | undefined>;

/** The reason a load's request is cancelled with when a newer load starts. */
const CANCEL_NEWER = 'newer';
/** A bus station's searched place carries this after its name; its point's name does not. */
const BUS_SEARCH_SUFFIX = '(公交站)';

const BIKE_STATION = POI_TYPES[3]!.key;
/** A reply with more points than this builds each kind's markers in a task of its own. */
const MANY_POINTS = 100;

/** The marker set a load builds, taken over only when that load is still the latest. */
interface MarkerSet {
  readonly markers: Map<string, MapMarker>;
  readonly poiByMarker: Map<string, PoiInfo>;
  /** The point that kept the selected look. */
  selected: PoiInfo | undefined;
  /** The point of the searched name. */
  match: PoiInfo | undefined;
}

/**
 * The full map's state: the markers of the points around the map's reference point, the point
 * drawn as selected, the point the panel shows and in which mode, and the last bus query's
 * arrivals or line times.
 */
export class HomeLocBloc extends BlocDialogMixin(BlocBase) {
  /** Negated whenever the marker set changes; the map shows `shownMarkers` then. */
  readonly markerVersion = new ValueNotifier(1);
  /** The point of the bottom panel; undefined means no panel. */
  readonly panelPoi = new ValueNotifier<PoiInfo | undefined>(undefined);
  /** 0 point information, 1 fee table, 2 bus arrivals, 3 line times. */
  readonly panelMode = new ValueNotifier(0);
  selectedPoi: PoiInfo | undefined;
  busLines: BusLineInfo[] = [];
  lineTime: BusLineTimeInfo | undefined;
  markers = new Map<string, MapMarker>();
  poiByMarker = new Map<string, PoiInfo>();
  /** The values of `markers` as of the last announcement. */
  shownMarkers: readonly MapMarker[] = [];

  /** The number of the latest load; an older one changes nothing when it comes back. */
  private _load = 0;
  private _loadToken: CancelToken | undefined;
  private _detail = 0;
  private _detailToken: CancelToken | undefined;
  private readonly _selectedIcons = new Map<string, MarkerIcon>();

  constructor(private readonly _loadPicture: PictureLoader = FileUtil.getBytesFromAsset) {
    super();
  }

  private _alive(ctx: BuildContext): boolean {
    return !this.isDisposed && ctx.mounted;
  }

  private _announce(): void {
    this.shownMarkers = [...this.markers.values()];
    this.markerVersion.value = -this.markerVersion.value;
  }

  /**
   * Loads the points of the given kinds around a position and rebuilds every marker; with a
   * `searchName`, selects the point of that name as if its marker had been tapped. The request
   * goes out after the next frame. Loads may overlap: the latest started decides. A failed
   * request empties the map; a reply without data, or one that cannot be read, keeps the markers
   * shown.
   */
  async listPoi(
    ctx: BuildContext,
    latitude: number,
    longitude: number,
    types: readonly number[],
    options: { searchName?: string } = {},
  ): Promise<void> {
    const load = ++this._load;
    this._loadToken?.cancel(CANCEL_NEWER);
    this._loadToken = undefined;
    // A camera-move end comes in a drag's last task, whose own work (the map's new tiles and
    // scale) already fills the frame due: the request and its log lines wait for that frame.
    await afterFrame();
    if (load !== this._load || !this._alive(ctx)) return;
    const token = this.getCancelToken();
    this._loadToken = token;
    const isLatest = () => !token.isCancelled && load === this._load && this._alive(ctx);
    const result = await LocReq.listPoi(ctx, latitude, longitude, types, token, isLatest);
    // Cancelled by a newer load, which decides: that is no failure that empties the map.
    if (!isLatest() || !result.ok) return;
    const built = await this._addMarker(ctx, result.value, options.searchName, load);
    if (built === undefined) return;
    this.markers = built.markers;
    this.poiByMarker = built.poiByMarker;
    if (built.selected !== undefined) this.selectedPoi = built.selected;
    this._announce();
    const marker = built.match?.marker;
    marker?.onTap?.(marker.id);
  }

  /**
   * The markers of a reply, kind after kind; undefined when a newer load started while this one
   * waited for a picture. The match is the named point of the last kind that has one.
   */
  private async _addMarker(
    ctx: BuildContext,
    ret: PoiRet | undefined,
    searchName: string | undefined,
    load: number,
  ): Promise<MarkerSet | undefined> {
    const built: MarkerSet = {
      markers: new Map(),
      poiByMarker: new Map(),
      selected: undefined,
      match: undefined,
    };
    const lists = PoiInfoExt.listsByType(ret);
    // Hundreds of markers made in one go would hold a phone's screen still for several frames.
    const split = lists.reduce((n, list) => n + (list?.length ?? 0), 0) > MANY_POINTS;
    for (const [index, list] of lists.entries()) {
      if (split && list !== undefined && list.length > 0) {
        await yieldTask();
        if (load !== this._load || this.isDisposed) return undefined;
      }
      const name = index === 0 ? searchName?.replaceAll(BUS_SEARCH_SUFFIX, '') : searchName;
      const match = await this._addTypeMarker(ctx, list, index, name, built);
      if (load !== this._load || this.isDisposed) return undefined;
      if (match !== undefined) built.match = match;
    }
    // The map takes the new set in a task of its own too.
    if (split) {
      await yieldTask();
      if (load !== this._load || this.isDisposed) return undefined;
    }
    return built;
  }

  /** One kind's markers into `built`; gives the last point of the list with the searched name. */
  private async _addTypeMarker(
    ctx: BuildContext,
    list: PoiInfo[] | undefined,
    index: number,
    searchName: string | undefined,
    built: MarkerSet,
  ): Promise<PoiInfo | undefined> {
    if (list === undefined || list.length === 0) return undefined;
    const type = POI_TYPES[index]!;
    let match: PoiInfo | undefined;
    for (const poi of list) {
      if (!StrUtil.isEmpty(searchName) && searchName === poi.poiName) match = poi;
      poi.markerIcon = type.icon;
      const position = PoiInfoExt.markerPosition(poi);
      // A coordinate that is no number leaves this point off the map, not the rest.
      if (position === undefined) continue;
      // The selection survives a reload, for the same point only: ids repeat across kinds.
      const selected =
        this.selectedPoi !== undefined && PoiInfoExt.isSamePoint(this.selectedPoi, poi);
      const icon = selected ? await this._selectedIcon(type.icon) : normalMarkerIcon(type.icon);
      const marker = createMarker({
        position,
        icon,
        zIndex: selected ? SELECTED_Z : NORMAL_Z,
        onTap: (id) => void this._markerTapped(ctx, poi, id),
        label: PoiInfoExt.markerLabel(poi, type),
      });
      if (selected) built.selected = poi;
      poi.marker = marker;
      built.poiByMarker.set(marker.id, poi);
      built.markers.set(marker.id, marker);
    }
    return match;
  }

  private async _markerTapped(ctx: BuildContext, poi: PoiInfo, id: string): Promise<void> {
    // A replaced marker, or one of an earlier set, that still took a tap.
    if (this.poiByMarker.get(id) !== poi) return;
    if (!(await this.changeMarkerStatus(ctx, id)) || !this._alive(ctx)) return;
    this._announce();
    void this.getPoiInfo(ctx, poi);
  }

  /**
   * Gives the tapped marker the selected look and the one selected before the normal look. False
   * when the tapped marker is gone by the time its picture is made.
   */
  async changeMarkerStatus(_ctx: BuildContext, id: string): Promise<boolean> {
    if (this.selectedPoi?.marker?.id === id) return true;
    const tapped = this.poiByMarker.get(id);
    if (tapped === undefined) return false;
    const asset = tapped.markerIcon ?? PoiInfoExt.getIcon(tapped);
    const icon = await this._selectedIcon(asset);
    if (this.isDisposed || this.poiByMarker.get(id) !== tapped) return false;
    if (this.selectedPoi?.marker?.id === id) return true;
    const before = this.selectedPoi;
    if (before?.marker !== undefined && this.markers.has(before.marker.id)) {
      const beforeAsset = before.markerIcon ?? PoiInfoExt.getIcon(before);
      this._replaceMarker(before, normalMarkerIcon(beforeAsset), NORMAL_Z);
    }
    this._replaceMarker(tapped, icon, SELECTED_Z);
    this.selectedPoi = tapped;
    return true;
  }

  /** A new marker of a new look in the old one's place, with its tap handler and name. */
  private _replaceMarker(poi: PoiInfo, icon: MarkerIcon, zIndex: number): void {
    const old = poi.marker!;
    const marker = createMarker({
      position: old.position,
      icon,
      zIndex,
      onTap: old.onTap,
      label: old.label,
    });
    this.markers.delete(old.id);
    this.poiByMarker.delete(old.id);
    poi.marker = marker;
    this.markers.set(marker.id, marker);
    this.poiByMarker.set(marker.id, poi);
  }

  /**
   * The selected look: the kind's icon as picture bytes 96 pixels wide. When those cannot be
   * made, the normal picture stands in, still drawn above the others.
   */
  private async _selectedIcon(asset: string): Promise<MarkerIcon> {
    const known = this._selectedIcons.get(asset);
    if (known !== undefined) return known;
    const bytes = await this._loadPicture(asset).catch(() => undefined);
    if (bytes === undefined) return normalMarkerIcon(asset);
    const icon = this._selectedIcons.get(asset) ?? MarkerIcon.fromBytes(bytes);
    this._selectedIcons.set(asset, icon);
    return icon;
  }

  /**
   * Shows the point in the panel, in mode 0: a bike station as listed, any other with its
   * details from the back-end. A failed query closes the panel; a reply without data leaves it.
   * Only the latest query decides.
   */
  async getPoiInfo(ctx: BuildContext, poi: PoiInfo): Promise<void> {
    const detail = ++this._detail;
    this._detailToken?.cancel(CANCEL_NEWER);
    this._detailToken = undefined;
    if (poi.poiType === BIKE_STATION) {
      this.panelPoi.value = poi;
      this.panelMode.value = 0;
      return;
    }
    const token = this.getCancelToken();
    this._detailToken = token;
    const result = await LocReq.getPoiInfo(ctx, poi.id, poi.poiType, token);
    if (token.isCancelled || detail !== this._detail || !this._alive(ctx)) return;
    if (result.ok) {
      result.value.id = poi.id;
      result.value.distance = poi.distance;
      this.panelPoi.value = result.value;
    } else if (result.failure === 'failed') {
      this.panelPoi.value = undefined;
    } else {
      return;
    }
    this.panelMode.value = 0;
  }

  /**
   * A bus line at a station: its arrivals (mode 2), else its times (mode 3), else "暂无数据".
   * The bloc's own loading dialog shows meanwhile.
   */
  async getBusLineInfo(
    ctx: BuildContext,
    stationCode: string,
    lineCode: string,
    lineName: string,
  ): Promise<void> {
    this.doShowDialog(ctx);
    try {
      const arrivals = await LocReq.getBusLineInfo(
        ctx,
        stationCode,
        lineCode,
        this.getCancelToken(),
      );
      if (!arrivals.ok || !this._alive(ctx)) return;
      this.busLines = arrivals.value;
      const first = this.busLines[0];
      if (first !== undefined) {
        first.lineName = lineName;
        this.panelMode.value = 2;
        return;
      }
      const times = await LocReq.getBusLineInfo2(ctx, stationCode, lineCode, this.getCancelToken());
      if (!times.ok || !this._alive(ctx)) return;
      let lineTime: BusLineTimeInfo | undefined;
      try {
        lineTime = times.value === undefined ? undefined : BusLineTimeInfo.fromJson(times.value);
      } catch (error) {
        // Times that cannot be read end the query, unannounced, as any unreadable reply does.
        if (error instanceof JsonTypeError) return;
        throw error;
      }
      this.lineTime = lineTime;
      if (lineTime === undefined) {
        ToastUtil.showToast('暂无数据');
        return;
      }
      lineTime.lineName = lineName;
      this.panelMode.value = 3;
    } finally {
      this.doCloseDialog(ctx);
    }
  }
}
