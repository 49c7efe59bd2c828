import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { RideCodeStatus } from '@/page/bloc/ride_code_status';
import { rideCodeStepsPage } from '@/page/ride_code_steps';
import { NavigatorView } from '@/platform/navigator';
import { QEVRouter } from '@/router/qev_router';
import { RouteUtil } from '@/router/route_util';
import { ok, withStandIn } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, FIXTURE_TOKEN, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const PROGRESS = 'park/bankCard/process/status/get';

const standIn = withStandIn();
catchOutput();
let t: TestApp;

// The pages' code loads once here, not within the first test's wait.
beforeAll(async () => {
  await Promise.all([QEVRouter.loadRoute('rideCode'), import('@/page/ride_code_qr')]);
}, 20_000);

beforeEach(() => {
  t = makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE } });
});

afterEach(() => {
  // The pages go with their routes: a QR page left open would go on asking in the next test.
  for (const route of [...t.nav.routes].reverse()) {
    t.nav.removeRoute(route, undefined, { instant: true });
  }
  cleanup();
});

function openEntry(): void {
  act(() => {
    void t.nav.push(QEVRouter.generateRoute({ name: 'rideCode' }));
  });
  render(<NavigatorView navigator={t.nav} />);
}

describe('the entry', () => {
  it.each([
    [1, '去实名认证 ＞'],
    [2, '实名审核中...'],
    [3, '去实名认证 ＞'],
    [11, '去绑卡 ＞'],
    [12, '设置提示'],
    [13, '岚禾公交乘车码'],
  ])('progress %i gives way to the page showing "%s"', async (code, text) => {
    await standIn.answer(PROGRESS, ok({ status: code }));
    openEntry();
    expect(await screen.findByText(text, {}, { timeout: 3000 })).toBeTruthy();
    // The entry gave way: the opener and the next page.
    await waitFor(() => expect(t.nav.routes.filter((r) => r.kind !== 'dialog')).toHaveLength(2));
  });

  it.each([
    ['0', ok({ status: 0 })],
    ['a negative code', ok({ status: -1 })],
    ['4', ok({ status: 4 })],
    ['14', ok({ status: 14 })],
    ['a reply without data', ok()],
    ['an unreadable reply', ok({ status: '13' })],
  ])('%s closes the entry and opens nothing', async (_n, reply) => {
    await standIn.answer(PROGRESS, reply);
    openEntry();
    await waitFor(async () => expect(await standIn.paths()).toEqual([PROGRESS]));
    await waitFor(() => expect(t.nav.routes).toHaveLength(1));
  });

  it('the back key while it waits closes it, and nothing follows', async () => {
    await standIn.answer(PROGRESS, ok({ status: 13 }), { delayMs: 200 });
    openEntry();
    expect(await screen.findByText('加载中...')).toBeTruthy();
    await waitFor(async () => expect(await standIn.paths()).toContain(PROGRESS));
    await act(() => t.nav.handleBack());
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(t.nav.routes).toHaveLength(1);
    expect(await standIn.paths()).toEqual([PROGRESS]);
  });
});

describe('the steps page', () => {
  function openSteps(status: RideCodeStatus): void {
    act(() => {
      void RouteUtil.pushReplacement(t.ctx, rideCodeStepsPage(status));
    });
    render(<NavigatorView navigator={t.nav} />);
  }

  const opacities = () =>
    [
      '[data-step="1"]',
      '[data-line="1"]',
      '[data-step="2"]',
      '[data-line="2"]',
      '[data-step="3"]',
    ].map((sel) => (document.querySelector(sel) as HTMLElement).style.opacity);

  it.each([
    [RideCodeStatus.realnameReview, ['1', '0.5', '0.5', '0.5', '0.5']],
    [RideCodeStatus.unBindCard, ['0.5', '1', '1', '0.5', '0.5']],
    [RideCodeStatus.noPayPwd, ['0.5', '0.5', '0.5', '1', '1']],
  ])('%s: the current step and the line to it stand out', (status, expected) => {
    openSteps(status);
    expect(opacities()).toEqual(expected);
  });

  it('under review shows the inert box and no button', () => {
    openSteps(RideCodeStatus.realnameReview);
    expect(screen.getByText('实名审核中...').tagName).toBe('DIV');
    expect(screen.queryByRole('button', { name: /去/ })).toBeNull();
  });

  it('"去实名认证 ＞" replaces the steps page by the identity form', async () => {
    openSteps(RideCodeStatus.realnameFailed);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '去实名认证 ＞' }));
    });
    expect(await screen.findByText('第一步、输入身份信息')).toBeTruthy();
    expect(t.nav.routes).toHaveLength(1);
  });

  it('leaving the binding page without a card keeps the steps page as it was', async () => {
    openSteps(RideCodeStatus.unBindCard);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '去绑卡 ＞' }));
    });
    await waitFor(() => expect(t.nav.routes).toHaveLength(2));
    await act(() => t.nav.handleBack());
    expect(t.nav.routes).toHaveLength(1);
    expect(screen.getByRole('button', { name: '去绑卡 ＞' })).toBeTruthy();
  });
});
