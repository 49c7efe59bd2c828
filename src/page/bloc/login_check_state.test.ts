import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppGlobal } from '@/app_global';
import { LoginCheckState, toLoginNormalWidget } from '@/page/bloc/login_check_state';
import type { LoginCheckExit } from '@/page/bloc/login_check_state';
import { QEV_METHOD_CHANNEL, QEV_ONE_TAP_CHANNEL } from '@/platform/host';
import { HostOneTapSdk } from '@/platform/one_tap/host_one_tap_sdk';
import { UnavailableOneTapSdk } from '@/platform/one_tap/one_tap_sdk';
import { withStandIn } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const standIn = withStandIn();
const { toasts, log } = catchOutput();

beforeEach(() => {
  AppGlobal.loginFrom = undefined;
});

afterEach(() => {
  AppGlobal.oneTapSdk = new UnavailableOneTapSdk();
});

interface Setup extends TestApp {
  state: LoginCheckState;
  exits: LoginCheckExit[];
  /** The SDK's calls, by method. */
  sdkCalls: () => string[];
  emit: (method: string, param: unknown) => void;
}

function setup(available: string | Error = '{"result":true}'): Setup {
  const t = makeTestApp({ page: 'loginCheck' });
  AppGlobal.oneTapSdk = new HostOneTapSdk(t.host);
  if (available instanceof Error) t.host.fail('checkAvailable', available.message);
  else t.host.answer('checkAvailable', available);
  const exits: LoginCheckExit[] = [];
  const state = new LoginCheckState((_ctx, exit) => exits.push(exit));
  return {
    ...t,
    state,
    exits,
    sdkCalls: () =>
      t.host.calls.filter((c) => c.channel === QEV_ONE_TAP_CHANNEL).map((c) => c.method),
    emit: (method, param) =>
      t.host.emitEvent(JSON.stringify({ method, param }), QEV_ONE_TAP_CHANNEL),
  };
}

function hostMethods(s: Setup): string[] {
  return s.host.calls.filter((c) => c.channel === QEV_METHOD_CHANNEL).map((c) => c.method);
}

async function started(s: Setup): Promise<void> {
  await s.state.toLogin(s.ctx);
  expect(s.sdkCalls()).toEqual(['checkAvailable', 'setAuthPage', 'startAuth']);
}

function settled(): Promise<void> {
  return new Promise((ok) => setTimeout(ok, 50));
}

describe('the availability decision', () => {
  it('with the fast-login flag off goes to the login page without asking the SDK', async () => {
    const s = setup();
    s.app.isUseFastLogin = false;
    await s.state.toLogin(s.ctx);
    expect(s.exits).toEqual(['loginNormal']);
    expect(s.sdkCalls()).toEqual([]);
  });

  it.each([
    ['a refusal', '{"result":false}'],
    ['a "result" that is not true', '{"result":"true"}'],
    ['an answer that is not JSON', 'ok'],
    ['a failed check', new Error('no SDK')],
  ])('after %s goes to the login page and starts nothing', async (_n, answer) => {
    const s = setup(answer);
    await s.state.toLogin(s.ctx);
    expect(s.exits).toEqual(['loginNormal']);
    expect(s.sdkCalls()).toEqual(['checkAvailable']);
  });

  it('a host that never answers the check leads to the login page after 10 s', async () => {
    vi.useFakeTimers();
    try {
      const s = setup();
      s.host.defer('checkAvailable');
      const deciding = s.state.toLogin(s.ctx);
      await vi.advanceTimersByTimeAsync(9999);
      expect(s.exits).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await deciding;
      expect(s.exits).toEqual(['loginNormal']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a page closed while the check runs leaves no timer behind', async () => {
    vi.useFakeTimers();
    try {
      const s = setup();
      s.host.defer('checkAvailable');
      void s.state.toLogin(s.ctx);
      await vi.advanceTimersByTimeAsync(0);
      const timers = vi.getTimerCount();
      s.state.dispose();
      expect(vi.getTimerCount()).toBe(timers - 1);
      await vi.advanceTimersByTimeAsync(10000);
      expect(s.exits).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('starts one authorisation however often it is asked', async () => {
    const s = setup();
    await Promise.all([s.state.toLogin(s.ctx), s.state.toLogin(s.ctx)]);
    await s.state.toLogin(s.ctx);
    expect(s.sdkCalls()).toEqual(['checkAvailable', 'setAuthPage', 'startAuth']);
    const [setAuthPage, startAuth] = s.host.calls.filter(
      (c) => c.method === 'setAuthPage' || c.method === 'startAuth',
    );
    const page = JSON.parse(setAuthPage!.args as string) as Record<string, unknown>;
    expect(page['portrait']).toEqual(page['landscape']);
    expect(page['widgets']).toMatchObject([{ id: 'toLoginNormal', title: '切换登录方式' }]);
    expect(startAuth!.args).toBe('{"autoDismiss":true,"timeout":10000}');
  });
});

describe('the authorisation page', () => {
  it.each([
    [375, 275],
    [414.7, 314],
    [360.2, 260],
  ])('puts the custom button at the right of a %f-wide screen, at %i', (width, left) => {
    expect(toLoginNormalWidget(width)).toEqual({
      id: 'toLoginNormal',
      type: 'button',
      title: '切换登录方式',
      left,
      top: 0,
      width: 100,
      height: 50,
      textSize: 13,
      textColor: 0xff000000,
      lines: 1,
      textAlignment: 'center',
      underline: false,
      clickable: true,
    });
  });
});

describe('the authorisation result', () => {
  it('6000 logs in with the login token and leaves only the tab shell', async () => {
    const s = setup();
    await started(s);
    s.emit('authResult', { code: 6000, message: 'quick-token-13800138001', operator: 'CU' });
    await vi.waitFor(() => expect(s.pages()).toEqual(['tabNav']));
    const seen = await standIn.seen();
    expect(seen.map((r) => r.path)).toEqual(['park/login/quick/login', 'park/user/getUserInfo']);
    expect(seen[0]!.body).toBe(
      '{"clientType":1,"loginChannel":"jpush","loginToken":"quick-token-13800138001","softVersion":null,"userAgent":null}',
    );
    expect(s.app.userInfo.phoneNo).toBe('13800138001');
    expect(s.exits).toEqual([]);
    expect(log).toContain('one-tap result: code=6000 operator=CU');
    expect(log.join('\n')).not.toContain('quick-token-13800138001');
  });

  it.each([
    ['refused', 'quick-token-forged', ['一键登录失败']],
    ['answered without data', 'quick-token-no-data', []],
  ])('a quick login %s closes the page, also with loginFrom pending', async (_n, token, shown) => {
    AppGlobal.loginFrom = 'https://partner.example/entry';
    const s = setup();
    await started(s);
    s.emit('authResult', { code: 6000, message: token, operator: 'CM' });
    await vi.waitFor(() => expect(s.exits).toEqual(['close']));
    expect(toasts).toEqual(shown);
    expect(hostMethods(s)).toEqual([]);
  });

  it('"切换登录方式" dismisses the SDK page; the result that follows opens a fresh login page', async () => {
    AppGlobal.loginFrom = 'https://partner.example/entry';
    const s = setup();
    await started(s);
    s.emit('widgetClick', { id: 'someOtherButton' });
    expect(s.sdkCalls()).not.toContain('dismissAuth');
    s.emit('widgetClick', { id: 'toLoginNormal' });
    expect(s.sdkCalls().at(-1)).toBe('dismissAuth');
    s.emit('authResult', { code: 6002, message: '用户取消登录', operator: 'CM' });
    await vi.waitFor(() => expect(s.exits).toEqual(['freshLogin']));
    expect(await standIn.seen()).toEqual([]);
  });

  it.each<[string, string | undefined, LoginCheckExit]>([
    ['without a pending loginFrom closes the page', '', 'close'],
    ['with a pending loginFrom closes the module', 'https://partner.example/entry', 'finish'],
  ])('any other code %s', async (_n, loginFrom, exit) => {
    AppGlobal.loginFrom = loginFrom;
    const s = setup();
    await started(s);
    s.emit('authResult', { code: 6002, message: '', operator: 'CM' });
    await vi.waitFor(() => expect(s.exits).toEqual([exit]));
  });

  it('a code that is not the integer 6000 is no success', async () => {
    const s = setup();
    await started(s);
    s.emit('authResult', { code: '6000', message: 'quick-token-13800138000', operator: 'CM' });
    await vi.waitFor(() => expect(s.exits).toEqual(['close']));
    expect(await standIn.seen()).toEqual([]);
  });

  it('after the page has gone, a tap or a result does nothing; the SDK page is dismissed', async () => {
    const s = setup();
    await started(s);
    s.state.dispose();
    expect(s.sdkCalls()).toEqual(['checkAvailable', 'setAuthPage', 'startAuth', 'dismissAuth']);
    s.emit('widgetClick', { id: 'toLoginNormal' });
    s.emit('authResult', { code: 6000, message: `quick-token-${FIXTURE_PHONE}`, operator: 'CM' });
    await new Promise((ok) => setTimeout(ok, 20));
    expect(s.sdkCalls()).toHaveLength(4);
    expect(s.exits).toEqual([]);
    expect(await standIn.seen()).toEqual([]);
  });

  it('a page closed while the quick login runs leaves no trace of it', async () => {
    const s = setup();
    await started(s);
    s.emit('authResult', { code: 6000, message: `quick-token-${FIXTURE_PHONE}`, operator: 'CM' });
    s.state.dispose();
    await settled();
    expect(await standIn.paths()).not.toContain('park/user/getUserInfo');
    expect(s.exits).toEqual([]);
    expect(s.pages()).toEqual(['loginCheck']);
    expect(hostMethods(s)).toEqual([]);
  });
});
