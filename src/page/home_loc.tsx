import { useEffect, useState } from 'react';

import { BlocProvider } from '@/bloc/bloc_provider';
import { QEVSearchLabel } from '@/component/qev_search_input';
import { QEVTopBar } from '@/component/qev_top_bar';
import { MapSample } from '@/component/xw_go_comp_map_sample';
import { AmapPoiInfo } from '@/data/amap_poi_info';
import styles from '@/page/home_loc.module.css';
import { HomeLocPanel } from '@/page/home_loc_panel';
import { HomeLocState } from '@/page/home_loc_state';
import type { PlacePicker } from '@/page/home_loc_state';
import type { BuildContext } from '@/platform/build_context';
import { useBuildContext } from '@/platform/build_context';
import { MapView } from '@/platform/map';
import { useValueNotifier } from '@/platform/use_value_notifier';
import { openLoaded } from '@/router/lazy_open';
import { RouteUtil } from '@/router/route_util';

/** The place search, over the map without the status-bar strip; it closes with the place. */
const openPlaceSearch: PlacePicker = async (ctx: BuildContext) => {
  const shown = await openLoaded(
    ctx,
    () => Promise.all([import('@/page/search_addr'), import('@/page/bloc/search_addr_bloc')]),
    ([{ SearchAddr }, { SearchAddrBloc }]) =>
      RouteUtil.push(
        ctx,
        <BlocProvider bloc={new SearchAddrBloc()}>
          <SearchAddr />
        </BlocProvider>,
        { safeArea: false },
      ),
  );
  if (!shown.opened) return { opened: false };
  return { opened: true, place: shown.result instanceof AmapPoiInfo ? shown.result : undefined };
};

/** The point's panel along the bottom edge; each showing centres the map on the point. */
function PanelArea(props: { state: HomeLocState; redraws: number }) {
  const { state, redraws } = props;
  const poi = useValueNotifier(state.bloc.panelPoi);
  const mode = useValueNotifier(state.bloc.panelMode);
  useEffect(() => {
    if (poi !== undefined) state.panelShown(poi);
  }, [state, poi, mode, redraws]);
  if (poi === undefined) return null;
  return <HomeLocPanel state={state} mode={mode} poi={poi} />;
}

/**
 * The map and the bloc's markers: a new marker set renders the map alone, not the page around it
 * (a reload's render of the whole page came in the same task as the map's update of hundreds).
 */
function LocMap(props: { state: HomeLocState }) {
  const { state } = props;
  useValueNotifier(state.bloc.markerVersion);
  return (
    <MapView
      className={styles.map}
      initialCamera={state.initialCamera}
      markers={state.bloc.shownMarkers}
      gesturesEnabled
      myLocationEnabled
      scaleBarEnabled
      onMapCreated={(controller) => state.onMapCreated(controller)}
      onLocationChanged={(fix) => state.onLocationChanged(fix)}
      onCameraMoveEnd={(camera) => state.onCameraMoveEnd(camera)}
      onTap={() => state.onMapTap()}
    />
  );
}

/** The full map of the points of interest around the resident: "位置查询". */
export function HomeLoc() {
  const ctx = useBuildContext();
  const [state] = useState(() => new HomeLocState(ctx, openPlaceSearch));
  const redraws = useValueNotifier(state.redraws);

  return (
    <div className={styles.page}>
      <LocMap state={state} />
      <div className={styles.top}>
        <QEVTopBar title="位置查询" />
        <div className={styles.search}>
          <QEVSearchLabel text={state.searchText} onTap={() => state.openSearch()} />
        </div>
        <div className={styles.legend}>
          <MapSample
            onChanged={(types) => state.onLegendChanged(types)}
            constraints={{ maxHeight: 192 }}
          />
        </div>
      </div>
      <button
        type="button"
        className={styles.myLocation}
        aria-label="我的位置"
        onClick={() => state.toMyLocation()}
      >
        <img src="assets/svg/ic_tomyloc.svg" alt="" />
      </button>
      <PanelArea state={state} redraws={redraws} />
    </div>
  );
}
