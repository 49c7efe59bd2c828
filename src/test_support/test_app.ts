// The one way a test gets the module's root: the global state with a user, the kit's root, a
// navigator holding one page, preferences in memory and a host that records its calls. Pages
// and blocs are handed `ctx`, the context of that page, as they would be in the running module.
import { afterEach, beforeEach, vi } from 'vitest';

import { clientSession } from '@/app';
import { AppGlobal, AppGlobalScope } from '@/app_global';
import { QEVCompGlobal, QEVCompGlobalScope } from '@/component/qev_comp_global';
import { UserInfo } from '@/data/user_info';
import type { UserInfoFields } from '@/data/user_info';
import { DioHttp } from '@/http/dio_http';
import type { ReqResult } from '@/http/do_request';
import { BuildContext } from '@/platform/build_context';
import type { HostArgs, HostPlatform, HostResult } from '@/platform/host/host_transport';
import { RecordingTransport } from '@/platform/host/recording_transport';
import { KeyValueStore } from '@/platform/kv_store';
import { Navigator, PageRoute } from '@/platform/navigator';
import { LogUtil } from '@/util/log_util';
import { NavUtil } from '@/util/nav_util';
import { SPUtil } from '@/util/sp_util';
import { ToastUtil } from '@/util/toast_util';

import { MemoryStorage } from './memory_storage';

export { MemoryStorage } from './memory_storage';

/** The stand-in's fixture user and a session of it that every tenant knows. */
export const FIXTURE_PHONE = '13800138000';
export const FIXTURE_TOKEN = 'fixture-token-13800138000';

/** The page routes open, bottom to top, by name. */
export function pagesOf(nav: Navigator): string[] {
  return nav.routes.filter((r) => r.kind === 'page').map((r) => r.name ?? '');
}

export interface HostCallSeen {
  method: string;
  args: HostArgs;
  /** Preference keys written before the call, in order. */
  writes: string[];
  /** Preference keys present at the call, sorted. */
  keys: string[];
  /** Page routes open at the call. */
  pages: string[];
}

/** A recording host that notes, with each call, the preferences and the pages at that moment. */
export class WitnessHost extends RecordingTransport {
  readonly seen: HostCallSeen[] = [];
  nav: Navigator | undefined;

  constructor(
    private readonly _storage: MemoryStorage,
    platform: HostPlatform,
  ) {
    super(platform);
  }

  override invoke(channel: string, method: string, args: HostArgs): Promise<HostResult> {
    this.seen.push({
      method,
      args,
      writes: [...this._storage.writes],
      keys: this._storage.keys(),
      pages: this.nav === undefined ? [] : pagesOf(this.nav),
    });
    return super.invoke(channel, method, args);
  }
}

export interface TestAppOptions {
  /** The logged-in user (or nobody, the default). */
  user?: UserInfoFields | UserInfo;
  /** 'android' unless given. */
  platform?: HostPlatform;
  /** The name of the one page open; "home" unless given. */
  page?: string;
}

export interface TestApp {
  app: AppGlobal;
  comp: QEVCompGlobal;
  nav: Navigator;
  storage: MemoryStorage;
  host: WitnessHost;
  /** The context of the page at the bottom of the stack. */
  ctx: BuildContext;
  /** The page routes open, bottom to top, by name. */
  pages(): string[];
}

export function makeTestApp(options: TestAppOptions = {}): TestApp {
  const platform = options.platform ?? 'android';
  const storage = new MemoryStorage();
  SPUtil.attachStore(new KeyValueStore(storage));
  const user = options.user instanceof UserInfo ? options.user : new UserInfo(options.user ?? {});
  const app = new AppGlobal(user, platform);
  const host = new WitnessHost(storage, platform);
  NavUtil.attachTransport(host);
  DioHttp.attachSession(clientSession);
  const comp = new QEVCompGlobal();
  const nav = new Navigator({
    context: BuildContext.root.with(AppGlobalScope, app).with(QEVCompGlobalScope, comp),
    // As in the running module: closing the last page asks the host to finish.
    onFinish: () => NavUtil.finish(),
  });
  host.nav = nav;
  const page = new PageRoute({ builder: () => null, name: options.page ?? 'home', durationMs: 0 });
  void nav.push(page);
  return { app, comp, nav, storage, host, ctx: page.context, pages: () => pagesOf(nav) };
}

export interface TestOutput {
  /** The toasts of the current test, which reach no screen. */
  readonly toasts: string[];
  /** The client's log lines and `console.log` lines of the current test, which reach no console. */
  readonly log: string[];
}

/**
 * For every test of the file: toasts and log lines are caught instead of shown, emptied before
 * each test; every mock is restored after each.
 */
export function catchOutput(): TestOutput {
  const out = { toasts: [] as string[], log: [] as string[] };
  beforeEach(() => {
    out.toasts.length = 0;
    out.log.length = 0;
    vi.spyOn(ToastUtil, 'showToast').mockImplementation((msg) => {
      out.toasts.push(msg);
    });
    LogUtil.sink = (line) => out.log.push(line);
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      out.log.push(parts.map(String).join(' '));
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    restoreLog();
  });
  return out;
}

/** The toasts shown from now on (none reach the screen); `vi.restoreAllMocks` ends it. */
export function captureToasts(): string[] {
  const toasts: string[] = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((msg) => {
    toasts.push(msg);
  });
  return toasts;
}

const defaultSink = LogUtil.sink;

/** Lines the client logs from now on; the default sink comes back with `restoreLog`. */
export function captureLog(): string[] {
  const lines: string[] = [];
  LogUtil.sink = (line) => lines.push(line);
  return lines;
}

export function restoreLog(): void {
  // What a test's long replies left for idle time goes to that test's lines, not the next one's.
  LogUtil.flush();
  LogUtil.sink = defaultSink;
}

/** The value of a request that must succeed; a failure fails the test with its kind. */
export async function valueOfOk<T>(pending: Promise<ReqResult<T>>): Promise<T> {
  const result = await pending;
  if (!result.ok) throw new Error(`request failed: ${result.failure}`);
  return result.value;
}
