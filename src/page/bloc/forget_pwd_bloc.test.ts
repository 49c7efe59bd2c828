import { describe, expect, it, vi } from 'vitest';

import { ForgetPasswordBloc } from '@/page/bloc/forget_pwd_bloc';
import { PageRoute } from '@/platform/navigator';
import { ok, SMS_CODE, withStandIn } from '@/test_support/stand_in';
import type { Reply } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';
import { StrUtil } from '@/util/str_util';
import { ToastUtil } from '@/util/toast_util';

const NEW_PASSWORD = 'Newpass123';

const standIn = withStandIn();
const { toasts } = catchOutput();
let nextPhone = 13500135000;

/** A user of its own, so that a new password changes no other test's account. */
async function newUser(): Promise<string> {
  nextPhone += 1;
  const phone = String(nextPhone);
  await fetch(`${standIn.api}park/login/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ phoneNo: phone, smsCode: SMS_CODE }),
  });
  await standIn.clear();
  return phone;
}

async function storedPassword(phone: string): Promise<unknown> {
  return (await standIn.state()).users[phone]?.['password'];
}

interface Setup extends TestApp {
  bloc: ForgetPasswordBloc;
}

/** The reset page over the login page. */
function setup(): Setup {
  const t = makeTestApp({ page: 'loginNormal' });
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
    expect((await standIn.seen())[0]).toMatchObject({
      path: 'park/user/resetPassword/sms/get',
      body: `{"phoneNo":"${phone}"}`,
    });
    expect(s.comp.isCounting).toBe(counting);
    s.comp.dispose();
  });

  it('a success without data keeps the lock: the code went out', async () => {
    await standIn.answer('park/user/resetPassword/sms/get', ok());
    const s = setup();
    s.comp.startSMSTimer();
    await s.bloc.getResetPasswordCode(s.ctx, FIXTURE_PHONE);
    expect(s.comp.isCounting).toBe(true);
    s.comp.dispose();
  });
});

describe('ForgetPasswordBloc.resetPassword', () => {
  it('checks the code, resets with its ticket, toasts, then closes the page', async () => {
    const phone = await newUser();
    const s = setup();
    const toastedWith: string[][] = [];
    vi.mocked(ToastUtil.showToast).mockImplementation((msg) => {
      toasts.push(msg);
      toastedWith.push(s.pages());
    });
    expect(await s.bloc.resetPassword(s.ctx, phone, SMS_CODE, NEW_PASSWORD)).toBe(true);
    const seen = await standIn.seen();
    expect(seen.map((r) => r.body)).toEqual([
      `{"phoneNo":"${phone}","smsCode":"${SMS_CODE}","scene":"reset_password"}`,
      expect.stringMatching(/^\{"password":"[0-9a-f]{32}","ticketId":"[0-9a-f]+"\}$/),
    ]);
    expect(JSON.parse(seen[1]!.body)).toMatchObject({ password: StrUtil.getMD5(NEW_PASSWORD) });
    expect(toasts).toEqual(['密码重置完成，请重新登录']);
    // The page was still open at the toast; closed right after it.
    expect(toastedWith).toEqual([['loginNormal', 'forget']]);
    expect(s.pages()).toEqual(['loginNormal']);
    expect(await storedPassword(phone)).toBe(StrUtil.getMD5(NEW_PASSWORD));
  });

  it('a wrong code is refused with the server’s message and sends no reset', async () => {
    const s = setup();
    expect(await s.bloc.resetPassword(s.ctx, FIXTURE_PHONE, '1357', NEW_PASSWORD)).toBe(false);
    expect(toasts).toEqual(['验证码错误']);
    expect(await standIn.paths()).toEqual(['park/user/sms/check']);
    expect(s.pages()).toEqual(['loginNormal', 'forget']);
  });

  it.each<[string, Reply]>([
    ['without "ticketId"', ok({})],
    ['with an empty "ticketId"', ok({ ticketId: '' })],
    ['with a "ticketId" of "null"', ok({ ticketId: 'null' })],
  ])('a check %s ends silently, without a reset', async (_n, reply) => {
    await standIn.answer('park/user/sms/check', reply);
    const s = setup();
    expect(await s.bloc.resetPassword(s.ctx, FIXTURE_PHONE, SMS_CODE, NEW_PASSWORD)).toBe(false);
    expect(await standIn.paths()).toEqual(['park/user/sms/check']);
    expect(toasts).toEqual([]);
  });

  it('a used ticket is refused; the page stays open', async () => {
    await standIn.answer('park/user/sms/check', ok({ ticketId: 'used' }));
    const s = setup();
    expect(await s.bloc.resetPassword(s.ctx, FIXTURE_PHONE, SMS_CODE, NEW_PASSWORD)).toBe(false);
    expect(toasts).toEqual(['验证已失效，请重新获取验证码']);
    expect(s.pages()).toEqual(['loginNormal', 'forget']);
  });

  it('a second "完成" while the requests run sends nothing', async () => {
    const phone = await newUser();
    const s = setup();
    const results = await Promise.all([
      s.bloc.resetPassword(s.ctx, phone, SMS_CODE, NEW_PASSWORD),
      s.bloc.resetPassword(s.ctx, phone, SMS_CODE, NEW_PASSWORD),
    ]);
    expect(results).toEqual([true, false]);
    expect(await standIn.paths()).toEqual(['park/user/sms/check', 'park/user/resetPassword']);
  });

  it('as the module’s only page, success tells the host to finish', async () => {
    const phone = await newUser();
    const t = makeTestApp({ page: 'forget' });
    expect(await new ForgetPasswordBloc().resetPassword(t.ctx, phone, SMS_CODE, NEW_PASSWORD)).toBe(
      true,
    );
    expect(t.host.calls.map((c) => c.method)).toEqual(['finish']);
  });
});
