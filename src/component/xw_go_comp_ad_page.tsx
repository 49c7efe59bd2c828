import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { QEVCompUtil } from '@/component/qev_comp_util';
import styles from '@/component/xw_go_comp_ad_page.module.css';
import { AdPageTrack } from '@/component/xw_go_comp_ad_page_track';
import { StrUtil } from '@/util/str_util';

/** Under a web picture until it has loaded; the default picture is kept for failures. */
const PLACEHOLDER = 'images/img_transparent.png';
const DEFAULT_IMAGE = 'images/img_defimg.png';

export interface AdPageProps {
  /** Of the pager and of every picture. */
  height: number;
  /** A web address or an asset path each; empty entries get no page. */
  pictures: ReadonlyArray<string | null | undefined>;
  /** Parallel to `pictures`: true shows the ad badge on that picture's page. */
  adFlags: readonly boolean[];
  /** Told the tapped picture's position in `pictures`. */
  onTap: (position: number) => void;
  /** Milliseconds between automatic turns. */
  interval: number;
}

/** The banner pager: one picture at a time, turning by itself every interval when there are two. */
export function AdPage(props: AdPageProps) {
  const { height, pictures, adFlags, onTap, interval } = props;
  const positions: number[] = [];
  pictures.forEach((p, i) => {
    if (!StrUtil.isEmpty(p)) positions.push(i);
  });
  const count = positions.length;

  const [index, setIndex] = useState(0);
  const [track] = useState(() => new AdPageTrack(setIndex));
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  useLayoutEffect(() => {
    track.setCount(count);
  }, [track, count]);

  // Started by the first render with two pages; a later render never starts a second one.
  const autoPlay = count >= 2;
  useEffect(() => {
    if (autoPlay && timer.current === null)
      timer.current = setInterval(() => track.tick(), interval);
  }, [autoPlay, interval, track]);
  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );

  const attachTrack = useCallback((el: HTMLDivElement | null) => track.attachTrack(el), [track]);
  const attachBox = useCallback((el: HTMLDivElement | null) => track.attachBox(el), [track]);

  if (count === 0) return null;
  const shownPosition = positions[index];
  const badge = shownPosition !== undefined && adFlags[shownPosition] === true;
  return (
    <div
      ref={attachBox}
      className={styles.box}
      style={{ height }}
      onPointerDown={(e) => track.pointerDown(e.nativeEvent)}
      onPointerMove={(e) => track.pointerMove(e.nativeEvent)}
      onPointerUp={(e) => track.pointerUp(e.nativeEvent)}
      onPointerCancel={(e) => track.pointerCancel(e.nativeEvent)}
    >
      <div ref={attachTrack} className={styles.track} role="list">
        {positions.map((position, i) => (
          <div
            key={position}
            role="listitem"
            className={styles.page}
            aria-label={`第${i + 1}张`}
            aria-current={i === index || undefined}
          >
            <button
              type="button"
              className={styles.tap}
              aria-label={`第${i + 1}张`}
              onClick={() => {
                if (track.takeClick()) onTap(position);
              }}
            >
              <AdPicture src={pictures[position]!} height={height} />
            </button>
          </div>
        ))}
      </div>
      {badge && <img className={styles.badge} src="images/img_icon_ad.png" alt="广告" />}
      <div className={styles.dots} aria-hidden="true">
        {positions.map((position, i) => (
          <span
            key={position}
            className={i === index ? `${styles.dot} ${styles.current}` : styles.dot}
          />
        ))}
      </div>
    </div>
  );
}

function AdPicture(props: { src: string; height: number }) {
  const { src, height } = props;
  if (!QEVCompUtil.isWeb(src)) {
    return <img className={styles.picture} src={src} alt="" draggable={false} style={{ height }} />;
  }
  return <WebAdPicture key={src} url={src} height={height} />;
}

function WebAdPicture(props: { url: string; height: number }) {
  const { url, height } = props;
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (phase === 'failed') {
    return (
      <img
        className={styles.picture}
        src={DEFAULT_IMAGE}
        alt=""
        draggable={false}
        style={{ height }}
      />
    );
  }
  return (
    <span className={styles.fade} style={{ height }}>
      <img
        className={`${styles.picture} ${styles.placeholder}`}
        src={PLACEHOLDER}
        alt=""
        draggable={false}
      />
      <img
        className={
          phase === 'loaded'
            ? `${styles.picture} ${styles.web} ${styles.shown}`
            : `${styles.picture} ${styles.web}`
        }
        src={url}
        alt=""
        draggable={false}
        onLoad={() => setPhase('loaded')}
        onError={() => setPhase('failed')}
      />
    </span>
  );
}
