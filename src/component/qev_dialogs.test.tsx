import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { showQEVActionSheet } from '@/component/qev_action_sheet';
import { showQEVAlertDialog } from '@/component/qev_alert_dialog';
import { QEVSwitch } from '@/component/qev_switch';
import type { BuildContext } from '@/platform/build_context';
import { Navigator, NavigatorView, PageRoute } from '@/platform/navigator';

let navigator: Navigator;
let page: PageRoute;

beforeEach(() => {
  navigator = new Navigator();
  page = new PageRoute({ builder: () => <p>page</p>, durationMs: 0 });
  navigator.push(page);
  render(<NavigatorView navigator={navigator} />);
});

afterEach(() => cleanup());

function barrier(): Element {
  const layers = document.querySelectorAll('[data-barrier]');
  return layers[layers.length - 1]!;
}

function ask(): Promise<'leave' | 'stay' | undefined> {
  let answer: Promise<'leave' | 'stay' | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = showQEVAlertDialog(page.context, {
      title: '退出设置',
      content: '是否确认退出？',
      actions: [
        { text: '仍要退出', value: 'leave' as const, color: '#7b8b9c' },
        { text: '继续设置', value: 'stay' as const },
      ],
    });
  });
  return answer;
}

describe('showQEVAlertDialog', () => {
  it('shows its title, content and actions over the page', () => {
    void ask();
    const dialog = screen.getByRole('alertdialog', { name: '退出设置' });
    expect(dialog.textContent).toContain('是否确认退出？');
    expect(screen.getByRole('button', { name: '仍要退出' }).style.color).toBe('rgb(123, 139, 156)');
  });

  it.each([
    ['an action', () => fireEvent.click(screen.getByRole('button', { name: '仍要退出' })), 'leave'],
    ['a tap outside', () => fireEvent.click(barrier()), undefined],
    ['the back key', () => void navigator.handleBack(), undefined],
  ])('%s closes it first, then answers', async (_n, close, expected) => {
    const answer = ask();
    const dialog = navigator.current!;
    act(close);
    expect(dialog.isActive).toBe(false);
    await expect(answer).resolves.toBe(expected);
    expect(navigator.current).toBe(page);
  });
});

describe('showQEVActionSheet', () => {
  function open(onPressed: (ctx: BuildContext) => void): Promise<void> {
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = showQEVActionSheet(page.context, {
        actions: [
          { text: '修改支付密码', onPressed },
          { text: '找回支付密码', onPressed },
        ],
        cancelText: '取消',
      });
    });
    return closed;
  }

  it('hands an action the sheet’s own context, which can put a page in its place', () => {
    const seen: BuildContext[] = [];
    void open((ctx) => {
      seen.push(ctx);
      void Navigator.of(ctx).pushReplacement(new PageRoute({ builder: () => <p>next</p> }));
    });
    const sheet = navigator.current!;
    act(() => fireEvent.click(screen.getByRole('menuitem', { name: '修改支付密码' })));
    // The second tap lands while the sheet is already leaving.
    act(() => fireEvent.click(screen.getByRole('menuitem', { name: '找回支付密码' })));
    expect(seen.map((ctx) => ctx.route)).toEqual([sheet]);
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'page']);
  });

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap above it', () => fireEvent.click(barrier())],
  ])('%s closes it and runs no action', async (_n, close) => {
    const onPressed = vi.fn();
    const closed = open(onPressed);
    act(close);
    await closed;
    expect(onPressed).not.toHaveBeenCalled();
    expect(navigator.current).toBe(page);
  });
});

describe('QEVSwitch', () => {
  it('shows the owner’s value and asks for the other one', () => {
    cleanup();
    const onChanged = vi.fn();
    render(<QEVSwitch label="一键登录" value={true} onChanged={onChanged} />);
    const toggle = screen.getByRole('switch', { name: '一键登录' });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(toggle);
    expect(onChanged).toHaveBeenCalledWith(false);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
  });
});
