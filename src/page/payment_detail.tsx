import { QEVLine } from '@/component/qev_base_comp';
import { QEVColors, QEVStyle } from '@/component/qev_style';
import { QEVTopBar } from '@/component/qev_top_bar';
import { tradeStatusText } from '@/data/payment_info';
import type { PaymentInfo } from '@/data/payment_info';
import styles from '@/page/payment_detail.module.css';

/** One detail line: the label right-aligned in its box, then the value. */
function buildItem(label: string, value: string | undefined) {
  return (
    <p className={styles.line}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value ?? ''}</span>
    </p>
  );
}

/** The order detail ("订单详情") of one trade, as the record holds it. */
export function PaymentDetail(props: { info: PaymentInfo }) {
  const { info } = props;
  return (
    <div className={styles.page}>
      <QEVTopBar title="订单详情" color={QEVColors.textMain} backgroundColor={QEVColors.white} />
      <div className={styles.card} style={QEVStyle.boxDecoration}>
        <p className={styles.paidLabel}>实付金额</p>
        <p className={styles.paid}>
          <span className={styles.paidAmount}>{info.txnAmt ?? ''}</span>
          <span className={styles.paidUnit}>元</span>
        </p>
        <QEVLine />
        <div className={styles.lines}>
          {buildItem('商户名称：', info.merchantName)}
          {buildItem('订单金额：', `${info.origTxnAmt ?? ''}元`)}
          {buildItem('订单编号：', info.qrOrderNo)}
          {buildItem('订单时间：', info.tradeTime)}
          {buildItem('订单状态：', tradeStatusText(info.status))}
          {buildItem('商户订单号：', info.merchantOrderNo)}
        </div>
      </div>
    </div>
  );
}

PaymentDetail.buildItem = buildItem;
