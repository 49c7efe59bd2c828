import type { ReactNode } from 'react';

import { QEVColors } from '@/component/qev_style';
import styles from '@/component/qev_top_bar.module.css';
import { useBuildContext } from '@/platform/build_context';
import type { BuildContext } from '@/platform/build_context';

export interface QEVTopBarProps {
  title: string;
  /** A hidden arrow keeps its room, so the title stays centred. */
  showBack?: boolean;
  /** Replaces the back arrow. */
  left?: ReactNode;
  right?: ReactNode;
  /** Title and arrow. */
  color?: string;
  backgroundColor?: string;
}

/** Closes the page the bar is on; on the module's first page, asks the host to close the module. */
export function closePageOrFinish(ctx: BuildContext): void {
  const navigator = ctx.navigator;
  if (navigator?.canPop()) {
    // Its own route, not whatever is on top: a second tap while it slides out does nothing.
    const route = ctx.route;
    if (route?.isActive) route.close();
    return;
  }
  navigator?.finish();
}

function BackArrow(props: { color: string; visible: boolean }) {
  const { color, visible } = props;
  const ctx = useBuildContext();
  return (
    <button
      type="button"
      className={styles.back}
      aria-label="返回"
      aria-hidden={visible ? undefined : true}
      disabled={!visible}
      tabIndex={visible ? undefined : -1}
      style={visible ? undefined : { visibility: 'hidden' }}
      onClick={() => closePageOrFinish(ctx)}
    >
      <span
        className={styles.arrow}
        style={{
          backgroundColor: color,
          WebkitMaskImage: 'url("assets/svg/arrow_back.svg")',
          maskImage: 'url("assets/svg/arrow_back.svg")',
        }}
      />
    </button>
  );
}

export function QEVTopBar(props: QEVTopBarProps) {
  const {
    title,
    showBack = true,
    left,
    right,
    color = QEVColors.textMain,
    backgroundColor = QEVColors.white,
  } = props;
  return (
    <header className={styles.bar} style={{ backgroundColor }}>
      <div className={`${styles.side} ${styles.left}`}>
        {left ?? <BackArrow color={color} visible={showBack} />}
      </div>
      <h1 className={styles.title} style={{ color }}>
        {title}
      </h1>
      <div className={`${styles.side} ${styles.right}`}>{right}</div>
    </header>
  );
}
