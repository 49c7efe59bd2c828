import { Children, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import styles from '@/component/qev_marquee_text.module.css';

export const MARQUEE_PERIOD_MS = 3000;
const STEP_MS = 1000;
/** Two rows show at a time. */
const BOX_HEIGHT = 60;

export interface QEVMarqueeScrollProps {
  children?: ReactNode;
  /** Height of one row. */
  itemExtent: number;
}

/** A vertical ticker: two rows in view, one row further every 3 s, back to the top at the end. */
export function QEVMarqueeScroll(props: QEVMarqueeScrollProps) {
  const { children, itemExtent } = props;
  const rows = Children.toArray(children);
  const [index, setIndex] = useState(0);
  const count = useRef(rows.length);
  useEffect(() => {
    count.current = rows.length;
  });

  useEffect(() => {
    // Effects run once the first frame is committed, which is when the ticker starts.
    const timer = setInterval(() => {
      // "At or past the end", so rows dropped by the owner cannot park the index out of range.
      setIndex((i) => (i + 1 >= count.current ? 0 : i + 1));
    }, MARQUEE_PERIOD_MS);
    return () => clearInterval(timer);
  }, []);

  // The view goes no further than its last row.
  const maxOffset = Math.max(0, rows.length * itemExtent - BOX_HEIGHT);
  const offset = index === 0 ? 0 : Math.min(index * itemExtent, maxOffset);
  return (
    <div className={styles.box} style={{ height: BOX_HEIGHT }}>
      <div
        className={styles.column}
        style={{
          transform: `translateY(${-offset}px)`,
          transition: index === 0 ? 'none' : `transform ${STEP_MS}ms ease`,
        }}
      >
        {rows}
      </div>
    </div>
  );
}
