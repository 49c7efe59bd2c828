import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import styles from '@/component/qev_tab_pager.module.css';
import { TabSwipe } from '@/component/qev_tab_pager_swipe';
import type { TabSwipeHost } from '@/component/qev_tab_pager_swipe';

export interface QEVTabPagerProps {
  /** The tabs' labels, in order. */
  labels: readonly string[];
  /** The tab shown. */
  index: number;
  /** A tap on a tab, or a swipe that came to rest on another one. */
  onIndexChange: (index: number) => void;
  /**
   * The content of tab `index`. Only the tab in sight is built (during a swipe, the one coming in
   * as well): a tab that goes out of sight is discarded, and built afresh when it comes back.
   */
  page: (index: number) => ReactNode;
}

/**
 * A tab bar over its pages: the chosen label in blue with an underline as wide as the label, the
 * others dark grey; a tap on a label or a sideways swipe of the content switches tabs.
 */
export function QEVTabPager(props: QEVTabPagerProps) {
  const { labels, index, onIndexChange, page } = props;
  const id = useId();
  const [neighbour, setNeighbour] = useState(-1);
  const viewport = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const swipe = useRef<TabSwipe | null>(null);

  // The swipe reads the current build through this.
  const host = useRef<TabSwipeHost | null>(null);
  useLayoutEffect(() => {
    host.current = {
      index,
      count: labels.length,
      showNeighbour: setNeighbour,
      settle: (to) => {
        setNeighbour(-1);
        if (to !== index) onIndexChange(to);
      },
    };
  }, [index, labels.length, onIndexChange]);

  useEffect(() => {
    if (viewport.current === null || strip.current === null) return undefined;
    const s = new TabSwipe(viewport.current, strip.current, () => host.current!);
    swipe.current = s;
    return () => {
      s.dispose();
      swipe.current = null;
    };
  }, []);

  // A swipe that settled on another tab left the strip aside; it comes back in the same frame
  // as the new tab is drawn in its place.
  useLayoutEffect(() => {
    swipe.current?.rest();
  }, [index]);

  const shown = neighbour === -1 || neighbour === index ? [index] : [index, neighbour];
  return (
    <div className={styles.pager}>
      <div className={styles.tabs} role="tablist">
        {labels.map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            id={`${id}-tab-${i}`}
            aria-selected={i === index}
            aria-controls={`${id}-page-${i}`}
            className={i === index ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => {
              swipe.current?.cancel();
              setNeighbour(-1);
              if (i !== index) onIndexChange(i);
            }}
          >
            <span className={styles.label}>{label}</span>
          </button>
        ))}
      </div>
      <div ref={viewport} className={styles.viewport}>
        <div ref={strip} className={styles.strip}>
          {shown.map((i) => (
            <div
              key={i}
              id={`${id}-page-${i}`}
              role="tabpanel"
              aria-labelledby={`${id}-tab-${i}`}
              aria-hidden={i === index ? undefined : true}
              className={styles.page}
              style={{ transform: `translateX(${(i - index) * 100}%)` }}
            >
              {page(i)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
