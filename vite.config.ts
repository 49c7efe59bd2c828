import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

import { startRoutePreload } from './build_plugins/start_route_preload';

const src = fileURLToPath(new URL('./src', import.meta.url));

export default defineConfig({
  base: './',
  plugins: [
    react(),
    startRoutePreload({ routeTable: 'src/router/qev_router.tsx', tableName: 'ROUTES' }),
  ],
  resolve: { alias: { '@': src } },
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020' },
  test: {
    reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
    // Page tests wait for lazily loaded code and the stand-in; a busy machine stretches both.
    testTimeout: 15_000,
    // One stand-in back-end for the run, shared by both projects.
    globalSetup: ['server/vitest_global_setup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          setupFiles: ['src/test_setup.ts'],
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build_plugins/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          setupFiles: ['src/test_setup.ts'],
          include: ['src/**/*.test.tsx'],
        },
      },
    ],
  },
});
