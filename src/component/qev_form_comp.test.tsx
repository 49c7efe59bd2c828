import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { QEVCompGlobal, QEVCompGlobalInfo, QEVCompGlobalScope } from '@/component/qev_comp_global';
import { FilteringTextInputFormatter, QEVForm, useFormKey } from '@/component/qev_form';
import type { QEVFormKey } from '@/component/qev_form';
import {
  maskedEditText,
  QEVPwdFormField,
  QEVSMSSend,
  QEVTextFormField,
} from '@/component/qev_form_comp';
import { BuildContext, BuildContextProvider } from '@/platform/build_context';
import { StrUtil } from '@/util/str_util';

afterEach(cleanup);

const setNativeValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

/** One edit as the browser reports it: the new text and where the caret ended up. */
function edit(input: HTMLInputElement, text: string, caret: number = text.length): void {
  input.focus();
  setNativeValue.call(input, text);
  input.setSelectionRange(caret, caret);
  fireEvent.input(input);
}

function FormHarness(props: { children: ReactNode; onKey: (key: QEVFormKey) => void }) {
  const key = useFormKey();
  props.onKey(key);
  return <QEVForm formKey={key}>{props.children}</QEVForm>;
}

function renderInForm(field: ReactNode): { form: () => QEVFormKey; input: HTMLInputElement } {
  let key: QEVFormKey | undefined;
  render(
    <StrictMode>
      <FormHarness onKey={(k) => (key = k)}>{field}</FormHarness>
    </StrictMode>,
  );
  return { form: () => key!, input: screen.getByRole('textbox') as HTMLInputElement };
}

describe('maskedEditText', () => {
  it.each([
    ['typing X with the caret after a', 'abc', '•X••', 2, 'aXbc'],
    ['a backspace that removes that X', 'aXbc', '•••', 1, 'abc'],
    ['pasting 12 at the end', 'abc', '•••12', 5, 'abc12'],
    ['a backspace just after b', 'abcd', '•••', 1, 'acd'],
    ['a replacement that keeps the length', 'abc', '•Z•', 2, 'abc'],
    ['typing into an empty field', '', 'p', 1, 'p'],
  ])('%s', (_name, real, display, caret, expected) => {
    expect(maskedEditText(real, display, caret)).toBe(expected);
  });
});

describe('QEVPwdFormField', () => {
  function setup(extra: { maxLength?: number; withCjkFilter?: boolean } = {}) {
    const onChanged = vi.fn();
    const onSaved = vi.fn();
    const validator = vi.fn(StrUtil.validatePwd);
    const { form, input } = renderInForm(
      <QEVPwdFormField
        icon="assets/svg/login_pwd.svg"
        hintText="请输入密码"
        maxLength={extra.maxLength ?? 20}
        onChanged={onChanged}
        onSaved={onSaved}
        validator={validator}
        inputFormatters={
          extra.withCjkFilter ? [FilteringTextInputFormatter.deny(/[一-龥]/)] : undefined
        }
      />,
    );
    return { form, input, onChanged, onSaved, validator };
  }

  it('masks each edit and tells onChanged the real text', () => {
    const { input, onChanged } = setup();
    edit(input, 'abc');
    expect(input.value).toBe('•••');
    edit(input, '•X••', 2);
    expect(input.value).toBe('••••');
    expect(input.selectionStart).toBe(2);
    expect(onChanged).toHaveBeenLastCalledWith('aXbc');
    edit(input, '•••', 1);
    expect(onChanged).toHaveBeenLastCalledWith('abc');
    edit(input, '•••12');
    expect(onChanged).toHaveBeenLastCalledWith('abc12');
    expect(input.value).toBe('•••••');
  });

  it('shows the real text behind the eye and bullets of the same length again', () => {
    const { input, onChanged } = setup();
    edit(input, 'secret1');
    const eye = screen.getByRole('button', { name: '显示密码' });
    fireEvent.click(eye);
    expect(input.value).toBe('secret1');
    // Shown, an edit is the text itself.
    edit(input, 'secret12');
    expect(onChanged).toHaveBeenLastCalledWith('secret12');
    fireEvent.click(eye);
    expect(input.value).toBe('••••••••');
    expect(eye.getAttribute('aria-pressed')).toBe('false');
  });

  it('clears both texts and tells onChanged the empty text', () => {
    const { input, onChanged, form, onSaved } = setup();
    edit(input, 'abcdefgh');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(input.value).toBe('');
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    act(() => form().save());
    expect(onSaved).toHaveBeenCalledWith('');
  });

  it('validates the bullets and saves the real text', () => {
    const { input, form, onSaved, validator } = setup();
    edit(input, 'short');
    let valid = true;
    act(() => {
      valid = form().validate();
    });
    expect(valid).toBe(false);
    expect(validator).toHaveBeenLastCalledWith('•••••');
    expect(screen.getByText('密码至少为8位')).toBeTruthy();
    edit(input, '•••••678');
    act(() => {
      valid = form().validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('密码至少为8位')).toBeNull();
    act(() => form().save());
    expect(onSaved).toHaveBeenCalledWith('short678');
  });

  it('leaves a composing word alone and filters it once composition ends', () => {
    const { input, onChanged } = setup({ withCjkFilter: true });
    edit(input, 'ab');
    onChanged.mockClear();
    fireEvent.compositionStart(input);
    edit(input, '••ni');
    expect(input.value).toBe('••ni');
    expect(onChanged).not.toHaveBeenCalled();
    setNativeValue.call(input, '••你');
    input.setSelectionRange(3, 3);
    fireEvent.compositionEnd(input);
    expect(input.value).toBe('••');
    expect(onChanged).not.toHaveBeenCalled();
    // A committed word the filter lets through is masked like typing.
    fireEvent.compositionStart(input);
    edit(input, '••xy');
    fireEvent.compositionEnd(input);
    expect(input.value).toBe('••••');
    expect(onChanged).toHaveBeenLastCalledWith('abxy');
  });

  it('holds the length limit: refuses typing at the limit, trims a paste to what fits', () => {
    const { input, onChanged } = setup({ maxLength: 4 });
    edit(input, 'ab');
    // "123" pasted between a and b: only "12" fits, and b stays last.
    edit(input, '•123•', 4);
    expect(onChanged).toHaveBeenLastCalledWith('a12b');
    expect(input.value).toBe('••••');
    onChanged.mockClear();
    edit(input, '•••••');
    expect(input.value).toBe('••••');
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('QEVTextFormField', () => {
  function Owner(props: { isPwd?: boolean; onChanged?: (t: string) => void }) {
    const [, setTick] = useState(0);
    return (
      <>
        <QEVTextFormField
          icon="assets/svg/login_pwd.svg"
          hintText="请输入密码"
          maxLength={20}
          isPwd={props.isPwd}
          onChanged={props.onChanged}
        />
        <button type="button" onClick={() => setTick((t) => t + 1)}>
          rebuild
        </button>
      </>
    );
  }

  const field = () => screen.getByPlaceholderText('请输入密码') as HTMLInputElement;

  it('has no eye and never hides the text without isPwd', () => {
    render(<Owner />);
    expect(field().type).toBe('text');
    expect(screen.queryByRole('button', { name: '显示密码' })).toBeNull();
  });

  it("flips the eye, and the owner's isPwd comes back when the owner rebuilds", () => {
    render(
      <StrictMode>
        <Owner isPwd={false} />
      </StrictMode>,
    );
    expect(field().type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(field().type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'rebuild' }));
    expect(field().type).toBe('text');
  });

  it('shows the clear button while it holds text; a clear tells onChanged, not onSaved', () => {
    const onChanged = vi.fn();
    const onSaved = vi.fn();
    render(
      <QEVTextFormField
        icon="assets/svg/login_phone.svg"
        hintText="请输入手机号"
        maxLength={11}
        onChanged={onChanged}
        onSaved={onSaved}
      />,
    );
    const input = screen.getByPlaceholderText('请输入手机号') as HTMLInputElement;
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    edit(input, '138');
    expect(onChanged).toHaveBeenLastCalledWith('138');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(input.value).toBe('');
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(onSaved).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('filters typed text, keeps the caret among what remains, and limits the length', () => {
    const onChanged = vi.fn();
    const { input } = renderInForm(
      <QEVTextFormField
        icon="assets/svg/login_vercode.svg"
        hintText="请输入验证码"
        maxLength={4}
        inputFormatters={[FilteringTextInputFormatter.digitsOnly]}
        onChanged={onChanged}
      />,
    );
    edit(input, '13');
    edit(input, '1x3', 2);
    expect(input.value).toBe('13');
    expect(input.selectionStart).toBe(1);
    // An edit the filter undid is not reported.
    expect(onChanged).toHaveBeenCalledTimes(1);
    edit(input, '135790');
    expect(input.value).toBe('1357');
  });

  it('shows messages only when the form validates, with the allowed error lines', () => {
    const { input, form } = renderInForm(
      <QEVTextFormField
        icon="assets/svg/login_phone.svg"
        hintText="请输入手机号"
        maxLength={11}
        validator={StrUtil.validatePhone}
        errorMaxLines={2}
      />,
    );
    edit(input, '123');
    expect(screen.queryByText('请输入正确的手机号')).toBeNull();
    act(() => {
      form().validate();
    });
    const message = screen.getByText('请输入正确的手机号');
    expect(message.style.webkitLineClamp).toBe('2');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    edit(input, '13800138000');
    // The message stands until the form validates again.
    expect(screen.queryByText('请输入正确的手机号')).not.toBeNull();
    act(() => {
      form().validate();
    });
    expect(screen.queryByText('请输入正确的手机号')).toBeNull();
  });
});

describe('QEVSMSSend', () => {
  let global: QEVCompGlobal;

  beforeEach(() => {
    vi.useFakeTimers();
    global = new QEVCompGlobal(new QEVCompGlobalInfo(0));
  });

  afterEach(() => {
    global.dispose();
    vi.useRealTimers();
  });

  function Sender(props: { name: string; phone: string; send?: () => void }) {
    return (
      <div role="group" aria-label={props.name}>
        <QEVSMSSend
          validate={() => StrUtil.validatePhone(props.phone)}
          sendAction={props.send ?? (() => {})}
        />
      </div>
    );
  }

  function renderWithGlobal(children: ReactNode) {
    const ctx = BuildContext.root.with(QEVCompGlobalScope, global);
    return render(
      <StrictMode>
        <BuildContextProvider value={ctx}>{children}</BuildContextProvider>
      </StrictMode>,
    );
  }

  const button = (group: string) =>
    screen.getByRole('group', { name: group }).querySelector('button') as HTMLButtonElement;
  const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('counts 59s down to 1s and offers the code again 59 s after the tap', () => {
    const send = vi.fn(() => {
      // The lock is on before the request goes.
      expect(global.info.sendSMSTSec).toBe(1);
    });
    renderWithGlobal(<Sender name="login" phone="13800138000" send={send} />);
    expect(button('login').textContent).toBe('获取验证码');
    fireEvent.click(button('login'));
    expect(send).toHaveBeenCalledTimes(1);
    expect(button('login').textContent).toBe('59s重新发送');
    expect(button('login').disabled).toBe(true);
    tick(1000);
    expect(button('login').textContent).toBe('58s重新发送');
    tick(57_000);
    expect(button('login').textContent).toBe('1s重新发送');
    tick(1000);
    expect(button('login').textContent).toBe('获取验证码');
    expect(button('login').disabled).toBe(false);
  });

  it('shares one lock between senders, also one shown later on another page', () => {
    const view = renderWithGlobal(
      <>
        <Sender name="login" phone="13800138000" />
        <Sender name="register" phone="" />
      </>,
    );
    fireEvent.click(button('login'));
    expect(button('register').textContent).toBe('59s重新发送');
    expect(button('register').disabled).toBe(true);
    tick(10_000);
    view.unmount();
    renderWithGlobal(<Sender name="forget" phone="13800138000" />);
    expect(button('forget').textContent).toBe('49s重新发送');
    act(() => global.stopSMSTimer());
    expect(button('forget').textContent).toBe('获取验证码');
  });

  it('toasts a failed check and neither locks nor sends', () => {
    const send = vi.fn();
    renderWithGlobal(<Sender name="login" phone="12" send={send} />);
    fireEvent.click(button('login'));
    expect(screen.getByRole('status').textContent).toBe('请输入正确的手机号');
    expect(send).not.toHaveBeenCalled();
    expect(global.info.sendSMSTSec).toBe(0);
    expect(button('login').textContent).toBe('获取验证码');
  });
});
