import { beforeEach, describe, expect, it } from 'vitest';

import { AppGlobal } from '@/app_global';
import type { UserInfoFields } from '@/data/user_info';
import { isOneTapLinkShown, LoginNormalBloc } from '@/page/bloc/login_normal_bloc';
import type { HostPlatform } from '@/platform/host';
import { fail, ok, SMS_CODE, withStandIn } from '@/test_support/stand_in';
import type { Reply } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, makeTestApp } from '@/test_support/test_app';
import type { MemoryStorage, TestApp, WitnessHost } from '@/test_support/test_app';
import { SPUtil } from '@/util/sp_util';
import { StrUtil } from '@/util/str_util';

const PASSWORD = '12345678';
const DIGEST = StrUtil.getMD5(PASSWORD);

const standIn = withStandIn();
const { toasts, log: logLines } = catchOutput();
let storage: MemoryStorage;
let host: WitnessHost;

interface Setup extends TestApp {
  bloc: LoginNormalBloc;
}

function setup(user: UserInfoFields = {}, platform: HostPlatform = 'android'): Setup {
  const t = makeTestApp({ user, platform, page: 'loginNormal' });
  storage = t.storage;
  host = t.host;
  return { ...t, bloc: new LoginNormalBloc() };
}

beforeEach(() => {
  AppGlobal.loginFrom = undefined;
});

function codeLogin(s: Setup, code = SMS_CODE): Promise<boolean> {
  s.bloc.codePhoneNo = FIXTURE_PHONE;
  s.bloc.smsCode = code;
  return s.bloc.loginCode(s.ctx);
}

function pwdLogin(s: Setup, password = PASSWORD): Promise<boolean> {
  s.bloc.pwdPhoneNo = FIXTURE_PHONE;
  s.bloc.password = password;
  return s.bloc.loginPwd(s.ctx);
}

function storedUser(): Record<string, unknown> {
  return JSON.parse(storage.text('userInfo')!) as Record<string, unknown>;
}

describe('login requests', () => {
  it.each([
    ['android', 1],
    ['ios', 2],
  ] as const)('send their bodies to the byte on %s', async (platform, clientType) => {
    await codeLogin(setup({}, platform));
    await pwdLogin(setup({}, platform));
    const seen = await standIn.seen();
    const logins = seen.filter((r) => r.path !== 'park/user/getUserInfo').map((r) => r.body);
    expect(logins).toEqual([
      `{"phoneNo":"${FIXTURE_PHONE}","smsCode":"${SMS_CODE}","softVersion":null,"cid":null,"clientType":${clientType},"userAgent":null}`,
      `{"phoneNo":"${FIXTURE_PHONE}","password":"${DIGEST}","softVersion":null,"cid":null,"clientType":${clientType},"userAgent":null}`,
    ]);
  });

  it('fetch the user with the token of the reply', async () => {
    const s = setup();
    expect(await pwdLogin(s)).toBe(true);
    const seen = await standIn.seen();
    expect(seen.map((r) => r.path)).toEqual(['park/login/password/login', 'park/user/getUserInfo']);
    const token = seen[1]!.headers['accesstoken'];
    expect((await standIn.state()).sessions[String(token)]).toBe(FIXTURE_PHONE);
    expect(AppGlobal.accessToken).toBe(token);
    expect(s.app.userInfo.phoneNo).toBe(FIXTURE_PHONE);
  });

  it('refused: the server’s message, no user-info fetch, nothing changes', async () => {
    const s = setup();
    expect(await codeLogin(s, '0000')).toBe(false);
    expect(toasts).toEqual(['验证码错误']);
    expect(await standIn.paths()).toEqual(['park/login/sms/login']);
    expect(host.calls).toEqual([]);
    expect(storage.writes).toEqual([]);
    expect(s.pages()).toEqual(['loginNormal']);
  });

  it.each<[string, unknown]>([
    ['a number', 5],
    ['an object', { value: 'tok' }],
  ])('a reply whose token is %s stops: no user-info fetch, nothing shown', async (_n, token) => {
    await standIn.answer('park/login/password/login', ok({ accessToken: token }));
    const s = setup({ accessToken: 'earlier-token', phoneNo: '13900000000' });
    expect(await pwdLogin(s)).toBe(false);
    expect(await standIn.paths()).toEqual(['park/login/password/login']);
    expect(AppGlobal.accessToken).toBe('earlier-token');
    expect(toasts).toEqual([]);
    expect(host.calls).toEqual([]);
    expect(s.pages()).toEqual(['loginNormal']);
  });

  it('a second tap while one login runs sends nothing', async () => {
    const s = setup();
    const results = await Promise.all([pwdLogin(s), pwdLogin(s)]);
    expect(results).toEqual([true, false]);
    const logins = async () =>
      (await standIn.paths()).filter((path) => path === 'park/login/password/login');
    expect(await logins()).toHaveLength(1);
    // Once it has ended, the next tap goes out again.
    await pwdLogin(setup());
    expect(await logins()).toHaveLength(2);
  });
});

describe('login completion', () => {
  it('stores the user, then "userInfoFace", tells the host, then leaves only the tab shell', async () => {
    AppGlobal.loginFrom = 'https://partner.example/entry';
    const s = setup();
    await codeLogin(s);
    expect(host.seen).toEqual([
      {
        method: 'loginSuc',
        args: null,
        writes: ['qev.userInfo', 'qev.userInfoFace'],
        keys: ['qev.userInfo', 'qev.userInfoFace'],
        pages: ['loginNormal'],
      },
      {
        method: 'refreshToken',
        args: `{"phoneNumber":"${FIXTURE_PHONE}"}`,
        writes: ['qev.userInfo', 'qev.userInfoFace'],
        keys: ['qev.userInfo', 'qev.userInfoFace'],
        pages: ['loginNormal'],
      },
    ]);
    expect(s.pages()).toEqual(['tabNav']);
    expect(logLines).toContain('_loginSuc-> loginNormal');
    expect(storage.text('userInfoFace')).toBe(`{"phoneNo":"${FIXTURE_PHONE}"}`);
  });

  it('without a pending loginFrom tells the host only "refreshToken"', async () => {
    AppGlobal.loginFrom = '';
    await pwdLogin(setup());
    expect(host.calls.map((c) => c.method)).toEqual(['refreshToken']);
  });

  it('stores the user without password or salt, with the new token', async () => {
    await pwdLogin(setup());
    const user = storedUser();
    expect(user).not.toHaveProperty('password');
    expect(user).not.toHaveProperty('salt');
    expect(user['accessToken']).toBe(AppGlobal.accessToken);
    expect(user['phoneNo']).toBe(FIXTURE_PHONE);
  });

  it.each<[string, Reply]>([
    ['a failed request', { status: 500, json: fail('服务器错误') }],
    ['a reply without data', ok(null)],
    ['an unreadable record', ok({ phoneNo: 13800138000 })],
  ])('after %s leaves the login undone and the page open', async (_name, reply) => {
    await standIn.answer('park/user/getUserInfo', reply);
    const s = setup({ accessToken: 'earlier-token', phoneNo: '13900000000' });
    const before = s.app.userInfo;
    expect(await codeLogin(s)).toBe(false);
    expect(await standIn.paths()).toEqual(['park/login/sms/login', 'park/user/getUserInfo']);
    expect(AppGlobal.accessToken).toBe('earlier-token');
    expect(s.app.userInfo).toBe(before);
    expect(host.calls).toEqual([]);
    expect(storage.writes).toEqual([]);
    expect(s.pages()).toEqual(['loginNormal']);
    // The entered values stay for another try.
    expect([s.bloc.codePhoneNo, s.bloc.smsCode]).toEqual([FIXTURE_PHONE, SMS_CODE]);
  });

  it('a log-out by the user-info request’s 403 stands: the earlier login is not put back', async () => {
    await standIn.answer('park/user/getUserInfo', {
      status: 403,
      json: { code: '403', success: false, message: '登录已过期' },
    });
    const s = setup({ accessToken: 'earlier-token', phoneNo: '13900000000' });
    await SPUtil.instance.setAsyncData('userInfo', '{"accessToken":"earlier-token"}');
    expect(await codeLogin(s)).toBe(false);
    expect(toasts).toEqual(['登录失效，请重新登录']);
    expect(AppGlobal.accessToken).toBe('');
    expect(s.app.userInfo.accessToken).toBeUndefined();
    expect(storage.text('userInfo')).toBeUndefined();
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ['logout', '{"phoneNumber":"13900000000"}'],
    ]);
    expect(s.pages()).toEqual(['tabNav', 'loginNormal']);
  });

  it('prints no password, digest, SMS code or token in any line', async () => {
    await codeLogin(setup());
    await pwdLogin(setup());
    const tokens = (await standIn.seen())
      .map((r) => String(r.headers['accesstoken'] ?? ''))
      .filter((t) => t !== '');
    expect(tokens.length).toBeGreaterThan(0);
    expect(logLines.length).toBeGreaterThan(0);
    const log = logLines.join('\n');
    for (const secret of [PASSWORD, DIGEST, SMS_CODE, ...tokens]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('getLoginCode', () => {
  it.each<[string, Reply]>([
    ['refused', fail('请输入正确的手机号')],
    ['failed', { status: 502, text: 'bad gateway' }],
  ])('a request %s frees the code button at once', async (_name, reply) => {
    await standIn.answer('park/login/login/sms/get', reply);
    const s = setup();
    s.comp.startSMSTimer();
    await s.bloc.getLoginCode(s.ctx, FIXTURE_PHONE);
    expect(s.comp.info.sendSMSTSec).toBe(0);
    expect(s.comp.isCounting).toBe(false);
  });

  it('a request the closing page cancels frees the code button too', async () => {
    await standIn.answer('park/login/login/sms/get', ok('验证码已发送'), { delayMs: 300 });
    const s = setup();
    s.comp.startSMSTimer();
    const asking = s.bloc.getLoginCode(s.ctx, FIXTURE_PHONE);
    s.bloc.dispose();
    await asking;
    expect(s.comp.isCounting).toBe(false);
    expect(toasts).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['went out', ok('验证码已发送')],
    ['came back without data', ok()],
    ['came back as something other than a text', ok({ sent: true })],
  ])('a code that %s keeps the lock', async (_name, reply) => {
    await standIn.answer('park/login/login/sms/get', reply);
    const s = setup();
    s.comp.startSMSTimer();
    await s.bloc.getLoginCode(s.ctx, FIXTURE_PHONE);
    expect((await standIn.seen()).map((r) => r.body)).toEqual([`{"phoneNo":"${FIXTURE_PHONE}"}`]);
    expect(s.comp.isCounting).toBe(true);
    s.comp.dispose();
  });
});

describe('isOneTapLinkShown', () => {
  const available = () => Promise.resolve({ result: true });
  const lastMinute = new Date(2023, 0, 9, 23, 59);
  it.each<[string, Date, boolean, (() => Promise<unknown>) | undefined, boolean]>([
    ['before the cut-off, flag on, SDK available', lastMinute, true, available, true],
    ['from 2023-01-10 00:00 local on', new Date(2023, 0, 10), true, available, false],
    ['with the fast-login flag off', lastMinute, false, available, false],
    ['without an SDK', lastMinute, true, undefined, false],
    ['with "result" not true', lastMinute, true, () => Promise.resolve({ result: 'true' }), false],
    ['with an answer that is no map', lastMinute, true, () => Promise.resolve(null), false],
    ['with a failed check', lastMinute, true, () => Promise.reject(new Error('x')), false],
  ])('%s', async (_name, now, flag, check, shown) => {
    expect(await isOneTapLinkShown(now, flag, check)).toBe(shown);
  });
});
