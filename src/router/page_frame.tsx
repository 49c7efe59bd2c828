import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import { QEVStatusBar } from '@/component/qev_status_bar';
import { PageRoute } from '@/platform/navigator';
import styles from '@/router/page_frame.module.css';

// The frame every page sits in: the app's scaffold, with the status strip when asked, and a page
// route around it. `RouteUtil` offers the same.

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
// The engine lays the page out before it answers the height: asked again after a commit (as React
// does to check its snapshot), it would lay out the whole new page ahead of its frame. The height
// is read once, before the page is in the document, and then kept by the viewport's own resizes,
// which reach this listener before the pages'.
let known: { viewport: VisualViewport; height: number } | undefined;

function viewportHeight(): number | null {
  const viewport = typeof window === 'undefined' ? null : (window.visualViewport ?? null);
  if (viewport === null) return null;
  if (known?.viewport !== viewport) {
    const entry = { viewport, height: viewport.height };
    viewport.addEventListener('resize', () => {
      entry.height = viewport.height;
    });
    known = entry;
  }
  return known.height;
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

export function PageScaffold(props: { page: ReactNode; withStrip: boolean; resize: boolean }) {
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

/** The page in the app's scaffold (background 0xFFEEF2FA), the status strip above it if asked. */
export function getPageWidget(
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

/** A page route (slides in from the right) showing the page as it is. */
export function getRoutePage<T = unknown>(
  page: ReactNode,
  options: { name?: string; arguments?: unknown; edgeSwipe?: boolean } = {},
): PageRoute<T> {
  return new PageRoute<T>({ builder: () => page, ...options });
}
