import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { dropSelectors } from './drop_css_selectors';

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

  it("takes Leaflet's drag mark out of its sheet and keeps the rest", () => {
    const css = readFileSync('node_modules/leaflet/dist/leaflet.css', 'utf8');
    const out = dropSelectors(css, /\.leaflet-dragging\b/);
    expect(css).toContain('.leaflet-dragging');
    expect(out).not.toContain('.leaflet-dragging');
    const rules = (text: string) => text.match(/\{/g)?.length ?? 0;
    expect(rules(out)).toBe(rules(css) - 1);
    expect(out).toContain('.leaflet-grab {');
  });
});
