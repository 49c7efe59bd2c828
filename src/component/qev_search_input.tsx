import { useReducer, useRef, useEffect, useState } from 'react';

import styles from '@/component/qev_search_input.module.css';
import { QEVColors, QEVStyle, argb } from '@/component/qev_style';
import { SvgIcon } from '@/component/qev_svg_icon';
import { ClickableText } from '@/component/xw_go_comp';

export interface QEVSearchLabelProps {
  onTap: () => void;
  /** "搜索" when absent. */
  text?: string | null;
}

/** Looks like a search box; a tap opens the real search page. */
export function QEVSearchLabel(props: QEVSearchLabelProps) {
  const { onTap, text } = props;
  return (
    <button
      type="button"
      className={styles.label}
      style={QEVStyle.boxDecoration}
      onClick={() => onTap()}
    >
      <SvgIcon src="assets/svg/ic_search.svg" color={QEVColors.primary} width={16} />
      <span className={styles.hint}>{text ?? '搜索'}</span>
    </button>
  );
}

const RED = argb(0xffff5252);

export interface QEVTagsShowProps<T> {
  title: string;
  items: readonly T[];
  labelOf: (item: T) => string;
  onTap: (item: T) => void;
  onClear: () => void;
  /** Awaited; the block then redraws from the owner's list, still in edit mode. */
  onDelete: (item: T) => Promise<unknown>;
}

/** Earlier search words as chips, with an edit mode to delete one or clear all. */
export function QEVTagsShow<T>(props: QEVTagsShowProps<T>) {
  const { title, items, labelOf, onTap, onClear, onDelete } = props;
  const [editing, setEditing] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const tapChip = (item: T) => {
    if (!editing) {
      onTap(item);
      return;
    }
    // A failed delete may still have changed the owner's list: redraw from it either way.
    void new Promise((resolve) => resolve(onDelete(item)))
      .catch((error: unknown) => console.error('QEVTagsShow: delete failed', error))
      .finally(() => {
        if (alive.current) redraw();
      });
  };

  return (
    <section className={styles.tags} aria-label={title}>
      <div className={styles.tagsHead}>
        <span className={styles.tagsTitle}>{title}</span>
        {editing && (
          <>
            <ClickableText text="清空" color={RED} onTap={onClear} />
            <span className={styles.gap12} />
          </>
        )}
        <ClickableText
          text={editing ? '完成' : '编辑'}
          color={QEVColors.textMain}
          onTap={() => setEditing(!editing)}
        />
      </div>
      <div className={styles.chips}>
        {items.map((item, i) => (
          <button
            key={i}
            type="button"
            className={styles.chip}
            style={QEVStyle.labelDecoration}
            onClick={() => tapChip(item)}
          >
            <span className={styles.chipText}>{labelOf(item)}</span>
            {editing && (
              <SvgIcon
                src="assets/svg/ic_delete.svg"
                color={RED}
                width={12}
                className={styles.chipDelete}
              />
            )}
          </button>
        ))}
      </div>
    </section>
  );
}
