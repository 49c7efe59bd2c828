import { Fragment } from 'react';
import type { ReactNode } from 'react';

import { BaseConfig } from '@/base_config';
import { QEVFrameImage } from '@/component/qev_frame_image';
import { QEVMarqueeScroll } from '@/component/qev_marquee_text';
import { QEVColors, QEVStyle } from '@/component/qev_style';
import { SvgIcon } from '@/component/qev_svg_icon';
import { QEVTagsSel } from '@/component/qev_tags_sel';
import { AdPage } from '@/component/xw_go_comp_ad_page';
import { RedRectCirclePaint } from '@/component/xw_go_comp_paint';
import type { NoticeInfo } from '@/data/notice_info';
import type { Weather } from '@/data/weather';
import type { HomeBloc } from '@/page/bloc/home_bloc';
import type { TabNavBloc } from '@/page/bloc/tab_nav_bloc';
import styles from '@/page/home.module.css';
import { HomeMap } from '@/page/home_map';
import type { HomeMapState } from '@/page/home_map';
import { msgItemWidget } from '@/page/msg_item';
import { useBuildContext } from '@/platform/build_context';
import { useValueNotifier } from '@/platform/use_value_notifier';
import { NavUtil } from '@/util/nav_util';
import { TimeUtil } from '@/util/time_util';

/** Values written as text as they come: a missing one reads "null". */
function asText(value: unknown): string {
  return String(value ?? null);
}

/** The icon of a weather text: the first rule whose word it contains. */
export function weatherIcon(weather: string | undefined): ReactNode {
  if (weather === undefined) return null;
  if (weather.includes('晴')) {
    return (
      <QEVFrameImage
        names={['w_sun_0.png', 'w_sun_1.png', 'w_sun_2.png']}
        interval={500}
        size={20}
      />
    );
  }
  if (weather.includes('雨')) {
    return (
      <QEVFrameImage
        names={['w_rain_0.png', 'w_rain_1.png', 'w_rain_2.png']}
        interval={500}
        size={20}
      />
    );
  }
  const picture = weather.includes('阴')
    ? 'images/w_dark_clouds.png'
    : weather.includes('多云')
      ? 'images/w_cloudy.png'
      : weather.includes('雪')
        ? 'images/w_light_snow.png'
        : undefined;
  if (picture === undefined) return null;
  return <img className={styles.weatherPicture} src={picture} alt="" />;
}

function WeatherBody(props: { weather: Weather }) {
  const w = props.weather;
  return (
    <div className={styles.weatherBody} aria-label="天气">
      <div className={styles.weatherCity}>
        <img className={styles.locationIcon} src="images/ic_location_white.png" alt="" />
        <span>{w.city ?? ''}</span>
      </div>
      <div className={styles.weatherNow}>
        <span className={styles.temperature}>{`${w.temperature ?? ''}°`}</span>
        <span className={styles.weatherIcon}>{weatherIcon(w.weather)}</span>
        <span className={styles.condition}>{w.weather ?? ''}</span>
      </div>
      <div className={styles.weatherMore}>
        {`${asText(w.winddirection)}风${asText(w.windpower)}级 湿度${asText(w.humidity)}`}
      </div>
    </div>
  );
}

/** The live weather of the host's district; empty until one came. */
export function WeatherArea(props: { tabNavBloc: TabNavBloc }) {
  const weather = useValueNotifier(props.tabNavBloc.liveWeather);
  return <div className={styles.weather}>{weather && <WeatherBody weather={weather} />}</div>;
}

/** The unread count on the bell: none at 0, "99+" past 99, smaller type past 9. */
export function UnreadBadge(props: { bloc: HomeBloc }) {
  const count = useValueNotifier(props.bloc.unreadCount);
  if (!(count > 0)) return null;
  return (
    <span className={styles.badge} data-testid="unread-badge">
      <RedRectCirclePaint radius={5} color="#ff5252" />
      <span className={styles.badgeText} style={{ fontSize: count <= 9 ? 10 : 8 }}>
        {count <= 99 ? String(count) : '99+'}
      </span>
    </span>
  );
}

export interface HeaderActions {
  onSearch: () => void;
  onScan: () => void;
  onBell: () => void;
  onAllServices: () => void;
}

/** The search entry and the scan, bell and all-services icons. */
export function HeaderRow(props: { bloc: HomeBloc } & HeaderActions) {
  const { bloc, onSearch, onScan, onBell, onAllServices } = props;
  return (
    <div className={styles.headerRow}>
      <button type="button" className={styles.search} onClick={onSearch}>
        <SvgIcon src="assets/svg/ic_search.svg" color={QEVColors.white} width={16} />
        <span>搜服务</span>
      </button>
      <button type="button" className={styles.headerIcon} aria-label="扫一扫" onClick={onScan}>
        <SvgIcon src="assets/svg/ic_scan.svg" color={QEVColors.white} width={24} />
      </button>
      <button type="button" className={styles.headerIcon} aria-label="消息" onClick={onBell}>
        <SvgIcon src="assets/svg/ic_msg.svg" color={QEVColors.white} width={24} />
        <UnreadBadge bloc={bloc} />
      </button>
      <button
        type="button"
        className={styles.headerIcon}
        aria-label="全部服务"
        onClick={onAllServices}
      >
        <SvgIcon src="assets/svg/ic_code.svg" color={QEVColors.white} width={24} />
      </button>
    </div>
  );
}

/** The banner ads; a tap opens the banner's page on the host. */
export function Banners(props: { bloc: HomeBloc }) {
  const banners = useValueNotifier(props.bloc.banners);
  if (banners.length === 0) return null;
  return (
    <div className={styles.banners}>
      <AdPage
        height={120}
        pictures={banners.map((b) => b.picUrl)}
        adFlags={banners.map((b) => b.businessAd === 1)}
        interval={3500}
        onTap={(i) => NavUtil.toWeb(banners[i]?.gotoUrl)}
      />
    </div>
  );
}

function NoticeRow(props: { notice: NoticeInfo }) {
  const { notice } = props;
  const open = () =>
    NavUtil.toWeb(
      `${BaseConfig.urlBase}app-h5-web/#/pages/notice/noticeDetail?id=${asText(notice.id)}`,
    );
  return (
    <button type="button" className={styles.noticeRow} onClick={open}>
      <img className={styles.noticeIcon} src="images/ic_road_congestion.png" alt="" />
      <span className={styles.noticeTitle}>{asText(notice.title)}</span>
      <span className={styles.noticeDate}>
        {TimeUtil.getTimeStrByTimeStamp(notice.createTime, { format: 'MM-dd' })}
      </span>
    </button>
  );
}

/** The top notices as a ticker; nothing at all without notices. */
export function Notices(props: { bloc: HomeBloc }) {
  const notices = useValueNotifier(props.bloc.notices);
  if (notices.length === 0) return null;
  return (
    <section className={styles.card} style={QEVStyle.boxDecoration} aria-label="公告">
      <div className={styles.noticeCard}>
        <div className={styles.noticeTicker}>
          <QEVMarqueeScroll itemExtent={30}>
            {notices.map((notice, i) => (
              <NoticeRow key={i} notice={notice} />
            ))}
          </QEVMarqueeScroll>
        </div>
        <button
          type="button"
          className={styles.noticeMore}
          aria-label="全部公告"
          onClick={() => NavUtil.toWeb(`${BaseConfig.urlBase}app-h5-web/#/pages/notice/notice`)}
        >
          <SvgIcon src="assets/svg/arrow_right.svg" color={QEVColors.textSecondary} width={16} />
        </button>
      </div>
    </section>
  );
}

/** A card's title, with the link to its full page at the far end. */
export function CardTitle(props: { title: string; link: string; onTap: () => void }) {
  const { title, link, onTap } = props;
  return (
    <button type="button" className={styles.cardTitle} onClick={onTap}>
      <span className={styles.cardTitleText}>{title}</span>
      <span className={styles.cardLink}>{link}</span>
      <SvgIcon src="assets/svg/arrow_right.svg" color={QEVColors.textSecondary} width={12} />
    </button>
  );
}

/** The location card: its title row and the box of the small map with the map's legend. */
export function LocationCard(props: { onOpenMap: () => void; map: HomeMapState }) {
  return (
    <section className={styles.card} style={QEVStyle.boxDecoration} aria-label="位置查询">
      <CardTitle title="位置查询" link="进入应用" onTap={props.onOpenMap} />
      <HomeMap state={props.map} />
    </section>
  );
}

function ColumnTags(props: { tabNavBloc: TabNavBloc; onSelect: (index: number) => void }) {
  const { tabNavBloc, onSelect } = props;
  useValueNotifier(tabNavBloc.channelsVersion);
  const columns = tabNavBloc.channels?.data ?? [];
  if (columns.length === 0) return null;
  return (
    <div className={styles.tags}>
      <QEVTagsSel
        items={columns}
        labelOf={(c) => asText(c.name)}
        selectedIndex={tabNavBloc.selectedChannel}
        onSelect={(i) => onSelect(i)}
      />
    </div>
  );
}

function NewsRows(props: { tabNavBloc: TabNavBloc }) {
  const { tabNavBloc } = props;
  const ctx = useBuildContext();
  useValueNotifier(tabNavBloc.newsVersion);
  const news = tabNavBloc.news;
  return (
    <div className={styles.newsRows}>
      {news.map((info, i) => (
        <Fragment key={`${String(info.id)}-${i}`}>
          {msgItemWidget(ctx, info, {
            color: 'transparent',
            hiddenDividerLine: i === news.length - 1,
          })}
        </Fragment>
      ))}
    </div>
  );
}

/** The news card: the user's columns as tags and the news of the selected one. */
export function NewsCard(props: {
  tabNavBloc: TabNavBloc;
  onOpenNews: () => void;
  onSelectColumn: (index: number) => void;
}) {
  return (
    <section className={styles.card} style={QEVStyle.boxDecoration} aria-label="岚禾资讯">
      <CardTitle title="岚禾资讯" link="查看更多" onTap={props.onOpenNews} />
      <ColumnTags tabNavBloc={props.tabNavBloc} onSelect={props.onSelectColumn} />
      <NewsRows tabNavBloc={props.tabNavBloc} />
    </section>
  );
}
