import { argb, QEVStyle } from '@/component/qev_style';
import type { CouponInfo } from '@/data/coupon_info';
import styles from '@/page/coupon_item.module.css';
import { StrUtil } from '@/util/str_util';

const AMOUNT_BLUE = argb(0xff2196f3);
const COUNT_RED = argb(0xfff44336);

/** The card's texts are written as they come: a missing one reads "null". */
function asText(value: string | undefined): string {
  return String(value ?? null);
}

function Source(props: { source: string | undefined }) {
  if (StrUtil.isEmpty(props.source)) return null;
  return <span className={styles.source}>（{props.source}）</span>;
}

/** One parking coupon, 80 high: an amount coupon in blue, a count coupon in red, else nothing. */
export function CouponItem(props: { coupon: CouponInfo }) {
  const { couponType, couponMoney, couponSource, remark } = props.coupon;
  if (couponType !== '1' && couponType !== '2') return null;
  const amount = couponType === '1';
  return (
    <div
      className={styles.card}
      style={QEVStyle.backDecoration(amount ? AMOUNT_BLUE : COUNT_RED)}
      data-coupon-type={couponType}
    >
      <div className={styles.value}>
        {amount ? (
          <span>
            <span className={styles.small}>¥</span>
            <span className={styles.money}>{asText(couponMoney)}</span>
          </span>
        ) : (
          <>
            <span>
              <span className={styles.money}>{asText(couponMoney)}</span>
              <span className={styles.small}>次</span>
            </span>
            <span className={styles.small}>免费停车</span>
          </>
        )}
      </div>
      <div className={styles.about}>
        <span>
          <span className={styles.kind}>{amount ? '金额券' : '次券'}</span>
          <Source source={couponSource} />
        </span>
        <span className={styles.remark}>{asText(remark)}</span>
      </div>
    </div>
  );
}
