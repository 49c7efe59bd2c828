import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startStandIn } from '../server/app';
import type { StandIn } from '../server/app';
import { ok } from '../server/envelope';
import { routeModules } from '../server/routes';
import { AppGlobal, AppGlobalScope } from '@/app_global';
import { BaseConfig } from '@/base_config';
import { UserInfo } from '@/data/user_info';
import { BuildContext } from '@/platform/build_context';
import type { BuildContext as Ctx } from '@/platform/build_context';
import { RecordingTransport } from '@/platform/host';
import type { HostArgs, HostResult } from '@/platform/host';
import { KeyValueStore } from '@/platform/kv_store';
import { Navigator, PageRoute } from '@/platform/navigator';
import { NavUtil } from '@/util/nav_util';
import { SPUtil } from '@/util/sp_util';
import { StrUtil } from '@/util/str_util';

const TOKEN = 'fixture-token-13800138000';
const PHONE = '13800138000';

class MemoryStorage implements Storage {
  readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

/** Records, with each host call, which preferences had been written by then. */
class WitnessTransport extends RecordingTransport {
  readonly seen: Array<{ method: string; keys: string[] }> = [];
  constructor(private readonly _storage: MemoryStorage) {
    super('android');
  }
  override invoke(channel: string, method: string, args: HostArgs): Promise<HostResult> {
    this.seen.push({ method, keys: [...this._storage.items.keys()].sort() });
    return super.invoke(channel, method, args);
  }
}

let standIn: StandIn;
let storage: MemoryStorage;
let sp: KeyValueStore;
let host: WitnessTransport;

beforeAll(async () => {
  standIn = await startStandIn({ host: '127.0.0.1', port: 0, smsCode: '111111' }, [
    ...routeModules,
    (r) => {
      // Two more sessions whose user-info replies are not a usable user.
      r.post(
        'park/user/getUserInfo',
        (ctx) => {
          if (ctx.token === 'no-data') return ok(null);
          if (ctx.token === 'bad-record') return ok({ phoneNo: 13800138000 });
          return ok({ ...ctx.user!, accessToken: 'the-reply-token' });
        },
        'user',
      );
    },
  ]);
  standIn.state.sessions.set('no-data', PHONE);
  standIn.state.sessions.set('bad-record', PHONE);
});

afterAll(() => standIn.close());

beforeEach(() => {
  BaseConfig.urlBase = `${standIn.origin}api/`;
  storage = new MemoryStorage();
  sp = new KeyValueStore(storage);
  SPUtil.useStore(sp);
  host = new WitnessTransport(storage);
  NavUtil.attachTransport(host);
  AppGlobal.loginFrom = undefined;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

function appWith(user: UserInfo = new UserInfo()): { app: AppGlobal; ctx: Ctx; nav: Navigator } {
  const app = new AppGlobal(user, 'android');
  const nav = new Navigator({ context: BuildContext.root.with(AppGlobalScope, app) });
  const page = new PageRoute({ builder: () => null, name: 'loginNormal', durationMs: 0 });
  nav.push(page);
  return { app, ctx: page.context, nav };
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
    if (value !== undefined) await SPUtil.instance.setAsyncData('isUseFastLogin', value);
    const { app } = appWith();
    app.start();
    expect(app.isUseFastLogin).toBe(true);
    await vi.waitFor(() => expect(app.isUseFastLogin).toBe(expected));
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
    expect([...storage.items.keys()].sort()).toEqual(
      ['other.app.key', `qev.${today}`, 'qev.isUseFastLogin', 'qev.userInfoFace'].sort(),
    );
    expect(await stored('userInfoFace')).toBe(`{"phoneNo":"${PHONE}"}`);
    expect(await stored(today)).toBe(true);
    expect(await stored('isUseFastLogin')).toBe(false);
    // The host hears of it only once every write is done.
    expect(host.seen).toEqual([{ method: 'logout', keys: [...storage.items.keys()].sort() }]);
    expect(host.calls[0]?.args).toBe(`{"phoneNumber":"${PHONE}"}`);
  });

  it('with nobody logged in writes and sends a null phone number', async () => {
    appWith();
    await AppGlobal.logout();
    expect(await stored('userInfoFace')).toBe('{"phoneNo":null}');
    expect(host.calls[0]?.args).toBe('{"phoneNumber":null}');
  });
});
