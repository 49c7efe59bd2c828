import { FilteringTextInputFormatter } from '@/component/qev_form';

/**
 * The identity and profile text fields keep printable ASCII, U+0080 to U+00BE (the middle dot
 * "·" among them), general punctuation to U+201F, the CJK and East Asian ranges and the half- and
 * full-width forms; everything else, emoji with both halves of their surrogate pair, goes.
 */
export const TEXT_FILTER = FilteringTextInputFormatter.deny(
  /[^\u0020-\u007E\u00A0-\u00BE\u2E80-\uA4CF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\u0080-\u009F\u2000-\u201f]/,
);

export const TEXT_FILTERS = [TEXT_FILTER] as const;
