import { memo, useRef, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactNode } from 'react';

import { BuildContextProvider } from '@/platform/build_context';
import { useEdgeSwipe } from '@/platform/navigator/edge_swipe';
import type { Navigator, RouteLayer } from '@/platform/navigator/navigator';
import styles from '@/platform/navigator/navigator_view.module.css';
import { PlainRouteFailure, RouteBoundary } from '@/platform/navigator/route_boundary';
import type { RouteFailureView } from '@/platform/navigator/route_boundary';

function cx(...names: Array<string | false | undefined>): string {
  return names.filter(Boolean).join(' ');
}

export interface NavigatorViewProps {
  navigator: Navigator;
  /** Shown by a route whose subtree failed to build, in place of that subtree. */
  failureView?: RouteFailureView;
}

/** Paints every route of the navigator, bottom to top; a route that fails fails alone. */
export function NavigatorView(props: NavigatorViewProps) {
  const { navigator, failureView = PlainRouteFailure } = props;
  const layers = useSyncExternalStore(
    navigator.subscribe,
    navigator.getSnapshot,
    navigator.getSnapshot,
  );
  return (
    <div className={styles.navigator}>
      {layers.map((layer) => (
        <RouteLayerView
          key={layer.route.id}
          route={layer.route}
          phase={layer.phase}
          covered={layer.covered}
          interactive={layer.interactive}
          failureView={failureView}
        />
      ))}
    </div>
  );
}

// Flat props, so that memo skips the layers whose look did not change.
interface LayerProps {
  route: RouteLayer['route'];
  phase: RouteLayer['phase'];
  covered: boolean;
  interactive: boolean;
  failureView: RouteFailureView;
}

const RouteLayerView = memo(function RouteLayerView(props: LayerProps) {
  const { route, phase, covered, interactive, failureView } = props;
  const pageLayer = useRef<HTMLDivElement>(null);
  useEdgeSwipe(pageLayer, route);
  const ms =
    phase === 'entering' ? route.durationMs : phase === 'exiting' ? route.reverseDurationMs : 0;
  const motion =
    ms > 0 && !route.animatesItself && (phase === 'entering' || phase === 'exiting')
      ? styles[phase]
      : undefined;
  const motionStyle: CSSProperties | undefined = motion
    ? { animationDuration: `${ms}ms` }
    : undefined;
  const body: ReactNode = (
    <BuildContextProvider value={route.context}>
      <RouteBoundary route={route} failureView={failureView}>
        {route._life.element}
      </RouteBoundary>
    </BuildContextProvider>
  );
  const layerStyle: CSSProperties | undefined = covered ? { visibility: 'hidden' } : undefined;
  const dataProps = {
    'data-route-id': route.id,
    'data-route-kind': route.kind,
    'data-route-name': route.name,
  };

  if (route.kind === 'page' || route.kind === 'bottomToTop') {
    return (
      <div
        ref={pageLayer}
        className={cx(styles.layer, styles[route.kind], motion)}
        style={{ ...layerStyle, ...motionStyle }}
        inert={!interactive}
        {...dataProps}
      >
        {body}
      </div>
    );
  }

  const dismiss = route.barrierDismissible ? () => route.close() : undefined;
  return (
    <div className={styles.layer} style={layerStyle} inert={!interactive} {...dataProps}>
      <div
        className={cx(styles.barrier, motion)}
        style={{ backgroundColor: route.barrierColor ?? undefined, ...motionStyle }}
        data-barrier=""
        aria-hidden="true"
        onClick={dismiss}
      />
      <div className={cx(styles[route.kind], motion)} style={motionStyle}>
        {body}
      </div>
    </div>
  );
});
