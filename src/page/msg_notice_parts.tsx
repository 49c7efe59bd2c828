import { QEVInkWellTap } from '@/component/qev_ink_well_tap';
import { QEVNetWorkImg } from '@/component/qev_network_img';
import { argb, QEVColors, QEVStyle } from '@/component/qev_style';
import { SvgIcon } from '@/component/qev_svg_icon';
import { SwipeRevealRow } from '@/component/swipe_reveal_row';
import { RedCirclePaint } from '@/component/xw_go_comp_paint';
import type { MsgNoticeGroupInfo } from '@/data/msg_notice_group_info';
import styles from '@/page/msg_notice.module.css';
import { TimeUtil } from '@/util/time_util';

const RED = argb(0xffff5252);

/** The round icon of a row, with the red dot at its top right while the message is unread. */
function RowIcon(props: { info: MsgNoticeGroupInfo; size: number }) {
  const { info, size } = props;
  return (
    <span className={styles.icon} style={{ width: size, height: size }}>
      <QEVNetWorkImg url={info.iconUrl ?? ''} width={size} height={size} className={styles.round} />
      {/* Exactly 0: an absent status is not unread. */}
      {info.status === 0 && (
        <span className={styles.dot} data-testid="unread-dot">
          <RedCirclePaint radius={5} color={RED} />
          <span className={styles.hidden}>未读</span>
        </span>
      )}
    </span>
  );
}

const timeOf = (info: MsgNoticeGroupInfo) => TimeUtil.getTimeStrByTimeStamp(info.sendTime);

/** A group of the message tab: icon, name, the latest message's time and text. */
export function GroupRow(props: { info: MsgNoticeGroupInfo; onTap: () => void }) {
  const { info, onTap } = props;
  return (
    <QEVInkWellTap color={QEVColors.white} onTap={onTap} className={styles.groupRow}>
      <RowIcon info={info} size={50} />
      <span className={styles.rowText}>
        <span className={styles.firstLine}>
          <span className={styles.groupName}>{info.groupName ?? ''}</span>
          <span className={styles.time}>{timeOf(info)}</span>
        </span>
        <span className={styles.body}>{info.body ?? ''}</span>
      </span>
    </QEVInkWellTap>
  );
}

function DeleteIcon() {
  return <SvgIcon src="assets/svg/ic_msg_delete.svg" color={QEVColors.white} width={20} />;
}

/** A message of a group: a card that opens it, swiped aside to reveal "删除". */
export function MessageRow(props: {
  info: MsgNoticeGroupInfo;
  onTap: () => void;
  onRemove: () => void;
}) {
  const { info, onTap, onRemove } = props;
  return (
    <div role="listitem">
      <SwipeRevealRow
        action={{ label: '删除', icon: <DeleteIcon />, color: RED, onPress: onRemove }}
      >
        <div className={styles.cardBox}>
          <button
            type="button"
            className={styles.card}
            style={QEVStyle.boxDecoration}
            onClick={onTap}
          >
            <span className={styles.firstLine}>
              <RowIcon info={info} size={30} />
              <span className={styles.subGroupName}>{info.subGroupName ?? ''}</span>
              <span className={styles.time}>{timeOf(info)}</span>
            </span>
            <span className={styles.body}>{info.body ?? ''}</span>
          </button>
        </div>
      </SwipeRevealRow>
    </div>
  );
}

/**
 * Unique row keys that stay with their record: the message's id (0 when absent), with an
 * occurrence number when another row of the list has it too, so that the open state of a row or a
 * removal never lands on another message.
 */
export class MessageRowKeys {
  private readonly _keys = new WeakMap<MsgNoticeGroupInfo, string>();

  keysOf(records: readonly MsgNoticeGroupInfo[]): string[] {
    const taken = new Set<string>();
    const next = new Map<string, number>();
    return records.map((record) => {
      let key = this._keys.get(record);
      if (key === undefined || taken.has(key)) {
        const base = String(record.id ?? 0);
        let n = next.get(base) ?? 0;
        do {
          key = n === 0 ? base : `${base}#${n}`;
          n++;
        } while (taken.has(key));
        next.set(base, n);
        this._keys.set(record, key);
      }
      taken.add(key);
      return key;
    });
  }
}
