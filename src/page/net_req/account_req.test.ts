import { beforeEach, describe, expect, it, vi } from 'vitest';

import { BaseConfig } from '@/base_config';
import { TokenInfo } from '@/data/token_info';
import { UserInfo } from '@/data/user_info';
import type { ReqResult } from '@/http/do_request';
import { AccountReq } from '@/page/net_req/account_req';
import type { BuildContext } from '@/platform/build_context';
import { ok, refusedBase, SMS_CODE, withStandIn } from '@/test_support/stand_in';
import {
  catchOutput,
  FIXTURE_PHONE,
  FIXTURE_TOKEN,
  makeTestApp,
  valueOfOk,
} from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';
import { StrUtil } from '@/util/str_util';

// MD5 of "12345678", the fixture user's password.
const FIXTURE_DIGEST = '25d55ad283aa400af464c76d713c07ad';

const standIn = withStandIn();
const { toasts } = catchOutput();
let t: TestApp;

beforeEach(() => {
  t = makeTestApp();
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
      (ctx) => AccountReq.resetPassword(ctx, 'Abc12345', ticket),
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

const FAILED = { ok: false, failure: 'failed' } as const;

describe('account requests against the stand-in', () => {
  it('logs in by code, and the token it gives fetches the user record with password and salt', async () => {
    const { accessToken } = await valueOfOk(AccountReq.loginByCode(t.ctx, FIXTURE_PHONE, SMS_CODE));
    expect(typeof accessToken).toBe('string');
    t = makeTestApp({ user: { accessToken, phoneNo: FIXTURE_PHONE } });
    const user = await valueOfOk(AccountReq.getUserInfo(t.ctx));
    expect(user).toBeInstanceOf(UserInfo);
    expect(user).toMatchObject({ phoneNo: FIXTURE_PHONE, password: FIXTURE_DIGEST });
    expect(typeof user.salt).toBe('string');
  });

  it.each<[string, (ctx: BuildContext) => Promise<ReqResult<unknown>>, string]>([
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
    await expect(call(t.ctx)).resolves.toEqual(FAILED);
    expect(toasts).toEqual([message]);
  });

  it('logs in by password and by one-tap token', async () => {
    const byPwd = await valueOfOk(AccountReq.loginByPwd(t.ctx, FIXTURE_PHONE, '12345678'));
    const byHash = await valueOfOk(
      AccountReq.loginByPwd(t.ctx, FIXTURE_PHONE, FIXTURE_DIGEST, undefined, true),
    );
    const quick = await valueOfOk(AccountReq.loginJverify(t.ctx, 'quick-token-13800138000'));
    const { sessions } = await standIn.state();
    for (const reply of [byPwd, byHash, quick]) {
      expect(reply).toBeInstanceOf(TokenInfo);
      expect(sessions[reply.accessToken!]).toBe(FIXTURE_PHONE);
    }
    expect((await standIn.seen())[0]!.body).not.toContain('12345678');
  });

  it.each<[string, unknown]>([
    ['a number', 12345],
    ['a list', ['token']],
  ])('takes a login reply whose token is %s as unreadable', async (_name, accessToken) => {
    await standIn.answer('park/login/sms/login', ok({ accessToken }));
    expect(await AccountReq.loginByCode(t.ctx, FIXTURE_PHONE, SMS_CODE)).toEqual({
      ok: false,
      failure: 'unreadable',
    });
    expect(toasts).toEqual([]);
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
    const sent = { ok: true, value: '验证码已发送' };
    await expect(AccountReq.getLoginCode(t.ctx, FIXTURE_PHONE)).resolves.toEqual(sent);
    await expect(AccountReq.getRegisterCode(t.ctx, '13900139003')).resolves.toEqual(sent);
    await expect(AccountReq.getResetPasswordCode(t.ctx, FIXTURE_PHONE)).resolves.toEqual(sent);
    await standIn.answer('park/login/login/sms/get', ok({ sent: true }));
    await expect(AccountReq.getLoginCode(t.ctx, FIXTURE_PHONE)).resolves.toEqual({
      ok: false,
      failure: 'unreadable',
    });
    await standIn.answer('park/login/login/sms/get', ok());
    await expect(AccountReq.getLoginCode(t.ctx, FIXTURE_PHONE)).resolves.toEqual({
      ok: false,
      failure: 'noData',
    });
    expect(toasts).toEqual([]);
  });

  it('resets a password with the ticket of the SMS check, once', async () => {
    const phone = '13900139010';
    await AccountReq.registerByCode(t.ctx, phone, SMS_CODE, 2);
    const { ticketId } = await valueOfOk(AccountReq.doUserSmsCheck(t.ctx, phone, SMS_CODE));
    expect(typeof ticketId).toBe('string');

    await expect(AccountReq.resetPassword(t.ctx, 'New-pass1', ticketId!)).resolves.toEqual({
      ok: true,
      value: 200,
    });
    const login = await valueOfOk(AccountReq.loginByPwd(t.ctx, phone, 'New-pass1'));
    expect(typeof login.accessToken).toBe('string');

    // A used ticket: the envelope fails, the action is not done.
    await expect(AccountReq.resetPassword(t.ctx, 'Other-pass1', ticketId!)).resolves.toEqual(
      FAILED,
    );
    expect(toasts).toEqual(['验证已失效，请重新获取验证码']);
  });

  it('sets a password and removes an account, each done with 200', async () => {
    const phone = '13900139020';
    const reg = await valueOfOk(AccountReq.registerByCode(t.ctx, phone, SMS_CODE, 1));
    t = makeTestApp({ user: { accessToken: reg.accessToken, phoneNo: phone } });
    const done = { ok: true, value: 200 };
    await expect(AccountReq.setPassword(t.ctx, 'Pass-word1')).resolves.toEqual(done);
    expect((await standIn.state()).users[phone]?.['password']).toBe(StrUtil.getMD5('Pass-word1'));
    await expect(AccountReq.writeoff(t.ctx)).resolves.toEqual(done);
    expect((await standIn.state()).users).not.toHaveProperty(phone);
  });

  it('fails an action when the request fails', async () => {
    // Nobody logged in: the 403 is reported and the action is not done.
    await expect(AccountReq.setPassword(t.ctx, 'Pass-word1')).resolves.toEqual(FAILED);
    expect(toasts).toEqual(['登录失效，请重新登录']);
  });
});
