import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppGlobal } from '@/app_global';
import {
  captureLog,
  captureToasts,
  FIXTURE_PHONE,
  recording,
  restoreLog,
  startTestStandIn,
} from '@/http/http_test_support';
import type { SeenRequest } from '@/http/http_test_support';
import { makeLoginApp, pagesOf } from '@/page/bloc/login_test_support';
import type { LoginTestApp } from '@/page/bloc/login_test_support';
import { PasswordSettingsBloc } from '@/page/bloc/pwd_settings_bloc';
import { SettingsBloc } from '@/page/bloc/settings_bloc';
import { StrUtil } from '@/util/str_util';

import type { Reply, StandIn } from '../../../server/app';
import { fail, ok } from '../../../server/envelope';
import { accountRoutes } from '../../../server/routes/account';

let standIn: StandIn;
const seen: SeenRequest[] = [];
let override: ((path: string) => Reply | undefined) | undefined;
let toasts: string[];
let nextPhone = 13400134000;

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

/** A logged-in user of its own, on a page `page` over the tab shell. */
function loggedIn(page: string): LoginTestApp & { phone: string } {
  nextPhone += 1;
  const phone = String(nextPhone);
  const token = `token-${phone}`;
  standIn.state.users.set(phone, { ...standIn.state.users.get(FIXTURE_PHONE)!, phoneNo: phone });
  standIn.state.sessions.set(token, phone);
  const t = makeLoginApp(page, { accessToken: token, phoneNo: phone });
  return { ...t, phone };
}

function hostLine(t: LoginTestApp): string[] {
  return t.host.calls.map((c) => `${c.method} ${String(c.args)}`);
}

describe('PasswordSettingsBloc.setPassword', () => {
  it('sets the digest, then tells the host, logs out, and leaves the login page over the tab shell', async () => {
    const t = loggedIn('pwdSettings');
    t.app.isUseFastLogin = false;
    expect(await new PasswordSettingsBloc().setPassword(t.ctx, 'Abcdef12')).toBe(true);
    expect(seen.map((r) => [r.path, r.body])).toEqual([
      ['park/user/setPassword', `{"password":"${StrUtil.getMD5('Abcdef12')}"}`],
    ]);
    expect(toasts).toEqual(['密码设置完成,请重新登录']);
    // "refreshToken" goes before the log-out has written anything; "logout" after all of it.
    expect(t.host.seen.map((c) => [c.method, c.args, c.writes])).toEqual([
      ['refreshToken', '{"phoneNumber":null}', []],
      [
        'logout',
        `{"phoneNumber":"${t.phone}"}`,
        ['qev.userInfoFace', `qev.${StrUtil.formatDate()}`, 'qev.isUseFastLogin'],
      ],
    ]);
    expect(AppGlobal.accessToken).toBe('');
    expect(pagesOf(t.nav)).toEqual(['tabNav', 'loginNormal']);
    expect(standIn.state.users.get(t.phone)!['password']).toBe(StrUtil.getMD5('Abcdef12'));
  });

  it.each<[string, Reply]>([
    ['refused', fail('密码格式有误')],
    ['answered with another result', ok(500)],
  ])('%s: nothing else happens', async (_n, reply) => {
    override = () => reply;
    const t = loggedIn('pwdSettings');
    expect(await new PasswordSettingsBloc().setPassword(t.ctx, 'Abcdef12')).toBe(false);
    expect(t.host.calls).toEqual([]);
    expect(pagesOf(t.nav)).toEqual(['pwdSettings']);
    expect(AppGlobal.accessToken).toBe(`token-${t.phone}`);
  });

  it('a second "完成" while it runs sends nothing', async () => {
    const t = loggedIn('pwdSettings');
    const bloc = new PasswordSettingsBloc();
    const results = await Promise.all([
      bloc.setPassword(t.ctx, 'Abcdef12'),
      bloc.setPassword(t.ctx, 'Abcdef12'),
    ]);
    expect(results).toEqual([true, false]);
    expect(seen).toHaveLength(1);
  });
});

describe('SettingsBloc', () => {
  it('stores the one-tap choice first, then the flag and the switch follow', async () => {
    const t = loggedIn('settings');
    const bloc = new SettingsBloc();
    const shown = bloc.fastLoginOf(t.ctx);
    expect(shown.value).toBe(true);
    const flagAtStore: boolean[] = [];
    const setItem = t.storage.setItem.bind(t.storage);
    vi.spyOn(t.storage, 'setItem').mockImplementation((key, value) => {
      flagAtStore.push(t.app.isUseFastLogin, shown.value);
      setItem(key, value);
    });
    await bloc.setFastLogin(t.ctx, false);
    expect(flagAtStore).toEqual([true, true]);
    expect(t.storage.text('isUseFastLogin')).toBe(false);
    expect([t.app.isUseFastLogin, shown.value]).toEqual([false, false]);
  });

  it('a store that fails changes neither the flag nor the switch', async () => {
    const t = loggedIn('settings');
    vi.spyOn(t.storage, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    const bloc = new SettingsBloc();
    await bloc.setFastLogin(t.ctx, false);
    expect([t.app.isUseFastLogin, bloc.fastLoginOf(t.ctx).value]).toEqual([true, true]);
  });

  it('logs out, keeping the one-tap choice, and leaves only the tab shell', async () => {
    const t = loggedIn('settings');
    t.app.isUseFastLogin = false;
    await new SettingsBloc().logout(t.ctx);
    expect(hostLine(t)).toEqual([`logout {"phoneNumber":"${t.phone}"}`]);
    expect(t.storage.text('isUseFastLogin')).toBe(false);
    expect(pagesOf(t.nav)).toEqual(['tabNav']);
  });

  it.each<[string, Reply | undefined]>([
    ['a result of 200', undefined],
    ['a success without data', ok()],
  ])('removal with %s: "注销成功", log-out, the tab shell', async (_n, reply) => {
    override = reply === undefined ? undefined : () => reply;
    const t = loggedIn('settings');
    expect(await new SettingsBloc().writeoff(t.ctx)).toBe(true);
    expect(seen.map((r) => [r.path, r.body])).toEqual([['park/user/remove', 'null']]);
    expect(toasts).toEqual(['注销成功']);
    expect(hostLine(t)).toEqual([`logout {"phoneNumber":"${t.phone}"}`]);
    expect(pagesOf(t.nav)).toEqual(['tabNav']);
    if (reply === undefined) expect(standIn.state.users.has(t.phone)).toBe(false);
  });

  it.each<[string, Reply, string[]]>([
    ['refused', fail('账号存在未完成订单'), ['账号存在未完成订单', '注销失败']],
    ['answered with another result', ok(500), ['注销失败']],
    ['failed on the way', { status: 502, text: '' }, ['网络请求失败', '注销失败']],
  ])('removal %s: "注销失败" last, still logged in on the page', async (_n, reply, shown) => {
    override = () => reply;
    const t = loggedIn('settings');
    expect(await new SettingsBloc().writeoff(t.ctx)).toBe(false);
    expect(toasts).toEqual(shown);
    expect(t.host.calls).toEqual([]);
    expect(AppGlobal.accessToken).toBe(`token-${t.phone}`);
    expect(pagesOf(t.nav)).toEqual(['settings']);
  });

  it('the back key on the removal’s loading box cancels it and shows "注销失败" alone', async () => {
    const t = loggedIn('settings');
    const pending = new SettingsBloc().writeoff(t.ctx);
    expect(t.nav.current!.kind).toBe('dialog');
    await t.nav.handleBack();
    expect(await pending).toBe(false);
    expect(toasts).toEqual(['注销失败']);
    expect(AppGlobal.accessToken).toBe(`token-${t.phone}`);
    expect(pagesOf(t.nav)).toEqual(['settings']);
  });
});
