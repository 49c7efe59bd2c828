import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { BaseConfig } from '@/base_config';
import { AccountPages } from '@/page/account_page_openers';
import { ForgetPasswordBloc } from '@/page/bloc/forget_pwd_bloc';
import { PasswordSettingsBloc } from '@/page/bloc/pwd_settings_bloc';
import { SettingsBloc } from '@/page/bloc/settings_bloc';
import { NavigatorView } from '@/platform/navigator';
import { QEVRouter } from '@/router/qev_router';
import { tap, type } from '@/test_support/page_input';
import { catchOutput, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const PHONE = '13800138000';
const { toasts } = catchOutput();

beforeAll(() => QEVRouter.preload());

afterEach(() => {
  cleanup();
});

function app(): TestApp {
  const t = makeTestApp({ page: 'my', user: { accessToken: 'token', phoneNo: PHONE } });
  render(<NavigatorView navigator={t.nav} />);
  return t;
}

async function opened(open: () => unknown, title: string): Promise<void> {
  act(() => void open());
  await waitFor(() => expect(screen.getByRole('heading', { name: title })).toBeTruthy());
}

/** The fields of the top page, in order. */
function hints(t: TestApp): string[] {
  const layer = document.querySelector(`[data-route-kind]:nth-child(${t.nav.routes.length})`)!;
  return [...layer.querySelectorAll('input')].map((input) => input.placeholder);
}

function names(t: TestApp): string[] {
  return t.nav.routes.map((r) => r.name ?? r.kind);
}

describe('password reset page', () => {
  it('asks for the new password twice, the phone and the code; messages only on "完成"', async () => {
    const t = app();
    const reset = vi.spyOn(ForgetPasswordBloc.prototype, 'resetPassword').mockResolvedValue(true);
    await opened(() => t.nav.push(QEVRouter.generateRoute({ name: 'forget' })), '忘记密码');
    expect(hints(t)).toEqual(['请输入新密码', '再次输入密码', '请输入手机号', '请输入验证码']);
    type('请输入新密码', 'abcdefgh');
    expect(screen.queryByText('至少包含大、小写字母、数字及特殊字符中的三类')).toBeNull();
    tap('完成');
    expect(screen.getByText('至少包含大、小写字母、数字及特殊字符中的三类')).toBeTruthy();
    expect(screen.getByText('请输入正确的手机号')).toBeTruthy();
    type('请输入新密码', 'Abcdefg1');
    type('再次输入密码', 'Abcdefg2');
    type('请输入手机号', PHONE);
    type('请输入验证码', '2468');
    tap('完成');
    expect(toasts).toEqual(['密码不一致，请重新输入']);
    type('再次输入密码', 'Abcdefg1');
    tap('完成');
    expect(reset).toHaveBeenCalledTimes(1);
    expect(reset.mock.calls[0]!.slice(1)).toEqual([PHONE, '2468', 'Abcdefg1']);
  });

  it('the password fields take only the password characters, at most 20', async () => {
    const t = app();
    await opened(() => t.nav.push(QEVRouter.generateRoute({ name: 'forget' })), '忘记密码');
    expect(type('请输入新密码', 'Ab 密c1!').value).toBe('Abc1!');
    expect(type('再次输入密码', 'a'.repeat(21)).value).toHaveLength(20);
  });
});

describe('password management', () => {
  it('"登录密码设置" opens the password setting over it', async () => {
    const t = app();
    await opened(() => AccountPages.pushPasswordManagement(t.ctx), '密码管理');
    tap('登录密码设置');
    await waitFor(() => expect(screen.getByRole('heading', { name: '设置密码' })).toBeTruthy());
    expect(hints(t)).toEqual(['设置密码', '再次输入密码']);
  });

  it.each(['修改支付密码', '找回支付密码'])(
    '"%s" takes the sheet’s place, and closes back to password management',
    async (action) => {
      const t = app();
      await opened(() => AccountPages.pushPasswordManagement(t.ctx), '密码管理');
      tap('支付密码设置');
      expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
      act(() => fireEvent.click(screen.getByRole('menuitem', { name: action })));
      await waitFor(() => expect(screen.getByRole('heading', { name: action })).toBeTruthy());
      expect(names(t)).toEqual(['my', 'page', 'page']);
      tap('返回');
      await waitFor(() => expect(names(t)).toEqual(['my', 'page']));
    },
  );
});

describe('password setting page', () => {
  async function setting(t: TestApp): Promise<void> {
    await opened(() => AccountPages.pushPasswordManagement(t.ctx), '密码管理');
    tap('登录密码设置');
    await waitFor(() => expect(screen.getByRole('heading', { name: '设置密码' })).toBeTruthy());
    // Once it has opened, the page below is no longer painted.
    await waitFor(() => expect(screen.getAllByRole('button', { name: '返回' })).toHaveLength(1));
  }

  it.each([
    ['the back arrow', () => tap('返回')],
    ['the back key', (t: TestApp) => void t.nav.handleBack()],
  ])('%s asks "退出设置"; "仍要退出" closes the dialog, then the page', async (_n, back) => {
    const t = app();
    await setting(t);
    act(() => back(t));
    await waitFor(() => expect(screen.getByRole('alertdialog', { name: '退出设置' })).toBeTruthy());
    expect(screen.getByRole('alertdialog').textContent).toContain(
      '登录密码未设置成功，为确保账号安全，请尽快设置，是否确认退出？',
    );
    tap('仍要退出');
    await waitFor(() => expect(names(t)).toEqual(['my', 'page']));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });

  it.each([
    ['"继续设置"', () => tap('继续设置')],
    ['a tap outside', () => fireEvent.click(document.querySelectorAll('[data-barrier]')[0]!)],
  ])('%s keeps the page', async (_n, stay) => {
    const t = app();
    await setting(t);
    act(() => void t.nav.handleBack());
    await waitFor(() => expect(screen.getByRole('alertdialog')).toBeTruthy());
    act(stay);
    await waitFor(() => expect(names(t)).toEqual(['my', 'page', 'page']));
  });

  it('"完成" checks both fields, then sets the repeated password', async () => {
    const t = app();
    const set = vi.spyOn(PasswordSettingsBloc.prototype, 'setPassword').mockResolvedValue(true);
    await setting(t);
    type('设置密码', 'Abcdefg1');
    type('再次输入密码', 'Abcdefg2');
    tap('完成');
    expect(toasts).toEqual(['密码不一致，请重新输入']);
    type('再次输入密码', 'Abcdefg1');
    tap('完成');
    expect(set.mock.calls.map((c) => c[1])).toEqual(['Abcdefg1']);
  });
});

describe('settings page', () => {
  it('the switch shows the one-tap flag and asks the bloc for the other value', async () => {
    const t = app();
    t.app.isUseFastLogin = false;
    const store = vi.spyOn(SettingsBloc.prototype, 'setFastLogin').mockResolvedValue();
    await opened(() => AccountPages.pushSettings(t.ctx), '设置');
    const toggle = screen.getByRole('switch', { name: '一键登录' });
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(toggle);
    expect(store.mock.calls.map((c) => c[1])).toEqual([true]);
  });

  it('"退出登录" asks first; "取消" does nothing, "确定" logs out after the dialog', async () => {
    const t = app();
    const logout = vi.spyOn(SettingsBloc.prototype, 'logout').mockResolvedValue();
    await opened(() => AccountPages.pushSettings(t.ctx), '设置');
    tap('退出登录');
    expect(screen.getByRole('alertdialog', { name: '退出登录' }).textContent).toContain(
      '是否退出登录?',
    );
    tap('取消');
    expect(t.nav.current!.kind).toBe('page');
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(logout).not.toHaveBeenCalled();
    tap('退出登录');
    tap('确定');
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    // The dialog had closed by then.
    expect(t.nav.current!.kind).toBe('page');
  });

  it('"注销账号" warns with the phone number, the first line ending after "账号"', async () => {
    const t = app();
    const writeoff = vi.spyOn(SettingsBloc.prototype, 'writeoff').mockResolvedValue(true);
    await opened(() => AccountPages.pushSettings(t.ctx), '设置');
    tap('注销账号');
    const dialog = screen.getByRole('alertdialog', { name: '注销账号' });
    expect(dialog.querySelector('p')!.textContent).toBe(
      `您申请注销岚禾游账号\n【${PHONE}】，注销账号后会清除该账号所有数据，已付费未到期功能将不做退款，是否确认注销？`,
    );
    tap('确定');
    await waitFor(() => expect(writeoff).toHaveBeenCalledTimes(1));
  });
});

describe('about page', () => {
  it('shows the version and the two paragraphs with their leading spaces', async () => {
    const t = app();
    BaseConfig.appVersion = '2.0.1';
    await opened(() => AccountPages.pushAboutUs(t.ctx), '关于我们');
    expect(screen.getByText('v2.0.1')).toBeTruthy();
    expect(screen.getByText(/岚禾游APP是/).textContent).toBe(
      '    岚禾游APP是岚禾交运集团为方便市民出行推出的城市智慧出行服务平台。\n    岚禾游使城市更有秩序、更有温度、更有智慧、更有效率。',
    );
    BaseConfig.appVersion = '1.3.4';
  });

  it.each([
    ['用户协议', 'app-h5-web/#/pages/useragreement/useragreement'],
    ['隐私政策', 'app-h5-web/#/pages/privacy/privacy'],
  ])('"%s" opens its page on the host', async (row, path) => {
    const t = app();
    await opened(() => AccountPages.pushAboutUs(t.ctx), '关于我们');
    tap(row);
    expect(t.host.calls.map((c) => [c.method, c.args])).toEqual([
      ['toWeb', JSON.stringify({ url: BaseConfig.urlBase + path, openNavigationBar: 0 })],
    ]);
  });
});
