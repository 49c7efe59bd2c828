// Shared set-up of the login and registration tests: a root with the kit's countdown, a navigator
// on one page, preferences that log their writes, a host that notes the state at each call, and a
// small loopback back-end for the page tests (the stand-in's modules do not load under jsdom).
// Imported by tests only.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AppGlobal, AppGlobalScope } from '@/app_global';
import { BaseConfig } from '@/base_config';
import { QEVCompGlobal, QEVCompGlobalScope } from '@/component/qev_comp_global';
import { UserInfo } from '@/data/user_info';
import type { UserInfoFields } from '@/data/user_info';
import { BuildContext } from '@/platform/build_context';
import type { HostArgs, HostPlatform, HostResult } from '@/platform/host';
import { RecordingTransport } from '@/platform/host/recording_transport';
import { KeyValueStore } from '@/platform/kv_store';
import { Navigator, PageRoute } from '@/platform/navigator';
import { NavUtil } from '@/util/nav_util';
import { SPUtil } from '@/util/sp_util';

/** Preferences in memory that remember the order of their writes. */
export class WriteLogStorage implements Storage {
  readonly items = new Map<string, string>();
  readonly writes: string[] = [];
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
    this.writes.push(key);
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }

  /** The text stored under a preference key, undefined when absent. */
  text(key: string): string | undefined {
    const entry = this.items.get(`qev.${key}`);
    return entry === undefined ? undefined : (JSON.parse(entry) as { v: string }).v;
  }
}

/** The page routes open, bottom to top, by name. */
export function pagesOf(nav: Navigator | undefined): string[] {
  return (nav?.routes ?? []).filter((r) => r.kind === 'page').map((r) => r.name ?? '');
}

export interface HostCallSeen {
  method: string;
  args: HostArgs;
  /** Preference keys written before the call, in order. */
  writes: string[];
  /** Page routes open at the call. */
  pages: string[];
}

/** Notes, with each host call, the preferences written and the pages open by then. */
export class WitnessHost extends RecordingTransport {
  readonly seen: HostCallSeen[] = [];
  nav: Navigator | undefined;
  constructor(
    private readonly _storage: WriteLogStorage,
    platform: HostPlatform,
  ) {
    super(platform);
  }
  override invoke(channel: string, method: string, args: HostArgs): Promise<HostResult> {
    this.seen.push({ method, args, writes: [...this._storage.writes], pages: pagesOf(this.nav) });
    return super.invoke(channel, method, args);
  }
}

export interface LoginTestApp {
  app: AppGlobal;
  nav: Navigator;
  comp: QEVCompGlobal;
  storage: WriteLogStorage;
  host: WitnessHost;
  /** The context of the one page, named `pageName`. */
  ctx: BuildContext;
}

export function makeLoginApp(
  pageName: string,
  user: UserInfoFields = {},
  platform: HostPlatform = 'android',
): LoginTestApp {
  const storage = new WriteLogStorage();
  // Not a React hook, only named like one.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  SPUtil.useStore(new KeyValueStore(storage));
  const app = new AppGlobal(new UserInfo(user), platform);
  const host = new WitnessHost(storage, platform);
  NavUtil.attachTransport(host);
  const comp = new QEVCompGlobal();
  const nav = new Navigator({
    context: BuildContext.root.with(AppGlobalScope, app).with(QEVCompGlobalScope, comp),
  });
  host.nav = nav;
  const page = new PageRoute({ builder: () => null, name: pageName, durationMs: 0 });
  void nav.push(page);
  return { app, nav, comp, storage, host, ctx: page.context };
}

export interface LoopbackRequest {
  path: string;
  body: string;
  /** The "accessToken" header. */
  token: string;
}

export type LoopbackAnswer = (path: string, body: Record<string, unknown>) => unknown;

export interface Loopback {
  readonly seen: LoopbackRequest[];
  close(): Promise<void>;
}

/**
 * A back-end on loopback that answers each API path with an envelope of the data `answer` gives
 * (a `Error` gives a refusal with its message). `BaseConfig.urlBase` points at it.
 */
export async function startLoopback(answer: LoopbackAnswer): Promise<Loopback> {
  const seen: LoopbackRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const path = (req.url ?? '').replace(/^\/api\//, '');
      const body = Buffer.concat(chunks).toString('utf8');
      const token = req.headers['accesstoken'];
      seen.push({ path, body, token: typeof token === 'string' ? token : '' });
      let parsed: unknown = null;
      try {
        parsed = JSON.parse(body);
      } catch {
        // not JSON: the answer sees an empty object
      }
      const fields =
        typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
      const data = answer(path, fields);
      const envelope =
        data instanceof Error
          ? { code: '500', success: false, message: data.message }
          : { code: '200', success: true, message: '操作成功', data };
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(envelope));
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  BaseConfig.urlBase = `http://127.0.0.1:${port}/api/`;
  return {
    seen,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
