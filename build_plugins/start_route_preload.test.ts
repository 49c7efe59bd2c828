import { readFileSync } from 'node:fs';

import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';

import {
  addEagerCompileHint,
  EAGER_COMPILE_HINT,
  lazyImportsByRoute,
  startChunks,
  starterScript,
} from './start_route_preload';

describe('lazyImportsByRoute', () => {
  it("reads the app's route table", () => {
    const file = 'src/router/qev_router.tsx';
    const routes = lazyImportsByRoute(readFileSync(file, 'utf8'), file, 'ROUTES');
    expect(routes.get('loginNormal')).toEqual(['@/page/login_routes']);
    expect(routes.get('rideCode')).toEqual(['@/page/ride_code_routes']);
  });

  it('follows a route kind that several names share, and what it is built from', () => {
    const code = `
      const tabPage = lazyPage(() => import('./tab_nav').then((m) => m.page));
      const tabNav = bareRoute(tabPage);
      const ROUTES = new Map([
        ['/', tabNav],
        ['tabNav', tabNav],
        ['login', scaffoldRoute(lazyPage(() => import('./login')), { tabNav: 1 })],
        ['plain', bareRoute(undefined)],
      ]);`;
    expect([...lazyImportsByRoute(code, 'routes.js', 'ROUTES')]).toEqual([
      ['/', ['./tab_nav']],
      ['tabNav', ['./tab_nav']],
      ['login', ['./login']],
      ['plain', []],
    ]);
  });

  it('fails when the table is not there', () => {
    expect(() => lazyImportsByRoute('const OTHER = new Map();', 'r.js', 'ROUTES')).toThrow(
      /no route table/,
    );
  });
});

describe('starterScript', () => {
  it('keeps the table from closing its script element', () => {
    const script = starterScript([['</script><script>alert(1)//', ['./assets/a.js']]]);
    expect(script).not.toMatch(/<\/script/i);
    expect(script).toContain('\\u003c/script>');
  });
});

function chunk(fileName: string, imports: string[], moduleIds: string[] = []): Rollup.OutputChunk {
  return { type: 'chunk', fileName, imports, moduleIds, code: 'code();', isEntry: false } as never;
}

describe('eager compile hints', () => {
  const entry = { ...chunk('index.js', ['react.js']), isEntry: true };
  const bundle: Rollup.OutputBundle = {
    'index.js': entry,
    'react.js': chunk('react.js', []),
    'login.js': chunk('login.js', ['form.js'], ['/src/login.tsx']),
    'form.js': chunk('form.js', ['react.js']),
    'news.js': chunk('news.js', ['form.js'], ['/src/news.tsx']),
  };

  it("go to the entry's chunks and those the start routes preload, not to other pages", () => {
    const routes = new Map([['login', ['/src/login.tsx']]]);
    expect(startChunks(routes, entry, bundle).sort()).toEqual([
      'form.js',
      'index.js',
      'login.js',
      'react.js',
    ]);
  });

  it('go on the first line once, moving the source map down with the code', () => {
    const hinted = { ...chunk('a.js', []), map: { mappings: 'AAAA' } } as Rollup.OutputChunk;
    const files: Rollup.OutputBundle = {
      'a.js': hinted,
      'a.js.map': { type: 'asset', fileName: 'a.js.map', source: '{"mappings":"AAAA"}' } as never,
    };
    addEagerCompileHint(hinted, files);
    addEagerCompileHint(hinted, files);
    expect(hinted.code).toBe(`${EAGER_COMPILE_HINT}code();`);
    expect(hinted.map?.mappings).toBe(';AAAA');
    expect(JSON.parse((files['a.js.map'] as Rollup.OutputAsset).source as string)).toEqual({
      mappings: ';AAAA',
    });
  });
});
