// Shared set-up of the HTTP tests: a stand-in on loopback, an app root with a navigator, and
// capture of toasts and log lines. Imported by tests only.
import { vi } from 'vitest';

import { AppGlobal, AppGlobalScope } from '@/app_global';
import { BaseConfig } from '@/base_config';
import { UserInfo } from '@/data/user_info';
import type { UserInfoFields } from '@/data/user_info';
import { BuildContext } from '@/platform/build_context';
import { KeyValueStore } from '@/platform/kv_store';
import type { HostPlatform } from '@/platform/host';
import { Navigator, PageRoute } from '@/platform/navigator';
import { LogUtil } from '@/util/log_util';
import { SPUtil } from '@/util/sp_util';
import { ToastUtil } from '@/util/toast_util';

import { startStandIn } from '../../server/app';
import type { Handler, Reply, RequestCtx, RouteModule, Router, StandIn } from '../../server/app';

export const SMS_CODE = '2468';
export const FIXTURE_PHONE = '13800138000';
export const FIXTURE_TOKEN = 'fixture-token-13800138000';

export async function startTestStandIn(modules: RouteModule[]): Promise<StandIn> {
  const standIn = await startStandIn({ host: '127.0.0.1', port: 0, smsCode: SMS_CODE }, modules);
  BaseConfig.urlBase = `${standIn.origin}api/`;
  BaseConfig.mapWebServiceBase = `${standIn.origin}map/`;
  return standIn;
}

/** Every request the wrapped module answers, as it arrived. */
export interface SeenRequest {
  path: string;
  method: string;
  body: string;
  headers: RequestCtx['headers'];
  /** Header names in the order they came on the wire. */
  headerOrder: string[];
}

/**
 * The module's endpoints with a recorder in front; `override` may answer a request instead of
 * the real handler.
 */
export function recording(
  module: RouteModule,
  seen: SeenRequest[],
  override?: (path: string, ctx: RequestCtx) => Reply | undefined,
): RouteModule {
  type Auth = 'user' | 'optional' | 'none' | undefined;
  const defs: Array<{ method: 'get' | 'post'; path: string; handler: Handler; auth: Auth }> = [];
  const collect = (method: 'get' | 'post') => (path: string, handler: Handler, auth?: Auth) => {
    defs.push({ method, path, handler, auth });
    return collector;
  };
  const collector = { get: collect('get'), post: collect('post') } as unknown as Router;
  module(collector);
  return (router) => {
    for (const { method, path, handler, auth } of defs) {
      const recorded: Handler = (ctx) => {
        seen.push({
          path,
          method: ctx.method,
          body: ctx.rawBody.toString('utf8'),
          headers: ctx.headers,
          headerOrder: Object.keys(ctx.headers),
        });
        return override?.(path, ctx) ?? handler(ctx);
      };
      router[method](path, recorded, auth);
    }
  };
}

export interface TestApp {
  app: AppGlobal;
  nav: Navigator;
  /** The context of the page at the bottom of the stack. */
  ctx: BuildContext;
}

/** Preferences in memory, for the log-out of the login-expiry handling. */
class MemoryStorage implements Storage {
  private readonly _items = new Map<string, string>();
  get length(): number {
    return this._items.size;
  }
  key(index: number): string | null {
    return [...this._items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this._items.set(key, value);
  }
  removeItem(key: string): void {
    this._items.delete(key);
  }
  clear(): void {
    this._items.clear();
  }
}

/** A root with the given user and one page; no React involved. */
export function makeApp(user: UserInfoFields = {}, platform: HostPlatform = 'android'): TestApp {
  // Not a React hook, only named like one.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  SPUtil.useStore(new KeyValueStore(new MemoryStorage()));
  const app = new AppGlobal(new UserInfo(user), platform);
  const nav = new Navigator({ context: BuildContext.root.with(AppGlobalScope, app) });
  const page = new PageRoute({ builder: () => null, name: 'home' });
  void nav.push(page);
  return { app, nav, ctx: page.context };
}

export function captureToasts(): string[] {
  const toasts: string[] = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((msg) => {
    toasts.push(msg);
  });
  return toasts;
}

/** Lines printed from now on; the default sink comes back with `restoreLog`. */
export function captureLog(): string[] {
  const lines: string[] = [];
  LogUtil.sink = (line) => lines.push(line);
  return lines;
}

const defaultSink = LogUtil.sink;

export function restoreLog(): void {
  LogUtil.sink = defaultSink;
}

/** A base address where nothing listens: the connection is refused. */
export async function refusedBase(): Promise<string> {
  const { createServer } = await import('node:net');
  const server = createServer();
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as { port: number };
  await new Promise<void>((ok) => server.close(() => ok()));
  return `http://127.0.0.1:${port}/api/`;
}
