import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { fail } from './envelope';
import type { Envelope } from './envelope';
import { gridTileFor } from './grid_tile';
import type { StandInSettings } from './settings';
import { createState } from './state';
import type { StandInState, StandInUser } from './state';
import { CONTROL_PREFIX, seenRequest, sleep, TENANT_PREFIX, Tenants } from './test_tenants';
import type { Tenant } from './test_tenants';

/** Where the back-end API lives under the stand-in: the module's baseUrl. */
export const API_PREFIX = '/api/';
/** Where the map provider's web service lives under the stand-in. */
export const MAP_PREFIX = '/map/';

/**
 * How a path treats the "accessToken" header:
 * - 'user': a logged-in user is required (an empty or unknown token answers 403);
 * - 'optional': an unknown non-empty token answers 403, an empty one goes through without a user;
 * - 'none': the token is not looked at.
 */
export type AuthMode = 'user' | 'optional' | 'none';

export interface RequestCtx {
  method: string;
  url: URL;
  /** The path the API was reached under, "/api/" (a test tenant's has its own prefix). */
  apiBase: string;
  headers: IncomingMessage['headers'];
  /** Parsed JSON body (undefined when there was none or it was not JSON). */
  body: unknown;
  rawBody: Buffer;
  token: string;
  user: StandInUser | undefined;
  state: StandInState;
}

export type Reply =
  | Envelope
  | { status: number; json: unknown }
  // A Buffer body is sent as bytes (uploaded files served back).
  | { status: number; text: string | Buffer; type?: string };

export type Handler = (ctx: RequestCtx) => Reply | Promise<Reply>;

interface RouteDef {
  method: 'GET' | 'POST';
  auth: AuthMode;
  handler: Handler;
}

export class Router {
  private readonly routes = new Map<string, RouteDef>();

  get(path: string, handler: Handler, auth: AuthMode = 'optional'): this {
    this.routes.set(`GET ${path}`, { method: 'GET', auth, handler });
    return this;
  }

  post(path: string, handler: Handler, auth: AuthMode = 'optional'): this {
    this.routes.set(`POST ${path}`, { method: 'POST', auth, handler });
    return this;
  }

  find(method: string, path: string): RouteDef | undefined {
    return this.routes.get(`${method} ${path}`);
  }
}

/** Each area of the API adds its endpoints here. */
export type RouteModule = (router: Router) => void;

const root = fileURLToPath(new URL('..', import.meta.url));
const distDir = join(root, 'dist');
const hostDir = join(root, 'server', 'public');
// Test pages of the end-to-end suite, built apart from the module.
const harnessDir = join(root, 'dist-harness');

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/** "/tiles/{z}/{x}/{y}.png": the map tiles the stand-in draws itself. */
const TILE_PATH = /^\/tiles\/\d+\/(-?\d+)\/(-?\d+)\.png$/;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'accessToken, platform, phoneNo, Content-Type',
  'Access-Control-Max-Age': '600',
};

function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  type: string,
  cache = 'no-store',
): void {
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': type, 'Cache-Control': cache });
  res.end(body);
}

function sendReply(res: ServerResponse, reply: Reply): void {
  if ('text' in reply) {
    send(res, reply.status, reply.text, reply.type ?? 'text/plain; charset=utf-8');
  } else if ('json' in reply) {
    send(res, reply.status, JSON.stringify(reply.json), MIME['.json']!);
  } else {
    send(res, 200, JSON.stringify(reply), MIME['.json']!);
  }
}

/** Serves a file under `dir`; refuses anything that resolves outside it. */
function serveFile(res: ServerResponse, dir: string, relPath: string): boolean {
  const base = resolve(dir);
  let decoded: string;
  try {
    decoded = decodeURIComponent(relPath);
  } catch {
    return false;
  }
  const target = resolve(base, normalize(decoded).replace(/^([/\\])+/, ''));
  if (target !== base && !target.startsWith(base + sep)) return false;
  let file = target;
  if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
  if (!existsSync(file) || !statSync(file).isFile()) return false;
  res.writeHead(200, {
    'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
  });
  createReadStream(file).pipe(res);
  return true;
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function parseJson(raw: Buffer, type: string | undefined): unknown {
  if (raw.length === 0 || !type?.includes('json')) return undefined;
  try {
    return JSON.parse(raw.toString('utf8')) as unknown;
  } catch {
    return undefined;
  }
}

/** The 403 the back-end gives for an expired login: always with a body. */
const LOGIN_EXPIRED: Reply = { status: 403, json: fail('登录已过期', '403') };

export interface StandIn {
  server: Server;
  state: StandInState;
  /** e.g. http://127.0.0.1:8787/ */
  origin: string;
  close(): Promise<void>;
}

export interface StandInOptions {
  /** Serve test tenants under /t/<id>/ and their control under /__test/ (test runs only). */
  tenants?: boolean;
}

export async function startStandIn(
  settings: StandInSettings,
  modules: RouteModule[],
  options: StandInOptions = {},
): Promise<StandIn> {
  const state = createState(settings);
  const router = new Router();
  for (const add of modules) add(router);
  const tenants = options.tenants === true ? new Tenants(settings) : undefined;

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      console.error('stand-in: handler failed', err);
      if (!res.headersSent) send(res, 500, JSON.stringify(fail('服务器错误')), MIME['.json']!);
      else res.end();
    });
  });
  // Idle connections stay open until the client closes them. Closing them here as well races a
  // client that reuses one at that moment, whose request then fails ("other side closed"): a busy
  // machine, whose timers run late, makes that likely.
  server.keepAliveTimeout = 0;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    const path = url.pathname;
    if (path.startsWith(API_PREFIX) || path.startsWith(MAP_PREFIX)) {
      await handleApi(req, res, url, method, path, state);
      return;
    }
    if (tenants !== undefined && path.startsWith(CONTROL_PREFIX)) {
      const raw = await readBody(req);
      sendReply(res, tenants.control(method, url, parseJson(raw, 'json')));
      return;
    }
    if (tenants !== undefined && path.startsWith(TENANT_PREFIX)) {
      const rest = path.slice(TENANT_PREFIX.length);
      const slash = rest.indexOf('/');
      const tenant = slash < 0 ? undefined : tenants.get(rest.slice(0, slash));
      const inner = slash < 0 ? '' : rest.slice(slash);
      if (tenant !== undefined && (inner.startsWith(API_PREFIX) || inner.startsWith(MAP_PREFIX))) {
        await handleApi(req, res, url, method, inner, tenant.state, tenant);
        return;
      }
    }
    const tile = TILE_PATH.exec(path);
    if (tile !== null) {
      // A tile never changes: kept by the browser, as a map provider's tiles are.
      const png = gridTileFor(Number(tile[1]), Number(tile[2]));
      send(res, 200, png, MIME['.png']!, 'public, max-age=86400, immutable');
      return;
    }
    if (path === '/module') {
      res.writeHead(302, { Location: '/module/' + url.search });
      res.end();
      return;
    }
    if (path.startsWith('/module/')) {
      if (serveFile(res, distDir, path.slice('/module/'.length))) return;
      const hint = existsSync(distDir) ? 'not found' : 'the module is not built: run npm run build';
      send(res, 404, hint, 'text/plain; charset=utf-8');
      return;
    }
    if (
      path.startsWith('/harness/') &&
      serveFile(res, harnessDir, path.slice('/harness/'.length))
    ) {
      return;
    }
    if (serveFile(res, hostDir, path === '/' ? 'host.html' : path)) return;
    send(res, 404, 'not found', 'text/plain; charset=utf-8');
  }

  async function handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    method: string,
    pathname: string,
    state: StandInState,
    tenant?: Tenant,
  ): Promise<void> {
    const apiPath = pathname.startsWith(API_PREFIX)
      ? pathname.slice(API_PREFIX.length)
      : 'map:' + pathname.slice(MAP_PREFIX.length);
    const token = headerText(req.headers['accesstoken']);
    let rawBody: Buffer | undefined;
    if (tenant !== undefined) {
      rawBody = await readBody(req);
      tenant.seen.push(seenRequest(req, url, apiPath, rawBody));
      const script = tenants!.scripted(tenant, method, apiPath, token);
      if (script !== undefined) {
        if (script.delayMs !== undefined) await sleep(script.delayMs);
        sendReply(res, script.reply);
        return;
      }
    }
    const route = router.find(method, apiPath);
    if (!route) {
      sendReply(res, { status: 404, json: fail(`no stand-in endpoint: ${method} ${apiPath}`) });
      return;
    }
    const phone = token ? state.sessions.get(token) : undefined;
    const user = phone ? state.users.get(phone) : undefined;
    if (route.auth !== 'none') {
      if ((token && !user) || (route.auth === 'user' && !user)) {
        sendReply(res, LOGIN_EXPIRED);
        return;
      }
    }
    rawBody ??= await readBody(req);
    const ctx: RequestCtx = {
      method,
      url,
      apiBase: url.pathname.slice(0, url.pathname.length - pathname.length) + API_PREFIX,
      headers: req.headers,
      body: parseJson(rawBody, req.headers['content-type']),
      rawBody,
      token,
      user,
      state,
    };
    sendReply(res, await route.handler(ctx));
  }

  await new Promise<void>((ok, bad) => {
    server.once('error', bad);
    server.listen(settings.port, settings.host, () => ok());
  });
  const { port } = server.address() as AddressInfo;
  return {
    server,
    state,
    origin: `http://${settings.host}:${port}/`,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

function headerText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}
