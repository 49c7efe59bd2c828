import { describe, expect, it, vi } from 'vitest';

import { AppGlobal } from '@/app_global';
import { PasswordSettingsBloc } from '@/page/bloc/pwd_settings_bloc';
import { SettingsBloc } from '@/page/bloc/settings_bloc';
import { fail, ok, SMS_CODE, withStandIn } from '@/test_support/stand_in';
import type { Reply } from '@/test_support/stand_in';
import { catchOutput, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';
import { StrUtil } from '@/util/str_util';

const standIn = withStandIn();
const { toasts } = catchOutput();
let nextPhone = 13400134000;

/** A logged-in user of its own, on a page `page`. */
async function loggedIn(page: string): Promise<TestApp & { phone: string; token: string }> {
  nextPhone += 1;
  const phone = String(nextPhone);
  const res = await fetch(`${standIn.api}park/login/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ phoneNo: phone, smsCode: SMS_CODE }),
  });
  const token = ((await res.json()) as { data: { accessToken: string } }).data.accessToken;
  await standIn.clear();
  const t = makeTestApp({ page, user: { accessToken: token, phoneNo: phone } });
  return { ...t, phone, token };
}

async function user(phone: string): Promise<Record<string, unknown> | undefined> {
  return (await standIn.state()).users[phone];
}

function hostLine(t: TestApp): string[] {
  return t.host.calls.map((c) => `${c.method} ${String(c.args)}`);
}

describe('PasswordSettingsBloc.setPassword', () => {
  it('sets the digest, then tells the host, logs out, and leaves the login page over the tab shell', async () => {
    const t = await loggedIn('pwdSettings');
    t.app.isUseFastLogin = false;
    expect(await new PasswordSettingsBloc().setPassword(t.ctx, 'Abcdef12')).toBe(true);
    expect((await standIn.seen()).map((r) => [r.path, r.body])).toEqual([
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
    expect(t.pages()).toEqual(['tabNav', 'loginNormal']);
    expect((await user(t.phone))?.['password']).toBe(StrUtil.getMD5('Abcdef12'));
  });

  it.each<[string, Reply]>([
    ['refused', fail('密码格式有误')],
    ['answered with another result', ok(500)],
  ])('%s: nothing else happens', async (_n, reply) => {
    const t = await loggedIn('pwdSettings');
    await standIn.answer('park/user/setPassword', reply);
    expect(await new PasswordSettingsBloc().setPassword(t.ctx, 'Abcdef12')).toBe(false);
    expect(t.host.calls).toEqual([]);
    expect(t.pages()).toEqual(['pwdSettings']);
    expect(AppGlobal.accessToken).toBe(t.token);
  });

  it('a second "完成" while it runs sends nothing', async () => {
    const t = await loggedIn('pwdSettings');
    const bloc = new PasswordSettingsBloc();
    const results = await Promise.all([
      bloc.setPassword(t.ctx, 'Abcdef12'),
      bloc.setPassword(t.ctx, 'Abcdef12'),
    ]);
    expect(results).toEqual([true, false]);
    expect(await standIn.seen()).toHaveLength(1);
  });
});

describe('SettingsBloc', () => {
  it('stores the one-tap choice first, then the flag and the switch follow', async () => {
    const t = await loggedIn('settings');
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
    const t = await loggedIn('settings');
    vi.spyOn(t.storage, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    const bloc = new SettingsBloc();
    await bloc.setFastLogin(t.ctx, false);
    expect([t.app.isUseFastLogin, bloc.fastLoginOf(t.ctx).value]).toEqual([true, true]);
  });

  it('logs out, keeping the one-tap choice, and leaves only the tab shell', async () => {
    const t = await loggedIn('settings');
    t.app.isUseFastLogin = false;
    await new SettingsBloc().logout(t.ctx);
    expect(hostLine(t)).toEqual([`logout {"phoneNumber":"${t.phone}"}`]);
    expect(t.storage.text('isUseFastLogin')).toBe(false);
    expect(t.pages()).toEqual(['tabNav']);
  });

  it.each<[string, Reply | undefined]>([
    ['a result of 200', undefined],
    ['a success without data', ok()],
  ])('removal with %s: "注销成功", log-out, the tab shell', async (_n, reply) => {
    const t = await loggedIn('settings');
    if (reply !== undefined) await standIn.answer('park/user/remove', reply);
    expect(await new SettingsBloc().writeoff(t.ctx)).toBe(true);
    expect((await standIn.seen()).map((r) => [r.path, r.body])).toEqual([
      ['park/user/remove', 'null'],
    ]);
    expect(toasts).toEqual(['注销成功']);
    expect(hostLine(t)).toEqual([`logout {"phoneNumber":"${t.phone}"}`]);
    expect(t.pages()).toEqual(['tabNav']);
    if (reply === undefined) expect(await user(t.phone)).toBeUndefined();
  });

  it.each<[string, Reply, string[]]>([
    ['refused', fail('账号存在未完成订单'), ['账号存在未完成订单', '注销失败']],
    ['answered with another result', ok(500), ['注销失败']],
    ['failed on the way', { status: 502, text: '' }, ['网络请求失败', '注销失败']],
  ])('removal %s: "注销失败" last, still logged in on the page', async (_n, reply, shown) => {
    const t = await loggedIn('settings');
    await standIn.answer('park/user/remove', reply);
    expect(await new SettingsBloc().writeoff(t.ctx)).toBe(false);
    expect(toasts).toEqual(shown);
    expect(t.host.calls).toEqual([]);
    expect(AppGlobal.accessToken).toBe(t.token);
    expect(t.pages()).toEqual(['settings']);
  });

  it.each<[string, (bloc: SettingsBloc) => Promise<void>, string[], string[]]>([
    [
      'an expired login',
      () => standIn.answer('park/user/remove', { status: 403, json: { message: '登录已过期' } }),
      ['登录失效，请重新登录', '注销失败'],
      ['tabNav', 'loginNormal'],
    ],
    [
      'its page going meanwhile',
      async (bloc) => {
        await standIn.answer('park/user/remove', ok(), { delayMs: 200 });
        setTimeout(() => bloc.dispose(), 50);
      },
      ['注销失败'],
      ['settings'],
    ],
  ])('a removal cut short by %s still says "注销失败"', async (_n, arrange, shown, pages) => {
    const t = await loggedIn('settings');
    const bloc = new SettingsBloc();
    await arrange(bloc);
    expect(await bloc.writeoff(t.ctx)).toBe(false);
    expect(toasts).toEqual(shown);
    expect(t.pages()).toEqual(pages);
  });

  it('the back key on the removal’s loading box cancels it and shows "注销失败" alone', async () => {
    const t = await loggedIn('settings');
    const pending = new SettingsBloc().writeoff(t.ctx);
    expect(t.nav.current!.kind).toBe('dialog');
    await t.nav.handleBack();
    expect(await pending).toBe(false);
    expect(toasts).toEqual(['注销失败']);
    expect(AppGlobal.accessToken).toBe(t.token);
    expect(t.pages()).toEqual(['settings']);
  });
});
