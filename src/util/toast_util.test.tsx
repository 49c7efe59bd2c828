import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ToastUtil } from '@/util/toast_util';

describe('ToastUtil.showToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('shows the text in one status element and removes it after 1 s', () => {
    ToastUtil.showToast('保存成功');
    expect(screen.getByRole('status').textContent).toBe('保存成功');
    vi.advanceTimersByTime(999);
    expect(screen.queryByRole('status')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('replaces the toast on screen and restarts its time', () => {
    ToastUtil.showToast('第一条');
    vi.advanceTimersByTime(800);
    ToastUtil.showToast('第二条');
    expect(screen.getAllByRole('status').map((el) => el.textContent)).toEqual(['第二条']);
    vi.advanceTimersByTime(800);
    expect(screen.getByRole('status').textContent).toBe('第二条');
    vi.advanceTimersByTime(200);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows markup as plain text', () => {
    ToastUtil.showToast('<img src=x onerror=alert(1)>');
    const toast = screen.getByRole('status');
    expect(toast.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(toast.children).toHaveLength(0);
  });

  it('shows again after the body was emptied', () => {
    ToastUtil.showToast('一');
    document.body.innerHTML = '';
    ToastUtil.showToast('二');
    expect(screen.getByRole('status').textContent).toBe('二');
  });

  it('does nothing without a document', () => {
    vi.stubGlobal('document', undefined);
    expect(() => ToastUtil.showToast('x')).not.toThrow();
  });
});
