import type { CSSProperties, ReactNode } from 'react';

import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVColors } from '@/component/qev_style';
import { QEVTopBar } from '@/component/qev_top_bar';
import styles from '@/page/real_name.module.css';

let backDecoration: CSSProperties | undefined;

/** The entry, form, review and failure pages' backdrop: blue at the top, grey from 40 % down. */
export function realNameBackDecoration(): CSSProperties {
  backDecoration ??= Object.freeze({
    backgroundColor: QEVColors.pageBackground,
    backgroundImage: `linear-gradient(to bottom, ${QEVColors.primary} 0%, ${QEVColors.pageBackground} 40%)`,
  });
  return backDecoration;
}

/** The blue real-name frame: status bar, and the title bar over the gradient with `children`. */
export function RealNameFrame(props: { children?: ReactNode }) {
  return (
    <div className={styles.page}>
      <QEVStatusBar color={QEVColors.primary} />
      <div className={styles.area} style={realNameBackDecoration()}>
        <QEVTopBar title="实名认证" color={QEVColors.white} backgroundColor="transparent" />
        {props.children}
      </div>
    </div>
  );
}
