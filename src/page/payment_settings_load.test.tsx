import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { paymentSettingsPage } from '@/page/payment_settings';
import { NavigatorView } from '@/platform/navigator';
import { RouteUtil } from '@/router/route_util';
import { withStandIn } from '@/test_support/stand_in';
import { FIXTURE_PHONE, FIXTURE_TOKEN, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

// The reorderable list's code, held back until a test lets it come (or fail).
const listCode = vi.hoisted(() => {
  const gate = { arrive: (_loads: boolean) => {}, ready: Promise.resolve(true) };
  return {
    gate,
    hold() {
      gate.ready = new Promise<boolean>((arrive) => (gate.arrive = arrive));
    },
  };
});

vi.mock('@/page/payment_settings_list', async (importOriginal) => {
  if (!(await listCode.gate.ready)) throw new Error('offline');
  return importOriginal();
});

const standIn = withStandIn();
let t: TestApp;

beforeEach(() => {
  vi.resetModules();
  listCode.hold();
  t = makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE } });
});

afterEach(() => {
  cleanup();
});

async function open(): Promise<void> {
  act(() => {
    void RouteUtil.push(t.ctx, paymentSettingsPage());
  });
  render(<NavigatorView navigator={t.nav} />);
  await waitFor(async () => expect(await standIn.paths()).toContain('park/bankCard/list'));
}

const firstRow = () =>
  screen.queryByRole('region', { name: '付款方式' })?.querySelector('[class*="item"]') ?? null;

describe('PaymentSettings while the list code loads', () => {
  it('makes each row once: a row shown is not made again when the code arrives', async () => {
    await open();
    // The cards' reply is in; a row made now would be replaced by the list's own.
    await new Promise((ok) => setTimeout(ok, 100));
    const early = firstRow();
    await act(async () => listCode.gate.arrive(true));
    // The list's own rows, which can be lifted.
    await waitFor(() => expect(document.querySelector('[aria-roledescription]')).not.toBeNull());
    expect(early === null || early.isConnected).toBe(true);
    expect(firstRow()!.textContent).toBe('中国工商银行（6607）');
  });

  it('shows the rows unmovable when the code does not load', async () => {
    await open();
    await act(async () => listCode.gate.arrive(false));
    await waitFor(() => expect(firstRow()).not.toBeNull());
    expect(firstRow()!.textContent).toBe('中国工商银行（6607）');
  });
});
