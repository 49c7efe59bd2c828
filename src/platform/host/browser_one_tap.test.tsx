import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BrowserStandInHost } from '@/platform/host/browser_host';
import type { StandInOneTapSetting } from '@/platform/host/browser_one_tap';
import { HostOneTapSdk } from '@/platform/one_tap/host_one_tap_sdk';
import type { OneTapResult } from '@/platform/one_tap/one_tap_sdk';

function standIn(setting?: StandInOneTapSetting) {
  // As a test's init script leaves it before the module starts.
  if (setting !== undefined) window.QevStandInHost = { oneTap: setting };
  const host = new BrowserStandInHost(window, 'android');
  const sdk = new HostOneTapSdk(host.transport);
  const results: OneTapResult[] = [];
  const clicks: string[] = [];
  sdk.onWidgetClick((id) => clicks.push(id));
  const start = () => {
    sdk.onceAuthResult((r) => results.push(r));
    sdk.setAuthPage({}, {}, [
      {
        id: 'toLoginNormal',
        type: 'button',
        title: '切换登录方式',
        left: 275,
        top: 0,
        width: 100,
        height: 50,
        textSize: 13,
        textColor: 0xff000000,
        lines: 1,
        textAlignment: 'center',
        underline: false,
        clickable: true,
      },
    ]);
    sdk.startAuth({ autoDismiss: true, timeout: 10000 });
  };
  return { sdk, results, clicks, start };
}

async function sheet(): Promise<HTMLElement> {
  return screen.findByRole('dialog', { name: '一键登录授权' });
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
  delete window.QevStandInHost;
});

describe('the stand-in one-tap SDK', () => {
  it.each<[string, StandInOneTapSetting | undefined, boolean]>([
    ['unset', undefined, false],
    ['switched on', { available: true }, true],
    ['given without a flag', {}, true],
    ['switched off', { available: false }, false],
  ])('is available when %s: %s', async (_n, setting, available) => {
    const { sdk } = standIn(setting);
    await expect(sdk.checkAvailable()).resolves.toEqual({ result: available });
  });

  it('unavailable: starting reports a failure code and draws nothing', async () => {
    const { results, start } = standIn();
    start();
    await waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]!.code).not.toBe(6000);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"一键登录" ends with 6000 and the login token, and the sheet closes itself', async () => {
    const { results, start } = standIn({ phoneNo: '13800138001', loginToken: 'quick-token-x' });
    start();
    const page = await sheet();
    expect(page.textContent).toContain('138****8001');
    screen.getByRole('button', { name: '一键登录' }).click();
    await waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]).toEqual({ code: 6000, message: 'quick-token-x', operator: 'CM' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the custom button reports its tap; the dismissal then ends it with a cancel', async () => {
    const { sdk, results, clicks, start } = standIn({});
    start();
    await sheet();
    screen.getByRole('button', { name: '切换登录方式' }).click();
    await waitFor(() => expect(clicks).toEqual(['toLoginNormal']));
    expect(results).toEqual([]);
    sdk.dismissAuth();
    await waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]!.code).not.toBe(6000);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closing ends it with a code other than 6000, once', async () => {
    const { sdk, results, start } = standIn({});
    start();
    await sheet();
    screen.getByRole('button', { name: '关闭' }).click();
    sdk.dismissAuth();
    await waitFor(() => expect(results).toHaveLength(1));
    await new Promise((ok) => setTimeout(ok, 10));
    expect(results).toHaveLength(1);
    expect(results[0]!.code).not.toBe(6000);
  });
});
