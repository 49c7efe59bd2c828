// The stand-in back-end of the test run, started once by Vitest's global set-up
// (server/vitest_global_setup.ts). Each test file that calls `withStandIn()` gets a tenant of its
// own on it: a fresh state from the fixtures, its requests logged and its replies scriptable,
// whatever other files run alongside.
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';

import { BaseConfig } from '@/base_config';

import type { Reply } from '../../server/app';
import type { Script, SeenRequest } from '../../server/test_tenants';

export type { Reply } from '../../server/app';
export type { SeenRequest } from '../../server/test_tenants';
export { fail, ok } from '../../server/envelope';

/** The SMS code the run's stand-in accepts. */
export const SMS_CODE = '2468';

export type ScriptOptions = Omit<Script, 'path' | 'reply'>;

export interface StandInState {
  /** accessToken → phone number. */
  sessions: Record<string, string>;
  /** phone number → the account record. */
  users: Record<string, Record<string, unknown>>;
}

async function control<T = unknown>(url: string, method: string, body?: unknown): Promise<T> {
  const res = await fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await res.json()) as { data?: T; message?: string };
  if (!res.ok) throw new Error(`stand-in control ${method} ${url}: ${reply.message ?? res.status}`);
  return reply.data as T;
}

export class StandInTenant {
  private _id: string | undefined;
  readonly origin = inject('standInOrigin');

  /** The tenant's API base address, what `BaseConfig.urlBase` is pointed at. */
  get api(): string {
    return `${this._root()}api/`;
  }

  /** The tenant's map web-service address. */
  get map(): string {
    return `${this._root()}map/`;
  }

  async open(): Promise<void> {
    const made = await control<{ id: string; smsCode: string }>(
      `${this.origin}__test/tenants`,
      'POST',
    );
    if (made.smsCode !== SMS_CODE) throw new Error(`the stand-in takes ${made.smsCode}`);
    this._id = made.id;
  }

  /** Points the module's settings at this tenant. */
  aim(): void {
    BaseConfig.urlBase = this.api;
    BaseConfig.mapWebServiceBase = this.map;
  }

  /**
   * Answers requests of `path` (under the API base; "map:" for the map web service) with
   * `reply` instead of the endpoint, until `clear`. Any path can be scripted.
   */
  answer(path: string, reply: Reply, options: ScriptOptions = {}): Promise<void> {
    return control(this._control('scripts'), 'POST', { ...options, path, reply });
  }

  /** Every request since the last `clear`, as it arrived. */
  seen(): Promise<SeenRequest[]> {
    return control(this._control('seen'), 'GET');
  }

  /** The paths requested since the last `clear`, in order. */
  async paths(): Promise<string[]> {
    return (await this.seen()).map((r) => r.path);
  }

  state(): Promise<StandInState> {
    return control(this._control('state'), 'GET');
  }

  /** Adds sessions: accessToken → phone number. */
  addSessions(sessions: Record<string, string>): Promise<void> {
    return control(this._control('sessions'), 'POST', sessions);
  }

  /**
   * A new account of this tenant, registered and logged in as the module would be, so that what
   * one test changes of an account's data leaves the others' alone.
   */
  async registerAccount(phoneNo: string): Promise<{ phoneNo: string; accessToken: string }> {
    const res = await fetch(`${this.api}park/login/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phoneNo, smsCode: SMS_CODE }),
    });
    const reply = (await res.json()) as { data?: { accessToken?: string }; message?: string };
    const accessToken = reply.data?.accessToken;
    if (accessToken === undefined) throw new Error(`registration failed: ${reply.message}`);
    return { phoneNo, accessToken };
  }

  /** Forgets the requests seen and the scripted replies; the state stays. */
  clear(): Promise<void> {
    return control(this._control('clear'), 'POST');
  }

  async close(): Promise<void> {
    if (this._id === undefined) return;
    await control(`${this.origin}__test/${this._id}`, 'DELETE');
    this._id = undefined;
  }

  private _root(): string {
    if (this._id === undefined) throw new Error('the stand-in tenant is not open yet');
    return `${this.origin}t/${this._id}/`;
  }

  private _control(action: string): string {
    return `${this.origin}__test/${this._id ?? '-'}/${action}`;
  }
}

/**
 * A tenant for this test file: opened before its tests, cleared and aimed at before each (so a
 * test may re-point `BaseConfig` freely), closed after them.
 */
export function withStandIn(): StandInTenant {
  const tenant = new StandInTenant();
  beforeAll(() => tenant.open());
  beforeEach(async () => {
    tenant.aim();
    await tenant.clear();
  });
  afterAll(() => tenant.close());
  return tenant;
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
