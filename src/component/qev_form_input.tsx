import { useEffect, useId, useLayoutEffect, useRef } from 'react';
import type {
  ChangeEvent,
  CompositionEvent,
  HTMLAttributes,
  KeyboardEvent,
  ReactNode,
  SyntheticEvent,
} from 'react';

import { limitLength } from '@/component/qev_form';
import type {
  TextEditingController,
  TextEditingValue,
  TextInputFormatter,
} from '@/component/qev_form';
import styles from '@/component/qev_form_comp.module.css';
import { useValueNotifier } from '@/platform/use_value_notifier';

export type QEVKeyboardType = 'text' | 'phone' | 'number' | 'visiblePassword' | 'emailAddress';
/** 'next' moves on to the next field of the page without submitting. */
export type QEVTextInputAction = 'done' | 'next' | 'none';

const INPUT_MODE: Record<QEVKeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  phone: 'tel',
  number: 'numeric',
  visiblePassword: 'text',
  emailAddress: 'email',
};

/** The input after `input` on its page (its route's layer), or undefined. */
function nextInput(input: HTMLInputElement): HTMLInputElement | undefined {
  const scope = input.closest('[data-route-kind]') ?? input.ownerDocument;
  const inputs = [...scope.querySelectorAll('input')].filter((i) => !i.disabled && !i.hidden);
  return inputs[inputs.indexOf(input) + 1];
}

export interface QEVFormInputProps {
  controller: TextEditingController;
  hintText?: string;
  inputFormatters?: readonly TextInputFormatter[];
  maxLength?: number;
  keyboardType?: QEVKeyboardType;
  obscure?: boolean;
  /**
   * Turns an edit, already filtered and limited, into what the field shows. Runs only once IME
   * composition has ended, so filters never cut up a half-composed word.
   */
  onCommit: (value: TextEditingValue) => TextEditingValue;
  /** False keeps the caret collapsed and the copy menu away. */
  selectable?: boolean;
  /** Keeps keyboards from learning or suggesting what is typed. */
  secret?: boolean;
  textInputAction?: QEVTextInputAction;
  /** The keyboard's done action, after the keyboard has gone. */
  onSubmitted?: () => void;
  /** False draws no underline (rows that are bordered by their page). */
  bordered?: boolean;
  prefix?: ReactNode;
  suffix?: ReactNode;
  errorText: string | null;
  errorMaxLines?: number;
}

function readInput(input: HTMLInputElement): TextEditingValue {
  const text = input.value;
  return {
    text,
    selectionStart: input.selectionStart ?? text.length,
    selectionEnd: input.selectionEnd ?? input.selectionStart ?? text.length,
  };
}

function sameValue(a: TextEditingValue, b: TextEditingValue): boolean {
  return (
    a.text === b.text && a.selectionStart === b.selectionStart && a.selectionEnd === b.selectionEnd
  );
}

function clampSelection(value: TextEditingValue): TextEditingValue {
  const n = value.text.length;
  const start = Math.min(Math.max(0, value.selectionStart), n);
  const end = Math.min(Math.max(start, value.selectionEnd), n);
  return start === value.selectionStart && end === value.selectionEnd
    ? value
    : { text: value.text, selectionStart: start, selectionEnd: end };
}

/**
 * The underlined one-line input the kit's form fields share: the edit pipeline (filters, length
 * limit, the field's own step), the caret kept where the pipeline puts it, and the error line.
 */
export function QEVFormInput(props: QEVFormInputProps) {
  const {
    controller,
    hintText,
    keyboardType = 'text',
    obscure = false,
    selectable = true,
    secret = false,
    textInputAction,
    bordered = true,
    prefix,
    suffix,
    errorText,
    errorMaxLines = 1,
  } = props;
  const value = useValueNotifier(controller);
  const inputRef = useRef<HTMLInputElement>(null);
  const composing = useRef(false);
  // The last value outside composition: what a length limit compares an edit against.
  const committed = useRef<TextEditingValue>(controller.value);
  const pendingCaret = useRef<TextEditingValue | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const errorId = useId();

  useEffect(() => {
    committed.current = controller.value;
    return controller.addListener(() => {
      if (composing.current) return;
      committed.current = controller.value;
      pendingCaret.current = controller.value;
    });
  }, [controller]);

  // React writes a changed value with the caret at the end; put it back where the edit left it.
  useLayoutEffect(() => {
    const input = inputRef.current;
    const want = pendingCaret.current;
    if (input === null || want === null) return;
    pendingCaret.current = null;
    if (input.ownerDocument.activeElement !== input || input.value !== want.text) return;
    if (input.selectionStart !== want.selectionStart || input.selectionEnd !== want.selectionEnd) {
      input.setSelectionRange(want.selectionStart, want.selectionEnd);
    }
  });

  const commit = (raw: TextEditingValue): void => {
    const p = latest.current;
    let next = raw;
    for (const f of p.inputFormatters ?? []) next = f.formatEditing(next);
    next = clampSelection(limitLength(committed.current, clampSelection(next), p.maxLength));
    // An edit the filters undid is no edit: only the caret goes back.
    if (next.text !== committed.current.text) next = clampSelection(p.onCommit(next));
    committed.current = next;
    pendingCaret.current = next;
    // Always a fresh value, so the field redraws and the caret effect runs.
    controller.setValue({ ...next });
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>): void => {
    const raw = readInput(e.currentTarget);
    if ((e.nativeEvent as InputEvent).isComposing === true) composing.current = true;
    if (composing.current) {
      // Mirror the IME's text as it stands, so that React leaves the input alone.
      controller.setValue(raw);
      return;
    }
    commit(raw);
  };

  const onCompositionStart = (): void => {
    composing.current = true;
  };

  const onCompositionEnd = (e: CompositionEvent<HTMLInputElement>): void => {
    composing.current = false;
    commit(readInput(e.currentTarget));
  };

  const onSelect = (e: SyntheticEvent<HTMLInputElement>): void => {
    if (composing.current) return;
    const input = e.currentTarget;
    const now = readInput(input);
    if (latest.current.selectable === false && now.selectionStart !== now.selectionEnd) {
      input.setSelectionRange(now.selectionEnd, now.selectionEnd);
      now.selectionStart = now.selectionEnd;
    }
    if (now.text === controller.value.text && !sameValue(now, controller.value)) {
      controller.setValue(now);
    }
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>): void => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    const action = latest.current.textInputAction;
    if (action === 'done') {
      e.preventDefault();
      e.currentTarget.blur();
      latest.current.onSubmitted?.();
    } else if (action === 'next') {
      e.preventDefault();
      nextInput(e.currentTarget)?.focus();
    }
  };

  return (
    <div className={styles.field}>
      <div
        className={`${styles.box}${bordered ? '' : ` ${styles.plain}`}${errorText !== null ? ` ${styles.invalid}` : ''}`}
      >
        {prefix}
        <input
          ref={inputRef}
          className={styles.input}
          type={obscure ? 'password' : 'text'}
          inputMode={INPUT_MODE[keyboardType]}
          enterKeyHint={
            textInputAction === 'done' || textInputAction === 'next' ? textInputAction : undefined
          }
          autoComplete={secret || obscure ? 'off' : undefined}
          autoCorrect={secret || keyboardType === 'visiblePassword' ? 'off' : undefined}
          autoCapitalize={secret || keyboardType === 'visiblePassword' ? 'off' : undefined}
          spellCheck={secret || keyboardType === 'visiblePassword' ? false : undefined}
          placeholder={hintText}
          aria-invalid={errorText !== null ? true : undefined}
          aria-describedby={errorText !== null ? errorId : undefined}
          value={value.text}
          onChange={onChange}
          onCompositionStart={onCompositionStart}
          onCompositionEnd={onCompositionEnd}
          onSelect={onSelect}
          onKeyDown={onKeyDown}
          onContextMenu={selectable ? undefined : (e) => e.preventDefault()}
        />
        {suffix}
      </div>
      {errorText !== null && (
        <div
          id={errorId}
          className={styles.error}
          style={{ WebkitLineClamp: Math.max(1, errorMaxLines) }}
        >
          {errorText}
        </div>
      )}
    </div>
  );
}
