import { useEffect, useState } from 'react';

import { AppGlobal } from '@/app_global';
import { BlocProvider } from '@/bloc/bloc_provider';
import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVStyle } from '@/component/qev_style';
import type { ApplicationService } from '@/data/application_service';
import { UserInfoExt } from '@/data/ext/user_info_ext';
import { asObject, readString } from '@/data/json_read';
import { HomeBloc } from '@/page/bloc/home_bloc';
import { TabNavBloc } from '@/page/bloc/tab_nav_bloc';
import styles from '@/page/home.module.css';
import { HomeMapState } from '@/page/home_map';
import { HomeMenu } from '@/page/home_menu';
import {
  Banners,
  HeaderRow,
  LocationCard,
  NewsCard,
  Notices,
  WeatherArea,
} from '@/page/home_parts';
import type { BuildContext } from '@/platform/build_context';
import { useBuildContext } from '@/platform/build_context';
import { useClientValue } from '@/platform/use_client_value';
import { useFirstContentShown } from '@/platform/use_first_frame';
import { ValueNotifier } from '@/platform/value_notifier';
import { openLoaded, TapGuard } from '@/router/lazy_open';
import { RouteUtil } from '@/router/route_util';
import { EventChannelWrapper } from '@/util/event_channel_wrapper';
import type { InteractListener } from '@/util/event_channel_wrapper';
import { LogUtil } from '@/util/log_util';
import { NavUtil } from '@/util/nav_util';
import { StrUtil } from '@/util/str_util';

/** The district code in the host's location text; undefined when there is none. */
export function adCodeOf(location: string | null): string | undefined {
  if (location === null) return undefined;
  try {
    const code = readString(asObject(JSON.parse(location)), 'adCode');
    return code === undefined || StrUtil.isEmpty(code) ? undefined : code;
  } catch {
    return undefined;
  }
}

function logged(step: Promise<unknown>): void {
  step.catch((error: unknown) => console.error('home load failed', error));
}

/**
 * What the home page keeps for its life: its blocs, the menu's page, and the one-at-a-time guard
 * of its scan and page-opening taps. It listens to the host's events.
 */
export class HomeState implements InteractListener {
  readonly currentPage = new ValueNotifier(0);
  /** The small map; its taps, like its markers', open the full map. */
  readonly map: HomeMapState;
  private readonly _taps = new TapGuard();

  constructor(
    readonly ctx: BuildContext,
    readonly tabNavBloc: TabNavBloc,
    readonly bloc: HomeBloc,
  ) {
    this.map = new HomeMapState(ctx, bloc, () => this.openMap());
  }

  private get _alive(): boolean {
    return this.ctx.mounted && !this.bloc.isDisposed;
  }

  private get _loggedIn(): boolean {
    return UserInfoExt.isLogin(AppGlobal.of(this.ctx).userInfo);
  }

  /** The loads after the first frame; only the location is waited for, to ask the weather. */
  async load(): Promise<void> {
    const { ctx, tabNavBloc, bloc } = this;
    logged(tabNavBloc.queryHomeService(ctx));
    logged(bloc.listAd(ctx));
    logged(bloc.listNoticeTop(ctx));
    if (this._loggedIn) {
      logged(bloc.getMsgNoticeCount(ctx));
      logged(bloc.getPayment(ctx));
    }
    logged(tabNavBloc.listMyChannel(ctx));
    let location: string | null;
    try {
      location = await NavUtil.getLocation();
    } catch {
      location = null;
    }
    const adCode = adCodeOf(location);
    if (adCode !== undefined && this._alive) await tabNavBloc.queryWeather(ctx, adCode);
  }

  onEventData(event: string): void {
    // A shell that is giving way to a new one (a reset to "tabNav") leaves the events to it.
    if (!this._alive || this.ctx.route?.isActive === false) return;
    if (EventChannelWrapper.getMethod(event) === 'doRefreshMsg') {
      logged(this.bloc.getMsgNoticeCount(this.ctx));
    }
  }

  onEventError(): void {}

  scan(): void {
    this._taps.run(async () => {
      let code: string;
      try {
        code = await NavUtil.scanCode();
      } catch {
        return;
      }
      LogUtil.log(`qrcode ${code}`);
      if (code !== '' && this._alive) await this.bloc.queryQRScene(this.ctx, code);
    });
  }

  openBell(): void {
    this._taps.run(async () => {
      const { ctx } = this;
      if (!this._loggedIn) {
        await RouteUtil.pushNamed(ctx, 'loginNormal');
        return;
      }
      const shown = await openLoaded(
        ctx,
        () => Promise.all([import('@/page/msg_notice'), import('@/page/bloc/msg_notice_bloc')]),
        ([{ MsgNotice }, { MsgNoticeBloc }]) =>
          RouteUtil.push(
            ctx,
            <BlocProvider bloc={new MsgNoticeBloc()}>
              <MsgNotice showBack />
            </BlocProvider>,
            { safeArea: false },
          ),
      );
      if (shown.opened && this._alive && this._loggedIn) {
        logged(this.bloc.getMsgNoticeCount(ctx));
      }
    });
  }

  openSearch(): void {
    this._taps.run(() =>
      openLoaded(
        this.ctx,
        () => Promise.all([import('@/page/search'), import('@/page/bloc/search_bloc')]),
        ([{ Search }, { SearchBloc }]) =>
          RouteUtil.push(
            this.ctx,
            <BlocProvider bloc={new SearchBloc()}>
              <Search />
            </BlocProvider>,
            { bottom: true, safeArea: false },
          ),
      ),
    );
  }

  openService(): void {
    this._taps.run(() =>
      openLoaded(
        this.ctx,
        () => Promise.all([import('@/page/service'), import('@/page/bloc/service_bloc')]),
        ([{ Service }, { ServiceBloc }]) =>
          RouteUtil.push(
            this.ctx,
            <BlocProvider bloc={new ServiceBloc()}>
              <Service tabNavBloc={this.tabNavBloc} />
            </BlocProvider>,
            { safeArea: false },
          ),
      ),
    );
  }

  openNews(): void {
    this._taps.run(() =>
      openLoaded(
        this.ctx,
        () => Promise.all([import('@/page/msg'), import('@/page/bloc/msg_bloc')]),
        ([{ Msg }, { MsgBloc }]) =>
          RouteUtil.push(
            this.ctx,
            <BlocProvider bloc={new MsgBloc()}>
              <Msg tabNavBloc={this.tabNavBloc} />
            </BlocProvider>,
            { safeArea: false },
          ),
      ),
    );
  }

  openMap(): void {
    this._taps.run(() =>
      openLoaded(
        this.ctx,
        () => Promise.all([import('@/page/home_loc'), import('@/page/bloc/home_loc_bloc')]),
        ([{ HomeLoc }, { HomeLocBloc }]) =>
          RouteUtil.push(
            this.ctx,
            <BlocProvider bloc={new HomeLocBloc()}>
              <HomeLoc />
            </BlocProvider>,
          ),
      ),
    );
  }

  /** A column tag: its news, five of them. */
  selectColumn(index: number): void {
    this.tabNavBloc.selectedChannel = index;
    logged(this.tabNavBloc.queryMsgData(this.ctx, index, 5));
  }

  dispatch(entry: ApplicationService): void {
    NavUtil.dispatchAppService(this.ctx, entry);
  }
}

/** The first page of the tab shell. */
export function Home() {
  const ctx = useBuildContext();
  const [state] = useState(() => {
    const home = new HomeState(
      ctx,
      BlocProvider.of(ctx, TabNavBloc),
      BlocProvider.of(ctx, HomeBloc),
    );
    // After the shell's own start-up work, once, however often React mounts the page.
    home.tabNavBloc.postFrame.add(home.bloc, () => home.load());
    return home;
  });
  const [pickedPicture] = useState(() => `images/bg_hometop${Math.floor(Math.random() * 4)}.png`);
  // The first frame written at build time goes without the picture, as if it were still loading.
  const headerPicture = useClientValue(pickedPicture);
  // The cards below the menu are at most partly in view on a phone and wait for data anyway; made
  // after the first frame, they no longer lengthen its render and style pass.
  const lowerCardsShown = useFirstContentShown();

  useEffect(() => {
    const wrapper = EventChannelWrapper.getInstance();
    wrapper.addListener(state);
    return () => wrapper.removeListener(state);
  }, [state]);

  return (
    <div className={styles.page}>
      <div
        className={styles.header}
        style={
          headerPicture === undefined ? undefined : { backgroundImage: `url("${headerPicture}")` }
        }
      >
        <QEVStatusBar color="transparent" />
        <HeaderRow
          bloc={state.bloc}
          onSearch={() => state.openSearch()}
          onScan={() => state.scan()}
          onBell={() => state.openBell()}
          onAllServices={() => state.openService()}
        />
        <WeatherArea tabNavBloc={state.tabNavBloc} />
        <div className={styles.menuCard} style={QEVStyle.boxDecoration}>
          <HomeMenu
            tabNavBloc={state.tabNavBloc}
            currentPage={state.currentPage}
            onMore={() => state.openService()}
            onService={(entry) => state.dispatch(entry)}
          />
        </div>
      </div>
      <Banners bloc={state.bloc} />
      <Notices bloc={state.bloc} />
      {lowerCardsShown && (
        <>
          <LocationCard onOpenMap={() => state.openMap()} map={state.map} />
          <NewsCard
            tabNavBloc={state.tabNavBloc}
            onOpenNews={() => state.openNews()}
            onSelectColumn={(i) => state.selectColumn(i)}
          />
        </>
      )}
    </div>
  );
}
