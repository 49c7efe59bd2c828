import type { ReactNode } from 'react';

import { QEVElevatedButton, QEVTextButton } from '@/component/qev_base_comp';
import { FilteringTextInputFormatter, QEVForm } from '@/component/qev_form';
import type { QEVFormKey } from '@/component/qev_form';
import { QEVPwdFormField, QEVSMSSend, QEVTextFormField } from '@/component/qev_form_comp';
import styles from '@/page/login_normal.module.css';
import type { HostPlatform } from '@/platform/host';
import { StrUtil } from '@/util/str_util';

export const PHONE_ICON = 'assets/svg/login_phone.svg';
export const CODE_ICON = 'assets/svg/login_vercode.svg';
const PWD_ICON = 'assets/svg/login_pwd.svg';

/** Digits only, for SMS-code fields. */
export const CODE_FILTERS = [FilteringTextInputFormatter.digitsOnly] as const;
// Chinese ideographs typed or pasted into a password are dropped.
const PWD_FILTERS = [FilteringTextInputFormatter.deny(/[一-龥]/)] as const;

export interface FieldCallbacks {
  onChanged: (text: string) => void;
  onSaved: (text: string) => void;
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
export function buildPasswordFormField(platform: HostPlatform, callbacks: FieldCallbacks) {
  if (platform === 'android') {
    return (
      <QEVPwdFormField
        icon={PWD_ICON}
        hintText="请输入密码"
        maxLength={20}
        validator={StrUtil.validatePwd}
        inputFormatters={PWD_FILTERS}
        onChanged={callbacks.onChanged}
        onSaved={callbacks.onSaved}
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
      onChanged={callbacks.onChanged}
      onSaved={callbacks.onSaved}
    />
  );
}

export function LoginButton(props: { onPressed: (() => void) | undefined }) {
  return (
    <div className={styles.submit}>
      <QEVElevatedButton text="登录" width="100%" onPressed={props.onPressed} />
    </div>
  );
}

export interface CodeLoginFormProps {
  formKey: QEVFormKey;
  phone: FieldCallbacks;
  code: FieldCallbacks;
  /** The SMS-code sender's check and action, on the phone number typed in this tab. */
  validatePhone: () => string | null;
  sendCode: () => void;
  showOneTap: boolean;
  onOneTap: () => void;
  onForget: () => void;
  onLogin: (() => void) | undefined;
}

export function CodeLoginForm(props: CodeLoginFormProps) {
  return (
    <QEVForm formKey={props.formKey} className={styles.form}>
      <PhoneField {...props.phone} />
      <CodeField
        {...props.code}
        sender={<QEVSMSSend validate={props.validatePhone} sendAction={props.sendCode} />}
      />
      <div className={styles.links}>
        {props.showOneTap ? <QEVTextButton text="一键登录" onPressed={props.onOneTap} /> : <span />}
        <QEVTextButton text="忘记密码" onPressed={props.onForget} />
      </div>
      <LoginButton onPressed={props.onLogin} />
    </QEVForm>
  );
}

export interface PwdLoginFormProps {
  formKey: QEVFormKey;
  platform: HostPlatform;
  phone: FieldCallbacks;
  password: FieldCallbacks;
  onFaceLogin: () => void;
  onForget: () => void;
  onLogin: (() => void) | undefined;
}

export function PwdLoginForm(props: PwdLoginFormProps) {
  return (
    <QEVForm formKey={props.formKey} className={styles.form}>
      <PhoneField {...props.phone} />
      {buildPasswordFormField(props.platform, props.password)}
      <div className={styles.links}>
        <QEVTextButton text="面容登录" onPressed={props.onFaceLogin} />
        <QEVTextButton text="忘记密码" onPressed={props.onForget} />
      </div>
      <LoginButton onPressed={props.onLogin} />
    </QEVForm>
  );
}
