import { useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, MouseEvent as ReactMouseEvent } from 'react';

import { QEVColors } from '@/component/qev_style';
import styles from '@/component/xw_go_comp.module.css';

// Its own module, so that pages can show a web picture without this whole file's parts.
export { DEFAULT_IMAGE, QEVNetWorkImg } from '@/component/qev_network_img';
export type { QEVNetWorkImgProps } from '@/component/qev_network_img';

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
