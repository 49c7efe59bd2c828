// The pieces every layout of the point panel is made of: the name and address rows, the
// navigation column with its distance, the bus-line buttons, and the panel's own buttons.
import type { ReactNode } from 'react';

import { QEVStatusLabel } from '@/component/qev_base_comp';
import { argb, QEVColors } from '@/component/qev_style';
import { SvgIcon } from '@/component/qev_svg_icon';
import { PoiInfoExt, POI_TYPES } from '@/data/ext/poi_info_ext';
import type { PoiInfo } from '@/data/ret/poi_ret';
import styles from '@/page/home_loc_panel.module.css';
import {
  busLineCode,
  busLineGrid,
  coordinate,
  distanceText,
  hasFeeLink,
  stationCode,
} from '@/page/home_loc_panel_rules';
import type { HomeLocState } from '@/page/home_loc_state';
import { NavUtil } from '@/util/nav_util';
import { StrUtil } from '@/util/str_util';

export const BLUE = argb(0xff3377ef);
export const LABEL_BLUE = argb(0xff2196f3);
export const GREEN = argb(0xff8bc34a);
export const TEAL = argb(0xff5bcbb3);
export const GREY = QEVColors.grey;

export const [BUS, IN_ROAD, OUT_ROAD, BIKE, BOOK, CHARGE] = POI_TYPES.map((t) => t.key);

/** 0 point information, 1 fee table; the bloc sets 2 and 3 from a bus query. */
function setMode(state: HomeLocState, mode: number): void {
  state.bloc.panelMode.value = mode;
}

/** Closes the panel; the mode stays as it was until the next point sets its own. */
function hidePanel(state: HomeLocState): void {
  state.bloc.panelPoi.value = undefined;
}

function logged(step: Promise<unknown>): void {
  step.catch((error: unknown) => console.error('panel step failed', error));
}

export function Row(props: { children?: ReactNode; className?: string }) {
  return <div className={`${styles.row} ${props.className ?? ''}`}>{props.children}</div>;
}

/** A text shown with its own spaces and line breaks. */
export function Pre(props: { children: string; className?: string; color?: string }) {
  return (
    <span className={`${styles.pre} ${props.className ?? ''}`} style={{ color: props.color }}>
      {props.children}
    </span>
  );
}

export function KindIcon(props: { poi: PoiInfo }) {
  return <img className={styles.kindIcon} src={PoiInfoExt.getIcon(props.poi)} alt="" />;
}

export function Name(props: { poi: PoiInfo }) {
  return <h2 className={styles.name}>{props.poi.poiName ?? ''}</h2>;
}

function CloseButton(props: { state: HomeLocState }) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label="关闭"
      onClick={() => hidePanel(props.state)}
    >
      <SvgIcon src="assets/svg/ic_close.svg" color={QEVColors.textSecondary} width={22} />
    </button>
  );
}

export function BackButton(props: { state: HomeLocState }) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label="返回"
      onClick={() => setMode(props.state, 0)}
    >
      <SvgIcon src="assets/svg/arrow_back.svg" color={QEVColors.textMain} width={22} />
    </button>
  );
}

/** The name row: icon, name, the fee link when there is a fee standard, and the cross. */
export function _buildName(state: HomeLocState, poi: PoiInfo, feeLink = true) {
  return (
    <Row className={styles.nameRow}>
      <KindIcon poi={poi} />
      <Name poi={poi} />
      {feeLink && hasFeeLink(poi) && (
        <button type="button" className={styles.feeLink} onClick={() => setMode(state, 1)}>
          <Pre color={BLUE}>{'收费详情 >> '}</Pre>
        </button>
      )}
      <CloseButton state={state} />
    </Row>
  );
}

export function _buildAddr(poi: PoiInfo) {
  if (StrUtil.isEmpty(poi.poiAddress)) return null;
  return (
    <Row className={styles.addrRow}>
      <SvgIcon src="assets/svg/home_loc.svg" color={GREY} width={14} />
      <span className={styles.addr}>{poi.poiAddress}</span>
    </Row>
  );
}

/** The name row, then the address unless the point is a bike station. */
export function _buildNameAddr(state: HomeLocState, poi: PoiInfo, poiType?: string) {
  return (
    <>
      {_buildName(state, poi)}
      {poiType !== BIKE && _buildAddr(poi)}
    </>
  );
}

function _buildDistanceText(state: HomeLocState, poi: PoiInfo) {
  const text = distanceText(state.appGlobal.location, poi);
  if (text === '') return null;
  return <Pre className={styles.distance}>{text}</Pre>;
}

/** "去这里": the point to the phone's navigation, from where the resident is at the tap. */
export function _buildNavBtn(state: HomeLocState, poi: PoiInfo) {
  const go = () => {
    const from = state.appGlobal.location;
    NavUtil.mapNavOrigin(
      coordinate(poi.gmapY),
      coordinate(poi.gmapX),
      poi.poiName ?? '',
      from?.latitude,
      from?.longitude,
    );
  };
  return (
    <div className={styles.nav}>
      <button type="button" className={styles.navButton} onClick={go}>
        <img src="assets/svg/map_nav.svg" alt="" className={styles.navIcon} />
        <span>去这里</span>
      </button>
      {_buildDistanceText(state, poi)}
    </div>
  );
}

/** The bus lines three to a row; a line's tap asks for its buses at this station. */
export function _buildBusLine(state: HomeLocState, poi: PoiInfo) {
  const ask = (name: string, index: number) => {
    const code = busLineCode(poi, index);
    // A name beyond the codes has no line to ask for.
    if (code === undefined) return;
    logged(state.bloc.getBusLineInfo(state.ctx, stationCode(poi), code, name));
  };
  return (
    <div className={styles.busLines}>
      {busLineGrid(poi.busList).map((row, r) => (
        <div key={r} className={styles.busLineRow}>
          {row.map((cell, c) =>
            cell === undefined ? (
              <span key={c} />
            ) : (
              <button
                key={c}
                type="button"
                className={styles.busLine}
                onClick={() => ask(cell.name, cell.index)}
              >
                <QEVStatusLabel text={cell.name} color={BLUE} />
              </button>
            ),
          )}
        </div>
      ))}
    </div>
  );
}
