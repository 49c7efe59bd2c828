import { QEVStatusLabel } from '@/component/qev_base_comp';
import { QEVNetWorkImg } from '@/component/qev_network_img';
import { QEVStyle } from '@/component/qev_style';
import { SvgIcon } from '@/component/qev_svg_icon';
import type { PoiInfo } from '@/data/ret/poi_ret';
import styles from '@/page/home_loc_panel.module.css';
import {
  _buildAddr,
  _buildBusLine,
  _buildName,
  _buildNameAddr,
  _buildNavBtn,
  BackButton,
  BIKE,
  BLUE,
  BOOK,
  BUS,
  CHARGE,
  GREEN,
  GREY,
  IN_ROAD,
  KindIcon,
  LABEL_BLUE,
  Name,
  OUT_ROAD,
  Pre,
  Row,
  TEAL,
} from '@/page/home_loc_panel_parts';
import {
  areaClassText,
  berthLine,
  feeRows,
  numberText,
  stationStatusLabel,
  stationTypeLabel,
} from '@/page/home_loc_panel_rules';
import type { HomeLocState } from '@/page/home_loc_state';
import { StrUtil } from '@/util/str_util';

function Berths(props: { poi: PoiInfo }) {
  const line = berthLine(props.poi);
  if (line.noData) return <div>剩余泊位：暂无数据</div>;
  return (
    <div className={styles.berths}>
      <span>剩余泊位：</span>
      {line.free === undefined ? (
        <span className={styles.unlinked} style={QEVStyle.outlineDecoration({ color: GREY })}>
          未接入
        </span>
      ) : (
        <span style={{ color: GREEN }}>{line.free}</span>
      )}
      <Pre>{' / '}</Pre>
      <span>{line.total}</span>
    </div>
  );
}

function Parking(props: { state: HomeLocState; poi: PoiInfo }) {
  const { state, poi } = props;
  const ground = poi.buildType === 3;
  const charging = (poi.chargeBerth ?? 0) > 0;
  return (
    <>
      {_buildNameAddr(state, poi)}
      <Row>
        <div className={styles.column}>
          <Berths poi={poi} />
          <div>停车场类型：{poi.poiType === OUT_ROAD ? '停车场' : '道路泊位'}</div>
        </div>
        {_buildNavBtn(state, poi)}
      </Row>
      {(ground || charging) && (
        <Row className={styles.tags}>
          {ground && <QEVStatusLabel text="地面" color={LABEL_BLUE} />}
          {charging && <QEVStatusLabel text="充电桩" color={GREEN} />}
        </Row>
      )}
    </>
  );
}

function BusStation(props: { state: HomeLocState; poi: PoiInfo }) {
  const { state, poi } = props;
  return (
    <>
      {_buildNameAddr(state, poi)}
      <Row>
        <div className={styles.column}>
          {StrUtil.isEmpty(poi.busList) ? <div>暂无数据</div> : _buildBusLine(state, poi)}
        </div>
        {_buildNavBtn(state, poi)}
      </Row>
    </>
  );
}

function BookHouse(props: { state: HomeLocState; poi: PoiInfo }) {
  const { state, poi } = props;
  return (
    <>
      <Row>
        <QEVNetWorkImg url={poi.picUrl ?? ''} width={120} height={90} className={styles.picture} />
        <div className={styles.column}>
          {_buildName(state, poi)}
          {_buildAddr(poi)}
        </div>
      </Row>
      <Row>
        <div className={styles.column}>
          <div>项目概况：{poi.description ?? ''}</div>
          <div>责任单位：{poi.responsibleOrg ?? ''}</div>
        </div>
        {_buildNavBtn(state, poi)}
      </Row>
    </>
  );
}

function BikeStation(props: { state: HomeLocState; poi: PoiInfo }) {
  const { state, poi } = props;
  return (
    <>
      {_buildNameAddr(state, poi, BIKE)}
      <Row>
        <div className={styles.column}>
          <div>
            可借车辆：<span style={{ color: GREEN }}>{poi.cljBikeNum ?? ''}</span>
          </div>
        </div>
        {_buildNavBtn(state, poi)}
      </Row>
    </>
  );
}

function ChargeStation(props: { state: HomeLocState; poi: PoiInfo }) {
  const { state, poi } = props;
  return (
    <>
      {_buildName(state, poi, false)}
      {_buildAddr(poi)}
      <Row>
        <div className={styles.column}>
          <Row className={styles.tags}>
            <QEVStatusLabel text={stationTypeLabel(poi.stationType)} color={BLUE} />
            <QEVStatusLabel text={stationStatusLabel(poi.stationStatus)} color={TEAL} />
          </Row>
          <div>营业时间：{poi.busineHours ?? ''}</div>
          <div>
            设备：
            <span style={{ color: TEAL }}>空{poi.freeEquipmentConnector ?? ''}</span>/
            {poi.totalEquipmentConnector ?? ''}
          </div>
        </div>
        {_buildNavBtn(state, poi)}
      </Row>
      <table className={styles.chargeFees}>
        <thead>
          <tr>
            <th>时间区间</th>
            <th>价格(元/度)</th>
          </tr>
        </thead>
        <tbody>
          {feeRows(poi.electricityFeeArray).map((row, i) => (
            <tr key={i}>
              <td>
                <Pre>{row.period}</Pre>
              </td>
              <td>{row.price}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}

function FeeTable(props: { state: HomeLocState; poi: PoiInfo }) {
  const { state, poi } = props;
  return (
    <>
      <Row className={styles.header}>
        <BackButton state={state} />
        <h2 className={styles.title}>收费详情</h2>
        <span className={styles.iconButton} />
      </Row>
      <table className={styles.parkingFees}>
        <thead>
          <tr>
            <th>类别</th>
            <th>车型</th>
            <th>收费标准</th>
          </tr>
        </thead>
        <tbody>
          <tr>
            <td>{areaClassText(state.areaNames, poi.areaType)}</td>
            <td>小型</td>
            <td className={styles.pre}>{poi.feeScale ?? ''}</td>
          </tr>
        </tbody>
      </table>
    </>
  );
}

function BusHeader(props: { state: HomeLocState; poi: PoiInfo }) {
  return (
    <Row className={styles.header}>
      <BackButton state={props.state} />
      <KindIcon poi={props.poi} />
      <Name poi={props.poi} />
    </Row>
  );
}

function Arrivals(props: { state: HomeLocState; poi: PoiInfo }) {
  const { state, poi } = props;
  const lines = state.bloc.busLines;
  const first = lines[0];
  const [begin, end] = first?.lineBeginEndNameArray ?? ['', ''];
  return (
    <>
      <BusHeader state={state} poi={poi} />
      {first !== undefined && (
        <>
          <Row className={styles.lineRow}>
            <span className={styles.lineChip} style={QEVStyle.outlineDecoration()}>
              {first.lineName ?? ''}
            </span>
            <Pre>{`${begin} - ${end} `}</Pre>
          </Row>
          <ul className={styles.arrivals} aria-label="到站信息">
            {lines.map((line, i) => (
              <li key={i} className={styles.arrival}>
                <div className={styles.stations}>
                  <div className={styles.station}>
                    <SvgIcon src="assets/svg/radio_checked.svg" color={TEAL} width={14} />
                    <Pre>{'  当前站  '}</Pre>
                    <b>{line.lastStationName ?? ''}</b>
                  </div>
                  <div className={styles.stationGap} />
                  <div className={styles.station}>
                    <SvgIcon src="assets/svg/radio_checked.svg" color={GREY} width={14} />
                    <Pre>{'  下一站  '}</Pre>
                    <b>{line.nextStationName ?? ''}</b>
                  </div>
                </div>
                <div className={styles.eta}>
                  <SvgIcon src="assets/svg/ic_timer.svg" color={TEAL} width={14} />
                  <Pre className={styles.etaText} color={TEAL}>
                    {` ${numberText(line.currentStationTime)}分钟 · ${numberText(line.currentStationNum)}站`}
                  </Pre>
                </div>
              </li>
            ))}
          </ul>
        </>
      )}
    </>
  );
}

function LineTimes(props: { state: HomeLocState; poi: PoiInfo }) {
  const { state, poi } = props;
  const times = state.bloc.lineTime;
  return (
    <>
      <BusHeader state={state} poi={poi} />
      {times !== undefined && (
        <Row className={styles.lineTimes}>
          <div className={styles.column}>
            <b>{times.lineName ?? ''}</b>
            <span>{times.lineBeginEndTime ?? ''}</span>
          </div>
          <Pre className={styles.waiting}>{'等待\n发车'}</Pre>
          <span className={styles.headway}>
            <Pre>{'  预计'}</Pre>
            <b>{times.busStartTime ?? ''}</b>
            分钟/班
          </span>
        </Row>
      )}
    </>
  );
}

function PointInfo(props: { state: HomeLocState; poi: PoiInfo }) {
  const { state, poi } = props;
  switch (poi.poiType) {
    case IN_ROAD:
    case OUT_ROAD:
      return <Parking state={state} poi={poi} />;
    case BUS:
      return <BusStation state={state} poi={poi} />;
    case BOOK:
      return <BookHouse state={state} poi={poi} />;
    case BIKE:
      return <BikeStation state={state} poi={poi} />;
    case CHARGE:
      return <ChargeStation state={state} poi={poi} />;
    default:
      return null;
  }
}

/** The whole panel of a mode: point information, fee table, arrivals or line times. */
function _buildInfoDialog(state: HomeLocState, mode: number, poi: PoiInfo) {
  switch (mode) {
    case 0:
      return <PointInfo state={state} poi={poi} />;
    case 1:
      return <FeeTable state={state} poi={poi} />;
    case 2:
      return <Arrivals state={state} poi={poi} />;
    case 3:
      return <LineTimes state={state} poi={poi} />;
    default:
      return null;
  }
}

/** The bottom panel of the point the map's bloc shows, in its mode. */
export function HomeLocPanel(props: { state: HomeLocState; mode: number; poi: PoiInfo }) {
  const { state, mode, poi } = props;
  return (
    <section className={styles.panel} aria-label="点位信息">
      {_buildInfoDialog(state, mode, poi)}
    </section>
  );
}
