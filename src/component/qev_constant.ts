export class QEVConstant {
  /** A text that begins with one or more white-space characters. */
  static readonly REGEX_SPACE = '^\\s{1,}';
}
