import { useEffect, useState } from 'react';

import { AppGlobal } from '@/app_global';
import { BaseConfig } from '@/base_config';
import { MapSample } from '@/component/xw_go_comp_map_sample';
import type { LatLng } from '@/data/lat_lng';
import type { HomeBloc } from '@/page/bloc/home_bloc';
import styles from '@/page/home.module.css';
import mapStyles from '@/page/home_map.module.css';
import type { BuildContext } from '@/platform/build_context';
import { MapView } from '@/platform/map';
import type { CameraPosition, MapController, MapMarker } from '@/platform/map';
import { afterFirstContentfulPaint } from '@/platform/post_frame';
import { useValueNotifier } from '@/platform/use_value_notifier';
import { LocUtil } from '@/util/loc_util';

/** The first loads leave the charging stations out, until the legend asks for them. */
const FIRST_KINDS = [0, 1, 2, 3, 4];

function logged(step: Promise<unknown>): void {
  step.catch((error: unknown) => console.error('small map load failed', error));
}

/**
 * The home page's small, fixed map of the points around the resident, and where the app learns
 * the device position: every fix it hears is kept in `AppGlobal.location` for the full map.
 */
export class HomeMapState {
  mapController: MapController | undefined;
  /** No valid fix handled yet. */
  firstFix = true;
  /** The centre of the last load: the camera target after each camera move. */
  referencePoint: LatLng = BaseConfig.defaultMapCentre;
  poiKinds: number[] = [...FIRST_KINDS];
  readonly initialCamera: CameraPosition = {
    target: BaseConfig.defaultMapCentre,
    zoom: 15,
    bearing: 0,
    tilt: 0,
  };

  private _shown: { from: ReadonlyMap<string, MapMarker>; list: readonly MapMarker[] } | undefined;

  constructor(
    readonly ctx: BuildContext,
    readonly bloc: HomeBloc,
    private readonly _openMap: () => void,
  ) {
    bloc.onMarkerTap = _openMap;
    ctx.route?.addDisposer(() => this.dispose());
  }

  /** The markers shown; a new list only with a new marker set. */
  get markers(): readonly MapMarker[] {
    const from = this.bloc.markers;
    if (this._shown?.from !== from) this._shown = { from, list: [...from.values()] };
    return this._shown.list;
  }

  private _load(at: LatLng): void {
    logged(this.bloc.listPoi(this.ctx, at.latitude, at.longitude, this.poiKinds));
  }

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    this._load(BaseConfig.defaultMapCentre);
  }

  onCameraMoveEnd(camera: CameraPosition): void {
    this.referencePoint = camera.target;
    this._load(camera.target);
  }

  /**
   * Every fix is kept, valid or not; the first valid one brings the camera to the resident, and
   * that move's end loads the points around them.
   */
  onLocationChanged(fix: LatLng): void {
    AppGlobal.of(this.ctx).location = fix;
    if (!this.firstFix || !LocUtil.isValidLatlng(fix)) return;
    this.firstFix = false;
    const { latitude, longitude } = this.referencePoint;
    if (fix.latitude !== latitude && fix.longitude !== longitude) {
      this.mapController?.moveCamera({ target: fix });
    }
  }

  onTap(): void {
    this._openMap();
  }

  onLegendChanged(kinds: number[]): void {
    this.poiKinds = kinds;
    this._load(this.referencePoint);
  }

  dispose(): void {
    this.mapController?.dispose();
    this.mapController = undefined;
  }
}

/**
 * The small map with its legend. The box paints at once; the map's code is asked for once the
 * module's first frame with content is up, and the map fills the box when it has come, so the
 * home page never waits for it.
 */
export function HomeMap(props: { state: HomeMapState }) {
  const { state } = props;
  useValueNotifier(state.bloc.markerVersion);
  const [mapShown, setMapShown] = useState(false);
  // At once on a page opened later; on the start page once its first frame has been shown.
  useEffect(() => afterFirstContentfulPaint(() => setMapShown(true)), []);
  return (
    <div className={styles.mapBox}>
      {mapShown ? (
        <MapView
          className={mapStyles.map}
          initialCamera={state.initialCamera}
          markers={state.markers}
          gesturesEnabled={false}
          myLocationEnabled
          scaleBarEnabled={false}
          onMapCreated={(controller) => state.onMapCreated(controller)}
          onCameraMoveEnd={(camera) => state.onCameraMoveEnd(camera)}
          onLocationChanged={(fix) => state.onLocationChanged(fix)}
          onTap={() => state.onTap()}
        />
      ) : (
        <div className={mapStyles.map} />
      )}
      <div className={styles.mapLegend}>
        <MapSample
          onChanged={(kinds) => state.onLegendChanged(kinds)}
          constraints={{ maxHeight: 160 }}
        />
      </div>
    </div>
  );
}
