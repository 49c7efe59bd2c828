import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { QEVForm, TextEditingController, useFormKey } from '@/component/qev_form';
import type { QEVFormKey } from '@/component/qev_form';
import { XwTextFormField } from '@/component/xw_text_form_field';

afterEach(cleanup);

const setNativeValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

function type(input: HTMLInputElement, text: string): void {
  input.focus();
  setNativeValue.call(input, text);
  fireEvent.input(input);
}

const checkName = (value: string) =>
  value === '' ? '请输入姓名' : /^\s+/.test(value) ? '不能以空格开头' : null;

function IdentityForm(props: {
  name: TextEditingController;
  birth: TextEditingController;
  onKey: (key: QEVFormKey) => void;
  onSaved: (text: string) => void;
}) {
  const key = useFormKey();
  props.onKey(key);
  const [controllerOf] = useState(() => props);
  return (
    <QEVForm formKey={key}>
      <XwTextFormField
        controller={controllerOf.name}
        label="姓名"
        hintText="请输入姓名"
        textInputAction="done"
        validator={checkName}
        onSaved={props.onSaved}
      />
      <XwTextFormField
        controller={controllerOf.birth}
        label="出生日期"
        hintText="请输入出生日期"
        validator={(v) => (v === '' ? '请输入出生日期' : null)}
        maxLength={10}
      />
    </QEVForm>
  );
}

function setup() {
  const name = new TextEditingController();
  const birth = new TextEditingController();
  const onSaved = vi.fn();
  let key: QEVFormKey | undefined;
  render(<IdentityForm name={name} birth={birth} onKey={(k) => (key = k)} onSaved={onSaved} />);
  return {
    name,
    birth,
    onSaved,
    form: () => key!,
    nameInput: screen.getByPlaceholderText('请输入姓名') as HTMLInputElement,
  };
}

describe('XwTextFormField', () => {
  it('draws the label with a red star and no clear button', () => {
    setup();
    expect(screen.getByText('姓名').textContent).toBe('姓名*');
    expect(screen.getAllByText('*')[0]!.className).toMatch(/star/);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('checks itself once changed, after every edit, and not before', () => {
    const { nameInput } = setup();
    expect(screen.queryByText('请输入姓名')).toBeNull();
    type(nameInput, ' 张');
    expect(screen.getByText('不能以空格开头')).toBeTruthy();
    type(nameInput, '张三');
    expect(screen.queryByText('不能以空格开头')).toBeNull();
    type(nameInput, '');
    expect(screen.getByText('请输入姓名')).toBeTruthy();
  });

  it('rechecks when the page writes the controller, and validates every field on submit', () => {
    const { birth, form, onSaved, nameInput } = setup();
    act(() => {
      birth.text = '1990-01-01';
    });
    expect(screen.getByDisplayValue('1990-01-01')).toBeTruthy();
    act(() => {
      birth.text = '';
    });
    expect(screen.getByText('请输入出生日期')).toBeTruthy();
    let valid = true;
    act(() => {
      valid = form().validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('请输入姓名')).toBeTruthy();
    type(nameInput, '阿·木');
    act(() => form().save());
    expect(onSaved).toHaveBeenCalledWith('阿·木');
  });

  it('keeps a selection the user makes, and tells the controller of it', () => {
    const { name, nameInput } = setup();
    type(nameInput, '阿依古丽');
    act(() => {
      nameInput.setSelectionRange(1, 3);
      fireEvent.select(nameInput);
    });
    expect([nameInput.selectionStart, nameInput.selectionEnd]).toEqual([1, 3]);
    expect(name.value).toMatchObject({ selectionStart: 1, selectionEnd: 3 });
  });

  it("leaves the field on the keyboard's done key", () => {
    const { nameInput } = setup();
    nameInput.focus();
    fireEvent.keyDown(nameInput, { key: 'Enter' });
    expect(document.activeElement).not.toBe(nameInput);
  });
});
