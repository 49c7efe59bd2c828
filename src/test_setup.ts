import { configure } from '@testing-library/dom';
import { afterAll } from 'vitest';

import { settleLoads } from '@/router/pending_loads';

// Lazily loaded pages and the stand-in's replies arrive in their own time on a busy machine:
// `findBy…` and `waitFor` wait longer than Testing Library's one second before they give up.
configure({ asyncUtilTimeout: 4000 });

// A test that opens a lazily loaded page may end before its code arrives.
afterAll(() => settleLoads());
