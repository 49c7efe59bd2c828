import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  QEVElevatedButton,
  QEVLine,
  QEVNoDataView,
  QEVOutlinedButton,
  QEVStatusLabel,
  QEVTextButton,
} from '@/component/qev_base_comp';
import { QEVInkWellTap } from '@/component/qev_ink_well_tap';

afterEach(cleanup);

describe('buttons', () => {
  it.each([
    ['QEVElevatedButton', QEVElevatedButton],
    ['QEVElevatedButton.small', QEVElevatedButton.small],
    ['QEVOutlinedButton', QEVOutlinedButton],
    ['QEVTextButton', QEVTextButton],
  ])('%s is disabled exactly without a press callback', (_name, Button) => {
    const onPressed = vi.fn();
    const { rerender } = render(<Button text="确定" onPressed={null} />);
    const button = screen.getByRole('button', { name: '确定' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    rerender(<Button text="确定" onPressed={onPressed} />);
    expect(button.disabled).toBe(false);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('fills the elevated button blue when enabled and pale when not', () => {
    const { rerender } = render(<QEVElevatedButton text="登录" />);
    const button = screen.getByRole('button', { name: '登录' });
    expect(button.style.backgroundColor).toBe('rgba(51, 119, 239, 0.102)');
    expect(button.style.color).toBe('rgb(133, 144, 153)');
    rerender(<QEVElevatedButton text="登录" onPressed={() => {}} />);
    expect(button.style.backgroundColor).toBe('rgb(51, 119, 239)');
    expect(button.style.color).toBe('rgb(255, 255, 255)');
  });

  it('greys the outlined button border and text when disabled', () => {
    const { rerender } = render(<QEVOutlinedButton text="取消" onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: '取消' });
    expect(button.style.borderColor).toBe('rgb(51, 119, 239)');
    rerender(<QEVOutlinedButton text="取消" />);
    expect(button.style.borderColor).toBe('rgb(158, 158, 158)');
    expect(button.style.color).toBe('rgb(158, 158, 158)');
  });

  it.each([
    [{}, '44px', '16px', ''],
    [{ width: 200, height: 50, textSize: 18 }, '50px', '18px', '200px'],
  ])('sizes the filled and outlined buttons from %j', (size, height, fontSize, width) => {
    render(
      <>
        <QEVElevatedButton text="a" {...size} />
        <QEVOutlinedButton text="b" {...size} />
      </>,
    );
    for (const name of ['a', 'b']) {
      const style = screen.getByRole('button', { name }).style;
      expect([style.height, style.fontSize, style.width]).toEqual([height, fontSize, width]);
    }
  });

  it.each([
    [14, '34px'],
    [undefined, '36px'],
  ])('makes the small filled button (text size %s) %s high', (textSize, height) => {
    render(<QEVElevatedButton.small text="发送" textSize={textSize} />);
    expect(screen.getByRole('button', { name: '发送' }).style.height).toBe(height);
  });
});

describe('base elements', () => {
  it.each([
    [undefined, 'rgb(235, 235, 235)'],
    ['#ff0000', 'rgb(255, 0, 0)'],
  ])('draws a line in %s as %s', (color, css) => {
    render(<QEVLine color={color} />);
    expect(screen.getByRole('separator').style.backgroundColor).toBe(css);
  });

  it('puts a status label on its own colour at alpha 40', () => {
    render(<QEVStatusLabel text="地面" color="#2196F3" />);
    const label = screen.getByText('地面');
    expect(label.style.color).toBe('rgb(33, 150, 243)');
    expect(label.style.backgroundColor).toBe('rgba(33, 150, 243, 0.157)');
  });

  it('shows the empty-state picture above its text', () => {
    const { container } = render(<QEVNoDataView />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(container.querySelector('img')?.getAttribute('src')).toBe('images/img_nodata.png');
  });

  it('taps an ink well and paints its background', () => {
    const onTap = vi.fn();
    render(
      <QEVInkWellTap color="#ffffff" onTap={onTap}>
        <span>相册</span>
      </QEVInkWellTap>,
    );
    const tap = screen.getByRole('button', { name: '相册' });
    expect(tap.style.backgroundColor).toBe('rgb(255, 255, 255)');
    fireEvent.click(tap);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
