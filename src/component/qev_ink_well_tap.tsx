import type { ReactNode } from 'react';

import styles from '@/component/qev_ink_well_tap.module.css';

export interface QEVInkWellTapProps {
  children?: ReactNode;
  onTap?: (() => void) | null;
  color?: string;
  className?: string;
}

/** A tappable area on a background colour, with a flat splash while pressed. */
export function QEVInkWellTap(props: QEVInkWellTapProps) {
  const { children, onTap, color, className } = props;
  return (
    <button
      type="button"
      className={className ? `${styles.tap} ${className}` : styles.tap}
      style={{ backgroundColor: color }}
      onClick={onTap ?? undefined}
    >
      {children}
    </button>
  );
}
