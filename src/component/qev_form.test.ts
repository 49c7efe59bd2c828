import { describe, expect, it } from 'vitest';

import { FilteringTextInputFormatter, limitLength } from '@/component/qev_form';
import type { TextEditingValue } from '@/component/qev_form';

const at = (text: string, caret: number = text.length): TextEditingValue => ({
  text,
  selectionStart: caret,
  selectionEnd: caret,
});

// The identity form's text filter: emoji and other symbols go, the middle dot stays.
const TEXT_FILTER = FilteringTextInputFormatter.deny(
  /[^\u0020-\u007E\u00A0-\u00BE\u2E80-\uA4CF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\u0080-\u009F\u2000-\u201f]/,
);

describe('FilteringTextInputFormatter', () => {
  it.each([
    ['digits only', FilteringTextInputFormatter.digitsOnly, at('1a2b3', 4), at('123', 2)],
    [
      'allow by class',
      FilteringTextInputFormatter.allow(/[0-9a-zA-Z]/),
      at('11-0X', 5),
      at('110X', 4),
    ],
    [
      'deny CJK ideographs',
      FilteringTextInputFormatter.deny(/[一-龥]/),
      at('pa你ss', 3),
      at('pass', 2),
    ],
    ['deny both halves of an emoji', TEXT_FILTER, at('张😀三', 3), at('张三', 1)],
    ['keep the middle dot', TEXT_FILTER, at('阿·木'), at('阿·木')],
  ])('%s', (_name, formatter, input, expected) => {
    expect(formatter.formatEditing(input)).toEqual(expected);
    expect(formatter.format(input.text)).toBe(expected.text);
  });

  it('maps a selection through what is removed', () => {
    const value = { text: 'a1b2c3', selectionStart: 1, selectionEnd: 5 };
    expect(FilteringTextInputFormatter.digitsOnly.formatEditing(value)).toEqual({
      text: '123',
      selectionStart: 0,
      selectionEnd: 2,
    });
  });
});

describe('limitLength', () => {
  it.each([
    ['within the limit', at('12'), at('123'), 4, at('123')],
    ['typing at the limit is refused', at('1234', 2), at('12x34', 3), 4, at('1234', 2)],
    ['a paste in the middle loses its overshoot', at('ab', 1), at('a123b', 4), 4, at('a12b', 3)],
    ['a paste at the end is cut to fit', at('ab'), at('ab1234'), 4, at('ab12')],
    ['no limit', at('ab'), at('abcdef'), undefined, at('abcdef')],
  ])('%s', (_name, prev, next, max, expected) => {
    expect(limitLength(prev, next, max)).toEqual(expected);
  });
});
