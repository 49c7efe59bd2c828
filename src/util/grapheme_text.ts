const ZERO_WIDTH_SPACE = '\u200b';

let graphemes: Intl.Segmenter | undefined;

/**
 * The text with a zero-width space between every two grapheme clusters, so that a line may break
 * (or be cut with an ellipsis) anywhere without splitting an emoji sequence or a letter from its
 * combining marks.
 */
export function breakAnywhere(text: string): string {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(graphemes.segment(text), (s) => s.segment).join(ZERO_WIDTH_SPACE);
}
