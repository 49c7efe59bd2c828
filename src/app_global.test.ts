import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppGlobal } from '@/app_global';
import { UserInfo } from '@/data/user_info';
import { QEV_ONE_TAP_CHANNEL } from '@/platform/host';
import { RecordingTransport } from '@/platform/host/recording_transport';
import { KeyValueStore } from '@/platform/kv_store';
import { PageRoute } from '@/platform/navigator';
import { HostOneTapSdk } from '@/platform/one_tap/host_one_tap_sdk';
import { UnavailableOneTapSdk } from '@/platform/one_tap/one_tap_sdk';
import { ok, withStandIn } from '@/test_support/stand_in';
import { captureLog, makeTestApp, restoreLog } from '@/test_support/test_app';
import type { MemoryStorage, TestApp, WitnessHost } from '@/test_support/test_app';
import { AppKeys } from '@/util/app_keys';
import { SPUtil } from '@/util/sp_util';
import { StrUtil } from '@/util/str_util';

const TOKEN = 'fixture-token-13800138000';
const PHONE = '13800138000';

const standIn = withStandIn();
let storage: MemoryStorage;
let sp: KeyValueStore;
let host: WitnessHost;

beforeEach(async () => {
  // Two more sessions whose user-info replies are not a usable user, and a reply whose token
  // differs from the one sent.
  await standIn.addSessions({ 'no-data': PHONE, 'bad-record': PHONE });
  const fixtureUser = (await standIn.state()).users[PHONE];
  await standIn.answer(
    'park/user/getUserInfo',
    ok({ ...fixtureUser, accessToken: 'the-reply-token' }),
    {
      token: TOKEN,
    },
  );
  await standIn.answer('park/user/getUserInfo', ok(null), { token: 'no-data' });
  await standIn.answer('park/user/getUserInfo', ok({ phoneNo: 13800138000 }), {
    token: 'bad-record',
  });
  AppGlobal.loginFrom = undefined;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

function appWith(user: UserInfo = new UserInfo()): TestApp {
  const t = makeTestApp({ user, page: 'loginNormal' });
  storage = t.storage;
  sp = new KeyValueStore(storage);
  host = t.host;
  return t;
}

async function stored(key: string): Promise<unknown> {
  const value = await sp.get(key);
  return value?.value;
}

describe('AppGlobal constructor and start', () => {
  it.each([
    ['android', 1],
    ['ios', 2],
    ['other', 2],
  ] as const)('on %s the client type is %i', (platform, clientType) => {
    const app = new AppGlobal(new UserInfo({ accessToken: 'null' }), platform);
    expect(AppGlobal.clientType).toBe(clientType);
    expect(AppGlobal.platform).toBe(platform);
    // "null" counts as logged out, yet it is what the client sends until the next login.
    expect(AppGlobal.accessToken).toBe('null');
    expect(app.userInfo.accessToken).toBe('null');
  });

  it('starts logged out without a stored user', () => {
    new AppGlobal(new UserInfo(), 'ios');
    expect(AppGlobal.accessToken).toBe('');
  });

  it.each([
    ['absent', undefined, true],
    ['stored false', false, false],
  ])('reads the fast-login flag at start: %s', async (_name, value, expected) => {
    const { app } = appWith();
    if (value !== undefined) await SPUtil.instance.setAsyncData('isUseFastLogin', value);
    app.start();
    expect(app.isUseFastLogin).toBe(true);
    await vi.waitFor(() => expect(app.isUseFastLogin).toBe(expected));
  });

  it('sets the one-tap SDK up once, printing its answers without waiting for them', () => {
    const sdkHost = new RecordingTransport('android');
    AppGlobal.oneTapSdk = new HostOneTapSdk(sdkHost);
    const lines = captureLog();
    try {
      const { app } = appWith();
      app.start();
      app.start();
      const setUps = sdkHost.callsOf('setUp');
      expect(setUps).toHaveLength(1);
      expect(setUps[0]!.channel).toBe(QEV_ONE_TAP_CHANNEL);
      expect(JSON.parse(setUps[0]!.args as string)).toEqual({
        appKey: AppKeys.oneTapAppKey,
        channel: 'devloper-default',
        advertisingId: false,
        timeout: 10000,
        wifiSwitch: true,
        debug: true,
      });
      expect(AppKeys.oneTapAppKey).toMatch(/^[0-9a-f]{24}$/);
      sdkHost.emitEvent('{"method":"setUpResult","param":{"code":8000}}', QEV_ONE_TAP_CHANNEL);
      sdkHost.emitEvent('{"method":"authPageEvent","param":{"code":2}}', QEV_ONE_TAP_CHANNEL);
      expect(lines).toEqual([
        'receive sdk setup call back event :{"code":8000}',
        'receive auth page event :{"code":2}',
      ]);
    } finally {
      AppGlobal.oneTapSdk = new UnavailableOneTapSdk();
      restoreLog();
    }
  });
});

describe('AppGlobal.getUserInfo', () => {
  it('publishes and stores the user of the new token, without password and salt', async () => {
    const { app, ctx } = appWith();
    await expect(AppGlobal.getUserInfo(ctx, TOKEN)).resolves.toBe(true);
    expect(AppGlobal.accessToken).toBe(TOKEN);
    // The token given wins over whatever the reply held.
    expect(app.userInfo.accessToken).toBe(TOKEN);
    expect(app.userInfo.phoneNo).toBe(PHONE);
    const copy = JSON.parse((await stored('userInfo')) as string) as Record<string, unknown>;
    expect(Object.keys(copy)).toHaveLength(12);
    expect(copy).not.toHaveProperty('password');
    expect(copy).not.toHaveProperty('salt');
    expect(copy).toMatchObject({ accessToken: TOKEN, phoneNo: PHONE, createTime: 1672531200000 });
  });

  it.each([
    ['a failed request', 'unknown-token'],
    ['a reply without data', 'no-data'],
    ['a record of the wrong types', 'bad-record'],
  ])('after %s publishes and stores nothing, but keeps the new token', async (_name, token) => {
    const before = new UserInfo({ phoneNo: '1' });
    const { app, ctx } = appWith(before);
    await expect(AppGlobal.getUserInfo(ctx, token)).resolves.toBe(false);
    expect(AppGlobal.accessToken).toBe(token);
    expect(app.userInfo).toBe(before);
    expect(await stored('userInfo')).toBeUndefined();
  });

  it.each([
    [TOKEN, 'stored'],
    ['unknown-token', 'failed'],
    ['no-data', 'noData'],
    ['bad-record', 'unreadable'],
  ])('tells how a fetch with %s ended: %s', async (token, outcome) => {
    const { ctx } = appWith(new UserInfo({ phoneNo: '1' }));
    await expect(AppGlobal.loadUserInfo(ctx, token)).resolves.toBe(outcome);
  });
});

describe('AppGlobal.loginSuc', () => {
  it.each([
    ['with a pending loginFrom', 'https://city.example/page', ['loginSuc', 'refreshToken']],
    ['without one', '', ['refreshToken']],
  ])(
    '%s tells the host after storing, then leaves the tab shell alone',
    async (_n, from, calls) => {
      AppGlobal.loginFrom = from;
      const { ctx, nav } = appWith();
      nav.push(new PageRoute({ builder: () => null, name: 'register', durationMs: 0 }));
      await AppGlobal.loginSuc(ctx, PHONE);

      expect(host.seen.map((c) => c.method)).toEqual(calls);
      for (const call of host.seen) expect(call.keys).toContain('qev.userInfoFace');
      expect(host.callsOf('refreshToken')[0]?.args).toBe(`{"phoneNumber":"${PHONE}"}`);
      expect(await stored('userInfoFace')).toBe(`{"phoneNo":"${PHONE}"}`);
      expect(nav.routes.map((r) => r.name)).toEqual(['tabNav']);
      expect(console.log).toHaveBeenCalledWith('_loginSuc-> register');
      expect(console.log).toHaveBeenCalledWith('_loginSuc-> loginNormal');
    },
  );

  it('writes a null phone number when none is given', async () => {
    const { ctx } = appWith();
    await AppGlobal.loginSuc(ctx);
    expect(await stored('userInfoFace')).toBe('{"phoneNo":null}');
    expect(host.callsOf('refreshToken')[0]?.args).toBe('{"phoneNumber":null}');
  });
});

describe('AppGlobal.logout', () => {
  it("keeps only the face phone number, today's ad mark and the fast-login flag", async () => {
    const { app } = appWith(new UserInfo({ accessToken: TOKEN, phoneNo: PHONE }));
    app.isUseFastLogin = false;
    for (const key of ['userInfo', 'hasShowQrCode', 'applicationSearchKey', 'addressSearchKey']) {
      await SPUtil.instance.setAsyncData(key, 'x');
    }
    storage.setItem('other.app.key', 'kept');

    await AppGlobal.logout();

    expect(AppGlobal.accessToken).toBe('');
    expect(app.userInfo.accessToken).toBeUndefined();
    const today = StrUtil.formatDate();
    expect(storage.keys()).toEqual(
      ['other.app.key', `qev.${today}`, 'qev.isUseFastLogin', 'qev.userInfoFace'].sort(),
    );
    expect(await stored('userInfoFace')).toBe(`{"phoneNo":"${PHONE}"}`);
    expect(await stored(today)).toBe(true);
    expect(await stored('isUseFastLogin')).toBe(false);
    // The host hears of it only once every write is done.
    expect(host.seen.map((c) => [c.method, c.keys])).toEqual([['logout', storage.keys()]]);
    expect(host.calls[0]?.args).toBe(`{"phoneNumber":"${PHONE}"}`);
  });

  it('removes the stored user even when clearing the store fails, and still tells the host', async () => {
    appWith(new UserInfo({ accessToken: TOKEN, phoneNo: PHONE }));
    await SPUtil.instance.setAsyncData('userInfo', `{"accessToken":"${TOKEN}"}`);
    vi.spyOn(SPUtil.instance, 'clear').mockRejectedValue(new Error('store broken'));
    await AppGlobal.logout();
    expect(await stored('userInfo')).toBeUndefined();
    expect(host.calls.map((c) => c.method)).toEqual(['logout']);
  });

  it('with nobody logged in writes and sends a null phone number', async () => {
    appWith();
    await AppGlobal.logout();
    expect(await stored('userInfoFace')).toBe('{"phoneNo":null}');
    expect(host.calls[0]?.args).toBe('{"phoneNumber":null}');
  });
});
