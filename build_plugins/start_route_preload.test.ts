/*
 * Checks the pieces behind the start route's preloading without running a build. Route tables are
 * parsed from source text, the starter and frame markup are compared as strings, and the compile
 * hints work on a small hand-made bundle. The bundle's chunks are plain objects that
 * `addEagerCompileHint` changes in place, so a test that adds hints makes its own.
 */
import { readFileSync } from 'node:fs';

import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';

import { frameMarkup } from './first_frames';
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
    // Reads the app's real module by a path relative to the working directory, so the test has to
    // run from the project root. Renaming the table or moving these two pages' imports shows up
    // here.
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
    // The name `tabNav` leads to `bareRoute(tabPage)`, then to `tabPage` and its import. The
    // `tabNav: 1` in the login entry is a property key, which is not followed; otherwise
    // './tab_nav' would turn up under login. `undefined` is an identifier bound to no constant, so
    // 'plain' keeps an empty list.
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
    // The doubled backslash stands for one in the script's text; when the script runs, the escape
    // reads as `<` again, so the route name keeps its value.
    expect(script).toContain('\\u003c/script>');
  });

  it('carries each first frame as it is, and none can close its script element', () => {
    // `$&`, `$1` and `$$` have a meaning in a replacement string: `$$` would shrink to `$`. They
    // survive because `starterScript` hands `replace` functions instead of strings.
    const frame = '<p>$& $1 $$</p></script><!--';
    const script = starterScript([], [['login', frame]]);
    expect(script).not.toMatch(/<\/script|<!--/i);
    // JSON puts the whole table on one line, so the greedy group runs to that line's last `);`
    // even if a frame holds the same characters. Parsing undoes the `<` escapes.
    const table = /const frames = new Map\((.*)\);/.exec(script)![1]!;
    expect(JSON.parse(table)).toEqual([['login', frame]]);
  });
});

describe('frameMarkup', () => {
  // With no style sheets the wrapper is just the outer div; the anchors take off its opening tag
  // and the last closing tag and leave inner divs alone.
  const inner = (html: string) => frameMarkup(html, []).replace(/^<div[^>]*>|<\/div>$/g, '');

  // In the background case the second div ends in `color:red;` because the separator before the
  // dropped declaration is put back.
  it.each([
    [
      'a picture, kept as a blank of its size',
      '<img class="logo" src="images/logo.png" alt="" width="72"/>',
      '<img class="logo" src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7" alt="" width="72"/>',
    ],
    [
      'the preload of a picture',
      '<link rel="preload" as="image" href="images/logo.png"/><p>x</p>',
      '<p>x</p>',
    ],
    [
      'a background picture, first or later in the style',
      '<div style="background-image:url(&quot;a.png&quot;);color:red"></div>' +
        '<div style="color:red;background-image:url(&quot;b.png&quot;)"></div>',
      '<div style="color:red"></div><div style="color:red;"></div>',
    ],
    [
      'a mask, which then hides the icon as a mask on its way does',
      '<span style="background-color:#fff;-webkit-mask-image:url(&quot;a.svg&quot;);mask-image:url(&quot;a.svg&quot;)"></span>',
      '<span style="background-color:#fff;-webkit-mask-image:linear-gradient(transparent,transparent);mask-image:linear-gradient(transparent,transparent)"></span>',
    ],
  ])('asks for no picture: %s', (_name, html, expected) => {
    expect(inner(html)).toBe(expected);
  });

  it('makes the frame inert with read-only fields, and brings its style sheets', () => {
    // The `<inputs>` element shows that a tag name has to end after `input` before it is given
    // `readonly`.
    const html = '<form><input type="text" value=""/><textarea></textarea><inputs></inputs></form>';
    expect(frameMarkup(html, ['.a{color:red}'])).toBe(
      '<div data-first-frame="" inert="" style="display:contents"><style>.a{color:red}</style>' +
        '<form><input readonly="" type="text" value=""/><textarea readonly=""></textarea>' +
        '<inputs></inputs></form></div>',
    );
  });
});

/**
 * Holds just the fields these tests need, hence the cast. Without `viteMetadata` a chunk counts as
 * having no style sheets.
 */
function chunk(fileName: string, imports: string[], moduleIds: string[] = []): Rollup.OutputChunk {
  return { type: 'chunk', fileName, imports, moduleIds, code: 'code();', isEntry: false } as never;
}

describe('eager compile hints', () => {
  const entry = { ...chunk('index.js', ['react.js']), isEntry: true };
  // `form.js` is shared by a start page and another page, and `react.js` by the entry and
  // `form.js`, so the closures overlap.
  const bundle: Rollup.OutputBundle = {
    'index.js': entry,
    'react.js': chunk('react.js', []),
    'login.js': chunk('login.js', ['form.js'], ['/src/login.tsx']),
    'form.js': chunk('form.js', ['react.js']),
    'news.js': chunk('news.js', ['form.js'], ['/src/news.tsx']),
  };

  it("go to the entry's chunks and those the start routes preload, not to other pages", () => {
    const routes = new Map([['login', ['/src/login.tsx']]]);
    // `login.js` is found by its module id and brings `form.js`; `react.js` is there through the
    // entry already. `news.js` imports `form.js`, but imports are not followed backwards. Sorting
    // frees the check from the order of the walk.
    expect(startChunks(routes, entry, bundle).sort()).toEqual([
      'form.js',
      'index.js',
      'login.js',
      'react.js',
    ]);
  });

  it('go on the first line once, moving the source map down with the code', () => {
    const hinted = { ...chunk('a.js', []), map: { mappings: 'AAAA' } } as Rollup.OutputChunk;
    // The source map exists twice, as an object on the chunk and as text in its own asset, and
    // both have to move.
    const files: Rollup.OutputBundle = {
      'a.js': hinted,
      'a.js.map': { type: 'asset', fileName: 'a.js.map', source: '{"mappings":"AAAA"}' } as never,
    };
    addEagerCompileHint(hinted, files);
    // The second call finds the hint in place and returns early; otherwise the mappings would
    // start with two semicolons.
    addEagerCompileHint(hinted, files);
    expect(hinted.code).toBe(`${EAGER_COMPILE_HINT}code();`);
    // A semicolon ends a generated line in source map mappings, so a leading one leaves the hint's
    // line unmapped.
    expect(hinted.map?.mappings).toBe(';AAAA');
    expect(JSON.parse((files['a.js.map'] as Rollup.OutputAsset).source as string)).toEqual({
      mappings: ';AAAA',
    });
  });
});
