// Vitest's global set-up: one stand-in back-end for the whole run, shared by the node and jsdom
// projects. Each test file opens a tenant of its own on it (src/test_support/stand_in.ts).
import type { TestProject } from 'vitest/node';

import { startStandIn } from './app';
import type { StandIn } from './app';
import { routeModules } from './routes';
import { testingRoutes } from './test_tenants';

/** The SMS code the run's stand-in accepts. */
export const TEST_SMS_CODE = '2468';
/** The day the run's seeded trades are dated against: the newest is of 14 January 2024. */
export const TEST_TODAY = '2024-01-17';

declare module 'vitest' {
  export interface ProvidedContext {
    standInOrigin: string;
  }
}

interface Shared {
  standIn: Promise<StandIn>;
  users: number;
}

// Vitest runs this set-up once per project (and once for the root) in the same process, each time
// from a fresh copy of this module: the server is kept on the global object so it starts once.
const KEY = Symbol.for('qev.testStandIn');
const holder = globalThis as unknown as Record<symbol, Shared | undefined>;

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const shared = (holder[KEY] ??= {
    standIn: startStandIn(
      { host: '127.0.0.1', port: 0, smsCode: TEST_SMS_CODE, today: TEST_TODAY },
      [...routeModules, testingRoutes],
      { tenants: true },
    ),
    users: 0,
  });
  shared.users += 1;
  const standIn = await shared.standIn;
  project.provide('standInOrigin', standIn.origin);
  return async () => {
    shared.users -= 1;
    if (shared.users > 0) return;
    holder[KEY] = undefined;
    await standIn.close();
  };
}
