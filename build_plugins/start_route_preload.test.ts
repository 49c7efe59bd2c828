import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { lazyImportsByRoute, starterScript } from './start_route_preload';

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
