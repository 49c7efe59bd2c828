import { describe, expect, it } from 'vitest';

import { breakAnywhere } from '@/util/grapheme_text';

const ZW = '\u200b';

describe('breakAnywhere', () => {
  it.each([
    ['plain text', '岚禾日报', `岚${ZW}禾${ZW}日${ZW}报`],
    ['a family emoji', 'a👨‍👩‍👧‍👦b', `a${ZW}👨‍👩‍👧‍👦${ZW}b`],
    ['a flag and skin tone', '🇨🇳👍🏽', `🇨🇳${ZW}👍🏽`],
    ['combining marks', 'Cafe\u0301!', `C${ZW}a${ZW}f${ZW}e\u0301${ZW}!`],
    ['stacked combining marks', 'a\u0303\u0332b', `a\u0303\u0332${ZW}b`],
    ['one cluster', 'e\u0301', 'e\u0301'],
    ['nothing', '', ''],
  ])('keeps each cluster of %s whole', (_c, text, expected) => {
    expect(breakAnywhere(text)).toBe(expected);
  });
});
