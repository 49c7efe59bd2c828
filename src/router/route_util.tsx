import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import { QEVStatusBar } from '@/component/qev_status_bar';
import type { BuildContext } from '@/platform/build_context';
import { Navigator, PageRoute } from '@/platform/navigator';
import type { Route } from '@/platform/navigator';
import { Bottom2TopRouter } from '@/router/bottom2top_router';
import { QEVRouter } from '@/router/qev_router';
import styles from '@/router/route_util.module.css';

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

export interface PageWidgetOptions {
  resizeToAvoidBottomInset?: boolean;
}

function subscribeViewport(onChange: () => void): () => void {
  const viewport = typeof window === 'undefined' ? null : (window.visualViewport ?? null);
  if (viewport === null) return () => {};
  viewport.addEventListener('resize', onChange);
  return () => viewport.removeEventListener('resize', onChange);
}

// With the keyboard up the visual viewport is what is left above it; a WebView that resizes the
// window itself reports the same height here, so both ways end in the same layout.
function viewportHeight(): number | null {
  const viewport = typeof window === 'undefined' ? null : (window.visualViewport ?? null);
  return viewport === null ? null : viewport.height;
}

function useHeightAboveKeyboard(active: boolean): number | null {
  const height = useSyncExternalStore(
    active ? subscribeViewport : noSubscribe,
    active ? viewportHeight : noHeight,
    noHeight,
  );
  return active ? height : null;
}

function noSubscribe(): () => void {
  return () => {};
}

function noHeight(): null {
  return null;
}

function PageScaffold(props: { page: ReactNode; withStrip: boolean; resize: boolean }) {
  const height = useHeightAboveKeyboard(props.resize);
  return (
    <div
      className={styles.scaffold}
      style={height === null ? undefined : { height }}
      data-scaffold=""
      data-resize-to-avoid-bottom-inset={props.resize ? '' : undefined}
    >
      {props.withStrip && <QEVStatusBar />}
      <div className={styles.body}>{props.page}</div>
    </div>
  );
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
  static getPageWidget(
    page: ReactNode,
    withStrip: boolean,
    options: PageWidgetOptions = {},
  ): ReactNode {
    return (
      <PageScaffold
        page={page}
        withStrip={withStrip}
        resize={options.resizeToAvoidBottomInset ?? false}
      />
    );
  }

  /** A page route (slides in from the right, a swipe from the left edge goes back). */
  static getRoutePage<T = unknown>(
    page: ReactNode,
    options: { name?: string; arguments?: unknown; edgeSwipe?: boolean } = {},
  ): PageRoute<T> {
    return new PageRoute<T>({ builder: () => page, ...options });
  }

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
