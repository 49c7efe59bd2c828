import { describe, expect, it } from 'vitest';

import { FilteringTextInputUtil } from '@/util/filtering_text_input_util';

const filter = FilteringTextInputUtil.passwordFilter();

describe('FilteringTextInputUtil.passwordFilter', () => {
  it.each([
    ['Abc123', 'Abc123'],
    ['.@$!%*#_~?&^', '.@$!%*#_~?&^'],
    ['a b', 'ab'],
    ['密码Pwd1', 'Pwd1'],
    ['x😀y', 'xy'],
    ['a-b+c=d/e(f)"g\'h,i;j:k', 'abcdefghijk'],
    ['ａｂ１', ''],
    ['tab\tnew\nline', 'tabnewline'],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(filter.format(text)).toBe(expected);
  });

  it('keeps the caret among the characters that remain', () => {
    expect(filter.formatEditing({ text: 'ab 中cd', selectionStart: 5, selectionEnd: 5 })).toEqual({
      text: 'abcd',
      selectionStart: 3,
      selectionEnd: 3,
    });
    expect(filter.formatEditing({ text: ' a😀b', selectionStart: 0, selectionEnd: 5 })).toEqual({
      text: 'ab',
      selectionStart: 0,
      selectionEnd: 2,
    });
  });
});
