import { QEVOutlinedButton } from '@/component/qev_base_comp';
import { QEVColors } from '@/component/qev_style';
import { SvgIcon } from '@/component/qev_svg_icon';
import { AdPage } from '@/component/xw_go_comp_ad_page';
import type { AdInfo } from '@/data/ad_info';
import type { CouponInfo } from '@/data/coupon_info';
import { TabNavBloc } from '@/page/bloc/tab_nav_bloc';
import styles from '@/page/tab_nav_dialogs.module.css';
import type { BuildContext } from '@/platform/build_context';
import { DialogRoute } from '@/platform/navigator';
import { NavUtil } from '@/util/nav_util';
import { SPUtil } from '@/util/sp_util';
import { StrUtil } from '@/util/str_util';

// The shell's start-up prompts. Neither closes on a tap outside; the back key closes both.

/** The granted coupons, with one button under them (the bind-card coupons use it too). */
export function CouponDialog(props: {
  coupons: readonly CouponInfo[];
  buttonText: string;
  onButton: () => void;
}) {
  const { coupons, buttonText, onButton } = props;
  return (
    <div className={styles.coupon} role="dialog" aria-label="停车券">
      <img className={styles.couponTop} src="images/img_coupon_top.png" alt="" />
      {/* Relative to the document, so that it works under any base the module is served from. */}
      <div
        className={styles.couponCard}
        style={{ backgroundImage: 'url("images/img_coupon_bg.png")' }}
      >
        <h2 className={styles.couponTitle}>恭喜您获得停车券</h2>
        <div className={styles.couponList}>
          {coupons.map((coupon, i) => (
            <div key={i} className={styles.couponEntry}>
              {TabNavBloc._buildCouponItem(coupon)}
            </div>
          ))}
        </div>
        <p className={styles.couponNote}>*已放入泊澜通-我的-停车优惠券中</p>
        <QEVOutlinedButton text={buttonText} width="100%" onPressed={onButton} />
      </div>
    </div>
  );
}

/** The coupons issued at this start. */
export function showCouponDialog(ctx: BuildContext, coupons: readonly CouponInfo[]): void {
  const route: DialogRoute = new DialogRoute({
    builder: () => (
      <CouponDialog coupons={coupons} buttonText="知道了" onButton={() => route.close()} />
    ),
    barrierDismissible: false,
  });
  void ctx.navigator?.push(route);
}

function PopOutDialog(props: { ads: readonly AdInfo[]; onClose: () => void }) {
  const { ads, onClose } = props;
  return (
    <div className={styles.popOut} role="dialog" aria-label="活动">
      <div className={styles.popOutPager}>
        <AdPage
          height={350}
          pictures={ads.map((ad) => ad.picUrl)}
          adFlags={ads.map((ad) => ad.businessAd === 1)}
          interval={3500}
          onTap={(i) => NavUtil.toWeb(ads[i]?.gotoUrl)}
        />
      </div>
      <button type="button" className={styles.popOutClose} aria-label="关闭" onClick={onClose}>
        <SvgIcon src="assets/svg/ic_delete.svg" color={QEVColors.primary} width={24} />
      </button>
    </div>
  );
}

/** The daily pop-out ad. Building it marks the day, so it shows at most once a day. */
export function showPopOutDialog(ctx: BuildContext, ads: readonly AdInfo[]): void {
  const route: DialogRoute = new DialogRoute({
    builder: () => {
      SPUtil.instance
        .setAsyncData(StrUtil.formatDate(), true)
        .catch((error: unknown) => console.log('pop-out mark not stored:', error));
      return <PopOutDialog ads={ads} onClose={() => route.close()} />;
    },
    barrierDismissible: false,
  });
  void ctx.navigator?.push(route);
}
