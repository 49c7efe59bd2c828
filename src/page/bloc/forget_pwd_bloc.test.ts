import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  captureLog,
  captureToasts,
  FIXTURE_PHONE,
  recording,
  restoreLog,
  SMS_CODE,
  startTestStandIn,
} from '@/http/http_test_support';
import type { SeenRequest } from '@/http/http_test_support';
import { ForgetPasswordBloc } from '@/page/bloc/forget_pwd_bloc';
import { makeLoginApp, pagesOf } from '@/page/bloc/login_test_support';
import type { LoginTestApp } from '@/page/bloc/login_test_support';
import { PageRoute } from '@/platform/navigator';
import { StrUtil } from '@/util/str_util';
import { ToastUtil } from '@/util/toast_util';

import type { Reply, StandIn } from '../../../server/app';
import { ok } from '../../../server/envelope';
import { accountRoutes } from '../../../server/routes/account';

const NEW_PASSWORD = 'Newpass123';

let standIn: StandIn;
const seen: SeenRequest[] = [];
let override: ((path: string) => Reply | undefined) | undefined;
let toasts: string[];
let nextPhone = 13500135000;

beforeAll(async () => {
  standIn = await startTestStandIn([recording(accountRoutes, seen, (path) => override?.(path))]);
});

afterAll(() => standIn.close());

beforeEach(() => {
  seen.length = 0;
  override = undefined;
  toasts = captureToasts();
  captureLog();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  restoreLog();
});

/** A user of its own, so that a new password changes no other test's fixture. */
function newUser(): string {
  nextPhone += 1;
  const phone = String(nextPhone);
  standIn.state.users.set(phone, { ...standIn.state.users.get(FIXTURE_PHONE)!, phoneNo: phone });
  return phone;
}

interface Setup extends LoginTestApp {
  bloc: ForgetPasswordBloc;
}

/** The reset page over the login page. */
function setup(): Setup {
  const t = makeLoginApp('loginNormal');
  void t.nav.push(new PageRoute({ builder: () => null, name: 'forget', durationMs: 0 }));
  return { ...t, ctx: t.nav.current!.context, bloc: new ForgetPasswordBloc() };
}

describe('ForgetPasswordBloc.getResetPasswordCode', () => {
  it.each([
    ['is refused', FIXTURE_PHONE.replace('138', '199'), false],
    ['goes out', FIXTURE_PHONE, true],
  ])('a request that %s: the countdown runs on %s', async (_n, phone, counting) => {
    const s = setup();
    s.comp.startSMSTimer();
    await s.bloc.getResetPasswordCode(s.ctx, phone);
    expect(seen[0]).toMatchObject({
      path: 'park/user/resetPassword/sms/get',
      body: `{"phoneNo":"${phone}"}`,
    });
    expect(s.comp.isCounting).toBe(counting);
    s.comp.dispose();
  });

  it('a success without data keeps the lock: the code went out', async () => {
    override = () => ok();
    const s = setup();
    s.comp.startSMSTimer();
    await s.bloc.getResetPasswordCode(s.ctx, FIXTURE_PHONE);
    expect(s.comp.isCounting).toBe(true);
    s.comp.dispose();
  });
});

describe('ForgetPasswordBloc.resetPassword', () => {
  it('checks the code, resets with its ticket, toasts, then closes the page', async () => {
    const phone = newUser();
    const s = setup();
    const toastedWith: string[][] = [];
    vi.mocked(ToastUtil.showToast).mockImplementation((msg) => {
      toasts.push(msg);
      toastedWith.push(pagesOf(s.nav));
    });
    expect(await s.bloc.resetPassword(s.ctx, phone, SMS_CODE, NEW_PASSWORD)).toBe(true);
    expect(seen.map((r) => r.body)).toEqual([
      `{"phoneNo":"${phone}","smsCode":"${SMS_CODE}","scene":"reset_password"}`,
      expect.stringMatching(/^\{"password":"[0-9a-f]{32}","ticketId":"[0-9a-f]+"\}$/),
    ]);
    expect(JSON.parse(seen[1]!.body)).toMatchObject({ password: StrUtil.getMD5(NEW_PASSWORD) });
    expect(toasts).toEqual(['密码重置完成，请重新登录']);
    // The page was still open at the toast; closed right after it.
    expect(toastedWith).toEqual([['loginNormal', 'forget']]);
    expect(pagesOf(s.nav)).toEqual(['loginNormal']);
    expect(standIn.state.users.get(phone)!['password']).toBe(StrUtil.getMD5(NEW_PASSWORD));
  });

  it('a wrong code is refused with the server’s message and sends no reset', async () => {
    const s = setup();
    expect(await s.bloc.resetPassword(s.ctx, FIXTURE_PHONE, '1357', NEW_PASSWORD)).toBe(false);
    expect(toasts).toEqual(['验证码错误']);
    expect(seen.map((r) => r.path)).toEqual(['park/user/sms/check']);
    expect(pagesOf(s.nav)).toEqual(['loginNormal', 'forget']);
  });

  it.each<[string, Reply]>([
    ['without "ticketId"', ok({})],
    ['with an empty "ticketId"', ok({ ticketId: '' })],
    ['with a "ticketId" of "null"', ok({ ticketId: 'null' })],
  ])('a check %s ends silently, without a reset', async (_n, reply) => {
    override = (path) => (path === 'park/user/sms/check' ? reply : undefined);
    const s = setup();
    expect(await s.bloc.resetPassword(s.ctx, FIXTURE_PHONE, SMS_CODE, NEW_PASSWORD)).toBe(false);
    expect(seen.map((r) => r.path)).toEqual(['park/user/sms/check']);
    expect(toasts).toEqual([]);
  });

  it('a used ticket is refused; the page stays open', async () => {
    override = (path) => (path === 'park/user/sms/check' ? ok({ ticketId: 'used' }) : undefined);
    const s = setup();
    expect(await s.bloc.resetPassword(s.ctx, FIXTURE_PHONE, SMS_CODE, NEW_PASSWORD)).toBe(false);
    expect(toasts).toEqual(['验证已失效，请重新获取验证码']);
    expect(pagesOf(s.nav)).toEqual(['loginNormal', 'forget']);
  });

  it('a second "完成" while the requests run sends nothing', async () => {
    const phone = newUser();
    const s = setup();
    const results = await Promise.all([
      s.bloc.resetPassword(s.ctx, phone, SMS_CODE, NEW_PASSWORD),
      s.bloc.resetPassword(s.ctx, phone, SMS_CODE, NEW_PASSWORD),
    ]);
    expect(results).toEqual([true, false]);
    expect(seen.map((r) => r.path)).toEqual(['park/user/sms/check', 'park/user/resetPassword']);
  });

  it('as the module’s only page, success tells the host to finish', async () => {
    const phone = newUser();
    const t = makeLoginApp('forget');
    expect(await new ForgetPasswordBloc().resetPassword(t.ctx, phone, SMS_CODE, NEW_PASSWORD)).toBe(
      true,
    );
    expect(t.host.calls.map((c) => c.method)).toEqual(['finish']);
  });
});
