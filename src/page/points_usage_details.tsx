import { useState } from 'react';

import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVColors } from '@/component/qev_style';
import { QEVTopBar } from '@/component/qev_top_bar';
import type { PointsUsageRecord } from '@/data/points_usage_record';
import { usageStatusOf } from '@/page/points_status';
import styles from '@/page/points_usage_details.module.css';
import { numberText } from '@/util/number_text';

/** "使用详情": one use of points as it was when its row was tapped; it asks the back-end nothing. */
export function PointsUsageDetails(props: { record: PointsUsageRecord }) {
  const [record] = useState(() => props.record);
  const status = usageStatusOf(record.status);
  const rows: Array<[string, string]> = [
    ['商品说明', record.description ?? ''],
    ['提交时间', record.createTime ?? '无'],
    ['消耗时间', record.successTime ?? '无'],
    ['退回时间', record.refundTime ?? '无'],
    ['平台抵用单', record.tradeNo ?? ''],
    ['渠道订单', record.outTradeNo ?? ''],
  ];
  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <QEVStatusBar color="transparent" />
        <QEVTopBar title="使用详情" color={QEVColors.white} backgroundColor="transparent" />
        <img className={styles.picture} src={status.detailPicture} alt="" />
        <div className={styles.status}>{status.text}</div>
        <div className={styles.points} data-testid="usage-points">
          {numberText(record.points)}
        </div>
      </div>
      <div className={styles.body}>
        <div className={styles.application}>{record.applicationName ?? ''}</div>
        <dl className={styles.card}>
          {rows.map(([label, value]) => (
            <div key={label} className={styles.row}>
              <dt className={styles.label}>{label}</dt>
              <dd className={styles.value}>{value}</dd>
            </div>
          ))}
        </dl>
      </div>
    </div>
  );
}
