import type { JsonObject } from '@/data/json_read';
import { TicketInfo } from '@/data/ticket_info';
import { TokenInfo } from '@/data/token_info';
import { UserInfo } from '@/data/user_info';
import type { CancelToken } from '@/http/cancel_token';
import { DoRequest, Read } from '@/http/do_request';
import type { ReqResult } from '@/http/do_request';
import type { BuildContext } from '@/platform/build_context';
import { Session } from '@/session';
import { StrUtil } from '@/util/str_util';

/** A login or registration body: the caller's keys, then the ones every login sends. */
function loginBody(first: JsonObject, clientType: number = Session.clientType): JsonObject {
  return { ...first, softVersion: null, cid: null, clientType, userAgent: null };
}

/** An SMS code to the phone; the data is a text the callers only test for. */
function requestCode(
  ctx: BuildContext,
  path: string,
  phone: string,
  cancelToken: CancelToken | undefined,
): Promise<ReqResult<string>> {
  return DoRequest.postBackEnd(ctx, path, {
    body: { phoneNo: phone },
    read: Read.text,
    cancelToken,
  });
}

/**
 * The account service: logins, registration, their SMS codes, passwords and the user record.
 * The action requests (`resetPassword`, `setPassword`, `writeoff`) are done only when their
 * value is 200.
 */
export class AccountReq {
  static loginByCode(
    ctx: BuildContext,
    phone: string,
    code: string,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<TokenInfo>> {
    const body = loginBody({ phoneNo: phone, smsCode: code });
    return DoRequest.postBackEnd(ctx, 'park/login/sms/login', {
      body,
      read: Read.record(TokenInfo),
      isShowLoading: true,
      cancelToken,
    });
  }

  /** With `isEncrypted` the password is already a digest (face login): sent lower-cased. */
  static loginByPwd(
    ctx: BuildContext,
    phone: string,
    password: string,
    cancelToken?: CancelToken,
    isEncrypted = false,
    options: { onErrorMsg?: (msg: string) => void } = {},
  ): Promise<ReqResult<TokenInfo>> {
    const digest = isEncrypted ? password.toLowerCase() : StrUtil.getMD5(password);
    return DoRequest.postBackEnd(ctx, 'park/login/password/login', {
      body: loginBody({ phoneNo: phone, password: digest }),
      read: Read.record(TokenInfo),
      isShowLoading: true,
      onErrorMsg: options.onErrorMsg,
      cancelToken,
    });
  }

  /** The one-tap login; its body has no "cid". */
  static loginJverify(
    ctx: BuildContext,
    loginToken: string,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<TokenInfo>> {
    const body = {
      clientType: Session.clientType,
      loginChannel: 'jpush',
      loginToken,
      softVersion: null,
      userAgent: null,
    };
    return DoRequest.postBackEnd(ctx, 'park/login/quick/login', {
      body,
      read: Read.record(TokenInfo),
      cancelToken,
    });
  }

  static getLoginCode(
    ctx: BuildContext,
    phone: string,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<string>> {
    return requestCode(ctx, 'park/login/login/sms/get', phone, cancelToken);
  }

  /** No cancel token: the client makes one for its dialog, and the bloc's disposal leaves it. */
  static registerByCode(
    ctx: BuildContext,
    phone: string,
    code: string,
    clientType: number,
  ): Promise<ReqResult<TokenInfo>> {
    const body = loginBody({ phoneNo: phone, smsCode: code }, clientType);
    return DoRequest.postBackEnd(ctx, 'park/login/register', {
      body,
      read: Read.record(TokenInfo),
      isShowLoading: true,
    });
  }

  static getRegisterCode(
    ctx: BuildContext,
    phone: string,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<string>> {
    return requestCode(ctx, 'park/login/register/sms/get', phone, cancelToken);
  }

  static getResetPasswordCode(
    ctx: BuildContext,
    phone: string,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<string>> {
    return requestCode(ctx, 'park/user/resetPassword/sms/get', phone, cancelToken);
  }

  /** Its "ticketId" is what `resetPassword` must carry. */
  static doUserSmsCheck(
    ctx: BuildContext,
    phone: string,
    code: string,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<TicketInfo>> {
    const body = { phoneNo: phone, smsCode: code, scene: 'reset_password' };
    return DoRequest.postBackEnd(ctx, 'park/user/sms/check', {
      body,
      read: Read.record(TicketInfo),
      cancelToken,
    });
  }

  static resetPassword(
    ctx: BuildContext,
    password: string,
    ticketId: string,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<number>> {
    const body = { password: StrUtil.getMD5(password), ticketId };
    return DoRequest.postBackEnd(ctx, 'park/user/resetPassword', {
      body,
      read: Read.int,
      isShowLoading: true,
      cancelToken,
    });
  }

  static setPassword(
    ctx: BuildContext,
    password: string,
    cancelToken?: CancelToken,
  ): Promise<ReqResult<number>> {
    const body = { password: StrUtil.getMD5(password) };
    return DoRequest.postBackEnd(ctx, 'park/user/setPassword', {
      body,
      read: Read.int,
      cancelToken,
    });
  }

  /** Account removal. */
  static writeoff(ctx: BuildContext, cancelToken?: CancelToken): Promise<ReqResult<number>> {
    return DoRequest.postBackEnd(ctx, 'park/user/remove', {
      read: Read.int,
      isShowLoading: true,
      cancelToken,
    });
  }

  /** The record carries "password" and "salt", which the stored copy leaves out. */
  static getUserInfo(ctx: BuildContext, cancelToken?: CancelToken): Promise<ReqResult<UserInfo>> {
    return DoRequest.postBackEnd(ctx, 'park/user/getUserInfo', {
      read: Read.record(UserInfo),
      cancelToken,
    });
  }
}
