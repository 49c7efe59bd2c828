import { BankInfo } from '@/data/bank_info';
import { BindCardInfo } from '@/data/bind_card_info';
import { Coupon } from '@/data/coupon_info';
import { asObject, readInt } from '@/data/json_read';
import type { ExactInt } from '@/data/json_read';
import type { CancelToken } from '@/http/cancel_token';
import { DoRequest, neutralOnFailure, Read } from '@/http/do_request';
import type { DataReader, ReqResult } from '@/http/do_request';
import type { BuildContext } from '@/platform/build_context';

async function done(pending: Promise<ReqResult<number>>): Promise<boolean> {
  const result = await pending;
  return result.ok && result.value === 200;
}

/** 0 stands for "no answer", also when the data has no "status". */
const progressStatus: DataReader<number> = (data) => readInt(asObject(data), 'status') ?? 0;

/** A coupon only when the data holds a list: other replies grant nothing. */
const couponOf: DataReader<Coupon | null> = (data) => {
  const obj = asObject(data);
  const list = obj['couponList'];
  return list === undefined || list === null ? null : Coupon.fromJson(obj);
};

// The coupon activity is a bonus after a bind: its transport failures are not the user's concern.
const silent = (): void => {};

/** The bank-card area ("park/bankCard/") and the bind-card coupon activity. */
export class BankReq {
  /** The bound cards in payment order; [] after a failed request. */
  static async getBankList(
    ctx: BuildContext,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<BankInfo[]>> {
    return neutralOnFailure(await BankReq.listBankCards(ctx, cancelToken), []);
  }

  /**
   * The same list, a failed request left a failure: for a caller that must tell "no card bound"
   * from "no answer" (the ride code clears its code only for the first).
   */
  static listBankCards(
    ctx: BuildContext,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<BankInfo[]>> {
    return DoRequest.postBackEnd(ctx, 'park/bankCard/list', {
      body: {},
      read: Read.listIn('data', BankInfo),
      cancelToken,
    });
  }

  /** True when the back-end answered with a value; false after a failed request. */
  static async getBindCardCode(
    ctx: BuildContext,
    cancelToken: CancelToken | undefined,
    phoneNo: string,
  ): Promise<ReqResult<boolean>> {
    const result = await DoRequest.postBackEnd(ctx, 'park/bankCard/sms/get', {
      body: { phoneNo },
      read: () => true,
      cancelToken,
    });
    return neutralOnFailure(result, false);
  }

  static bindBankCard(
    ctx: BuildContext,
    cancelToken: CancelToken | undefined,
    phoneNo: string,
    cardNo: string,
    smsCode: string,
  ): Promise<boolean> {
    return done(
      DoRequest.postBackEnd(ctx, 'park/bankCard/bind', {
        body: { phoneNo, cardNo, smsCode },
        read: Read.int,
        cancelToken,
      }),
    );
  }

  static unbindBankCard(
    ctx: BuildContext,
    cancelToken: CancelToken | undefined,
    id: ExactInt,
  ): Promise<boolean> {
    return done(
      DoRequest.postBackEnd(ctx, 'park/bankCard/unbind', {
        body: { id },
        read: Read.int,
        cancelToken,
      }),
    );
  }

  /** Stores the payment order: every bound card's id, first card first. */
  static reorderBankList(
    ctx: BuildContext,
    cancelToken: CancelToken | undefined,
    bankCardIds: readonly ExactInt[],
  ): Promise<boolean> {
    return done(
      DoRequest.postBackEnd(ctx, 'park/bankCard/reorder', {
        body: { bankCardIds: [...bankCardIds] },
        read: Read.int,
        cancelToken,
      }),
    );
  }

  /** The card holder; null after a failed request. */
  static async getUserBindCardInfo(
    ctx: BuildContext,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<BindCardInfo | null>> {
    const result = await DoRequest.postBackEnd<BindCardInfo | null>(
      ctx,
      'park/bankCard/authenticate/get',
      { body: {}, read: Read.record(BindCardInfo), cancelToken },
    );
    return neutralOnFailure(result, null);
  }

  /**
   * The ride-code prerequisites reached: 1, 2, 3 identity verification, 11 no card, 12 no payment
   * password, 13 ready; 0 after a failed request. Sent with the JSON text null as its body.
   */
  static async queryBankCardBindingProgress(
    ctx: BuildContext,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<number>> {
    const result = await DoRequest.postBackEnd(ctx, 'park/bankCard/process/status/get', {
      read: progressStatus,
      cancelToken,
    });
    return neutralOnFailure(result, 0);
  }

  /**
   * The coupons granted for binding a card, or null when none came. The phone number comes before
   * the cancel token here.
   */
  static async listCoupon(
    ctx: BuildContext,
    contactPhone: string,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<Coupon | null>> {
    const result = await DoRequest.postBackEnd(ctx, 'park/coupon/activity', {
      body: { activityType: 'BIND_CARD', contactPhone },
      read: couponOf,
      onErrorMsg: silent,
      cancelToken,
    });
    if (!result.ok && result.failure !== 'unreadable') return { ok: true, value: null };
    return result;
  }
}
