import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { QEVFormKey } from '@/component/qev_form';
import { RealNameEditBloc } from '@/page/bloc/realname_edit_bloc';
import { TEXT_FILTER } from '@/page/form_filters';
import { checkInputValue, IdentityForm, validateIdNum } from '@/page/real_name_auth_parts';
import { FakePicker } from '@/test_support/fake_picker';
import { type } from '@/test_support/page_input';

afterEach(cleanup);

describe('the text filter', () => {
  it.each([
    ['王小明', '王小明'],
    ['阿依·古丽', '阿依·古丽'],
    ['Zhang San 3', 'Zhang San 3'],
    ['李😀四', '李四'],
    ['🚗', ''],
    ['湖滨南路88号，3栋', '湖滨南路88号，3栋'],
    // Just past the ranges kept: U+00BF, U+00E9, U+2020, U+FE50.
    ['¿é†﹐', ''],
    ['«»°', '«»°'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(TEXT_FILTER.format(typed)).toBe(kept);
  });

  it('drops an emoji typed in the middle whole, the caret staying where it was', () => {
    expect(
      TEXT_FILTER.formatEditing({ text: '阿😀依', selectionStart: 3, selectionEnd: 3 }),
    ).toEqual({ text: '阿依', selectionStart: 1, selectionEnd: 1 });
  });
});

describe('the field checks', () => {
  it.each([
    ['', '请输入姓名'],
    [' 王', '不能以空格开头'],
    ['   ', '不能以空格开头'],
    ['\u3000王', '不能以空格开头'],
    ['王 ', null],
  ])('checkInputValue(%j) gives %j', (value, message) => {
    expect(checkInputValue(value, '请输入姓名')).toBe(message);
  });

  it.each([
    ['', '请输入身份证号'],
    ['35020319900307123', '请输入正确的身份证号'],
    ['350203199003071234', null],
  ])('validateIdNum(%j) gives %j', (value, message) => {
    expect(validateIdNum(value)).toBe(message);
  });
});

describe('the identity form', () => {
  function show(): { bloc: RealNameEditBloc; name: HTMLInputElement } {
    const bloc = new RealNameEditBloc(new FakePicker());
    render(<IdentityForm formKey={new QEVFormKey()} bloc={bloc} />);
    return { bloc, name: screen.getByPlaceholderText('请输入姓名') as HTMLInputElement };
  }

  function tapDot(): void {
    const key = screen.getByRole('button', { name: '插入·' });
    act(() => {
      // The key keeps the focus where it is.
      expect(fireEvent.mouseDown(key)).toBe(false);
      fireEvent.click(key);
    });
  }

  it('puts the dot at the end a backward selection was dragged to', () => {
    const { bloc, name } = show();
    type('请输入姓名', '阿依古丽');
    act(() => {
      name.setSelectionRange(1, 3, 'backward');
      fireEvent.select(name);
    });
    tapDot();
    expect(bloc.name.value).toEqual({ text: '阿·依古丽', selectionStart: 2, selectionEnd: 2 });
    expect(name.value).toBe('阿·依古丽');
    expect(document.activeElement).toBe(name);
    expect([name.selectionStart, name.selectionEnd]).toEqual([2, 2]);
  });

  it('appends the dot to a name never touched, and checks the field again', () => {
    const { bloc } = show();
    tapDot();
    tapDot();
    expect(bloc.name.text).toBe('··');
    expect(screen.queryByText('请输入姓名')).toBeNull();
  });

  it('fills birth and sex from an 18-character number typed into its field', () => {
    const { bloc } = show();
    type('请输入身份证号', '35020319900307124X');
    expect(bloc.birth.text).toBe('1990年3月7日');
    expect(bloc.sex.text).toBe('女');
    expect(screen.getByDisplayValue('1990年3月7日')).toBeTruthy();
  });
});
