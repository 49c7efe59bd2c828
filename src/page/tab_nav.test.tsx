import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { AppGlobal } from '@/app_global';
import { UserInfo } from '@/data/user_info';
import { tabNavPage } from '@/page/tab_nav';
import type { DeferredAnswer } from '@/platform/host/recording_transport';
import { NavigatorView } from '@/platform/navigator';
import { settleLoads } from '@/router/pending_loads';
import { QEVRouter } from '@/router/qev_router';
import { RouteUtil } from '@/router/route_util';
import { ok, withStandIn } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, FIXTURE_TOKEN, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';
import { EventChannelWrapper } from '@/util/event_channel_wrapper';

const PHONE = FIXTURE_PHONE;
const TOKEN = FIXTURE_TOKEN;

const standIn = withStandIn();
const { log: lines } = catchOutput();

// The code of the routed pages and of the other tabs' pages is compiled for the run when first
// imported; on a busy machine that alone outlasts a tap's wait, so it is all loaded beforehand.
beforeAll(async () => {
  QEVRouter.setTabNavPage(tabNavPage);
  await Promise.all([
    QEVRouter.preload(),
    import('@/page/msg_notice'),
    import('@/page/bloc/msg_notice_bloc'),
    import('@/page/my'),
    import('@/page/bloc/my_bloc'),
  ]);
}, 60_000);

afterAll(() => {
  QEVRouter.setTabNavPage(undefined);
});

afterEach(async () => {
  cleanup();
  await settleLoads();
  AppGlobal.loginFrom = undefined;
});

/** The addresses of the requests sent, in the order they went out, without the base. */
function sent(): string[] {
  const out: string[] = [];
  lines.forEach((line, i) => {
    if (lines[i - 1] !== '*** Request ***' || !line.startsWith('uri: ')) return;
    out.push(line.slice(5).replace(/^http:\/\/127\.0\.0\.1:\d+\/t\/[^/]+\/(api|map)\//, '$1:'));
  });
  return out;
}

/** The shell as start-up builds it, under a development re-mount; `before` sets up the host. */
function startShell(loggedIn: boolean, before?: (t: TestApp) => void): TestApp {
  const t = makeTestApp({
    page: 'host',
    user: loggedIn ? { accessToken: TOKEN, phoneNo: PHONE } : {},
  });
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
    // What had gone out when the location was asked for.
    let beforeLocation: string[] = [];
    const t = startShell(true, (app) => {
      location = app.host.defer('getLocation');
      const invoke = app.host.invoke.bind(app.host);
      app.host.invoke = (channel, method, args) => {
        if (method === 'getLocation') beforeLocation = sent();
        return invoke(channel, method, args);
      };
    });
    expect(t.host.seen[0]).toMatchObject({
      method: 'toWeb',
      args: JSON.stringify({
        url: `https://h5.qev.example/back?x=1&accessToken=${TOKEN}`,
        openNavigationBar: 0,
      }),
    });
    await waitFor(() => expect(t.host.callsOf('getLocation')).toHaveLength(1));
    expect(beforeLocation.map((u) => u.split('?')[0])).toEqual([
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
    // Once each, also under a development re-mount: the coupons came, so no pop-out ad.
    await waitFor(() => expect(sent()).toHaveLength(10));
    expect(
      sent()
        .slice(8)
        .map((u) => u.split('?')[0])
        .sort(),
    ).toEqual(['api:park/news/list', 'map:v3/weather/weatherInfo']);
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
    expect(t.pages().at(-1)).toBe('loginNormal');
    act(() => void t.nav.pop());
    await waitFor(() => expect(t.pages().at(-1)).toBe('tabNav'));
    fireEvent.click(tab('我的'));
    expect(t.pages().at(-1)).toBe('loginNormal');
    expect(tab('首页').getAttribute('aria-selected')).toBe('true');
  });

  it('switches pages for a logged-in user and keeps the home page while away', async () => {
    startShell(true);
    const home = screen.getByRole('button', { name: '扫一扫' });
    // Each tab page is a large first render, which a busy test run can slow.
    const shown = { timeout: 10_000 };
    fireEvent.click(tab('消息'));
    expect(await screen.findByRole('heading', { name: '消息' }, shown)).toBeTruthy();
    expect(tab('消息').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(tab('首页'));
    expect(screen.getByRole('button', { name: '扫一扫' })).toBe(home);
    fireEvent.click(tab('我的'));
    expect(await screen.findByRole('button', { name: '立即查看' }, shown)).toBeTruthy();
  });
});

describe('home page', () => {
  // By token: a request of an earlier test may still arrive.
  const countRequests = async (token = '') =>
    (await standIn.seen()).filter(
      (r) => r.path === 'message-api/message/private/count' && r.headers['accesstoken'] === token,
    ).length;

  it('reloads the unread count on "doRefreshMsg", once per event after a reset to the shell', async () => {
    const t = startShell(false);
    await waitFor(() => expect(sent().some((u) => u.startsWith('map:'))).toBe(true));
    act(() => t.host.emitEvent(JSON.stringify({ method: 'doRefreshMsg' })));
    await expect.poll(() => countRequests()).toBe(1);
    act(() => void RouteUtil.resetToNamed(t.ctx, 'tabNav'));
    // The old shell leaves once the new one has opened.
    await waitFor(() => expect(t.nav.routes).toHaveLength(1), { timeout: 2000 });
    await act(() => new Promise((ok) => setTimeout(ok, 400)));
    act(() => t.host.emitEvent(JSON.stringify({ method: 'doRefreshMsg' })));
    act(() => t.host.emitEvent(JSON.stringify({ method: 'paymentStatusChange' })));
    await expect.poll(() => countRequests()).toBe(2);
    await act(() => new Promise((ok) => setTimeout(ok, 100)));
    expect(await countRequests()).toBe(2);
  });

  it('sends a bell tap to the login page while logged out, asking no count', async () => {
    const t = startShell(false);
    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    await waitFor(() => expect(t.pages().at(-1)).toBe('loginNormal'));
    expect(await countRequests()).toBe(0);
  });

  it('reloads the count once the message tab from the bell closes, if still logged in', async () => {
    // No start-up prompt over the home page.
    await standIn.answer('park/coupon/register', ok([]));
    await standIn.answer('park/overdue/count', ok({ totalNum: 0 }));
    await standIn.answer('park/ad/list', ok({ data: [] }));
    const t = startShell(true);
    await expect.poll(() => countRequests(TOKEN)).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    await waitFor(() => expect(t.nav.routes).toHaveLength(2));
    act(() => void t.nav.pop());
    await expect.poll(() => countRequests(TOKEN)).toBe(2);

    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    await waitFor(() => expect(t.nav.routes).toHaveLength(2));
    act(() => {
      t.app.userInfoNotifier.value = new UserInfo();
    });
    act(() => void t.nav.pop());
    await act(() => new Promise((ok) => setTimeout(ok, 100)));
    expect(await countRequests(TOKEN)).toBe(2);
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
