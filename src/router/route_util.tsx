import type { ReactNode } from 'react';

import type { BuildContext } from '@/platform/build_context';
import { Navigator } from '@/platform/navigator';
import type { Route } from '@/platform/navigator';
import { Bottom2TopRouter } from '@/router/bottom2top_router';
import { getPageWidget, getRoutePage } from '@/router/page_frame';
import { QEVRouter } from '@/router/qev_router';

export type { PageWidgetOptions } from '@/router/page_frame';

export interface PushOptions {
  /** Slide up from the bottom instead of in from the right. */
  bottom?: boolean;
  /** Shrink the page to stay clear of the on-screen keyboard. */
  resizeToAvoidBottomInset?: boolean;
  /** Put the status-bar strip above the page; default true. */
  safeArea?: boolean;
  /**
   * A swipe from the left edge goes back; default true. False for a page whose own drags may
   * start at the edge (a full-screen map). Pages from the bottom never swipe.
   */
  edgeSwipe?: boolean;
}

/** Every page other than the named routes is opened through these helpers, as an element. */
export class RouteUtil {
  /** Completes with the value the page closes with (undefined for the back arrow or key). */
  static push<T = unknown>(
    ctx: BuildContext,
    page: ReactNode,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    const { bottom = false, resizeToAvoidBottomInset = false, safeArea = true } = options;
    const body = RouteUtil.getPageWidget(page, safeArea, { resizeToAvoidBottomInset });
    const route: Route<T> = bottom
      ? new Bottom2TopRouter<T>(body)
      : RouteUtil.getRoutePage<T>(body, { edgeSwipe: options.edgeSwipe });
    return Navigator.of(ctx).push(route);
  }

  /** Like `push`, never with the strip; the current route gives way and is disposed. */
  static pushReplacement<T = unknown>(
    ctx: BuildContext,
    page: ReactNode,
    options: Omit<PushOptions, 'safeArea'> = {},
  ): Promise<T | undefined> {
    const { bottom = false, resizeToAvoidBottomInset = false } = options;
    const body = RouteUtil.getPageWidget(page, false, { resizeToAvoidBottomInset });
    const route: Route<T> = bottom
      ? new Bottom2TopRouter<T>(body)
      : RouteUtil.getRoutePage<T>(body, { edgeSwipe: options.edgeSwipe });
    return Navigator.of(ctx).pushReplacement(route);
  }

  /** The page in the app's scaffold (background 0xFFEEF2FA), the status strip above it if asked. */
  static getPageWidget = getPageWidget;

  /** A page route (slides in from the right, a swipe from the left edge goes back). */
  static getRoutePage = getRoutePage;

  /**
   * Opens the named route with every other route removed, open dialogs included. The promise is
   * the new route's result, so it settles only when that route closes: callers do not wait for it.
   */
  static resetToNamed(
    ctx: BuildContext,
    name: string,
    args?: unknown,
    onRemove?: (route: Route) => void,
  ): Promise<unknown> {
    const route = QEVRouter.generateRoute({ name, arguments: args });
    return Navigator.of(ctx).pushAndRemoveUntil(route, (below) => {
      onRemove?.(below);
      return false;
    });
  }

  /** Opens the named route over the current one. */
  static pushNamed(ctx: BuildContext, name: string, args?: unknown): Promise<unknown> {
    return Navigator.of(ctx).push(QEVRouter.generateRoute({ name, arguments: args }));
  }
}
