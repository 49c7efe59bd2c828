/** A text and its caret (or selection), as a DOM input reports them. */
export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/**
 * Applied to an input's value after each change; a field should apply it only once IME composition
 * has ended, so that a half-composed text is not cut up.
 */
export interface TextInputFormatter {
  format(text: string): string;
  /** As `format`, keeping the caret where it was among the characters that remain. */
  formatEditing(value: TextEditingValue): TextEditingValue;
}

function allowOnly(allowed: RegExp): TextInputFormatter {
  // Per UTF-16 unit, so both halves of an emoji go.
  const keep = (text: string): string =>
    text
      .split('')
      .filter((c) => allowed.test(c))
      .join('');
  return {
    format: keep,
    formatEditing: ({ text, selectionStart, selectionEnd }) => ({
      text: keep(text),
      selectionStart: keep(text.slice(0, selectionStart)).length,
      selectionEnd: keep(text.slice(0, selectionEnd)).length,
    }),
  };
}

const PASSWORD_CHAR = /^[a-zA-Z0-9.@$!%*#_~?&^]$/;

export class FilteringTextInputUtil {
  /** Letters, digits and . @ $ ! % * # _ ~ ? & ^; anything else typed or pasted is dropped. */
  static passwordFilter(): TextInputFormatter {
    return allowOnly(PASSWORD_CHAR);
  }
}
