import { AppGlobal } from '@/app_global';
import { BaseConfig } from '@/base_config';
import { BlocProvider } from '@/bloc/bloc_provider';
import type { AmapPoiInfo } from '@/data/amap_poi_info';
import { PoiInfoExt } from '@/data/ext/poi_info_ext';
import type { LatLng } from '@/data/lat_lng';
import type { PoiInfo } from '@/data/ret/poi_ret';
import { HomeLocBloc } from '@/page/bloc/home_loc_bloc';
import type { BuildContext } from '@/platform/build_context';
import type { CameraPosition, MapController } from '@/platform/map';
import { ValueNotifier } from '@/platform/value_notifier';
import { TapGuard } from '@/router/lazy_open';
import { LocUtil } from '@/util/loc_util';
import { ToastUtil } from '@/util/toast_util';

/** The zoom of every camera move of the full map, and of its first camera. */
export const HOME_LOC_ZOOM = 17;
const CAMERA_MOVE_MS = 250;
const ALL_TYPES = [0, 1, 2, 3, 4, 5];

/**
 * How far, in degrees of latitude or longitude, the camera must come to rest from the reference
 * point before the points are loaded again: wider the further out the map is zoomed.
 */
export function reloadThreshold(zoom: number): number {
  return 0.001 + 0.001 * (20 - Math.min(zoom, 20));
}

/** The place chosen in the place search, none when it was closed without one, or not opened. */
export type PlacePicker = (
  ctx: BuildContext,
) => Promise<{ opened: true; place: AmapPoiInfo | undefined } | { opened: false }>;

function logged(step: Promise<unknown>): void {
  step.catch((error: unknown) => console.error('map load failed', error));
}

/**
 * What the full map keeps for its life and how it answers the map's events: the reference point
 * that reloads are measured from, the kinds shown, the searched place's name, and whether the
 * next camera-move end is the panel's own move.
 */
export class HomeLocState {
  readonly appGlobal: AppGlobal;
  readonly bloc: HomeLocBloc;
  firstLocation = true;
  mapController: MapController | undefined;
  /** The camera target of the last camera-move end that was not skipped. */
  curLatlng: LatLng;
  selectedTypes: number[] = [...ALL_TYPES];
  /** The parking-area classes 0 to 4, for the fee table. */
  readonly areaNames: readonly string[] = ['', '一', '二', '三', '四'];
  skipCameraEnd = false;
  /** The name of the place last chosen in the place search, shown in the search label. */
  searchText: string | undefined;
  /** That name, handed to the next load a camera-move end makes. */
  pendingName: string | undefined;
  /** Counts the screen's redraws; the panel follows its point again at each. */
  readonly redraws = new ValueNotifier(0);
  readonly initialCamera: CameraPosition;
  private readonly _taps = new TapGuard();

  constructor(
    readonly ctx: BuildContext,
    private readonly _pickPlace: PlacePicker,
  ) {
    this.appGlobal = AppGlobal.of(ctx);
    const known = this.appGlobal.location;
    this.curLatlng =
      known !== undefined && LocUtil.isValidLatlng(known) ? known : BaseConfig.defaultMapCentre;
    this.bloc = BlocProvider.of(ctx, HomeLocBloc);
    this.initialCamera = { target: this.curLatlng, zoom: HOME_LOC_ZOOM, bearing: 0, tilt: 0 };
    ctx.route?.addDisposer(() => this.dispose());
  }

  private get _alive(): boolean {
    return this.ctx.mounted && !this.bloc.isDisposed;
  }

  private _load(at: LatLng, searchName?: string): void {
    logged(
      this.bloc.listPoi(this.ctx, at.latitude, at.longitude, this.selectedTypes, { searchName }),
    );
  }

  /** Camera moves asked before the map exists are dropped. */
  private _moveCamera(point: LatLng): boolean {
    if (this.mapController === undefined) return false;
    this.mapController.moveCamera(
      { target: point, zoom: HOME_LOC_ZOOM, bearing: 0, tilt: 0 },
      CAMERA_MOVE_MS,
    );
    return true;
  }

  /** Closes the panel; the marker drawn selected keeps its look. */
  private _clearPoiVn(): void {
    this.bloc.panelPoi.value = undefined;
    this.bloc.panelMode.value = 0;
  }

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    this._load(this.curLatlng);
  }

  /** Only the first report counts: it brings the camera to the resident once. */
  onLocationChanged(fix: LatLng): void {
    if (!this.firstLocation) return;
    this.firstLocation = false;
    if (!LocUtil.isValidLatlng(fix)) return;
    // Both must differ: a fix equal in one coordinate leaves the camera where it is.
    if (fix.latitude !== this.curLatlng.latitude && fix.longitude !== this.curLatlng.longitude) {
      this._moveCamera(fix);
    }
  }

  onMapTap(): void {
    this._clearPoiVn();
  }

  /** A move far enough from the reference point loads again, with the searched name if any. */
  onCameraMoveEnd(camera: CameraPosition): void {
    if (this.skipCameraEnd) {
      this.skipCameraEnd = false;
      return;
    }
    const t = reloadThreshold(camera.zoom);
    const { target } = camera;
    if (
      Math.abs(target.latitude - this.curLatlng.latitude) >= t ||
      Math.abs(target.longitude - this.curLatlng.longitude) >= t
    ) {
      const name = this.pendingName;
      this.pendingName = undefined;
      this._load(target, name);
    }
    this.curLatlng = target;
  }

  onLegendChanged(types: number[]): void {
    this._clearPoiVn();
    this.selectedTypes = types;
    this._load(this.curLatlng);
  }

  /** The place search; a chosen place with a location brings the camera there. */
  openSearch(): void {
    this._taps.run(async () => {
      const picked = await this._pickPlace(this.ctx);
      if (!picked.opened || !this._alive) return;
      const { place } = picked;
      const point = LocUtil.getLatlng(place);
      if (place !== undefined && point !== null) {
        this.skipCameraEnd = false;
        this._clearPoiVn();
        this._moveCamera(point);
      }
      // The move's end comes after this: it finds the name waiting.
      this.searchText = place?.name;
      this.pendingName = place?.name;
      this.redraws.value++;
    });
  }

  toMyLocation(): void {
    const location = this.appGlobal.location;
    if (location !== undefined && LocUtil.isValidLatlng(location)) this._moveCamera(location);
    else ToastUtil.showToast('定位失败');
  }

  /**
   * Each showing of the panel centres the map on its point, and that move's end loads nothing. A
   * point without numeric coordinates is shown where the map is: no jump to 0°, 0°, and no skip
   * left behind to swallow the next drag.
   */
  panelShown(poi: PoiInfo): void {
    const position = PoiInfoExt.knownPosition(poi);
    if (position === undefined || this.mapController === undefined) return;
    this.skipCameraEnd = true;
    this._moveCamera(position);
  }

  closePanel(): void {
    this._clearPoiVn();
  }

  dispose(): void {
    this.mapController?.dispose();
    this.mapController = undefined;
  }
}
