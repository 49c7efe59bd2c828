import { Suspense } from 'react';
import type { ReactNode } from 'react';

import { PageRoute } from '@/platform/navigator';
import type { Route } from '@/platform/navigator';
import { Bottom2TopRouter } from '@/router/bottom2top_router';
import { getPageWidget, getRoutePage } from '@/router/page_frame';
import { LoadedPage, PageLoad, retryableImport } from '@/router/page_load';
import { trackLoad } from '@/router/pending_loads';
import styles from '@/router/qev_router.module.css';
import { StrUtil } from '@/util/str_util';

export interface RouteSettings {
  /** The route name; the start route may carry "?extra=" and a JSON object. */
  name?: string | null;
  arguments?: unknown;
}

/** Builds the route of one table entry; `name` is the name without any extra. */
export type RouteFactory = (settings: RouteSettings, name: string) => Route;

/** Builds a routed page; called once per route, so a bloc made here is new for each route. */
export type RoutedPage = () => ReactNode;

const EXTRA = '?extra=';

/** "/" for an empty whole name; else the text before the first "?extra=". */
export function routeNameOf(whole: string | null | undefined): string {
  if (whole === null || whole === undefined || StrUtil.isEmpty(whole)) return '/';
  const at = whole.indexOf(EXTRA);
  return at < 0 ? whole : whole.slice(0, at);
}

/** The text after the first "?extra=" (possibly empty), or undefined without one. */
export function extraOf(whole: string | null | undefined): string | undefined {
  if (whole === null || whole === undefined || StrUtil.isEmpty(whole)) return undefined;
  const at = whole.indexOf(EXTRA);
  return at < 0 ? undefined : whole.slice(at + EXTRA.length);
}

function NoRoutePage(props: { name: string }) {
  return <div className={styles.noRoute}>No route defined for {props.name}</div>;
}

/** The page of a name outside the table: it shows the whole name given, extra included. */
function noRouteDefined(settings: RouteSettings, name: string): Route {
  const whole = settings.name ?? '';
  return new PageRoute({
    builder: () => <NoRoutePage name={whole} />,
    name,
    arguments: settings.arguments,
  });
}

// The code loads of lazily loaded pages, and of the routes that build them, so that the start
// route's code can be asked for before anything else.
const pageLoads = new WeakMap<RoutedPage, () => Promise<unknown>>();
const routeLoads = new WeakMap<RouteFactory, () => Promise<unknown>>();

function withPage(page: RoutedPage, factory: RouteFactory): RouteFactory {
  const load = pageLoads.get(page);
  if (load !== undefined) routeLoads.set(factory, load);
  return factory;
}

// The route kinds of the table. A name whose page the table has none for (page undefined) shows
// the unknown-route page, so nothing pretends to work.

/** A page route with the page in the app's scaffold, without the status strip. */
function scaffoldRoute(
  page: RoutedPage | undefined,
  options: { resizeToAvoidBottomInset: boolean },
): RouteFactory {
  if (page === undefined) return noRouteDefined;
  return withPage(page, (settings, name) =>
    getRoutePage(getPageWidget(page(), false, options), {
      name,
      arguments: settings.arguments,
    }),
  );
}

/** A slide-up route that opens at once and lets the page below show; no scaffold. */
function clearBottomRoute(page: RoutedPage | undefined): RouteFactory {
  if (page === undefined) return noRouteDefined;
  return withPage(
    page,
    (settings, name) =>
      new Bottom2TopRouter(page(), {
        opaque: false,
        durationMs: 0,
        name,
        arguments: settings.arguments,
      }),
  );
}

/** A page route showing the page itself, without the app's scaffold. */
function bareRoute(page: RoutedPage | undefined): RouteFactory {
  if (page === undefined) return noRouteDefined;
  return withPage(page, (settings, name) =>
    getRoutePage(page(), { name, arguments: settings.arguments }),
  );
}

const lazyLoads: Array<() => Promise<unknown>> = [];

/**
 * A routed page whose code loads with its route, keeping it out of the start bundle. The builder
 * runs once per route, so the page (and the bloc it makes) is made once, when its module arrives;
 * once loaded, later routes build it at once.
 */
function lazyPage(load: () => Promise<RoutedPage>): RoutedPage {
  let loaded: RoutedPage | undefined;
  const fetchPage = () =>
    trackLoad(
      load().then((page) => {
        loaded = page;
        return page;
      }),
    );
  lazyLoads.push(fetchPage);
  const build: RoutedPage = () => {
    if (loaded !== undefined) return loaded();
    const pageLoad = new PageLoad(() => fetchPage().then((page) => page()));
    return (
      <Suspense fallback={null}>
        <LoadedPage load={pageLoad} />
      </Suspense>
    );
  };
  pageLoads.set(build, fetchPage);
  return build;
}

// The tab shell is every start's first page and comes with the entry bundle, not lazily. Start-up
// hands its builder over (`QEVRouter.setTabNavPage`), so that this table imports no page.
let tabNavPage: RoutedPage | undefined;
const tabNav: RouteFactory = (settings, name) => bareRoute(tabNavPage)(settings, name);
const loginRoutes = retryableImport(() => import('@/page/login_routes'));

// A Map, so that names like "constructor" are not found on an object's prototype.
const ROUTES = new Map<string, RouteFactory>([
  [
    'loginFace',
    scaffoldRoute(
      lazyPage(() => import('@/page/login_face').then((m) => m.loginFacePage)),
      { resizeToAvoidBottomInset: true },
    ),
  ],
  [
    'loginCheck',
    clearBottomRoute(lazyPage(() => import('@/page/login_check').then((m) => m.loginCheckPage))),
  ],
  [
    'loginNormal',
    scaffoldRoute(
      lazyPage(() => loginRoutes().then((m) => m.loginNormalPage)),
      { resizeToAvoidBottomInset: true },
    ),
  ],
  [
    'register',
    scaffoldRoute(
      lazyPage(() => loginRoutes().then((m) => m.registerPage)),
      { resizeToAvoidBottomInset: true },
    ),
  ],
  [
    'forget',
    scaffoldRoute(
      lazyPage(() => import('@/page/forget_pwd').then((m) => m.forgetPasswordPage)),
      { resizeToAvoidBottomInset: true },
    ),
  ],
  [
    'realName',
    scaffoldRoute(
      lazyPage(() => import('@/page/real_name_routes').then((m) => m.realNamePage)),
      { resizeToAvoidBottomInset: false },
    ),
  ],
  [
    'rideCode',
    clearBottomRoute(lazyPage(() => import('@/page/ride_code_routes').then((m) => m.rideCodePage))),
  ],
  ['/', tabNav],
  ['tabNav', tabNav],
]);

export class QEVRouter {
  /** The page of "/" and "tabNav"; until it is set they get the unknown-route page. */
  static setTabNavPage(page: RoutedPage | undefined): void {
    tabNavPage = page;
  }

  /**
   * Loads the code of every lazily loaded routed page, so that their routes build at once. A load
   * that fails is tried again when its route is opened; the failure is logged once (pages share
   * their code, so one missing file fails several) and the promise never rejects.
   */
  static preload(): Promise<void> {
    return Promise.allSettled(lazyLoads.map((load) => load())).then((results) => {
      const failed = results.find((r) => r.status === 'rejected');
      if (failed !== undefined) console.error('Page code failed to preload:', failed.reason);
    });
  }

  /**
   * Starts loading the code of a (whole) route name's page when it is lazily loaded. Never
   * rejects: a failed load shows when the route is built.
   */
  static loadRoute(whole: string | null | undefined): Promise<void> {
    const factory = ROUTES.get(routeNameOf(whole));
    const load = factory === undefined ? undefined : routeLoads.get(factory);
    if (load === undefined) return Promise.resolve();
    return load().then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * The route of a name. A name may carry "?extra=" and the host's configuration, which only
   * start-up applies (`applyStartConfig`): here the route is built from the name before it.
   */
  static generateRoute(settings: RouteSettings): Route {
    const name = routeNameOf(settings.name);
    const factory = ROUTES.get(name) ?? noRouteDefined;
    return factory(settings, name);
  }
}
