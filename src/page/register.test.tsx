import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { BaseConfig } from '@/base_config';
import { NavigatorView } from '@/platform/navigator';
import { QEVRouter } from '@/router/qev_router';
import { tap, type } from '@/test_support/page_input';
import { SMS_CODE, withStandIn } from '@/test_support/stand_in';
import { catchOutput, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const PHONE = '13900139000';

const standIn = withStandIn();
const { toasts } = catchOutput();

afterEach(() => {
  cleanup();
});

function showRegister(): TestApp {
  const t = makeTestApp({ page: 'loginNormal' });
  act(() => {
    void t.nav.push(QEVRouter.generateRoute({ name: 'register' }));
  });
  render(<NavigatorView navigator={t.nav} />);
  return t;
}

function fillForm(): void {
  type('请输入手机号', PHONE);
  type('请输入验证码', SMS_CODE);
}

beforeAll(() => QEVRouter.preload());

describe('registration page', () => {
  it('with the box unticked refuses to register; ticking twice leaves it unticked', async () => {
    showRegister();
    expect(screen.getByRole('heading').textContent).toBe('用户注册');
    fillForm();
    tap('注册');
    tap('同意协议', 'checkbox');
    tap('同意协议', 'checkbox');
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    tap('注册');
    expect(toasts).toEqual([
      '请同意用户协议及隐私政策再注册。',
      '请同意用户协议及隐私政策再注册。',
    ]);
    expect(await standIn.seen()).toEqual([]);
  });

  it('an invalid form shows its messages before the agreement is looked at', async () => {
    showRegister();
    type('请输入手机号', '1390013900x');
    tap('注册');
    expect(screen.getByText('请输入正确的手机号')).toBeTruthy();
    expect(screen.getByText('请输入验证码')).toBeTruthy();
    expect(toasts).toEqual([]);
    expect(await standIn.seen()).toEqual([]);
  });

  it('"获取验证码" before a phone number is typed starts no countdown', async () => {
    const t = showRegister();
    tap('获取验证码');
    expect(toasts).toEqual(['请输入正确的手机号']);
    expect(t.comp.isCounting).toBe(false);
    type('请输入手机号', PHONE);
    tap('获取验证码');
    expect(screen.getByRole('button', { name: '59s重新发送' })).toBeTruthy();
    await waitFor(async () => expect(await standIn.seen()).toHaveLength(1));
    expect((await standIn.seen())[0]).toMatchObject({
      path: 'park/login/register/sms/get',
      body: `{"phoneNo":"${PHONE}"}`,
    });
    t.comp.dispose();
  });

  it('the code field keeps at most 4 digits', () => {
    showRegister();
    expect(type('请输入验证码', '1a2b3c4d5').value).toBe('1234');
  });

  it.each([
    ['平台用户协议', 'app-h5-web/#/pages/useragreement/useragreement'],
    ['隐私政策', 'app-h5-web/#/pages/privacy/privacy'],
  ])('"%s" opens its page on the host', (link, path) => {
    const t = showRegister();
    tap(link);
    expect(t.host.calls.map((c) => [c.method, c.args])).toEqual([
      ['toWeb', JSON.stringify({ url: BaseConfig.urlBase + path, openNavigationBar: 0 })],
    ]);
  });

  it('with the box ticked registers and leaves only the tab shell', async () => {
    const t = showRegister();
    fillForm();
    tap('同意协议', 'checkbox');
    tap('注册');
    await waitFor(() => expect(t.pages()).toEqual(['tabNav']));
    const seen = await standIn.seen();
    expect(seen.map((r) => r.path)).toEqual(['park/login/register', 'park/user/getUserInfo']);
    expect(seen[0]!.body).toBe(
      `{"phoneNo":"${PHONE}","smsCode":"${SMS_CODE}","softVersion":null,"cid":null,"clientType":1,"userAgent":null}`,
    );
    expect(toasts).toEqual(['注册成功']);
    expect(t.host.calls.map((c) => c.method)).toEqual(['refreshToken']);
  });
});
