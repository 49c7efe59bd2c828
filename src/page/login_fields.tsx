import type { ReactNode } from 'react';

import { FilteringTextInputFormatter } from '@/component/qev_form';
import { QEVPwdFormField, QEVTextFormField } from '@/component/qev_form_comp';
import type { HostPlatform } from '@/platform/host';
import { StrUtil } from '@/util/str_util';

// The fields of the login-type pages (login, registration, password reset), alike on each.

const PHONE_ICON = 'assets/svg/login_phone.svg';
const CODE_ICON = 'assets/svg/login_vercode.svg';
const PWD_ICON = 'assets/svg/login_pwd.svg';

/** Digits only, for SMS-code fields. */
const CODE_FILTERS = [FilteringTextInputFormatter.digitsOnly] as const;
// Chinese ideographs typed or pasted into a password are dropped.
const PWD_FILTERS = [FilteringTextInputFormatter.deny(/[一-龥]/)] as const;

export interface FieldCallbacks {
  onChanged?: (text: string) => void;
  onSaved?: (text: string) => void;
}

/** Moves the focus off the field, so that the keyboard closes before a submit goes on. */
export function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function PhoneField(props: FieldCallbacks) {
  return (
    <QEVTextFormField
      icon={PHONE_ICON}
      hintText="请输入手机号"
      maxLength={11}
      keyboardType="phone"
      validator={StrUtil.validatePhone}
      onChanged={props.onChanged}
      onSaved={props.onSaved}
    />
  );
}

/** The SMS-code field; `sender` is its trailing code button. */
export function CodeField(props: FieldCallbacks & { sender: ReactNode }) {
  return (
    <QEVTextFormField
      icon={CODE_ICON}
      hintText="请输入验证码"
      maxLength={4}
      keyboardType="number"
      inputFormatters={CODE_FILTERS}
      validator={StrUtil.validateVerCode}
      onChanged={props.onChanged}
      onSaved={props.onSaved}
      right={props.sender}
    />
  );
}

/** Android masks the password itself; elsewhere the platform's password input with an eye. */
export function PasswordField(props: FieldCallbacks & { platform: HostPlatform }) {
  if (props.platform === 'android') {
    return (
      <QEVPwdFormField
        icon={PWD_ICON}
        hintText="请输入密码"
        maxLength={20}
        validator={StrUtil.validatePwd}
        inputFormatters={PWD_FILTERS}
        onChanged={props.onChanged}
        onSaved={props.onSaved}
      />
    );
  }
  return (
    <QEVTextFormField
      icon={PWD_ICON}
      hintText="请输入密码"
      maxLength={20}
      isPwd
      keyboardType="visiblePassword"
      validator={StrUtil.validatePwd}
      inputFormatters={PWD_FILTERS}
      onChanged={props.onChanged}
      onSaved={props.onSaved}
    />
  );
}
