import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import '@/component/qev_theme.css';
import styles from '@/app.module.css';
import { AppGlobal, AppGlobalScope } from '@/app_global';
import { QEVCompGlobal, QEVCompGlobalInfo, QEVCompGlobalScope } from '@/component/qev_comp_global';
import { UserInfoExt } from '@/data/ext/user_info_ext';
import { UserInfo } from '@/data/user_info';
import { DioHttp } from '@/http/dio_http';
import type { ClientSession } from '@/http/dio_http';
import { tabNavPage } from '@/page/tab_nav';
import { BuildContext } from '@/platform/build_context';
import { readHostConfig, selectTransport } from '@/platform/host';
import type { HostConfig, HostPlatform, HostTransport } from '@/platform/host';
import { Navigator, NavigatorView } from '@/platform/navigator';
import { HostOneTapSdk } from '@/platform/one_tap/host_one_tap_sdk';
import { afterFirstContentfulPaint, followWrittenFrame } from '@/platform/post_frame';
import { AppRouteObserver } from '@/router/app_route_observer';
import { installBackKey } from '@/router/back_key';
import { QEVRouter } from '@/router/qev_router';
import { RouteFailureView } from '@/router/route_failure_view';
import { RouteUtil } from '@/router/route_util';
import { Session } from '@/session';
import { applyStartConfig } from '@/start_config';
import { EventChannelWrapper } from '@/util/event_channel_wrapper';
import { NavUtil } from '@/util/nav_util';
import { SPKey, SPUtil } from '@/util/sp_util';
import { StrUtil } from '@/util/str_util';

export const APP_TITLE = '岚禾游';

/** The stored user, or an empty one (logged out) when it is missing or cannot be read. */
export async function readStoredUser(): Promise<UserInfo> {
  try {
    const text = await SPUtil.instance.getAsyncData(SPKey.userInfo, 'string');
    if (text === undefined || StrUtil.isEmpty(text)) return new UserInfo();
    return UserInfo.fromJson(JSON.parse(text));
  } catch {
    return new UserInfo();
  }
}

/** What the HTTP client needs of the login session; start-up attaches it. */
export const clientSession: ClientSession = {
  accessToken: () => Session.accessToken,
  platform: () => Session.platform,
  phoneNo: (ctx) => AppGlobal.of(ctx).userInfo.phoneNo,
  isLoggedIn: (ctx) => UserInfoExt.isLogin(AppGlobal.of(ctx).userInfo),
  async onLoginExpired(ctx) {
    await AppGlobal.logout();
    // Not awaited: these complete only when the routes close. The reset also drops dialogs.
    void RouteUtil.resetToNamed(ctx, 'tabNav');
    void RouteUtil.pushNamed(ctx, 'loginNormal');
  },
};

/** The host config's platform, else the one the transport knows (a native host's). */
export function platformOf(config: HostConfig, transport: HostTransport): HostPlatform {
  return config.platform !== 'other' ? config.platform : transport.platform;
}

export function App(props: { navigator: Navigator }) {
  return (
    <div className={styles.app}>
      <NavigatorView navigator={props.navigator} failureView={RouteFailureView} />
    </div>
  );
}

/**
 * The global state around the kit root, and the navigator on the start route (whose code must have
 * loaded). `observe` sees the navigator before the route is pushed.
 */
export function startNavigator(options: {
  user: UserInfo;
  platform: HostPlatform;
  route: string;
  onFinish: () => void;
  observe?: (navigator: Navigator) => void;
}): { appGlobal: AppGlobal; compGlobal: QEVCompGlobal; navigator: Navigator } {
  const appGlobal = new AppGlobal(options.user, options.platform);
  const compGlobal = new QEVCompGlobal(new QEVCompGlobalInfo(0));
  const context = BuildContext.root
    .with(AppGlobalScope, appGlobal)
    .with(QEVCompGlobalScope, compGlobal);
  QEVRouter.setTabNavPage(tabNavPage);
  const navigator = new Navigator({ context, onFinish: options.onFinish });
  options.observe?.(navigator);
  // The start route's promise settles only when it closes: nothing waits for it.
  void navigator.push(QEVRouter.generateRoute({ name: options.route }));
  return { appGlobal, compGlobal, navigator };
}

export interface RunningApp {
  readonly config: HostConfig;
  readonly transport: HostTransport;
  readonly appGlobal: AppGlobal;
  readonly compGlobal: QEVCompGlobal;
  readonly navigator: Navigator;
}

/**
 * The module's start: the host's start route and platform, the host transport, the stored login,
 * the global state around the kit root, the navigator on the start route, and the back key.
 */
export async function startApp(container: HTMLElement, win: Window = window): Promise<RunningApp> {
  // index.html may have shown the start route's first frame, written at build time, in the root.
  if (container.querySelector('[data-first-frame]') !== null) followWrittenFrame();
  const config = readHostConfig(win);
  console.log(config.route);
  // The start route's page code (preloaded by index.html) loads beside the stored-user read, and
  // the route is built once it is here: React holds back a page that replaces a fallback it has
  // just shown by up to 300 ms.
  const pageCode = QEVRouter.loadRoute(config.route);
  if (!applyStartConfig(config.route)) console.log('start configuration ignored:', config.route);
  const transport = selectTransport(win);
  NavUtil.attachTransport(transport);
  EventChannelWrapper.attachTransport(transport);
  DioHttp.attachSession(clientSession);
  AppGlobal.oneTapSdk = new HostOneTapSdk(transport);

  const user = await readStoredUser();
  await pageCode;
  const { appGlobal, compGlobal, navigator } = startNavigator({
    user,
    platform: platformOf(config, transport),
    route: config.route,
    onFinish: () => NavUtil.finish(),
    observe: (nav) => AppRouteObserver.attach(nav),
  });
  installBackKey({ win, navigator, transport });
  appGlobal.start();

  win.document.title = APP_TITLE;
  win.document.documentElement.lang = 'zh-CN';
  createRoot(container).render(
    <StrictMode>
      <App navigator={navigator} />
    </StrictMode>,
  );
  // The routed pages' code comes after the first frame, so that opening one later shows no blank.
  win.setTimeout(() => void QEVRouter.preload(), 1000);
  // index.html's sample of the type faces has done its work once the first frame is up.
  afterFirstContentfulPaint(() => win.document.getElementById('font-warm-up')?.remove());
  return { config, transport, appGlobal, compGlobal, navigator };
}
