import styles from '@/component/qev_base_comp.module.css';
import { QEVColors, withAlpha } from '@/component/qev_style';

/** A button is disabled exactly when it has no press callback. */
export type PressCallback = (() => void) | null | undefined;

export interface QEVButtonProps {
  text: string;
  width?: number | string;
  height?: number;
  textSize?: number;
  onPressed?: PressCallback;
}

function isEnabled(onPressed: PressCallback): onPressed is () => void {
  return typeof onPressed === 'function';
}

function ElevatedButton(props: QEVButtonProps) {
  const { text, width, height = 44, textSize = 16, onPressed } = props;
  const enabled = isEnabled(onPressed);
  return (
    <button
      type="button"
      className={`${styles.button} ${styles.elevated}`}
      disabled={!enabled}
      onClick={enabled ? onPressed : undefined}
      style={{
        width,
        height,
        fontSize: textSize,
        backgroundColor: enabled ? QEVColors.primary : QEVColors.disabledFill,
        color: enabled ? QEVColors.white : QEVColors.disabledText,
      }}
    >
      {text}
    </button>
  );
}

export interface QEVElevatedButtonSmallProps {
  text: string;
  textSize?: number;
  onPressed?: PressCallback;
}

function ElevatedButtonSmall(props: QEVElevatedButtonSmallProps) {
  const { text, textSize = 16, onPressed } = props;
  return (
    <ElevatedButton text={text} textSize={textSize} height={textSize + 20} onPressed={onPressed} />
  );
}

/** Filled button; `<QEVElevatedButton.small>` is as high as its text plus 20. */
export const QEVElevatedButton = Object.assign(ElevatedButton, { small: ElevatedButtonSmall });

export function QEVOutlinedButton(props: QEVButtonProps) {
  const { text, width, height = 44, textSize = 16, onPressed } = props;
  const enabled = isEnabled(onPressed);
  const color = enabled ? QEVColors.primary : QEVColors.grey;
  return (
    <button
      type="button"
      className={`${styles.button} ${styles.outlined}`}
      disabled={!enabled}
      onClick={enabled ? onPressed : undefined}
      style={{
        width,
        height,
        fontSize: textSize,
        backgroundColor: QEVColors.white,
        borderColor: color,
        color,
      }}
    >
      {text}
    </button>
  );
}

export function QEVTextButton(props: { text: string; onPressed?: PressCallback }) {
  const { text, onPressed } = props;
  const enabled = isEnabled(onPressed);
  return (
    <button
      type="button"
      className={styles.text}
      disabled={!enabled}
      onClick={enabled ? onPressed : undefined}
    >
      {text}
    </button>
  );
}

export function QEVStatusLabel(props: { text: string; color: string }) {
  const { text, color } = props;
  return (
    <span className={styles.statusLabel} style={{ color, backgroundColor: withAlpha(color, 40) }}>
      {text}
    </span>
  );
}

export function QEVLine(props: { color?: string }) {
  return (
    <div
      role="separator"
      className={styles.line}
      style={{ backgroundColor: props.color ?? QEVColors.divider }}
    />
  );
}

export function QEVNoDataView() {
  return (
    <div className={styles.noData}>
      <img className={styles.noDataPicture} src="images/img_nodata.png" alt="" />
      <span className={styles.noDataText}>暂无数据</span>
    </div>
  );
}
