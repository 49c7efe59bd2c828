import { PAGE_SIZE } from '@/bloc/bloc_page_mixin';
import { C2BInfo } from '@/data/c2b_info';
import type { ExactInt, JsonObject } from '@/data/json_read';
import { PaymentConfirm } from '@/data/payment_confirm';
import { PaymentInfo } from '@/data/payment_info';
import { PaymentResult } from '@/data/payment_result';
import type { CancelToken } from '@/http/cancel_token';
import { DoRequest, neutralOnFailure, Read } from '@/http/do_request';
import type { ReqResult } from '@/http/do_request';
import type { BuildContext } from '@/platform/build_context';
import { StrUtil } from '@/util/str_util';

/** An action is done only on the integer 200; any failure, or other data, is "not done". */
async function done(pending: Promise<ReqResult<number>>): Promise<boolean> {
  const result = await pending;
  return result.ok && result.value === 200;
}

/** The consume-code area ("park/c2b/"): ride codes, payments, the payment password, trades. */
export class ConsumeCodeReq {
  /** A new consume code of the card. */
  static getC2BInfo(
    ctx: BuildContext,
    cancelToken: CancelToken | undefined,
    bankCardId: ExactInt,
  ): Promise<ReqResult<C2BInfo>> {
    return DoRequest.postBackEnd(ctx, 'park/c2b/code/get', {
      body: { bankCardId },
      read: Read.record(C2BInfo),
      cancelToken,
    });
  }

  static getPaymentResult(
    ctx: BuildContext,
    cancelToken: CancelToken | undefined,
    qrNo: string,
  ): Promise<ReqResult<PaymentResult>> {
    return DoRequest.postBackEnd(ctx, 'park/c2b/pay/result', {
      body: { qrNo },
      read: Read.record(PaymentResult),
      cancelToken,
    });
  }

  /** Confirms the payment waiting on the code with the payment password (sent as its digest). */
  static paymentConfirm(
    ctx: BuildContext,
    cancelToken: CancelToken | undefined,
    password: string,
    qrNo: string,
  ): Promise<ReqResult<PaymentConfirm>> {
    return DoRequest.postBackEnd(ctx, 'park/c2b/pay/confirm', {
      body: { password: StrUtil.getMD5(password), qrNo },
      read: Read.record(PaymentConfirm),
      cancelToken,
    });
  }

  static setPaymentPassword(
    ctx: BuildContext,
    cancelToken: CancelToken | undefined,
    password: string,
  ): Promise<boolean> {
    return done(
      DoRequest.postBackEnd(ctx, 'park/c2b/trade/password/set', {
        body: { password: StrUtil.getMD5(password) },
        read: Read.int,
        cancelToken,
      }),
    );
  }

  static updatePaymentPassword(
    ctx: BuildContext,
    cancelToken: CancelToken | undefined,
    oldPassword: string,
    password: string,
  ): Promise<boolean> {
    return done(
      DoRequest.postBackEnd(ctx, 'park/c2b/trade/password/change', {
        body: { oldPassword: StrUtil.getMD5(oldPassword), password: StrUtil.getMD5(password) },
        read: Read.int,
        cancelToken,
      }),
    );
  }

  static resetPaymentPassword(
    ctx: BuildContext,
    cancelToken: CancelToken | undefined,
    password: string,
    phoneNo: string,
    smsCode: string,
  ): Promise<boolean> {
    return done(
      DoRequest.postBackEnd(ctx, 'park/c2b/trade/password/reset', {
        body: { password: StrUtil.getMD5(password), phoneNo, smsCode },
        read: Read.int,
        cancelToken,
      }),
    );
  }

  /** The reset's SMS code. The phone number comes before the cancel token here. */
  static getResetPasswordCode(
    ctx: BuildContext,
    phoneNo: string,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<string>> {
    return DoRequest.postBackEnd(ctx, 'park/c2b/trade/password/reset/sms/get', {
      body: { phoneNo },
      read: Read.text,
      cancelToken,
    });
  }

  /**
   * One page of trade records, filtered by month ("yyyy-MM") and status when given. A failed or
   * cancelled request gives an empty page and shows nothing for a refused envelope; only a reply
   * that cannot be read stays a failure.
   */
  static async queryPaymentHistory(
    ctx: BuildContext,
    cancelToken: CancelToken | undefined,
    current: number,
    tradeMonth?: string | null,
    tradeStatus?: number | null,
  ): Promise<ReqResult<PaymentInfo[]>> {
    const body: JsonObject = { current, size: PAGE_SIZE };
    if (tradeMonth !== undefined && tradeMonth !== null) body['tradeMonth'] = tradeMonth;
    if (tradeStatus !== undefined && tradeStatus !== null) body['tradeStatus'] = tradeStatus;
    const result = await DoRequest.postBackEnd(ctx, 'park/c2b/trade/record/list', {
      body,
      read: Read.wholeListIn(PaymentInfo),
      cancelToken,
      whole: true,
    });
    return neutralOnFailure(result, []);
  }
}
