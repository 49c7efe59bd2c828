import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { LoginLogo, LoginTabBar, TabController } from '@/component/xw_go_comp';

afterEach(cleanup);

function chosen(): string[] {
  return screen
    .getAllByRole('tab')
    .filter((t) => t.getAttribute('aria-selected') === 'true')
    .map((t) => t.textContent ?? '');
}

describe('LoginTabBar', () => {
  it('switches the page’s controller and tells every tap, the selected tab included', () => {
    const controller = new TabController(2);
    const onTap = vi.fn();
    render(
      <LoginTabBar controller={controller} titles={['验证码登录', '密码登录']} onTap={onTap} />,
    );
    expect(chosen()).toEqual(['验证码登录']);
    fireEvent.click(screen.getByText('密码登录'));
    expect(controller.index).toBe(1);
    expect(chosen()).toEqual(['密码登录']);
    fireEvent.click(screen.getByText('密码登录'));
    expect(onTap.mock.calls).toEqual([[1], [1]]);
    act(() => controller.animateTo(0));
    expect(chosen()).toEqual(['验证码登录']);
  });

  it.each([
    [2, 5, 1],
    [2, -1, 0],
    [0, 3, 0],
  ])('keeps a controller of %i tabs in range when started at %i', (length, start, index) => {
    const controller = new TabController(length, start);
    expect(controller.index).toBe(index);
    controller.animateTo(length);
    expect(controller.index).toBe(index);
  });
});

describe('LoginLogo', () => {
  it('shows the logo picture', () => {
    render(<LoginLogo />);
    expect(screen.getByRole('img').getAttribute('src')).toBe('images/login_logo.png');
  });
});
