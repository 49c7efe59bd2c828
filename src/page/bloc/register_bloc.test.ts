import { beforeEach, describe, expect, it } from 'vitest';

import { AppGlobal } from '@/app_global';
import type { UserInfoFields } from '@/data/user_info';
import { RegisterBloc } from '@/page/bloc/register_bloc';
import type { HostPlatform } from '@/platform/host';
import { fail, ok, SMS_CODE, withStandIn } from '@/test_support/stand_in';
import type { Reply } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const standIn = withStandIn();
const { toasts } = catchOutput();
let nextPhone = 13700137000;

beforeEach(() => {
  AppGlobal.loginFrom = undefined;
});

interface Setup extends TestApp {
  bloc: RegisterBloc;
}

function setup(user: UserInfoFields = {}, platform: HostPlatform = 'android'): Setup {
  return { ...makeTestApp({ user, platform, page: 'register' }), bloc: new RegisterBloc() };
}

function freshPhone(): string {
  nextPhone += 1;
  return String(nextPhone);
}

describe('RegisterBloc.register', () => {
  it.each([
    ['android', 1],
    ['ios', 2],
  ] as const)('sends its body to the byte on %s', async (platform, clientType) => {
    const phone = freshPhone();
    const s = setup({}, platform);
    await s.bloc.register(s.ctx, phone, SMS_CODE);
    const seen = await standIn.seen();
    expect(seen[0]!.path).toBe('park/login/register');
    expect(seen[0]!.body).toBe(
      `{"phoneNo":"${phone}","smsCode":"${SMS_CODE}","softVersion":null,"cid":null,"clientType":${clientType},"userAgent":null}`,
    );
  });

  it('logs in without the login-success step, even with a pending loginFrom', async () => {
    AppGlobal.loginFrom = 'https://partner.example/entry';
    const s = setup();
    const phone = freshPhone();
    expect(await s.bloc.register(s.ctx, phone, SMS_CODE)).toBe(true);
    expect(await standIn.paths()).toEqual(['park/login/register', 'park/user/getUserInfo']);
    expect(toasts).toEqual(['注册成功']);
    expect(s.host.seen).toEqual([
      {
        method: 'refreshToken',
        args: `{"phoneNumber":"${phone}"}`,
        writes: ['qev.userInfo'],
        keys: ['qev.userInfo'],
        pages: ['register'],
      },
    ]);
    expect(s.storage.text('userInfoFace')).toBeUndefined();
    expect(s.nav.routes.map((r) => [r.name, r.arguments])).toEqual([
      ['tabNav', { from: 'register' }],
    ]);
    expect(s.app.userInfo.phoneNo).toBe(phone);
    const stored = JSON.parse(s.storage.text('userInfo')!) as Record<string, unknown>;
    expect(stored).not.toHaveProperty('password');
    expect(stored).not.toHaveProperty('salt');
  });

  it('refused: the server’s message, and the page stays', async () => {
    const s = setup();
    expect(await s.bloc.register(s.ctx, FIXTURE_PHONE, SMS_CODE)).toBe(false);
    expect(toasts).toEqual(['该手机号已注册']);
    expect(await standIn.seen()).toHaveLength(1);
    expect(s.host.calls).toEqual([]);
    expect(s.pages()).toEqual(['register']);
  });

  it.each<[string, Reply]>([
    ['a failed request', { status: 500, json: fail('服务器错误') }],
    ['a reply without data', ok(null)],
  ])('after %s of the user info stops on the page, logged out as before', async (_n, reply) => {
    await standIn.answer('park/user/getUserInfo', reply);
    const s = setup();
    expect(await s.bloc.register(s.ctx, freshPhone(), SMS_CODE)).toBe(false);
    expect(AppGlobal.accessToken).toBe('');
    expect(toasts).not.toContain('注册成功');
    expect(s.host.calls).toEqual([]);
    expect(s.storage.writes).toEqual([]);
    expect(s.pages()).toEqual(['register']);
  });

  it('a second tap while it runs sends nothing', async () => {
    const s = setup();
    const phone = freshPhone();
    const results = await Promise.all([
      s.bloc.register(s.ctx, phone, SMS_CODE),
      s.bloc.register(s.ctx, phone, SMS_CODE),
    ]);
    expect(results).toEqual([true, false]);
    expect((await standIn.paths()).filter((p) => p === 'park/login/register')).toHaveLength(1);
  });
});

describe('RegisterBloc.getRegisterCode', () => {
  it('a refused request frees the code button at once; a sent code keeps the lock', async () => {
    const s = setup();
    s.comp.startSMSTimer();
    await s.bloc.getRegisterCode(s.ctx, FIXTURE_PHONE);
    expect(toasts).toEqual(['该手机号已注册']);
    expect(s.comp.isCounting).toBe(false);
    expect(s.comp.info.sendSMSTSec).toBe(0);

    s.comp.startSMSTimer();
    await s.bloc.getRegisterCode(s.ctx, freshPhone());
    expect(s.comp.isCounting).toBe(true);
    s.comp.dispose();
  });

  it('a request the closing page cancels frees the code button', async () => {
    await standIn.answer('park/login/register/sms/get', ok('验证码已发送'), { delayMs: 300 });
    const s = setup();
    s.comp.startSMSTimer();
    const asking = s.bloc.getRegisterCode(s.ctx, freshPhone());
    s.bloc.dispose();
    await asking;
    expect(s.comp.isCounting).toBe(false);
  });
});
