import { BaseConfig } from '@/base_config';
import { AdInfo } from '@/data/ad_info';
import { CouponInfo } from '@/data/coupon_info';
import { asObject, readList } from '@/data/json_read';
import type { JsonObject } from '@/data/json_read';
import { NoticeInfo } from '@/data/notice_info';
import type { CancelToken } from '@/http/cancel_token';
import { DoRequest } from '@/http/do_request';
import type { BuildContext } from '@/platform/build_context';

// These requests stay quiet on transport and HTTP failures; a failed envelope is still shown.
const silent = (): void => {};

function readListing<T>(data: JsonObject | undefined, read: (item: unknown) => T): T[] {
  if (data === undefined) return [];
  return readList(asObject(data), 'data', read) ?? [];
}

/** Home content: ads by template, the top notices and the parking coupons issued to a user. */
export class NewsAdReq {
  /** Ads of a template ("home_banner", "home_popout"). */
  static async adList(
    ctx: BuildContext,
    templateNo: string,
    cancelToken?: CancelToken,
  ): Promise<AdInfo[]> {
    const data = await DoRequest.doPostJson(ctx, BaseConfig.urlBase, 'park/ad/list', cancelToken, {
      onErrorMsg: silent,
      postData: { templateNo },
      kind: 'object',
    });
    return readListing(data, AdInfo.fromJson);
  }

  static async listNoticeTop(ctx: BuildContext, cancelToken?: CancelToken): Promise<NoticeInfo[]> {
    const data = await DoRequest.doGet(
      ctx,
      BaseConfig.urlBase,
      'park/notice/listTop',
      cancelToken,
      {
        kind: 'object',
      },
    );
    return readListing(data, NoticeInfo.fromJson);
  }

  /** Registers the coupons the back-end issues to this phone number now; the reply data is the list. */
  static async listCoupon(
    ctx: BuildContext,
    contactPhone: string,
    cancelToken?: CancelToken,
  ): Promise<CouponInfo[]> {
    const data = await DoRequest.doPostJson(
      ctx,
      BaseConfig.urlBase,
      'park/coupon/register',
      cancelToken,
      { onErrorMsg: silent, postData: { contactPhone }, kind: 'list' },
    );
    return data === undefined ? [] : data.map((item) => CouponInfo.fromJson(item));
  }
}
