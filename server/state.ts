import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { StandInSettings } from './settings';

export type JsonObject = Record<string, unknown>;

/** One account of the stand-in: the record getUserInfo answers, keyed by phone number. */
export interface StandInUser extends JsonObject {
  phoneNo: string;
}

export interface StandInState {
  settings: StandInSettings;
  /** accessToken → phone number of the logged-in account. */
  sessions: Map<string, string>;
  users: Map<string, StandInUser>;
}

const fixturesDir = new URL('./fixtures/', import.meta.url);

export function readFixture<T>(name: string): T {
  return JSON.parse(readFileSync(fileURLToPath(new URL(name, fixturesDir)), 'utf8')) as T;
}

export function createState(settings: StandInSettings): StandInState {
  const seed = readFixture<{ users: StandInUser[]; sessions: Record<string, string> }>(
    'accounts.json',
  );
  return {
    settings,
    sessions: new Map(Object.entries(seed.sessions)),
    users: new Map(seed.users.map((u) => [u.phoneNo, structuredClone(u)])),
  };
}

/**
 * State of a route module that lives as long as one stand-in state: each test tenant starts from
 * the fixtures, whatever other tenants changed.
 */
export function perState<T>(make: () => T): (state: StandInState) => T {
  const made = new WeakMap<StandInState, T>();
  return (state) => {
    let value = made.get(state);
    if (value === undefined) made.set(state, (value = make()));
    return value;
  };
}
