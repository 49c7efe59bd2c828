import type { Navigator, RouteObserver } from '@/platform/navigator';

/**
 * The app's one route observer: the observer of the app's navigator, for pages that want to hear
 * when they are covered and uncovered. Making one always gives the same object.
 */
export class AppRouteObserver {
  private static _appRouteObserver: AppRouteObserver | undefined;
  private static _routeObserver: RouteObserver | undefined;

  constructor() {
    if (AppRouteObserver._appRouteObserver !== undefined) {
      return AppRouteObserver._appRouteObserver;
    }
    AppRouteObserver._appRouteObserver = this;
  }

  static get instance(): AppRouteObserver {
    return new AppRouteObserver();
  }

  /** Start-up registers the app's navigator. */
  static attach(navigator: Navigator): void {
    AppRouteObserver._routeObserver = navigator.observer;
  }

  get routeObserver(): RouteObserver {
    const observer = AppRouteObserver._routeObserver;
    if (observer === undefined) throw new Error('AppRouteObserver: no navigator attached');
    return observer;
  }
}
