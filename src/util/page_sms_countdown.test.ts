import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PageSmsCountdown } from '@/util/page_sms_countdown';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PageSmsCountdown', () => {
  it.each([
    [0, false, '(60s)重新发送'],
    [1, false, '(59s)重新发送'],
    [59, false, '(1s)重新发送'],
    [60, false, '(0s)重新发送'],
    [61, true, '重新发送'],
    [75, true, '重新发送'],
  ])('%i s after the press: enabled %s, "%s"', (seconds, canSend, sendLabel) => {
    const countdown = new PageSmsCountdown();
    expect(countdown.state.value).toEqual({ canSend: true, sendLabel: '获取验证码' });
    countdown.start();
    vi.advanceTimersByTime(seconds * 1000);
    expect(countdown.state.value).toEqual({ canSend, sendLabel });
    expect(countdown.isCounting).toBe(!canSend);
    countdown.dispose();
  });

  it('a second run counts from 60 again; a press while counting changes nothing', () => {
    const countdown = new PageSmsCountdown();
    countdown.start();
    vi.advanceTimersByTime(10_000);
    countdown.start();
    expect(countdown.state.value.sendLabel).toBe('(50s)重新发送');
    vi.advanceTimersByTime(51_000);
    countdown.start();
    expect(countdown.state.value).toEqual({ canSend: false, sendLabel: '(60s)重新发送' });
    countdown.dispose();
  });

  it('stops with its page: no timer is left and it cannot start again', () => {
    const countdown = new PageSmsCountdown();
    countdown.start();
    vi.advanceTimersByTime(3000);
    countdown.dispose();
    expect(vi.getTimerCount()).toBe(0);
    countdown.start();
    expect(vi.getTimerCount()).toBe(0);
    expect(countdown.state.value.sendLabel).toBe('(57s)重新发送');
  });
});
