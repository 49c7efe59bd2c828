import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BlocProvider } from '@/bloc/bloc_provider';
import { PaymentPasswordBloc } from '@/page/bloc/payment_password_bloc';
import { PaymentPasswordForget } from '@/page/payment_password_forget';
import { PaymentPasswordModify } from '@/page/payment_password_modify';
import { NavigatorView } from '@/platform/navigator';
import { RouteUtil } from '@/router/route_util';
import { eventually } from '@/test_support/page_input';
import { ok, SMS_CODE, withStandIn } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, FIXTURE_TOKEN, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';
import { StrUtil } from '@/util/str_util';

const CHANGE = 'park/c2b/trade/password/change';
const RESET = 'park/c2b/trade/password/reset';
const RESET_SMS = 'park/c2b/trade/password/reset/sms/get';
/** The fixture account's payment password. */
const CURRENT = '135790';
const md5 = (text: string) => StrUtil.getMD5(text);

const standIn = withStandIn();
const { toasts } = catchOutput();
let t: TestApp;

beforeEach(() => {
  t = makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE } });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function open(page: ReactNode): PaymentPasswordBloc {
  const bloc = new PaymentPasswordBloc();
  act(() => {
    void RouteUtil.push(t.ctx, <BlocProvider bloc={bloc}>{page}</BlocProvider>, {
      resizeToAvoidBottomInset: true,
      safeArea: false,
    });
  });
  render(<NavigatorView navigator={t.nav} />);
  return bloc;
}

/** The pages open: the opener, and the password page while it is open. */
const pageCount = () => t.pages().length;

const field = (hint: string, nth = 0) =>
  screen.getAllByPlaceholderText(hint)[nth] as HTMLInputElement;

function typeInto(hint: string, text: string, nth = 0): HTMLInputElement {
  const input = field(hint, nth);
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    input.focus();
    setValue.call(input, text);
    input.setSelectionRange(text.length, text.length);
    fireEvent.input(input);
  });
  return input;
}

function press(name: string): void {
  act(() => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

const messages = () => [...document.querySelectorAll('[id]')].map((e) => e.textContent);
const bodiesOf = async (path: string) =>
  (await standIn.seen()).filter((r) => r.path === path).map((r) => r.body);

function fillModify(oldPassword: string, password: string, repeat = password): void {
  typeInto('请输入原支付密码', oldPassword);
  typeInto('请输入新支付密码', password, 0);
  typeInto('请输入新支付密码', repeat, 1);
}

describe('the payment-password fields', () => {
  it.each([
    ['letters and signs are dropped', '1a2-3 4', '1234'],
    ['a seventh digit is refused', '1234567', '123456'],
    ['digits pasted with spaces keep their order', ' 9 8 7 ', '987'],
  ])('%s', (_, typed, kept) => {
    open(<PaymentPasswordModify />);
    expect(typeInto('请输入原支付密码', typed).value).toBe(kept);
  });

  it('masks the passwords, asks for the numeric keyboard, and hints the repeat as the new one', () => {
    open(<PaymentPasswordModify />);
    expect(screen.getByRole('heading').textContent).toBe('修改支付密码');
    const inputs = [...document.querySelectorAll('input')];
    expect(inputs.map((i) => i.placeholder)).toEqual([
      '请输入原支付密码',
      '请输入新支付密码',
      '请输入新支付密码',
    ]);
    expect(inputs.every((i) => i.type === 'password' && i.inputMode === 'numeric')).toBe(true);
    expect(screen.getByText('确认支付密码')).toBeTruthy();
  });

  it('shows a message once a field was edited, and every message on "完成"', async () => {
    open(<PaymentPasswordModify />);
    expect(messages()).toEqual([]);
    typeInto('请输入原支付密码', '12345');
    expect(messages()).toEqual(['请输入6位数字密码']);
    typeInto('请输入原支付密码', '123456');
    expect(messages()).toEqual([]);
    press('完成');
    expect(messages()).toEqual(['请输入6位数字密码', '请输入6位数字密码']);
    expect(await standIn.seen()).toEqual([]);
  });
});

describe('PaymentPasswordModify', () => {
  it('differing new passwords: the toast, and nothing is sent', async () => {
    open(<PaymentPasswordModify />);
    fillModify(CURRENT, '246810', '246811');
    press('完成');
    expect(toasts).toEqual(['新支付密码与确认支付密码输入不一致！']);
    expect(await standIn.seen()).toEqual([]);
  });

  it('a wrong old password is refused with the back-end’s message; the page keeps its input', async () => {
    open(<PaymentPasswordModify />);
    fillModify('000000', '246810');
    press('完成');
    await eventually(() => expect(toasts).toEqual(['原支付密码错误']));
    expect(pageCount()).toBe(2);
    expect(field('请输入原支付密码').value).toBe('000000');
  });

  it('sends both digests, toasts "密码修改成功" and closes, once for two quick presses', async () => {
    await standIn.answer(CHANGE, ok(), { delayMs: 50 });
    open(<PaymentPasswordModify />);
    fillModify(CURRENT, '246810');
    press('完成');
    press('完成');
    await eventually(() => expect(toasts).toEqual(['密码修改成功']));
    expect(await bodiesOf(CHANGE)).toEqual([
      `{"oldPassword":"${md5(CURRENT)}","password":"${md5('246810')}"}`,
    ]);
    await eventually(() => expect(pageCount()).toBe(1));
  });
});

describe('PaymentPasswordForget', () => {
  const smsButton = () =>
    screen.getByRole('button', { name: /获取验证码|重新发送/ }) as HTMLButtonElement;

  it('enables the code button only for a 1 followed by ten digits', () => {
    open(<PaymentPasswordForget />);
    expect(screen.getByRole('heading').textContent).toBe('找回支付密码');
    expect(smsButton().disabled).toBe(true);
    typeInto('请输入绑定手机号', '2380013800');
    expect(messages()).toEqual(['请输入正确的手机号']);
    typeInto('请输入绑定手机号', '23800138000');
    expect(smsButton().disabled).toBe(true);
    typeInto('请输入绑定手机号', '1380013800');
    expect(smsButton().disabled).toBe(true);
    typeInto('请输入绑定手机号', '138001380001');
    expect(field('请输入绑定手机号').value).toBe('13800138000');
    expect(smsButton().disabled).toBe(false);
    expect(messages()).toEqual([]);
  });

  it('counts down on its own: 60 at the press, 59, 0 at 60 s, "重新发送" at 61 s', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    open(<PaymentPasswordForget />);
    typeInto('请输入绑定手机号', FIXTURE_PHONE);
    press('获取验证码');
    expect(smsButton().textContent).toBe('(60s)重新发送');
    expect(smsButton().disabled).toBe(true);
    act(() => vi.advanceTimersByTime(1000));
    expect(smsButton().textContent).toBe('(59s)重新发送');
    act(() => vi.advanceTimersByTime(59_000));
    expect(smsButton().textContent).toBe('(0s)重新发送');
    expect(smsButton().disabled).toBe(true);
    act(() => vi.advanceTimersByTime(1000));
    expect(smsButton().textContent).toBe('重新发送');
    expect(smsButton().disabled).toBe(false);
    expect(t.comp.isCounting).toBe(false);
    await eventually(async () =>
      expect(await bodiesOf(RESET_SMS)).toEqual([`{"phoneNo":"${FIXTURE_PHONE}"}`]),
    );
  });

  it('a refused code request does not stop the count; a cleared phone keeps it disabled after', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    open(<PaymentPasswordForget />);
    typeInto('请输入绑定手机号', '13900139000');
    press('获取验证码');
    await eventually(() => expect(toasts).toEqual(['手机号与当前账号不一致']));
    act(() => vi.advanceTimersByTime(5000));
    expect(smsButton().textContent).toBe('(55s)重新发送');
    typeInto('请输入绑定手机号', '');
    act(() => vi.advanceTimersByTime(56_000));
    expect(smsButton().textContent).toBe('重新发送');
    expect(smsButton().disabled).toBe(true);
  });

  it('leaving the page during the count stops its timer', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    open(<PaymentPasswordForget />);
    typeInto('请输入绑定手机号', FIXTURE_PHONE);
    press('获取验证码');
    expect(vi.getTimerCount()).toBe(1);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    // Gone with the page's route, once it has slid out (the fake intervals stop waitFor's polls).
    await act(() => new Promise((done) => setTimeout(done, 600)));
    expect(pageCount()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('checks the form on "完成": phone, an empty code, six digits', async () => {
    open(<PaymentPasswordForget />);
    press('完成');
    expect(messages()).toEqual([
      '请输入正确的手机号',
      '请输入验证码',
      '请输入6位数字密码',
      '请输入6位数字密码',
    ]);
    expect(await standIn.seen()).toEqual([]);
  });

  it('a wrong code is refused; the right one resets with the digest, toasts and closes', async () => {
    open(<PaymentPasswordForget />);
    typeInto('请输入绑定手机号', FIXTURE_PHONE);
    typeInto('请输入验证码', '1');
    typeInto('请输入新支付密码', '112233', 0);
    typeInto('请输入新支付密码', '112233', 1);
    press('完成');
    await eventually(() => expect(toasts).toEqual(['验证码错误']));
    expect(pageCount()).toBe(2);

    // A code of any length passes the form.
    typeInto('请输入验证码', SMS_CODE);
    press('完成');
    press('完成');
    await eventually(() => expect(toasts).toEqual(['验证码错误', '密码修改成功']));
    expect(await bodiesOf(RESET)).toEqual([
      `{"password":"${md5('112233')}","phoneNo":"${FIXTURE_PHONE}","smsCode":"1"}`,
      `{"password":"${md5('112233')}","phoneNo":"${FIXTURE_PHONE}","smsCode":"${SMS_CODE}"}`,
    ]);
    await eventually(() => expect(pageCount()).toBe(1));
  });
});
