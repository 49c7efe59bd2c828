import { useState } from 'react';
import type { ReactNode } from 'react';

import {
  FilteringTextInputFormatter,
  TextEditingController,
  useFormField,
} from '@/component/qev_form';
import type { QEVValidator, TextEditingValue } from '@/component/qev_form';
import { QEVFormInput } from '@/component/qev_form_input';
import styles from '@/page/payment_password.module.css';
import type { BuildContext } from '@/platform/build_context';

// The two payment-password pages: their fields, rules and closing.

const DIGITS = [FilteringTextInputFormatter.digitsOnly] as const;
const SIX_DIGITS = /^\d{6}$/;

export const PAY_PASSWORD_LENGTH = 6;

export function validatePayPassword(text: string): string | null {
  return SIX_DIGITS.test(text) ? null : '请输入6位数字密码';
}

export const MISMATCH_TOAST = '新支付密码与确认支付密码输入不一致！';
export const DONE_TOAST = '密码修改成功';

export interface PayFormFieldProps {
  label: string;
  hintText: string;
  maxLength?: number;
  /** Masked, for the passwords. */
  obscure?: boolean;
  validator: QEVValidator;
  onSaved?: (text: string) => void;
  /** The page's own, when it reads the text as it changes. */
  controller?: TextEditingController;
  right?: ReactNode;
}

/**
 * One labelled digits-only field: the label a fixed-width bold prefix, the numeric keyboard, the
 * message under it once the user has edited it.
 */
export function PayFormField(props: PayFormFieldProps) {
  const { label, hintText, maxLength, obscure = false, right } = props;
  const [own] = useState(() => new TextEditingController());
  const controller = props.controller ?? own;
  const { errorText, didChange } = useFormField({
    validator: props.validator,
    onSaved: props.onSaved,
    getValue: () => controller.text,
    validateOnInteraction: true,
  });

  const onCommit = (value: TextEditingValue): TextEditingValue => {
    didChange(value.text);
    return value;
  };

  return (
    <QEVFormInput
      controller={controller}
      hintText={hintText}
      maxLength={maxLength}
      keyboardType="number"
      inputFormatters={DIGITS}
      obscure={obscure}
      secret={obscure}
      onCommit={onCommit}
      errorText={errorText}
      prefix={<span className={styles.label}>{label}</span>}
      suffix={right === undefined ? undefined : <span className={styles.right}>{right}</span>}
    />
  );
}

/** Back to the opener: the page's own route, so a late second close cannot pop another page. */
export function closeOwnPage(ctx: BuildContext): void {
  const route = ctx.route;
  if (route?.isActive) route.close();
}
