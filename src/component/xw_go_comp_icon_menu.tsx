import type { ReactNode } from 'react';

import styles from '@/component/xw_go_comp_icon_menu.module.css';

export interface MyIconMenuProps {
  icon: ReactNode;
  label: string;
  onTap: () => void;
}

/** An icon above a short label, as one tappable cell. */
export function MyIconMenu(props: MyIconMenuProps) {
  const { icon, label, onTap } = props;
  return (
    <button type="button" className={styles.iconMenu} onClick={() => onTap()}>
      {icon}
      <span className={styles.iconLabel}>{label}</span>
    </button>
  );
}
