import { useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, MouseEvent as ReactMouseEvent } from 'react';

import { QEVCompUtil } from '@/component/qev_comp_util';
import { QEVColors } from '@/component/qev_style';
import styles from '@/component/xw_go_comp.module.css';

export const DEFAULT_IMAGE = 'images/img_defimg.png';

type Size = number | string | undefined;

export interface QEVNetWorkImgProps {
  url: string | null | undefined;
  width?: number | string;
  height?: number | string;
  alt?: string;
  className?: string;
}

function cx(...names: Array<string | false | undefined>): string {
  return names.filter(Boolean).join(' ');
}

/**
 * A web picture fading in over the default picture. Anything but an http(s) address, and any
 * address that fails, shows the default picture and nothing is fetched.
 */
export function QEVNetWorkImg(props: QEVNetWorkImgProps) {
  const { url, width, height, alt = '', className } = props;
  if (!QEVCompUtil.isWeb(url)) {
    return <DefaultPicture width={width} height={height} alt={alt} className={className} />;
  }
  // Keyed, so that a new address starts over instead of inheriting the old one's failure.
  return (
    <FadeInPicture
      key={url as string}
      url={url as string}
      width={width}
      height={height}
      alt={alt}
      className={className}
    />
  );
}

function DefaultPicture(props: { width: Size; height: Size; alt: string; className?: string }) {
  const { width, height, alt, className } = props;
  return (
    <img
      className={cx(styles.picture, className)}
      src={DEFAULT_IMAGE}
      alt={alt}
      style={{ width, height }}
    />
  );
}

function FadeInPicture(props: {
  url: string;
  width: Size;
  height: Size;
  alt: string;
  className?: string;
}) {
  const { url, width, height, alt, className } = props;
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (phase === 'failed') {
    return <DefaultPicture width={width} height={height} alt={alt} className={className} />;
  }
  const loaded = phase === 'loaded';
  return (
    <span
      className={cx(styles.fadeBox, className)}
      style={{ width: width ?? 'fit-content', height }}
    >
      <img
        className={cx(styles.picture, styles.network, loaded && styles.shown)}
        src={url}
        alt={alt}
        style={{
          width: width === undefined ? undefined : '100%',
          height: height === undefined ? undefined : '100%',
        }}
        onLoad={() => setPhase('loaded')}
        onError={() => setPhase('failed')}
      />
      <img
        className={cx(styles.picture, styles.placeholder, loaded && styles.hidden)}
        src={DEFAULT_IMAGE}
        alt=""
        aria-hidden="true"
      />
    </span>
  );
}

/** Movement past which a finger down is a drag, not a tap. */
const TOUCH_SLOP = 18;

/**
 * Pressed while a finger is down; a tap counts only if the finger stayed within the slop. Keyboard
 * and assistive clicks (no pointer) always count.
 */
function useTap(onTap: (() => void) | null | undefined) {
  const [pressed, setPressed] = useState(false);
  const down = useRef<{ id: number; x: number; y: number } | null>(null);
  const armed = useRef(false);

  const cancel = () => {
    armed.current = false;
    down.current = null;
    setPressed(false);
  };

  return {
    pressed,
    handlers: {
      onPointerDown: (e: ReactPointerEvent) => {
        down.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
        armed.current = true;
        setPressed(true);
      },
      onPointerMove: (e: ReactPointerEvent) => {
        const start = down.current;
        if (start === null || start.id !== e.pointerId) return;
        if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > TOUCH_SLOP) cancel();
      },
      onPointerUp: () => {
        down.current = null;
        setPressed(false);
      },
      onPointerCancel: cancel,
      onPointerLeave: () => setPressed(false),
      onClick: (e: ReactMouseEvent) => {
        const fromPointer = e.detail > 0;
        const counts = !fromPointer || armed.current;
        armed.current = false;
        if (counts) onTap?.();
      },
    },
  };
}

export interface ClickableTextProps {
  text: string;
  color?: string;
  onTap?: (() => void) | null;
}

/** A text link, grey while a finger is down on it. */
export function ClickableText(props: ClickableTextProps) {
  const { text, color = QEVColors.textMain, onTap } = props;
  const { pressed, handlers } = useTap(onTap);
  return (
    <button
      type="button"
      className={styles.clickable}
      style={{ color: pressed ? QEVColors.grey : color }}
      {...handlers}
    >
      {text}
    </button>
  );
}

export interface QEVCheckboxProps {
  onChanged?: (value: boolean) => void;
  /** Only the starting value: the box keeps its own state afterwards. */
  value?: boolean;
  label?: string;
}

export function QEVCheckbox(props: QEVCheckboxProps) {
  const { onChanged, value = false, label } = props;
  const [ticked, setTicked] = useState(value);
  const toggle = () => {
    const next = !ticked;
    setTicked(next);
    onChanged?.(next);
  };
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={ticked}
      aria-label={label}
      className={styles.checkbox}
      onClick={toggle}
    >
      <img
        src={ticked ? 'assets/svg/ic_checkbox_checked.svg' : 'assets/svg/ic_checkbox_unchecked.svg'}
        alt=""
      />
    </button>
  );
}

export * from '@/component/xw_go_comp_key_search';
export * from '@/component/xw_go_comp_login';
export * from '@/component/xw_go_comp_my';
export * from '@/component/xw_go_comp_paint';
export * from '@/component/xw_go_comp_ad_page';
export * from '@/component/xw_go_comp_map_sample';
export * from '@/component/xw_go_comp_msg_channel';
export * from '@/component/xw_text_form_field';
