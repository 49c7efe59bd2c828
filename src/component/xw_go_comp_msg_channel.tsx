import { SvgIcon } from '@/component/qev_svg_icon';
import styles from '@/component/xw_go_comp_msg_channel.module.css';
import type { MsgChannelInfo } from '@/data/msg_channel_info';

export interface MsgChannleItemProps {
  column: MsgChannelInfo;
  /** true: remove badge; false: add badge; absent: none. */
  mode?: boolean | null;
  background: string;
  textColor: string;
  onTap?: ((column: MsgChannelInfo) => void) | null;
}

/** The chip of one news column in the column editor. */
export function MsgChannleItem(props: MsgChannleItemProps) {
  const { column, mode, background, textColor, onTap } = props;
  const badged = mode === true || mode === false;
  const name = typeof column.name === 'string' ? column.name : '';
  return (
    <button
      type="button"
      className={badged ? `${styles.item} ${styles.badged}` : styles.item}
      onClick={() => onTap?.(column)}
    >
      <span className={styles.chip} style={{ backgroundColor: background, color: textColor }}>
        {name}
      </span>
      {badged && (
        <SvgIcon
          src={mode ? 'assets/svg/ic_model_sub.svg' : 'assets/svg/ic_model_add.svg'}
          width={14}
          className={styles.badge}
        />
      )}
    </button>
  );
}
