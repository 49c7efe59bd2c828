import { Fragment } from 'react';

import { QEVLine } from '@/component/qev_base_comp';
import { QEVInkWellTap } from '@/component/qev_ink_well_tap';
import { QEVColors, QEVStyle } from '@/component/qev_style';
import styles from '@/component/qev_view_util.module.css';
import type { BuildContext } from '@/platform/build_context';
import { SheetRoute } from '@/platform/navigator';

const ROW_HEIGHT = 48;

/** 48-high rows with a 1-pixel line between them, at most 70 % of the screen. */
export function listSelHeight(count: number, screenHeight: number): number {
  const rows = Math.max(0, Math.floor(count));
  return Math.max(0, Math.min(0.7 * screenHeight, (ROW_HEIGHT + 1) * rows - 1));
}

function ListSelSheet<T>(props: {
  items: readonly T[];
  label: (item: T) => string;
  height: number;
  onSelect: (item: T) => void;
  onCancel: () => void;
}) {
  const { items, label, height, onSelect, onCancel } = props;
  return (
    <div className={styles.sheet}>
      <div className={styles.list} style={{ height }}>
        {items.map((item, i) => (
          <Fragment key={i}>
            {i > 0 && <QEVLine />}
            <QEVInkWellTap color={QEVColors.white} onTap={() => onSelect(item)}>
              <div className={styles.row}>{label(item)}</div>
            </QEVInkWellTap>
          </Fragment>
        ))}
      </div>
      <button
        type="button"
        className={styles.cancel}
        style={QEVStyle.boxDecoration}
        onClick={onCancel}
      >
        取消
      </button>
    </div>
  );
}

export class QEVViewUtil {
  /**
   * A bottom sheet to pick one item. Null after "取消", a tap above the sheet or the back key
   * (and at once when there is no navigator to show it on).
   */
  static showListSelDialog<T>(
    ctx: BuildContext,
    items: readonly T[],
    label: (item: T) => string,
  ): Promise<T | null> {
    const navigator = ctx.navigator;
    if (navigator === undefined) return Promise.resolve(null);
    const height = listSelHeight(items.length, window.innerHeight);
    // Boxed, so that an item that is itself null or undefined is still told apart from a cancel.
    const route = new SheetRoute<{ item: T }>({
      builder: () => (
        <ListSelSheet
          items={items}
          label={label}
          height={height}
          onSelect={(item) => route.close({ item })}
          onCancel={() => route.close()}
        />
      ),
    });
    return navigator.push(route).then((picked) => picked?.item ?? null);
  }
}
