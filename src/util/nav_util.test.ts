import { afterEach, describe, expect, it, vi } from 'vitest';

import { RecordingTransport } from '@/platform/host';
import { NavUtil } from '@/util/nav_util';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('NavUtil host calls', () => {
  it.each<[string, () => void, string, string | null]>([
    ['logout', () => NavUtil.logout('13800138000'), 'logout', '{"phoneNumber":"13800138000"}'],
    ['logout of nobody', () => NavUtil.logout(undefined), 'logout', '{"phoneNumber":null}'],
    ['loginSuc', () => NavUtil.loginSuc(), 'loginSuc', null],
    [
      'refreshToken',
      () => NavUtil.refreshToken({ phoneNumber: '13800138000' }),
      'refreshToken',
      '{"phoneNumber":"13800138000"}',
    ],
    [
      'refreshToken without a number',
      () => NavUtil.refreshToken(),
      'refreshToken',
      '{"phoneNumber":null}',
    ],
    ['finish', () => NavUtil.finish(), 'finish', null],
  ])('%s sends its argument text exactly', (_name, call, method, args) => {
    const host = new RecordingTransport();
    NavUtil.attachTransport(host);
    call();
    expect(host.calls).toEqual([{ channel: 'com.qev.xwgo', method, args }]);
  });

  it('lets a failing host change nothing', async () => {
    const host = new RecordingTransport();
    host.fail('finish', 'no such method');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    NavUtil.attachTransport(host);
    expect(() => NavUtil.finish()).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalledWith('host method "finish" failed', expect.any(Error));
  });
});
