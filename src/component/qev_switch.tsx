import { QEVColors } from '@/component/qev_style';
import styles from '@/component/qev_switch.module.css';

export interface QEVSwitchProps {
  value: boolean;
  /** Told the value a tap asks for; the owner decides and hands the new value back. */
  onChanged?: (value: boolean) => void;
  /** The track's colour while on; the primary colour when absent. */
  activeColor?: string;
  label: string;
}

/** The iOS-style switch. It shows the owner's value; a tap only asks for the other one. */
export function QEVSwitch(props: QEVSwitchProps) {
  const { value, onChanged, activeColor = QEVColors.primary, label } = props;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={onChanged === undefined}
      className={value ? `${styles.track} ${styles.on}` : styles.track}
      style={value ? { backgroundColor: activeColor } : undefined}
      onClick={() => onChanged?.(!value)}
    >
      <span className={styles.thumb} />
    </button>
  );
}
