import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';

import { Navigator, NavigatorView, PageRoute } from '@/platform/navigator';
import { QEVRouter } from '@/router/qev_router';
import { RouteFailureView } from '@/router/route_failure_view';

// The login pages' code does not arrive (a stale deploy, no network).
vi.mock('@/page/login_routes', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

let logged: MockInstance<typeof console.error>;
beforeEach(() => {
  logged = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const lines = (start: string) => logged.mock.calls.filter((c) => String(c[0]).startsWith(start));

it('logs a failed preload instead of rejecting', async () => {
  await expect(QEVRouter.preload()).resolves.toBeUndefined();
  expect(lines('Page code failed to preload:')).toHaveLength(1);
});

it('fails the opened route alone, with a back that returns to the page below', async () => {
  const navigator = new Navigator();
  navigator.push(new PageRoute({ builder: () => <p>tab shell</p>, durationMs: 0 }));
  render(<NavigatorView navigator={navigator} failureView={RouteFailureView} />);
  await act(async () => {
    navigator.push(QEVRouter.generateRoute({ name: 'loginNormal' }));
  });
  expect(screen.getByRole('alert').textContent).toContain('页面加载失败');
  expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
  expect(lines('Route "loginNormal" failed:')).toHaveLength(1);
  expect(screen.getByText('tab shell')).toBeTruthy();
  act(() => {
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
  });
  expect(navigator.routes).toHaveLength(1);
});
