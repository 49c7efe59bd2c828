import { useState } from 'react';

import styles from '@/component/qev_tags_sel.module.css';

export interface QEVTagsSelProps<T> {
  items: readonly T[];
  labelOf: (item: T) => string;
  onSelect: (index: number, item: T) => void;
  selectedIndex: number;
  /** Empty space after the last chip. */
  trailingWidth?: number;
}

/**
 * A row of selectable chips. A tap highlights its chip only until the owner renders the row again:
 * then the owner's `selectedIndex` wins, so owners keep the selection themselves.
 */
export function QEVTagsSel<T>(props: QEVTagsSelProps<T>) {
  const { items, labelOf, onSelect, selectedIndex, trailingWidth = 0 } = props;
  // Tied to the props object it was made under: an owner's render brings a new one.
  const [tapped, setTapped] = useState<{ under: QEVTagsSelProps<T>; index: number } | null>(null);
  const selected = tapped !== null && tapped.under === props ? tapped.index : selectedIndex;

  const tap = (index: number, item: T) => {
    setTapped({ under: props, index });
    onSelect(index, item);
  };

  return (
    <div className={styles.row} role="tablist">
      {items.map((item, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={i === selected ? `${styles.chip} ${styles.selected}` : styles.chip}
          onClick={() => tap(i, item)}
        >
          {labelOf(item)}
        </button>
      ))}
      <span className={styles.trailing} style={{ width: trailingWidth }} />
    </div>
  );
}
