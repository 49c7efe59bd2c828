import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

import { leafletWithoutUnusedRules } from './build_plugins/drop_css_selectors';
import { startRoutePreload } from './build_plugins/start_route_preload';

const src = fileURLToPath(new URL('./src', import.meta.url));

// What the login pages (the login routes, register and face login) build on, which no other start
// route loads; the pages that share the form kit take it from this chunk too. Modules that are
// imported dynamically stay out of the groups: a retried import loads such a module's chunk by its
// address and reads the module's own export names, which only its own chunk keeps.
const LOGIN_MODULES =
  /[\\/]src[\\/](page[\\/](login_normal|login_normal_parts|login_fields|agreement_paths|bloc[\\/](login_normal_bloc|login_completion))|component[\\/](qev_form|qev_form_comp|qev_form_input|xw_go_comp_login|xw_go_comp_my|xw_go_comp))(\.module\.css|\.tsx?)$/;

// What the real-name start page builds on.
const REAL_NAME_MODULES =
  /[\\/]src[\\/](page[\\/](real_name|real_name_frame|bloc[\\/]realname_bloc|net_req[\\/]realname_auth_req)|data[\\/]realname_auth_result)(\.module\.css|\.tsx?)$/;

export default defineConfig({
  base: './',
  plugins: [
    react(),
    leafletWithoutUnusedRules(),
    startRoutePreload({
      routeTable: 'src/router/qev_router.tsx',
      tableName: 'ROUTES',
      firstFrames: {
        entry: 'src/first_frame.tsx',
        routes: ['/', 'tabNav', 'loginNormal', 'loginFace', 'rideCode', 'realName'],
      },
    }),
  ],
  resolve: { alias: { '@': src } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      output: {
        codeSplitting: {
          // A start route's page code arrives in as few files as it can: each file is a task of
          // its own on the main thread before the first frame. Only the start pages' own modules
          // are grouped (not their imports); everything else is split as the imports have it. The
          // first group keeps what the entry loads in the entry: without it, the modules the
          // groups share with the entry would leave it for chunks of their own.
          groups: [
            { name: 'start', tags: ['$initial'], priority: 2 },
            {
              name: 'login',
              test: LOGIN_MODULES,
              includeDependenciesRecursively: false,
              priority: 1,
            },
            {
              name: 'real_name',
              test: REAL_NAME_MODULES,
              includeDependenciesRecursively: false,
              priority: 1,
            },
          ],
        },
      },
    },
  },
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
