import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { QEVCompUtil } from '@/component/qev_comp_util';
import { QEVColors } from '@/component/qev_style';
import { SvgIcon } from '@/component/qev_svg_icon';
import styles from '@/component/xw_go_comp_my.module.css';

// Its own module, so that the home page's menu takes the cell without the My tab's parts.
export { MyIconMenu } from '@/component/xw_go_comp_icon_menu';
export type { MyIconMenuProps } from '@/component/xw_go_comp_icon_menu';

export const DEFAULT_HEADER = 'images/img_defheader.png';

export interface MyHeaderProps {
  /** A web address; anything else shows the default picture. */
  headImg: string | null | undefined;
  size: number;
}

/** The round avatar, or the default picture. */
export function MyHeader(props: MyHeaderProps) {
  const { headImg, size } = props;
  if (!QEVCompUtil.isWeb(headImg)) {
    return (
      <img
        className={styles.header}
        src={DEFAULT_HEADER}
        alt="头像"
        style={{ width: size, height: size }}
      />
    );
  }
  return <WebHeader key={headImg as string} url={headImg as string} size={size} />;
}

function WebHeader(props: { url: string; size: number }) {
  const { url, size } = props;
  const [failed, setFailed] = useState(false);
  return (
    <img
      className={`${styles.header} ${styles.round}`}
      src={failed ? DEFAULT_HEADER : url}
      alt="头像"
      style={{ width: size, height: size }}
      onError={failed ? undefined : () => setFailed(true)}
    />
  );
}

export interface MyMenuItemProps {
  title: string;
  icon: ReactNode;
  /** The value at the right; the tap action's result replaces it until the owner renders again. */
  text?: string | null;
  /** Replaces the right arrow; `null` (an empty view) hides it. */
  trailing?: ReactNode;
  onTap?: (() => Promise<string | null | undefined>) | null;
}

/** A settings-style row: icon, title, value text and an arrow. */
export function MyMenuItem(props: MyMenuItemProps) {
  const { title, icon, text, trailing, onTap } = props;
  // The tap's result belongs to this props object; the owner's next render brings its own text.
  const [result, setResult] = useState<{ under: MyMenuItemProps; text: string | undefined } | null>(
    null,
  );
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const shown = result !== null && result.under === props ? result.text : (text ?? undefined);

  const tap = () => {
    if (typeof onTap !== 'function') return;
    const under = props;
    void new Promise<string | null | undefined>((resolve) => resolve(onTap())).then(
      (next) => {
        if (alive.current) setResult({ under, text: next ?? undefined });
      },
      // No value came back: the row keeps the text it shows.
      (error: unknown) => console.error('MyMenuItem: tap action failed', error),
    );
  };

  return (
    <button type="button" className={styles.menuItem} onClick={tap}>
      {icon}
      <span className={styles.menuTitle}>{title}</span>
      <span className={styles.menuValue}>{shown ?? ''}</span>
      {trailing === undefined ? (
        <SvgIcon src="assets/svg/arrow_right.svg" color={QEVColors.textSecondary} width={16} />
      ) : (
        trailing
      )}
    </button>
  );
}
