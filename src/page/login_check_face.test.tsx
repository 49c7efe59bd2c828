import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppGlobal } from '@/app_global';
import { LoginFaceBloc } from '@/page/bloc/login_face_bloc';
import { EventChannel, QEV_EVENT_CHANNEL, QEV_ONE_TAP_CHANNEL } from '@/platform/host';
import { NavigatorView } from '@/platform/navigator';
import { HostOneTapSdk } from '@/platform/one_tap/host_one_tap_sdk';
import { UnavailableOneTapSdk } from '@/platform/one_tap/one_tap_sdk';
import { QEVRouter } from '@/router/qev_router';
import { tap } from '@/test_support/page_input';
import { catchOutput, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';
import { EventChannelWrapper } from '@/util/event_channel_wrapper';

beforeAll(() => QEVRouter.preload());

catchOutput();

beforeEach(() => {
  AppGlobal.loginFrom = undefined;
});

afterEach(() => {
  cleanup();
  AppGlobal.oneTapSdk = new UnavailableOneTapSdk();
});

/** The named route over a first page, painted the way development builds paint it. */
function show(name: string, available = '{"result":true}'): TestApp {
  const t = makeTestApp();
  AppGlobal.oneTapSdk = new HostOneTapSdk(t.host);
  t.host.answer('checkAvailable', available);
  act(() => {
    void t.nav.push(QEVRouter.generateRoute({ name }));
  });
  render(
    <StrictMode>
      <NavigatorView navigator={t.nav} />
    </StrictMode>,
  );
  return t;
}

function oneTapCalls(t: TestApp): string[] {
  return t.host.calls.filter((c) => c.channel === QEV_ONE_TAP_CHANNEL).map((c) => c.method);
}

function emit(t: TestApp, method: string, param: unknown): void {
  act(() => t.host.emitEvent(JSON.stringify({ method, param }), QEV_ONE_TAP_CHANNEL));
}

describe('the one-tap page', () => {
  it('shows only its loading box and starts one authorisation', async () => {
    const t = show('loginCheck');
    await waitFor(() => expect(oneTapCalls(t)).toContain('startAuth'));
    expect(screen.getByRole('status').textContent).toBe('加载中...');
    expect(oneTapCalls(t)).toEqual(['checkAvailable', 'setAuthPage', 'startAuth']);
  });

  it('unavailable: the named login page takes its place', async () => {
    const t = show('loginCheck', '{"result":false}');
    await waitFor(() => expect(t.nav.routes.map((r) => r.name)).toEqual(['home', 'loginNormal']));
  });

  it('"切换登录方式" brings a fresh login page up from the bottom in its place', async () => {
    AppGlobal.loginFrom = 'https://partner.example/entry';
    const t = show('loginCheck');
    await waitFor(() => expect(oneTapCalls(t)).toContain('startAuth'));
    emit(t, 'widgetClick', { id: 'toLoginNormal' });
    emit(t, 'authResult', { code: 6002, message: '', operator: 'CM' });
    await waitFor(() => expect(screen.getByRole('heading', { name: '用户登录' })).toBeTruthy());
    expect(t.nav.routes.map((r) => [r.kind, r.name])).toEqual([
      ['page', 'home'],
      ['bottomToTop', undefined],
    ]);
    expect(t.host.calls.map((c) => c.method)).not.toContain('finish');
  });

  it('backing out returns to the page below', async () => {
    const t = show('loginCheck');
    await waitFor(() => expect(oneTapCalls(t)).toContain('startAuth'));
    emit(t, 'authResult', { code: 6002, message: '', operator: 'CM' });
    await waitFor(() => expect(t.nav.routes.map((r) => r.name)).toEqual(['home']));
  });
});

describe('the face page', () => {
  it('hears the host from its start until it has gone; its button asks the host', async () => {
    const t = makeTestApp({ platform: 'ios' });
    EventChannelWrapper.bind(new EventChannel(QEV_EVENT_CHANNEL, t.host));
    const heard = vi.spyOn(LoginFaceBloc.prototype, 'onHostEvent').mockResolvedValue();
    act(() => {
      void t.nav.push(QEVRouter.generateRoute({ name: 'loginFace' }));
    });
    render(
      <StrictMode>
        <NavigatorView navigator={t.nav} />
      </StrictMode>,
    );
    await waitFor(() => expect(screen.getByRole('heading', { name: '面容登录' })).toBeTruthy());
    t.host.emitEvent('{"method":"doRefreshMsg"}');
    expect(heard).toHaveBeenCalledTimes(1);
    tap('点击进行面容ID登录');
    expect(t.host.calls.map((c) => [c.method, c.args])).toEqual([['faceLogin', null]]);
    const face = t.nav.current!;
    act(() => {
      face.close();
    });
    await waitFor(() => expect(face.isDisposed).toBe(true));
    t.host.emitEvent('{"method":"doLogin","param":{}}');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
