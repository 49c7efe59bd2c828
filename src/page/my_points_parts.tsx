import type { PointsWillExpire } from '@/data/points_will_expire';
import styles from '@/page/my_points.module.css';
import { numberText } from '@/util/number_text';

const EXPLANATION = [
  {
    heading: '1.剩余总抵用分',
    body: [
      '用户所有类型剩余抵用分总和，包含了待使用和过期的抵用分，不包含已停用抵用分；不同类型抵用分是根据对应使用场景运用。',
    ],
  },
  {
    heading: '2.待使用抵用分',
    body: [
      '用户提交订单选择使用抵用分会临时冻结；在订单有效期内确认消耗会扣除该抵用分；在订单有效期内取消或超出有效期（30分钟）会自动解冻。',
    ],
  },
  {
    heading: '3.即将过期',
    body: ['距离过期时间不足15天的抵用分；', '抵用分过期后剩余抵用分会被停止。'],
  },
] as const;

/** The explanation dialog's three items, each a heading over its body. */
export function PointsExplanation() {
  return (
    <div className={styles.explanation}>
      {EXPLANATION.map((item) => (
        <div key={item.heading} className={styles.explanationItem}>
          <div className={styles.explanationHeading}>{item.heading}</div>
          <div className={styles.explanationBody}>
            {item.body.map((line, i) => (
              <span key={i}>
                {i > 0 && <br />}
                {line}
              </span>
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

/** One row per scene: its name, and its expiring points in blue. */
export function ExpiringRows(props: { list: readonly PointsWillExpire[] }) {
  if (props.list.length === 0) return null;
  return (
    <div className={styles.expiringList} role="list">
      {props.list.map((entry, i) => (
        <div key={i} role="listitem" className={styles.expiringRow}>
          <span className={styles.expiringName}>{entry.sceneName ?? ''}</span>
          <span className={styles.expiringPoints}>{numberText(entry.willExpirePoints)}</span>
        </div>
      ))}
    </div>
  );
}
