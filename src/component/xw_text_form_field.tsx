import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';

import { useFormField } from '@/component/qev_form';
import type {
  QEVValidator,
  TextEditingController,
  TextEditingValue,
  TextInputFormatter,
} from '@/component/qev_form';
import styles from '@/component/qev_form_comp.module.css';
import { QEVFormInput } from '@/component/qev_form_input';
import type { QEVTextInputAction } from '@/component/qev_form_input';

export interface XwTextFormFieldProps {
  controller: TextEditingController;
  label: string;
  inputFormatters?: readonly TextInputFormatter[];
  hintText: string;
  onChanged?: (text: string) => void;
  onSaved?: (text: string) => void;
  textInputAction?: QEVTextInputAction;
  validator?: QEVValidator;
  maxLength?: number;
  right?: ReactNode;
}

/**
 * The labelled row of the identity form: an 80-wide bold label ending in a red "*". It checks
 * itself once the user has changed it, and again after every change, the caller's own writes to
 * the controller included.
 */
export function XwTextFormField(props: XwTextFormFieldProps) {
  const { controller, label, inputFormatters, hintText, textInputAction, maxLength, right } = props;
  const { errorText, didChange } = useFormField({
    validator: props.validator,
    onSaved: props.onSaved,
    getValue: () => controller.text,
    validateOnInteraction: true,
  });

  const lastText = useRef(controller.text);
  useEffect(() => {
    lastText.current = controller.text;
    return controller.addListener(() => {
      const text = controller.text;
      if (text === lastText.current) return;
      lastText.current = text;
      didChange(text);
    });
  }, [controller, didChange]);

  const onCommit = (value: TextEditingValue): TextEditingValue => {
    props.onChanged?.(value.text);
    return value;
  };

  return (
    <QEVFormInput
      controller={controller}
      hintText={hintText}
      maxLength={maxLength}
      inputFormatters={inputFormatters}
      textInputAction={textInputAction}
      onCommit={onCommit}
      errorText={errorText}
      prefix={
        <span className={styles.label}>
          {label}
          <span className={styles.star}>*</span>
        </span>
      }
      suffix={right === undefined ? undefined : <span className={styles.suffix}>{right}</span>}
    />
  );
}
