import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppGlobal } from '@/app_global';
import { BaseConfig } from '@/base_config';
import { UserInfo } from '@/data/user_info';
import { makeLoginApp, pagesOf, startLoopback } from '@/page/bloc/login_test_support';
import type { LoginTestApp, Loopback } from '@/page/bloc/login_test_support';
import { tabNavPage } from '@/page/tab_nav';
import type { DeferredAnswer } from '@/platform/host';
import { NavigatorView } from '@/platform/navigator';
import { settleLoads } from '@/router/pending_loads';
import { QEVRouter } from '@/router/qev_router';
import { RouteUtil } from '@/router/route_util';
import { EventChannelWrapper } from '@/util/event_channel_wrapper';
import { LogUtil } from '@/util/log_util';
import { ToastUtil } from '@/util/toast_util';

const PHONE = '13800138000';
const TOKEN = 'shell-token';

let backEnd: Loopback;
let lines: string[];

const DATA: Record<string, unknown> = {
  'park/coupon/register': [],
  'park/ad/list': { data: [] },
  'park/notice/listTop': { data: [] },
  'park/application/v2/listMy': { data: [] },
  'message-api/message/private/count': { count: 3 },
  'park/overdue/count': { totalNum: 0 },
  'park/news/column/listMy': { data: [{ id: 1, name: '交通出行' }] },
  'park/news/list': { data: [] },
};

beforeAll(async () => {
  backEnd = await startLoopback((path) => DATA[path.split('?')[0]!] ?? null);
  QEVRouter.setTabNavPage(tabNavPage);
  await QEVRouter.preload();
});

afterAll(async () => {
  QEVRouter.setTabNavPage(undefined);
  await backEnd.close();
});

beforeEach(() => {
  backEnd.seen.length = 0;
  lines = [];
  BaseConfig.mapWebServiceBase = BaseConfig.urlBase.replace(/api\/$/, 'map/');
  vi.spyOn(LogUtil, 'sink').mockImplementation((line) => {
    lines.push(line);
  });
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  cleanup();
  await settleLoads();
  AppGlobal.loginFrom = undefined;
  vi.restoreAllMocks();
});

/** The addresses of the requests sent, in the order they went out, without the base. */
function sent(): string[] {
  const out: string[] = [];
  lines.forEach((line, i) => {
    if (lines[i - 1] !== '*** Request ***' || !line.startsWith('uri: ')) return;
    out.push(line.slice(5).replace(/^http:\/\/127\.0\.0\.1:\d+\/(api|map)\//, '$1:'));
  });
  return out;
}

/** The shell as start-up builds it, under a development re-mount; `before` sets up the host. */
function startShell(loggedIn: boolean, before?: (t: LoginTestApp) => void): LoginTestApp {
  const t = makeLoginApp('host', loggedIn ? { accessToken: TOKEN, phoneNo: PHONE } : {});
  EventChannelWrapper.attachTransport(t.host);
  t.host.answer(
    'getLocation',
    JSON.stringify({ latitude: 24.48, longitude: 118.09, adCode: '350200' }),
  );
  before?.(t);
  act(() => {
    void t.nav.pushReplacement(QEVRouter.generateRoute({ name: 'tabNav' }));
  });
  render(
    <StrictMode>
      <NavigatorView navigator={t.nav} />
    </StrictMode>,
  );
  return t;
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('tab shell start-up', () => {
  it('opens a pending loginFrom first, then starts its work once, in order, the location last', async () => {
    AppGlobal.loginFrom = 'https://h5.qev.example/back?x=1';
    let location: DeferredAnswer | undefined;
    const t = startShell(true, (app) => {
      location = app.host.defer('getLocation');
    });
    expect(t.host.seen[0]).toMatchObject({
      method: 'toWeb',
      args: JSON.stringify({
        url: `https://h5.qev.example/back?x=1&accessToken=${TOKEN}`,
        openNavigationBar: 0,
      }),
    });
    await waitFor(() => expect(t.host.callsOf('getLocation')).toHaveLength(1));
    expect(sent().map((u) => u.split('?')[0])).toEqual([
      'api:park/system/openApp',
      'api:park/coupon/register',
      'api:park/application/v2/listMy',
      'api:park/ad/list',
      'api:park/notice/listTop',
      'api:message-api/message/private/count',
      'api:park/overdue/count',
      'api:park/news/column/listMy',
    ]);
    location!.resolve(JSON.stringify({ adCode: '350200' }));
    await waitFor(() =>
      expect(sent().filter((u) => u.startsWith('map:'))).toEqual([
        expect.stringMatching(/^map:v3\/weather\/weatherInfo\?city=350200&key=/),
      ]),
    );
    // Once each, also under a development re-mount.
    await waitFor(() => expect(sent()).toHaveLength(11));
    expect(t.host.callsOf('getLocation')).toHaveLength(1);
  });

  it('starts logged out without the user’s requests', async () => {
    startShell(false);
    await waitFor(() => expect(sent().some((u) => u.startsWith('map:'))).toBe(true));
    const paths = sent().map((u) => u.split('?')[0]);
    expect(paths).not.toContain('api:park/coupon/register');
    expect(paths).not.toContain('api:message-api/message/private/count');
    expect(paths).not.toContain('api:park/overdue/count');
    expect(paths.filter((p) => p === 'api:park/system/openApp')).toHaveLength(1);
  });
});

describe('bottom bar', () => {
  it('opens the login page for "消息" and "我的" while logged out, and stays on "首页"', async () => {
    const t = startShell(false);
    fireEvent.click(tab('消息'));
    expect(pagesOf(t.nav).at(-1)).toBe('loginNormal');
    act(() => void t.nav.pop());
    await waitFor(() => expect(pagesOf(t.nav).at(-1)).toBe('tabNav'));
    fireEvent.click(tab('我的'));
    expect(pagesOf(t.nav).at(-1)).toBe('loginNormal');
    expect(tab('首页').getAttribute('aria-selected')).toBe('true');
  });

  it('switches pages for a logged-in user and keeps the home page while away', async () => {
    startShell(true);
    const home = screen.getByRole('button', { name: '扫一扫' });
    fireEvent.click(tab('消息'));
    expect(await screen.findByRole('heading', { name: '消息' })).toBeTruthy();
    expect(tab('消息').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(tab('首页'));
    expect(screen.getByRole('button', { name: '扫一扫' })).toBe(home);
    fireEvent.click(tab('我的'));
    expect(await screen.findByRole('heading', { name: '我的' })).toBeTruthy();
  });
});

describe('home page', () => {
  // By token: a request of an earlier test may still arrive.
  const countRequests = (token = '') =>
    backEnd.seen.filter((r) => r.path === 'message-api/message/private/count' && r.token === token)
      .length;

  it('reloads the unread count on "doRefreshMsg", once per event after a reset to the shell', async () => {
    const t = startShell(false);
    await waitFor(() => expect(sent().some((u) => u.startsWith('map:'))).toBe(true));
    act(() => t.host.emitEvent(JSON.stringify({ method: 'doRefreshMsg' })));
    await waitFor(() => expect(countRequests()).toBe(1));
    act(() => void RouteUtil.resetToNamed(t.ctx, 'tabNav'));
    // The old shell leaves once the new one has opened.
    await waitFor(() => expect(t.nav.routes).toHaveLength(1), { timeout: 2000 });
    await act(() => new Promise((ok) => setTimeout(ok, 400)));
    act(() => t.host.emitEvent(JSON.stringify({ method: 'doRefreshMsg' })));
    act(() => t.host.emitEvent(JSON.stringify({ method: 'paymentStatusChange' })));
    await waitFor(() => expect(countRequests()).toBe(2));
    await act(() => new Promise((ok) => setTimeout(ok, 100)));
    expect(countRequests()).toBe(2);
  });

  it('sends a bell tap to the login page while logged out, asking no count', async () => {
    const t = startShell(false);
    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    await waitFor(() => expect(pagesOf(t.nav).at(-1)).toBe('loginNormal'));
    expect(countRequests()).toBe(0);
  });

  it('reloads the count once the message tab from the bell closes, if still logged in', async () => {
    const t = startShell(true);
    await waitFor(() => expect(countRequests(TOKEN)).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    await waitFor(() => expect(t.nav.routes).toHaveLength(2));
    act(() => void t.nav.pop());
    await waitFor(() => expect(countRequests(TOKEN)).toBe(2));

    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    await waitFor(() => expect(t.nav.routes).toHaveLength(2));
    act(() => {
      t.app.userInfoNotifier.value = new UserInfo();
    });
    act(() => void t.nav.pop());
    await act(() => new Promise((ok) => setTimeout(ok, 100)));
    expect(countRequests(TOKEN)).toBe(2);
  });

  it('scans once for a quick second tap', async () => {
    const t = startShell(false);
    const scanned = t.host.defer('scanCode');
    fireEvent.click(screen.getByRole('button', { name: '扫一扫' }));
    fireEvent.click(screen.getByRole('button', { name: '扫一扫' }));
    scanned.resolve('');
    await act(() => new Promise((ok) => setTimeout(ok, 0)));
    expect(t.host.callsOf('scanCode')).toHaveLength(1);
  });
});
