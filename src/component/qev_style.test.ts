import { describe, expect, it } from 'vitest';

import { QEVCompUtil } from '@/component/qev_comp_util';
import { QEVConstant } from '@/component/qev_constant';
import { argb, cssVarName, QEVColors, QEVStyle, withAlpha } from '@/component/qev_style';
import type { QEVColorName } from '@/component/qev_style';

describe('colours', () => {
  it.each([
    [0xff3377ef, '#3377ef'],
    [0xff000000, '#000000'],
    [0x1a3377ef, 'rgba(51, 119, 239, 0.102)'],
    [0x99000000, 'rgba(0, 0, 0, 0.6)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
    [Number.NaN, 'rgba(0, 0, 0, 0)'],
  ])('argb(%s) is %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  it.each([
    ['#3377ef', 40, 'rgba(51, 119, 239, 0.157)'],
    ['#3377EFFF', 255, 'rgba(51, 119, 239, 1)'],
    ['#fff', 0, 'rgba(255, 255, 255, 0)'],
    ['rgba(76, 175, 80, 0.5)', 40, 'rgba(76, 175, 80, 0.157)'],
    ['green', 40, 'color-mix(in srgb, green 15.69%, transparent)'],
  ])('withAlpha(%s, %s)', (color, alpha, css) => {
    expect(withAlpha(color, alpha)).toBe(css);
  });

  it('every palette token is mirrored in the theme stylesheet with the same value', async () => {
    // Read from disk: the test runner hands stylesheets to tests as empty modules.
    const fsModule = 'node:fs';
    const fs = (await import(/* @vite-ignore */ fsModule)) as {
      readFileSync(path: URL, encoding: 'utf8'): string;
    };
    const themeCss = fs.readFileSync(new URL('./qev_theme.css', import.meta.url), 'utf8');
    const declared = new Map(
      [...themeCss.matchAll(/(--qev-[a-z-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2]!.trim()]),
    );
    for (const name of Object.keys(QEVColors) as QEVColorName[]) {
      expect(declared.get(cssVarName(name)), name).toBe(QEVColors[name].toLowerCase());
    }
  });
});

describe('QEVStyle', () => {
  it('shares one frozen object per static decoration', () => {
    expect(QEVStyle.boxDecoration).toBe(QEVStyle.boxDecoration);
    expect(Object.isFrozen(QEVStyle.loginDecoration)).toBe(true);
    expect(QEVStyle.boxDecoration).toEqual({ backgroundColor: '#ffffff', borderRadius: 12 });
    expect(QEVStyle.labelDecoration).toEqual({ backgroundColor: '#ebebeb', borderRadius: 15 });
    expect(QEVStyle.loginDecoration.backgroundImage).toBe('url("images/img_bg.png")');
  });

  it('outlines in primary unless told otherwise', () => {
    expect(QEVStyle.outlineDecoration().border).toBe('1px solid #3377ef');
    expect(QEVStyle.outlineDecoration({ color: '#ff0000' }).border).toBe('1px solid #ff0000');
    expect(QEVStyle.backDecoration('#123456')).toEqual({
      backgroundColor: '#123456',
      borderRadius: 12,
    });
  });
});

describe('QEVCompUtil.isWeb', () => {
  it.each<[unknown, boolean]>([
    ['http://a.b/c.png', true],
    ['https://a.b/c.png', true],
    ['HTTP://a.b/c.png', false],
    ['Https://a.b', false],
    ['//a.b/c.png', false],
    ['images/img_defimg.png', false],
    [' https://a.b', false],
    ['', false],
    [null, false],
    [undefined, false],
    [42, false],
  ])('%j → %s', (text, web) => {
    expect(QEVCompUtil.isWeb(text)).toBe(web);
  });
});

describe('QEVConstant.REGEX_SPACE', () => {
  it.each([
    [' 张三', true],
    ['\t张三', true],
    ['张 三', false],
    ['张三 ', false],
    ['', false],
  ])('%j starts with white space: %s', (text, match) => {
    expect(new RegExp(QEVConstant.REGEX_SPACE).test(text)).toBe(match);
  });
});
