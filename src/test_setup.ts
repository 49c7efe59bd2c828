import { afterAll } from 'vitest';

import { settleLoads } from '@/router/pending_loads';

// A test that opens a lazily loaded page may end before its code arrives.
afterAll(() => settleLoads());
