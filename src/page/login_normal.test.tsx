import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { AppGlobal } from '@/app_global';
import { LoginFaceBloc } from '@/page/bloc/login_face_bloc';
import type { HostPlatform } from '@/platform/host';
import { RecordingTransport } from '@/platform/host/recording_transport';
import { NavigatorView } from '@/platform/navigator';
import { HostOneTapSdk } from '@/platform/one_tap/host_one_tap_sdk';
import { UnavailableOneTapSdk } from '@/platform/one_tap/one_tap_sdk';
import { QEVRouter } from '@/router/qev_router';
import { tap, type } from '@/test_support/page_input';
import { SMS_CODE, withStandIn } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const standIn = withStandIn();
const { toasts } = catchOutput();

afterEach(() => {
  cleanup();
});

/** The clear button of the field with this hint. */
function clear(hint: string): void {
  const box = screen.getByPlaceholderText(hint).parentElement!;
  act(() => {
    fireEvent.click(within(box).getByRole('button', { name: '清除' }));
  });
}

function loginButton(): HTMLButtonElement {
  return screen.getByRole('button', { name: '登录' }) as HTMLButtonElement;
}

/** The login page as the route table builds it, over a first page. */
function showLogin(platform: HostPlatform = 'android'): TestApp {
  const t = makeTestApp({ platform });
  act(() => {
    void t.nav.push(QEVRouter.generateRoute({ name: 'loginNormal' }));
  });
  render(<NavigatorView navigator={t.nav} />);
  return t;
}

beforeAll(() => QEVRouter.preload());

describe('login page form', () => {
  it('opens on the code tab with "登录" off until both fields hold text', () => {
    showLogin();
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('验证码登录');
    expect(screen.getByRole('heading').textContent).toBe('用户登录');
    expect(loginButton().disabled).toBe(true);
    type('请输入手机号', FIXTURE_PHONE);
    expect(loginButton().disabled).toBe(true);
    type('请输入验证码', '1234');
    expect(loginButton().disabled).toBe(false);
    clear('请输入验证码');
    expect(loginButton().disabled).toBe(true);
    type('请输入验证码', '1');
    expect(loginButton().disabled).toBe(false);
    tap('密码登录', 'tab');
    expect(loginButton().disabled).toBe(true);
  });

  it('switching tabs empties the fields, so the code sender asks for a number again', async () => {
    const t = showLogin();
    type('请输入手机号', FIXTURE_PHONE);
    tap('密码登录', 'tab');
    expect((screen.getByPlaceholderText('请输入手机号') as HTMLInputElement).value).toBe('');
    tap('验证码登录', 'tab');
    expect((screen.getByPlaceholderText('请输入手机号') as HTMLInputElement).value).toBe('');
    tap('获取验证码');
    expect(toasts).toEqual(['请输入正确的手机号']);
    expect(t.comp.isCounting).toBe(false);
    expect(await standIn.seen()).toEqual([]);
  });

  it.each<[string, string | null, string, string, string[]]>([
    ['a phone number with a letter', null, '1380013800a', '1234', ['请输入正确的手机号']],
    ['a password of 7', '密码登录', FIXTURE_PHONE, '1234567', ['密码至少为8位']],
    ['both wrong', '密码登录', '23800138000', '12', ['请输入正确的手机号', '密码至少为8位']],
  ])('%s shows its message and sends nothing', async (_name, tab, phone, second, messages) => {
    showLogin('ios');
    if (tab !== null) tap(tab, 'tab');
    type('请输入手机号', phone);
    type(tab === null ? '请输入验证码' : '请输入密码', second);
    tap('登录');
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(await standIn.seen()).toEqual([]);
  });

  it.each<[HostPlatform, string, string]>([
    // Android masks the password itself; elsewhere the platform's password input does.
    ['android', 'text', '••••••'],
    ['ios', 'password', 'abc123'],
  ])('on %s the password field drops Chinese ideographs', (platform, kind, shown) => {
    showLogin(platform);
    tap('密码登录', 'tab');
    const input = type('请输入密码', 'abc密码123');
    expect(input.type).toBe(kind);
    expect(input.value).toBe(shown);
  });

  it('the code field keeps at most 4 digits', () => {
    showLogin();
    expect(type('请输入验证码', 'a1b2').value).toBe('12');
    expect(type('请输入验证码', '12345').value).toBe('1234');
    expect(type('请输入手机号', '138001380001').value).toBe(FIXTURE_PHONE);
  });

  it.each([
    ['验证码登录', '请输入验证码', SMS_CODE, 'park/login/sms/login', `"smsCode":"${SMS_CODE}"`],
    ['密码登录', '请输入密码', '12345678', 'park/login/password/login', '"password":"25d55ad2'],
  ])('a login on the %s tab goes through to the tab shell', async (tab, hint, text, path, sent) => {
    const t = showLogin();
    tap(tab, 'tab');
    type('请输入手机号', FIXTURE_PHONE);
    type(hint, text);
    tap('登录');
    await waitFor(() => expect(t.pages()).toEqual(['tabNav']));
    const seen = await standIn.seen();
    expect(seen.map((r) => r.path)).toEqual([path, 'park/user/getUserInfo']);
    expect(seen[0]!.body).toContain(`{"phoneNo":"${FIXTURE_PHONE}",${sent}`);
    // The user is fetched with the token of the login's reply.
    const token = String(seen[1]!.headers['accesstoken']);
    expect((await standIn.state()).sessions[token]).toBe(FIXTURE_PHONE);
  });
});

describe('login page links', () => {
  it.each([
    ['忘记密码', '验证码登录', 'forget'],
    ['忘记密码', '密码登录', 'forget'],
    ['立即注册', '密码登录', 'register'],
  ])('"%s" on the %s tab opens %s over the login page', (link, tab, route) => {
    const t = showLogin();
    tap(tab, 'tab');
    tap(link);
    expect(t.pages()).toEqual(['home', 'loginNormal', route]);
  });

  it('"面容登录" on Android asks the host and opens no page', () => {
    const t = showLogin('android');
    tap('密码登录', 'tab');
    tap('面容登录');
    expect(t.host.calls.map((c) => [c.method, c.args])).toEqual([['faceLogin', null]]);
    expect(t.pages()).toEqual(['home', 'loginNormal']);
  });

  it('"面容登录" on iOS opens the face page over the login page, which outlives it', async () => {
    const faceDisposed = vi.spyOn(LoginFaceBloc.prototype, 'dispose');
    const t = showLogin('ios');
    tap('密码登录', 'tab');
    tap('面容登录');
    tap('面容登录');
    await waitFor(() => expect(screen.getByRole('heading', { name: '面容登录' })).toBeTruthy());
    expect(t.host.calls).toEqual([]);
    const face = t.nav.current!;
    expect(t.nav.routes.map((r) => r.name ?? r.kind)).toEqual(['home', 'loginNormal', 'page']);
    act(() => {
      face.close();
    });
    await waitFor(() => expect(face.isDisposed).toBe(true));
    expect(faceDisposed).toHaveBeenCalledTimes(1);
    // The login page's bloc still logs in.
    type('请输入手机号', FIXTURE_PHONE);
    type('请输入密码', '12345678');
    tap('登录');
    await waitFor(() => expect(t.pages()).toEqual(['tabNav']));
  });
});

describe('the one-tap link', () => {
  afterEach(() => {
    AppGlobal.oneTapSdk = new UnavailableOneTapSdk();
    vi.useRealTimers();
  });

  it.each([
    ['the day before the cut-off, with the SDK available', '2023-01-09T23:59:00', true],
    ['from the cut-off on', '2023-01-10T00:00:00', false],
  ])('%s: shown %s', async (_n, now, shown) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    const host = new RecordingTransport('android');
    host.answer('checkAvailable', '{"result":true}');
    AppGlobal.oneTapSdk = new HostOneTapSdk(host);
    const t = showLogin();
    await act(() => new Promise((ok) => setTimeout(ok, 10)));
    expect(screen.queryByRole('button', { name: '一键登录' }) !== null).toBe(shown);
    if (!shown) return;
    tap('一键登录');
    // The one-tap page takes the login page's place.
    expect(t.nav.routes.map((r) => r.name)).toEqual(['home', 'loginCheck']);
  });
});
