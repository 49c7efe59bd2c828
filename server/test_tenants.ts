// Test tenants: one stand-in serves every test file of a run, each with a state of its own, a log
// of the requests it saw and replies it scripted. Started only by the test run's global set-up,
// never by `npm start`.
import type { IncomingMessage } from 'node:http';

import type { Reply, RouteModule } from './app';
import { ok } from './envelope';
import type { StandInSettings } from './settings';
import { createState } from './state';
import type { StandInState } from './state';

/** Where a tenant's API and map web service live: /t/<id>/api/ and /t/<id>/map/. */
export const TENANT_PREFIX = '/t/';
/** Where a test steers its tenant. */
export const CONTROL_PREFIX = '/__test/';

/** One request as it arrived. */
export interface SeenRequest {
  method: string;
  /** The path under the API base (map web-service paths start with "map:"). */
  path: string;
  /** The query text after "?", without it; "" when there was none. */
  query: string;
  /** The body as received. */
  body: string;
  /** Header names in lower case. */
  headers: Record<string, string | string[] | undefined>;
  /** Header names in the order they came on the wire. */
  headerOrder: string[];
}

/** A reply that answers a path instead of its endpoint (or where there is none). */
export interface Script {
  path: string;
  /** Only requests of this method; both when absent. */
  method?: 'GET' | 'POST';
  /** Only requests carrying this "accessToken". */
  token?: string;
  reply: Reply;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer this many requests, then step aside; every request when absent. A later script for
   * the same path, method and token replaces this one. */
  times?: number;
}

export interface Tenant {
  readonly state: StandInState;
  readonly seen: SeenRequest[];
  scripts: Script[];
}

export class Tenants {
  private readonly _byId = new Map<string, Tenant>();
  private _next = 0;

  constructor(private readonly _settings: StandInSettings) {}

  get(id: string): Tenant | undefined {
    return this._byId.get(id);
  }

  /** The scripted reply for a request, counting it off; undefined when the endpoint answers. */
  scripted(tenant: Tenant, method: string, path: string, token: string): Script | undefined {
    const script = tenant.scripts.find(
      (s) =>
        s.path === path &&
        (s.method === undefined || s.method === method) &&
        (s.token === undefined || s.token === token),
    );
    if (script?.times !== undefined) {
      script.times -= 1;
      if (script.times <= 0) tenant.scripts = tenant.scripts.filter((s) => s !== script);
    }
    return script;
  }

  /** Answers a control request: everything under /__test/. */
  control(method: string, url: URL, body: unknown): Reply {
    const parts = url.pathname.slice(CONTROL_PREFIX.length).split('/');
    if (method === 'POST' && parts[0] === 'tenants' && parts.length === 1) {
      const id = `${++this._next}`;
      this._byId.set(id, { state: createState(this._settings), seen: [], scripts: [] });
      return ok({ id, smsCode: this._settings.smsCode });
    }
    const tenant = this._byId.get(parts[0] ?? '');
    if (tenant === undefined) return { status: 404, json: { message: 'no such tenant' } };
    const action = `${method} ${parts.slice(1).join('/')}`.trimEnd();
    switch (action) {
      case 'GET seen':
        return ok(tenant.seen);
      case 'POST scripts': {
        // A later script for the same requests replaces the earlier one.
        const script = body as Script;
        tenant.scripts = tenant.scripts.filter(
          (s) => s.path !== script.path || s.method !== script.method || s.token !== script.token,
        );
        tenant.scripts.push(script);
        return ok();
      }
      case 'POST clear':
        tenant.seen.length = 0;
        tenant.scripts = [];
        return ok();
      case 'GET state':
        return ok({
          sessions: Object.fromEntries(tenant.state.sessions),
          users: Object.fromEntries(tenant.state.users),
        });
      case 'POST sessions':
        for (const [token, phone] of Object.entries(body as Record<string, string>)) {
          tenant.state.sessions.set(token, phone);
        }
        return ok();
      case 'DELETE':
        this._byId.delete(parts[0]!);
        return ok();
      default:
        return { status: 404, json: { message: `no such control: ${action}` } };
    }
  }
}

export function seenRequest(
  req: IncomingMessage,
  url: URL,
  path: string,
  raw: Buffer,
): SeenRequest {
  return {
    method: req.method ?? 'GET',
    path,
    query: url.search.slice(1),
    body: raw.toString('utf8'),
    headers: { ...req.headers },
    headerOrder: Object.keys(req.headers),
  };
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Endpoints only tests need: a reply after a delay of `?ms=` (default 300 ms), and a plain one. */
export const testingRoutes: RouteModule = (r) => {
  const delayed = async (ctx: { url: URL }): Promise<Reply> => {
    const ms = Number(ctx.url.searchParams.get('ms') ?? 300);
    await sleep(ms);
    return ok({ ms });
  };
  r.get('test/delay', delayed, 'none');
  r.post('test/delay', delayed, 'none');
  r.get('test/plain', () => ok('seen'), 'none');
};

export { sleep };
