import { useRef } from 'react';

import { QEVElevatedButton } from '@/component/qev_base_comp';
import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVColors } from '@/component/qev_style';
import { QEVTopBar } from '@/component/qev_top_bar';
import { PaymentInfo } from '@/data/payment_info';
import type { PaymentResult } from '@/data/payment_result';
import { PaymentDetail } from '@/page/payment_detail';
import styles from '@/page/payment_status.module.css';
import { useBuildContext } from '@/platform/build_context';
import type { BuildContext } from '@/platform/build_context';
import { RouteUtil } from '@/router/route_util';

function buildSuccessWidget(result: PaymentResult | undefined) {
  return (
    <div className={styles.outcome}>
      <img src="images/ic_payment_success.png" alt="" width={80} height={80} />
      <p className={styles.outcomeTitle}>支付成功</p>
      <p className={styles.paid}>¥{result?.txnAmt ?? ''}</p>
    </div>
  );
}

function buildFailWidget() {
  return (
    <div className={styles.outcome}>
      <img src="images/ic_payment_fail.png" alt="" width={80} height={80} />
      <p className={styles.outcomeTitle}>支付失败</p>
    </div>
  );
}

function closeOwn(ctx: BuildContext): void {
  const route = ctx.route;
  if (route?.isActive) route.close();
}

/** The payment result: success (1) with the amount paid and the order detail, or failure. */
export function PaymentStatus(props: { status: number; paymentResult?: PaymentResult }) {
  const { status, paymentResult } = props;
  const ctx = useBuildContext();
  const opening = useRef(false);
  const success = status === 1;

  const showDetail = async () => {
    if (opening.current) return;
    opening.current = true;
    // The detail reads the result as a trade record; it has no open and close times.
    const info = PaymentInfo.fromJson(paymentResult?.toJson() ?? {});
    await RouteUtil.push(ctx, <PaymentDetail info={info} />);
    closeOwn(ctx);
  };

  return (
    <div className={styles.page}>
      <div className={styles.head}>
        <QEVStatusBar color="transparent" />
        <QEVTopBar title="支付" color={QEVColors.white} backgroundColor="transparent" />
        {success ? buildSuccessWidget(paymentResult) : buildFailWidget()}
      </div>
      <div className={styles.button}>
        <QEVElevatedButton
          text={success ? '查看详情' : '重试'}
          width="100%"
          onPressed={success ? () => void showDetail() : () => closeOwn(ctx)}
        />
      </div>
      <div className={styles.rest}>
        <p className={styles.note}>*支付下单表示用户已经同意使用权限法律声明</p>
      </div>
    </div>
  );
}
