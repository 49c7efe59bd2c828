import { AdInfo } from '@/data/ad_info';
import { CouponInfo } from '@/data/coupon_info';
import { NoticeInfo } from '@/data/notice_info';
import type { CancelToken } from '@/http/cancel_token';
import { DoRequest, Read } from '@/http/do_request';
import type { ReqResult } from '@/http/do_request';
import type { BuildContext } from '@/platform/build_context';

// These requests stay quiet on transport and HTTP failures; a failed envelope is still shown.
const silent = (): void => {};

/**
 * Home content: ads by template, the top notices and the parking coupons issued to a user. A
 * failed request gives an empty list; a reply without data or with unreadable data fails, so
 * that the caller keeps what it shows.
 */
export class NewsAdReq {
  /** Ads of a template ("home_banner", "home_popout"). */
  static adList(
    ctx: BuildContext,
    templateNo: string,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<AdInfo[]>> {
    return DoRequest.postBackEnd(ctx, 'park/ad/list', {
      body: { templateNo },
      read: Read.listIn('data', AdInfo),
      neutral: [],
      onErrorMsg: silent,
      cancelToken,
    });
  }

  static listNoticeTop(
    ctx: BuildContext,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<NoticeInfo[]>> {
    return DoRequest.getBackEnd(ctx, 'park/notice/listTop', {
      read: Read.listIn('data', NoticeInfo),
      neutral: [],
      cancelToken,
    });
  }

  /** Registers the coupons the back-end issues to the phone number; their data is the list. */
  static listCoupon(
    ctx: BuildContext,
    contactPhone: string,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<CouponInfo[]>> {
    return DoRequest.postBackEnd(ctx, 'park/coupon/register', {
      body: { contactPhone },
      read: Read.list(CouponInfo),
      neutral: [],
      onErrorMsg: silent,
      cancelToken,
    });
  }
}
