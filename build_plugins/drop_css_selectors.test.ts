/*
 * Checks `dropSelectors` on short sheets written inline, with a pattern made for the purpose, and
 * on the Leaflet sheet installed in node_modules, with the pattern `leafletWithoutUnusedRules`
 * passes on. The Leaflet cases compare the sheet before and after, so they rest on the installed
 * package's own selectors and rules.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { LEAFLET_UNUSED, dropSelectors } from './drop_css_selectors';

/**
 * Without the `g` flag on purpose: `test` runs on selector after selector, and a global pattern
 * would carry its `lastIndex` from one match into the next.
 */
const DRAG = /\.drag\b/;

describe('dropSelectors', () => {
  it.each([
    [
      'a rule of only such selectors goes whole',
      '.a{x:1}.drag .b,.drag .c{y:2}.d{z:3}',
      '.a{x:1}.d{z:3}',
    ],
    ['the other selectors of a list stay', '.a,.drag .b,.c{y:2}', '.a,.c{y:2}'],
    [
      'a rule inside an at-rule is read too',
      '@media print{.drag .b{y:2}.c{z:3}}',
      '@media print{.c{z:3}}',
    ],
    ['a class that only starts the same stays', '.dragger .b{y:2}', '.dragger .b{y:2}'],
    [
      'a sheet without them is left as it is',
      '/* c */\n.a > .b:hover{x:1}\n',
      '/* c */\n.a > .b:hover{x:1}\n',
    ],
  ])('%s', (_, css, expected) => {
    expect(dropSelectors(css, DRAG)).toBe(expected);
  });

  it("takes Leaflet's unused marks out of its sheet and keeps the rest", () => {
    const css = readFileSync('node_modules/leaflet/dist/leaflet.css', 'utf8');
    const out = dropSelectors(css, LEAFLET_UNUSED);
    // Line breaks and indents become single spaces, so a selector is found however the sheet wraps
    // it.
    const squeezed = (text: string) => text.replace(/\s+/g, ' ');
    for (const gone of [
      '.leaflet-dragging',
      '.leaflet-zoom-anim .leaflet-tile',
      '.leaflet-pan-anim',
      '.leaflet-zoom-anim .leaflet-zoom-animated',
      '.leaflet-zoom-anim .leaflet-zoom-hide',
    ]) {
      // Guards the check below it, which would hold for nothing if the installed sheet had no such
      // selector.
      expect(squeezed(css)).toContain(gone);
      expect(squeezed(out)).not.toContain(gone);
    }
    // Counts opening braces, at-rules' included; those stay in both texts, so the difference is
    // the number of dropped rules.
    const rules = (text: string) => text.match(/\{/g)?.length ?? 0;
    // The drag mark's cursor rule, the tiles' transition rule and the zoom mark's transition and
    // hiding rules go whole.
    expect(rules(out)).toBe(rules(css) - 4);
    for (const kept of [
      '.leaflet-grab {',
      '.leaflet-zoom-animated {',
      'svg.leaflet-zoom-animated {',
    ]) {
      expect(out).toContain(kept);
    }
  });

  it("leaves Leaflet's tiles no transition that the dropped rule took away", () => {
    const out = dropSelectors(
      readFileSync('node_modules/leaflet/dist/leaflet.css', 'utf8'),
      LEAFLET_UNUSED,
    );
    // The hyphen ends a word for `\b`, so rules on longer names such as `.leaflet-tile-pane` are
    // looked at too.
    const onTiles = [...out.matchAll(/([^{}]*)\{([^{}]*)\}/g)].filter(([, selectors]) =>
      /\.leaflet-tile\b/.test(selectors!),
    );
    // An empty list would let the loop below pass with nothing checked.
    expect(onTiles.length).toBeGreaterThan(0);
    for (const [, , body] of onTiles) expect(body).not.toMatch(/transition/);
  });
});
