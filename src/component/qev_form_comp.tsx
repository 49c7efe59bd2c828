import { useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { QEVElevatedButton } from '@/component/qev_base_comp';
import { QEVCompGlobal } from '@/component/qev_comp_global';
import { TextEditingController, useFormField } from '@/component/qev_form';
import type { QEVValidator, TextEditingValue, TextInputFormatter } from '@/component/qev_form';
import styles from '@/component/qev_form_comp.module.css';
import { QEVFormInput } from '@/component/qev_form_input';
import type { QEVKeyboardType } from '@/component/qev_form_input';
import { useBuildContext } from '@/platform/build_context';
import { useValueNotifier } from '@/platform/use_value_notifier';
import { ToastUtil } from '@/util/toast_util';

export type { QEVKeyboardType, QEVTextInputAction } from '@/component/qev_form_input';

const CLEAR_ICON = 'assets/svg/login_clear.svg';
const EYE_HIDDEN_ICON = 'assets/svg/login_pwd_hidden.svg';
const EYE_SHOWN_ICON = 'assets/svg/login_pwd_show.svg';
const BULLET = '•';

function FieldIcon(props: { icon: string }) {
  // Asked for once the page is laid out: an SVG picture builds a document of its own on arrival,
  // which would otherwise delay the form's first frame.
  return (
    <span className={styles.icon}>
      <img src={props.icon} alt="" loading="lazy" />
    </span>
  );
}

/** A 20 × 20 picture in a 28 × 28 button that leaves the keyboard focus in the input. */
function IconButton(props: { icon: string; label: string; pressed?: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={props.label}
      aria-pressed={props.pressed}
      onMouseDown={(e) => e.preventDefault()}
      onClick={props.onTap}
    >
      <img src={props.icon} alt="" />
    </button>
  );
}

/** The field's clear button ("清除"), leaving the keyboard focus in the input. */
export function QEVClearButton(props: { onTap: () => void }) {
  return <IconButton icon={CLEAR_ICON} label="清除" onTap={props.onTap} />;
}

function Suffix(props: {
  clear?: (() => void) | false;
  eye?: { hidden: boolean; onTap: () => void };
  right?: ReactNode;
}) {
  const { clear, eye, right } = props;
  return (
    <span className={styles.suffix}>
      {clear && <QEVClearButton onTap={clear} />}
      {eye && (
        <IconButton
          icon={eye.hidden ? EYE_HIDDEN_ICON : EYE_SHOWN_ICON}
          label="显示密码"
          pressed={!eye.hidden}
          onTap={eye.onTap}
        />
      )}
      {right}
    </span>
  );
}

export interface QEVTextFormFieldProps {
  /** Asset path of the picture in front of the input. */
  icon: string;
  hintText: string;
  maxLength: number;
  validator?: QEVValidator;
  onChanged?: (text: string) => void;
  onSaved?: (text: string) => void;
  /** Absent: no eye button. True: hidden. False: shown. */
  isPwd?: boolean;
  right?: ReactNode;
  keyboardType?: QEVKeyboardType;
  inputFormatters?: readonly TextInputFormatter[];
  errorMaxLines?: number;
}

/** The underlined login-style field with an icon in front, a clear button and an optional eye. */
export function QEVTextFormField(props: QEVTextFormFieldProps) {
  const { icon, hintText, maxLength, isPwd, right, keyboardType, inputFormatters, errorMaxLines } =
    props;
  const [controller] = useState(() => new TextEditingController());
  // The eye belongs to this configuration: a rebuild by the owner brings its `isPwd` back.
  const [eye, setEye] = useState<{ of: QEVTextFormFieldProps; isPwd: boolean } | null>(null);
  const shownIsPwd = eye !== null && eye.of === props ? eye.isPwd : isPwd;
  const text = useValueNotifier(controller).text;
  const { errorText, didChange } = useFormField({
    validator: props.validator,
    onSaved: props.onSaved,
    getValue: () => controller.text,
  });

  const onCommit = (value: TextEditingValue): TextEditingValue => {
    props.onChanged?.(value.text);
    didChange(value.text);
    return value;
  };

  const clear = () => {
    controller.clear();
    props.onChanged?.('');
    didChange('');
  };

  return (
    <QEVFormInput
      controller={controller}
      hintText={hintText}
      maxLength={maxLength}
      keyboardType={keyboardType}
      inputFormatters={inputFormatters}
      obscure={shownIsPwd === true}
      onCommit={onCommit}
      errorText={errorText}
      errorMaxLines={errorMaxLines}
      prefix={<FieldIcon icon={icon} />}
      suffix={
        <Suffix
          clear={text !== '' && clear}
          eye={
            shownIsPwd === undefined
              ? undefined
              : { hidden: shownIsPwd, onTap: () => setEye({ of: props, isPwd: !shownIsPwd }) }
          }
          right={right}
        />
      }
    />
  );
}

/**
 * The real text after an edit of the masked display `display` (bullets plus what was just typed),
 * with the caret at `cursor`. Lengths and positions count UTF-16 units.
 */
export function maskedEditText(real: string, display: string, cursor: number): string {
  const n = display.length;
  const m = real.length;
  const c = Math.min(Math.max(0, Number.isFinite(cursor) ? cursor : n), n);
  if (n > m) {
    const k = n - m;
    const at = Math.max(0, c - k);
    return real.slice(0, at) + display.slice(at, at + k) + real.slice(at);
  }
  if (n < m) return real.slice(0, c) + real.slice(c + (m - n));
  return real;
}

export interface QEVPwdFormFieldProps {
  icon: string;
  onChanged?: (text: string) => void;
  onSaved?: (text: string) => void;
  hintText: string;
  validator?: QEVValidator;
  maxLength: number;
  inputFormatters?: readonly TextInputFormatter[];
}

/**
 * A password field that masks by itself: it keeps the real text and shows one bullet per
 * character, working out from each edit what was typed or deleted. `onChanged` and `onSaved` get
 * the real text; the validator sees the display, which is as long as the real text.
 */
export function QEVPwdFormField(props: QEVPwdFormFieldProps) {
  const { icon, hintText, maxLength, inputFormatters } = props;
  const [controller] = useState(() => new TextEditingController());
  const [hidden, setHidden] = useState(true);
  const real = useRef('');
  const text = useValueNotifier(controller).text;
  const { errorText, didChange } = useFormField({
    validator: props.validator,
    onSaved: props.onSaved,
    getValue: () => controller.text,
    getSaved: () => real.current,
  });

  const shown = (isHidden: boolean): string =>
    isHidden ? BULLET.repeat(real.current.length) : real.current;

  const onCommit = (value: TextEditingValue): TextEditingValue => {
    const display = value.text;
    if (!hidden) real.current = display;
    else if (display === '') real.current = '';
    else real.current = maskedEditText(real.current, display, value.selectionStart);
    const next = { ...value, text: shown(hidden) };
    props.onChanged?.(real.current);
    didChange(next.text);
    return next;
  };

  const toggleEye = () => {
    const nextHidden = !hidden;
    setHidden(nextHidden);
    const { selectionStart, selectionEnd } = controller.value;
    const display = shown(nextHidden);
    controller.setValue({
      text: display,
      selectionStart: Math.min(selectionStart, display.length),
      selectionEnd: Math.min(selectionEnd, display.length),
    });
  };

  const clear = () => {
    real.current = '';
    controller.clear();
    props.onChanged?.('');
    didChange('');
  };

  return (
    <QEVFormInput
      controller={controller}
      hintText={hintText}
      maxLength={maxLength}
      inputFormatters={inputFormatters}
      onCommit={onCommit}
      selectable={!hidden}
      secret
      errorText={errorText}
      prefix={<FieldIcon icon={icon} />}
      suffix={<Suffix clear={text !== '' && clear} eye={{ hidden, onTap: toggleEye }} />}
    />
  );
}

export interface QEVSMSSendProps {
  /** Sends the code request; called once the countdown has started. */
  sendAction: () => void;
  /** Checks the page's input; a text is the error to show. */
  validate: () => string | null | undefined;
}

/** The get-code button, locked for 59 s by the one app-wide countdown after a code is sent. */
export function QEVSMSSend(props: QEVSMSSendProps) {
  const ctx = useBuildContext();
  // Found once, when first shown.
  const [compGlobal] = useState(() => QEVCompGlobal.of(ctx));
  const sec = useValueNotifier(compGlobal.qevCompGlobalNotifier).sendSMSTSec;

  if (sec >= 1) {
    return <QEVElevatedButton.small text={`${60 - sec}s重新发送`} textSize={12} />;
  }
  const send = () => {
    const error = props.validate();
    if (error !== null && error !== undefined) {
      ToastUtil.showToast(error);
      return;
    }
    compGlobal.startSMSTimer();
    props.sendAction();
  };
  return <QEVElevatedButton.small text="获取验证码" textSize={12} onPressed={send} />;
}
