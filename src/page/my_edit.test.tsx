import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { UserInfo } from '@/data/user_info';
import { openMyEdit } from '@/page/my_edit';
import { NavigatorView } from '@/platform/navigator';
import { catchOutput, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

catchOutput();

afterEach(cleanup);

const USER = { accessToken: 't', phoneNo: '13800138011', nickName: '李娜', address: '' };

function showProfile(): TestApp {
  const t = makeTestApp({ user: USER });
  act(() => openMyEdit(t.ctx));
  render(<NavigatorView navigator={t.nav} />);
  return t;
}

/** The text of the profile row titled `title`. */
function rowText(title: string): string {
  return screen.getAllByText(title, { selector: 'span' })[0]!.parentElement!.textContent ?? '';
}

describe('the profile page', () => {
  it('shows "未填写" only for what the user record lacks', () => {
    showProfile();
    expect(rowText('昵称')).toBe('昵称李娜');
    expect(rowText('联系地址')).toBe('联系地址');
    expect(rowText('邮箱地址')).toBe('邮箱地址未填写');
    expect(rowText('手机号')).toBe('手机号13800138011');
  });

  it('follows the user, while an open edit page keeps what it was filled with', () => {
    const t = showProfile();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: /^昵称/ }));
    });
    const field = screen.getByPlaceholderText('请输入') as HTMLInputElement;
    expect(field.value).toBe('李娜');
    act(() => {
      t.app.userInfoNotifier.value = new UserInfo({ ...USER, nickName: '娜娜' });
    });
    expect(field.value).toBe('李娜');
    expect(rowText('昵称')).toBe('昵称娜娜');
  });
});
