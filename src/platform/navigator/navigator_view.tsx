import { memo, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactNode } from 'react';

import { BuildContextProvider } from '@/platform/build_context';
import type { Navigator, RouteLayer } from '@/platform/navigator/navigator';
import styles from '@/platform/navigator/navigator_view.module.css';

function cx(...names: Array<string | false | undefined>): string {
  return names.filter(Boolean).join(' ');
}

/** Paints every route of the navigator, bottom to top. */
export function NavigatorView(props: { navigator: Navigator }) {
  const { navigator } = props;
  const layers = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  return (
    <div className={styles.navigator}>
      {layers.map((layer) => (
        <RouteLayerView
          key={layer.route.id}
          route={layer.route}
          phase={layer.phase}
          covered={layer.covered}
          interactive={layer.interactive}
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
}

const RouteLayerView = memo(function RouteLayerView(props: LayerProps) {
  const { route, phase, covered, interactive } = props;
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
    <BuildContextProvider value={route.context}>{route._life.element}</BuildContextProvider>
  );
  const layerStyle: CSSProperties | undefined = covered ? { visibility: 'hidden' } : undefined;
  const dataProps = { 'data-route-kind': route.kind, 'data-route-name': route.name };

  if (route.kind === 'page' || route.kind === 'bottomToTop') {
    return (
      <div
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
