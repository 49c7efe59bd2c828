import { AppGlobal } from '@/app_global';
import { BaseConfig } from '@/base_config';
import { asString, JsonTypeError } from '@/data/json_read';
import type { JsonObject } from '@/data/json_read';
import type { CancelToken } from '@/http/cancel_token';
import { DoRequest } from '@/http/do_request';
import type { BuildContext } from '@/platform/build_context';
import { StrUtil } from '@/util/str_util';

/** Action requests count as done only on 200; nothing back is an error, not a "not done". */
function actionResult(result: number | undefined): number {
  if (result === undefined) throw new JsonTypeError('data', 'integer', 'nothing');
  return result;
}

/** The account service: logins, registration, their SMS codes, passwords and the user record. */
export class AccountReq {
  static loginByCode(
    ctx: BuildContext,
    phone: string,
    code: string,
    cancelToken?: CancelToken,
  ): Promise<JsonObject | undefined> {
    return DoRequest.doPostJson(ctx, BaseConfig.urlBase, 'park/login/sms/login', cancelToken, {
      isShowLoading: true,
      postData: {
        phoneNo: phone,
        smsCode: code,
        softVersion: null,
        cid: null,
        clientType: AppGlobal.clientType,
        userAgent: null,
      },
      kind: 'object',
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
  ): Promise<JsonObject | undefined> {
    return DoRequest.doPostJson(ctx, BaseConfig.urlBase, 'park/login/password/login', cancelToken, {
      isShowLoading: true,
      onErrorMsg: options.onErrorMsg,
      postData: {
        phoneNo: phone,
        password: isEncrypted ? password.toLowerCase() : StrUtil.getMD5(password),
        softVersion: null,
        cid: null,
        clientType: AppGlobal.clientType,
        userAgent: null,
      },
      kind: 'object',
    });
  }

  /** The one-tap login; its body has no "cid". */
  static loginJverify(
    ctx: BuildContext,
    loginToken: string,
    cancelToken?: CancelToken,
  ): Promise<JsonObject | undefined> {
    return DoRequest.doPostJson(ctx, BaseConfig.urlBase, 'park/login/quick/login', cancelToken, {
      postData: {
        clientType: AppGlobal.clientType,
        loginChannel: 'jpush',
        loginToken,
        softVersion: null,
        userAgent: null,
      },
      kind: 'object',
    });
  }

  /** Rejects with `JsonTypeError` when the data is not a text. */
  static async getLoginCode(
    ctx: BuildContext,
    phone: string,
    cancelToken?: CancelToken,
  ): Promise<string | undefined> {
    const data = await DoRequest.doPostJson(
      ctx,
      BaseConfig.urlBase,
      'park/login/login/sms/get',
      cancelToken,
      { postData: { phoneNo: phone } },
    );
    return data === undefined ? undefined : asString(data);
  }

  /** No cancel token: the client makes one for its dialog, and the bloc's disposal leaves it. */
  static registerByCode(
    ctx: BuildContext,
    phone: string,
    code: string,
    clientType: number,
  ): Promise<JsonObject | undefined> {
    return DoRequest.doPostJson(ctx, BaseConfig.urlBase, 'park/login/register', undefined, {
      isShowLoading: true,
      postData: {
        phoneNo: phone,
        smsCode: code,
        softVersion: null,
        cid: null,
        clientType,
        userAgent: null,
      },
      kind: 'object',
    });
  }

  static getRegisterCode(
    ctx: BuildContext,
    phone: string,
    cancelToken?: CancelToken,
  ): Promise<unknown> {
    return DoRequest.doPostJson(
      ctx,
      BaseConfig.urlBase,
      'park/login/register/sms/get',
      cancelToken,
      {
        postData: { phoneNo: phone },
      },
    );
  }

  static getResetPasswordCode(
    ctx: BuildContext,
    phone: string,
    cancelToken?: CancelToken,
  ): Promise<unknown> {
    return DoRequest.doPostJson(
      ctx,
      BaseConfig.urlBase,
      'park/user/resetPassword/sms/get',
      cancelToken,
      { postData: { phoneNo: phone } },
    );
  }

  /** The data map carries the "ticketId" that `resetPassword` needs. */
  static doUserSmsCheck(
    ctx: BuildContext,
    phone: string,
    code: string,
    cancelToken?: CancelToken,
  ): Promise<JsonObject | undefined> {
    return DoRequest.doPostJson(ctx, BaseConfig.urlBase, 'park/user/sms/check', cancelToken, {
      postData: { phoneNo: phone, smsCode: code, scene: 'reset_password' },
      kind: 'object',
    });
  }

  /** 200 when done; rejects when the client yields nothing. */
  static async resetPassword(
    ctx: BuildContext,
    password: string,
    ticketId: string,
    cancelToken?: CancelToken,
  ): Promise<number> {
    const result = await DoRequest.doPostJson(
      ctx,
      BaseConfig.urlBase,
      'park/user/resetPassword',
      cancelToken,
      {
        isShowLoading: true,
        postData: { password: StrUtil.getMD5(password), ticketId },
        kind: 'int',
      },
    );
    return actionResult(result);
  }

  /** 200 when done; rejects when the client yields nothing. */
  static async setPassword(
    ctx: BuildContext,
    password: string,
    cancelToken?: CancelToken,
  ): Promise<number> {
    const result = await DoRequest.doPostJson(
      ctx,
      BaseConfig.urlBase,
      'park/user/setPassword',
      cancelToken,
      { postData: { password: StrUtil.getMD5(password) }, kind: 'int' },
    );
    return actionResult(result);
  }

  /** Account removal; 200 when done; rejects when the client yields nothing. */
  static async writeoff(ctx: BuildContext, cancelToken?: CancelToken): Promise<number> {
    const result = await DoRequest.doPostJson(
      ctx,
      BaseConfig.urlBase,
      'park/user/remove',
      cancelToken,
      { isShowLoading: true, kind: 'int' },
    );
    return actionResult(result);
  }

  static getUserInfo(
    ctx: BuildContext,
    cancelToken?: CancelToken,
  ): Promise<JsonObject | undefined> {
    return DoRequest.doPostJson(ctx, BaseConfig.urlBase, 'park/user/getUserInfo', cancelToken, {
      kind: 'object',
    });
  }
}
