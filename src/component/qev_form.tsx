import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { CSSProperties, ReactNode } from 'react';

import { ValueNotifier } from '@/platform/value_notifier';
import type { TextEditingValue, TextInputFormatter } from '@/util/filtering_text_input_util';

export type { TextEditingValue, TextInputFormatter };

function collapsed(text: string, at: number = text.length): TextEditingValue {
  return { text, selectionStart: at, selectionEnd: at };
}

/** The text of one field and its caret; a page that needs to set or read a field's text owns one. */
export class TextEditingController extends ValueNotifier<TextEditingValue> {
  constructor(text: string = '') {
    super(collapsed(text));
  }

  get text(): string {
    return this.value.text;
  }

  /** Puts the caret at the end. */
  set text(text: string) {
    this.value = collapsed(text);
  }

  /** As the `value` setter; components call this, as they may not assign to what they hold. */
  setValue(value: TextEditingValue): void {
    this.value = value;
  }

  clear(): void {
    this.text = '';
  }
}

/** Maps a position of `text` into the text made of `kept` (sorted, disjoint [start, end) ranges). */
function keepRanges(value: TextEditingValue, kept: Array<[number, number]>): TextEditingValue {
  const map = (pos: number): number => {
    let out = 0;
    for (const [start, end] of kept) {
      if (pos <= start) break;
      out += Math.min(pos, end) - start;
    }
    return out;
  };
  return {
    text: kept.map(([start, end]) => value.text.slice(start, end)).join(''),
    selectionStart: map(value.selectionStart),
    selectionEnd: map(value.selectionEnd),
  };
}

function matches(pattern: RegExp, text: string): Array<[number, number]> {
  const flags = pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`;
  const global = new RegExp(pattern.source, flags);
  const out: Array<[number, number]> = [];
  for (const m of text.matchAll(global)) {
    if (m[0].length > 0) out.push([m.index, m.index + m[0].length]);
  }
  return out;
}

function formatter(edit: (value: TextEditingValue) => TextEditingValue): TextInputFormatter {
  return { format: (text) => edit(collapsed(text)).text, formatEditing: edit };
}

/** Input filters by pattern, for fields' `inputFormatters`. */
export class FilteringTextInputFormatter {
  /** Keeps only what matches `pattern`; the caret stays among the characters it was between. */
  static allow(pattern: RegExp): TextInputFormatter {
    return formatter((value) => keepRanges(value, matches(pattern, value.text)));
  }

  /** Drops whatever matches `pattern`. */
  static deny(pattern: RegExp): TextInputFormatter {
    return formatter((value) => {
      const kept: Array<[number, number]> = [];
      let at = 0;
      for (const [start, end] of matches(pattern, value.text)) {
        if (start > at) kept.push([at, start]);
        at = end;
      }
      if (at < value.text.length) kept.push([at, value.text.length]);
      return keepRanges(value, kept);
    });
  }

  static readonly digitsOnly: TextInputFormatter = FilteringTextInputFormatter.allow(/[0-9]/);
}

/**
 * The length limit, applied after the caller's filters. An edit at the limit is refused; one that
 * overshoots loses the overshoot from the text it inserted (just before the caret), so a paste in
 * the middle never pushes the old tail out.
 */
export function limitLength(
  prev: TextEditingValue,
  next: TextEditingValue,
  maxLength: number | undefined,
): TextEditingValue {
  if (maxLength === undefined || !Number.isFinite(maxLength) || maxLength < 0) return next;
  const max = Math.floor(maxLength);
  if (next.text.length <= max) return next;
  if (prev.text.length === max) return prev;
  const excess = next.text.length - max;
  const caret = next.selectionEnd;
  if (caret >= excess && caret <= next.text.length) {
    const at = caret - excess;
    return collapsed(next.text.slice(0, at) + next.text.slice(caret), at);
  }
  return collapsed(next.text.slice(0, max));
}

interface FormFieldHandle {
  validate(): boolean;
  save(): void;
}

/** The handle a page keeps of one of its forms: it validates and saves every field inside. */
export class QEVFormKey {
  private readonly _fields = new Set<FormFieldHandle>();

  /** Runs every field's validator (none is skipped) and shows the messages; true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of this._fields) valid = field.validate() && valid;
    return valid;
  }

  /** Hands every field's value to its `onSaved`. */
  save(): void {
    for (const field of this._fields) field.save();
  }

  /** @internal Fields register themselves while mounted inside the form. */
  register(field: FormFieldHandle): () => void {
    this._fields.add(field);
    return () => {
      this._fields.delete(field);
    };
  }
}

/** A form key that lives as long as the component. */
export function useFormKey(): QEVFormKey {
  const [key] = useState(() => new QEVFormKey());
  return key;
}

const FormContext = createContext<QEVFormKey | null>(null);

/** Groups fields so that the page validates and saves them together through `formKey`. */
export function QEVForm(props: {
  formKey: QEVFormKey;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <form
      noValidate
      className={props.className}
      style={props.style}
      // The keyboard's enter key must not reload the page.
      onSubmit={(e) => e.preventDefault()}
    >
      <FormContext value={props.formKey}>{props.children}</FormContext>
    </form>
  );
}

export type QEVValidator = (value: string) => string | null | undefined;

export interface FormFieldOptions {
  validator?: QEVValidator;
  onSaved?: (value: string) => void;
  /** What the validator sees. */
  getValue: () => string;
  /** What `onSaved` gets; the validated value when not given. */
  getSaved?: () => string;
  /** Validate after every edit once the user has changed the field. */
  validateOnInteraction?: boolean;
}

/**
 * A field's part in its form: the error text to show, and `didChange` to call after each edit.
 * Outside a form the field still validates on interaction when asked to.
 */
export function useFormField(options: FormFieldOptions): {
  errorText: string | null;
  didChange: (value: string) => void;
} {
  const form = useContext(FormContext);
  const [errorText, setErrorText] = useState<string | null>(null);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    if (form === null) return undefined;
    return form.register({
      validate: () => {
        const o = latest.current;
        const error = o.validator?.(o.getValue()) ?? null;
        setErrorText(error);
        return error === null;
      },
      save: () => {
        const o = latest.current;
        o.onSaved?.((o.getSaved ?? o.getValue)());
      },
    });
  }, [form]);

  const didChange = useCallback((value: string) => {
    const o = latest.current;
    if (o.validateOnInteraction) setErrorText(o.validator?.(value) ?? null);
  }, []);

  return { errorText, didChange };
}
