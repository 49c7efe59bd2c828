import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BaseConfig } from '@/base_config';
import { JsonTypeError } from '@/data/json_read';
import type { JsonObject } from '@/data/json_read';
import { NoDataError } from '@/http/do_request';
import { AccountReq } from '@/page/net_req/account_req';
import type { BuildContext } from '@/platform/build_context';
import { ok, refusedBase, SMS_CODE, withStandIn } from '@/test_support/stand_in';
import {
  captureLog,
  captureToasts,
  FIXTURE_PHONE,
  FIXTURE_TOKEN,
  makeTestApp,
  restoreLog,
} from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';
import { StrUtil } from '@/util/str_util';

// MD5 of "12345678", the fixture user's password.
const FIXTURE_DIGEST = '25d55ad283aa400af464c76d713c07ad';

const standIn = withStandIn();
let toasts: string[];
let t: TestApp;

beforeEach(() => {
  toasts = captureToasts();
  captureLog();
  t = makeTestApp();
});

afterEach(() => {
  vi.restoreAllMocks();
  restoreLog();
});

const loggedIn = () => {
  t = makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE } });
};

describe('request bodies, to the byte', () => {
  const ticket = 'ticket-1';
  it.each<[string, (ctx: BuildContext) => Promise<unknown>, string, string, boolean]>([
    [
      'loginByCode',
      (ctx) => AccountReq.loginByCode(ctx, FIXTURE_PHONE, SMS_CODE),
      'park/login/sms/login',
      `{"phoneNo":"${FIXTURE_PHONE}","smsCode":"${SMS_CODE}","softVersion":null,"cid":null,"clientType":1,"userAgent":null}`,
      true,
    ],
    [
      'loginByPwd, typed password',
      (ctx) => AccountReq.loginByPwd(ctx, FIXTURE_PHONE, '12345678'),
      'park/login/password/login',
      `{"phoneNo":"${FIXTURE_PHONE}","password":"${FIXTURE_DIGEST}","softVersion":null,"cid":null,"clientType":1,"userAgent":null}`,
      true,
    ],
    [
      'loginByPwd, already hashed',
      (ctx) =>
        AccountReq.loginByPwd(ctx, FIXTURE_PHONE, FIXTURE_DIGEST.toUpperCase(), undefined, true),
      'park/login/password/login',
      `{"phoneNo":"${FIXTURE_PHONE}","password":"${FIXTURE_DIGEST}","softVersion":null,"cid":null,"clientType":1,"userAgent":null}`,
      true,
    ],
    [
      'loginJverify',
      (ctx) => AccountReq.loginJverify(ctx, 'quick-token-13800138000'),
      'park/login/quick/login',
      '{"clientType":1,"loginChannel":"jpush","loginToken":"quick-token-13800138000","softVersion":null,"userAgent":null}',
      false,
    ],
    [
      'getLoginCode',
      (ctx) => AccountReq.getLoginCode(ctx, FIXTURE_PHONE),
      'park/login/login/sms/get',
      `{"phoneNo":"${FIXTURE_PHONE}"}`,
      false,
    ],
    [
      'registerByCode',
      (ctx) => AccountReq.registerByCode(ctx, '13900139001', SMS_CODE, 2),
      'park/login/register',
      `{"phoneNo":"13900139001","smsCode":"${SMS_CODE}","softVersion":null,"cid":null,"clientType":2,"userAgent":null}`,
      true,
    ],
    [
      'getRegisterCode',
      (ctx) => AccountReq.getRegisterCode(ctx, '13900139002'),
      'park/login/register/sms/get',
      '{"phoneNo":"13900139002"}',
      false,
    ],
    [
      'getResetPasswordCode',
      (ctx) => AccountReq.getResetPasswordCode(ctx, FIXTURE_PHONE),
      'park/user/resetPassword/sms/get',
      `{"phoneNo":"${FIXTURE_PHONE}"}`,
      false,
    ],
    [
      'doUserSmsCheck',
      (ctx) => AccountReq.doUserSmsCheck(ctx, FIXTURE_PHONE, SMS_CODE),
      'park/user/sms/check',
      `{"phoneNo":"${FIXTURE_PHONE}","smsCode":"${SMS_CODE}","scene":"reset_password"}`,
      false,
    ],
    [
      'resetPassword',
      (ctx) => AccountReq.resetPassword(ctx, 'Abc12345', ticket).catch(() => undefined),
      'park/user/resetPassword',
      `{"password":"${StrUtil.getMD5('Abc12345')}","ticketId":"${ticket}"}`,
      true,
    ],
    [
      'setPassword',
      (ctx) => AccountReq.setPassword(ctx, '12345678'),
      'park/user/setPassword',
      `{"password":"${FIXTURE_DIGEST}"}`,
      false,
    ],
    ['writeoff', (ctx) => AccountReq.writeoff(ctx), 'park/user/remove', 'null', true],
    ['getUserInfo', (ctx) => AccountReq.getUserInfo(ctx), 'park/user/getUserInfo', 'null', false],
  ])('%s', async (name, call, path, body, dialog) => {
    loggedIn();
    // The account removal must not remove the fixture user other cases rely on.
    if (name === 'writeoff') await standIn.answer(path, ok());
    const request = call(t.ctx);
    expect(t.nav.current?.kind).toBe(dialog ? 'dialog' : 'page');
    await request;
    const seen = await standIn.seen();
    expect(seen.map((s) => [s.method, s.path, s.headers['content-type'], s.body])).toEqual([
      ['POST', path, 'application/json; charset=utf-8', body],
    ]);
    expect(t.nav.routes.map((r) => r.kind)).toEqual(['page']);
  });
});

describe('account requests against the stand-in', () => {
  it('logs in by code, and the token it gives fetches the user record with password and salt', async () => {
    const data = await AccountReq.loginByCode(t.ctx, FIXTURE_PHONE, SMS_CODE);
    const token = data?.['accessToken'];
    expect(typeof token).toBe('string');
    t = makeTestApp({ user: { accessToken: token as string, phoneNo: FIXTURE_PHONE } });
    const user = await AccountReq.getUserInfo(t.ctx);
    expect(user).toMatchObject({ phoneNo: FIXTURE_PHONE, password: FIXTURE_DIGEST });
    expect(user).toHaveProperty('salt');
  });

  it.each<[string, (ctx: BuildContext) => Promise<JsonObject | undefined>, string]>([
    ['a wrong code', (ctx) => AccountReq.loginByCode(ctx, FIXTURE_PHONE, '000000'), '验证码错误'],
    [
      'a wrong password',
      (ctx) => AccountReq.loginByPwd(ctx, FIXTURE_PHONE, '87654321'),
      '账号或密码错误',
    ],
    ['an unknown one-tap token', (ctx) => AccountReq.loginJverify(ctx, 'nope'), '一键登录失败'],
    [
      'a known phone registering',
      (ctx) => AccountReq.registerByCode(ctx, FIXTURE_PHONE, SMS_CODE, 1),
      '该手机号已注册',
    ],
    [
      'a wrong code in the SMS check',
      (ctx) => AccountReq.doUserSmsCheck(ctx, FIXTURE_PHONE, '1'),
      '验证码错误',
    ],
  ])('refuses %s with the envelope message as a toast', async (_name, call, message) => {
    await expect(call(t.ctx)).resolves.toBeUndefined();
    expect(toasts).toEqual([message]);
  });

  it('logs in by password and by one-tap token', async () => {
    const byPwd = await AccountReq.loginByPwd(t.ctx, FIXTURE_PHONE, '12345678');
    const byHash = await AccountReq.loginByPwd(
      t.ctx,
      FIXTURE_PHONE,
      FIXTURE_DIGEST,
      undefined,
      true,
    );
    const quick = await AccountReq.loginJverify(t.ctx, 'quick-token-13800138000');
    const { sessions } = await standIn.state();
    for (const data of [byPwd, byHash, quick]) {
      expect(sessions[data?.['accessToken'] as string]).toBe(FIXTURE_PHONE);
    }
    expect((await standIn.seen())[0]!.body).not.toContain('12345678');
  });

  it('hands transport failures of the password login to its callback, envelope failures to a toast', async () => {
    const onErrorMsg = vi.fn();
    const saved = BaseConfig.urlBase;
    BaseConfig.urlBase = await refusedBase();
    try {
      await AccountReq.loginByPwd(t.ctx, FIXTURE_PHONE, '12345678', undefined, false, {
        onErrorMsg,
      });
    } finally {
      BaseConfig.urlBase = saved;
    }
    expect(onErrorMsg.mock.calls).toEqual([['网络请求失败']]);
    expect(toasts).toEqual([]);

    await AccountReq.loginByPwd(t.ctx, FIXTURE_PHONE, 'wrong-one', undefined, false, {
      onErrorMsg,
    });
    expect(onErrorMsg).toHaveBeenCalledOnce();
    expect(toasts).toEqual(['账号或密码错误']);
  });

  it('sends SMS codes and gives their data as a text', async () => {
    await expect(AccountReq.getLoginCode(t.ctx, FIXTURE_PHONE)).resolves.toBe('验证码已发送');
    await expect(AccountReq.getRegisterCode(t.ctx, '13900139003')).resolves.toBe('验证码已发送');
    await expect(AccountReq.getResetPasswordCode(t.ctx, FIXTURE_PHONE)).resolves.toBe(
      '验证码已发送',
    );
    await standIn.answer('park/login/login/sms/get', ok({ sent: true }));
    await expect(AccountReq.getLoginCode(t.ctx, FIXTURE_PHONE)).rejects.toBeInstanceOf(
      JsonTypeError,
    );
    await standIn.answer('park/login/login/sms/get', ok());
    await expect(AccountReq.getLoginCode(t.ctx, FIXTURE_PHONE)).rejects.toBeInstanceOf(NoDataError);
    expect(toasts).toEqual([]);
  });

  it('resets a password with the ticket of the SMS check, once', async () => {
    const phone = '13900139010';
    await AccountReq.registerByCode(t.ctx, phone, SMS_CODE, 2);
    const check = await AccountReq.doUserSmsCheck(t.ctx, phone, SMS_CODE);
    const ticketId = check?.['ticketId'] as string;
    expect(typeof ticketId).toBe('string');

    await expect(AccountReq.resetPassword(t.ctx, 'New-pass1', ticketId)).resolves.toBe(200);
    expect(await AccountReq.loginByPwd(t.ctx, phone, 'New-pass1')).toHaveProperty('accessToken');

    // A used ticket: the envelope fails, the client yields nothing, the action is an error.
    await expect(AccountReq.resetPassword(t.ctx, 'Other-pass1', ticketId)).rejects.toThrow();
    expect(toasts).toEqual(['验证已失效，请重新获取验证码']);
  });

  it('sets a password and removes an account, each done with 200', async () => {
    const phone = '13900139020';
    const reg = await AccountReq.registerByCode(t.ctx, phone, SMS_CODE, 1);
    t = makeTestApp({ user: { accessToken: reg?.['accessToken'] as string, phoneNo: phone } });
    await expect(AccountReq.setPassword(t.ctx, 'Pass-word1')).resolves.toBe(200);
    expect((await standIn.state()).users[phone]?.['password']).toBe(StrUtil.getMD5('Pass-word1'));
    await expect(AccountReq.writeoff(t.ctx)).resolves.toBe(200);
    expect((await standIn.state()).users).not.toHaveProperty(phone);
  });

  it('fails an action with an error when the client yields nothing', async () => {
    // Nobody logged in: the 403 is reported and nothing comes back.
    await expect(AccountReq.setPassword(t.ctx, 'Pass-word1')).rejects.toBeInstanceOf(Error);
    expect(toasts).toEqual(['登录失效，请重新登录']);
  });
});
