import type { Coupon } from '@/data/coupon_info';
import { CouponDialog } from '@/page/tab_nav_dialogs';
import type { BuildContext } from '@/platform/build_context';
import { DialogRoute } from '@/platform/navigator';
import { NavUtil } from '@/util/nav_util';

/**
 * The coupons a card's binding earned. A tap outside and the back key close it; "立即查看" closes
 * it and then opens the user's coupon page through the authorising web entry. Completes once the
 * dialog has closed, however that came.
 */
export async function showBindCardCoupons(ctx: BuildContext, coupon: Coupon): Promise<void> {
  const navigator = ctx.navigator;
  if (navigator === undefined) return;
  let view = false;
  const route: DialogRoute = new DialogRoute({
    builder: () => (
      <CouponDialog
        coupons={coupon.couponList}
        buttonText="立即查看"
        onButton={() => {
          view = true;
          route.close();
        }}
      />
    ),
  });
  await navigator.push(route);
  if (view) NavUtil.toAuthorizeWeb(ctx, coupon.clientId, { goto: coupon.myCouponPageUrl });
}
