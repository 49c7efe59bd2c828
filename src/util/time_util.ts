const DEFAULT_PATTERN = 'yyyy-MM-dd HH:mm';

// The pattern's pieces as the usual date-format grammar reads them: a run of one letter (or word
// character), a quoted text ('' is a quote), or any other single character.
const PIECES = /(\w)\1*|''|'(''|[^'])+('|$)|./g;

function padded(value: number, length: number): string {
  return String(value).padStart(length, '0');
}

/** A numeric field; undefined for a letter this formatter does not know. */
function field(date: Date, token: string): string | undefined {
  const n = token.length;
  switch (token[0]) {
    case 'y': {
      // Years before 1 count back from 1 BC, as in era-based patterns.
      const signed = date.getFullYear();
      const year = signed > 0 ? signed : 1 - signed;
      return padded(n === 2 ? year % 100 : year, n);
    }
    case 'M':
      // "MMM" and longer are month names: not a numeric field.
      return n <= 2 ? padded(date.getMonth() + 1, n) : undefined;
    case 'd':
      return padded(date.getDate(), n);
    case 'H':
      return padded(date.getHours(), n);
    case 'm':
      return padded(date.getMinutes(), n);
    case 's':
      return padded(date.getSeconds(), n);
    default:
      return undefined;
  }
}

/**
 * The date in local time by a pattern of the numeric fields (y, M, d, H, m, s); written here
 * rather than by the date library, which would otherwise load with every start. A pattern with any
 * other letter is refused.
 */
function format(date: Date, pattern: string): string | undefined {
  let out = '';
  for (const [piece] of pattern.matchAll(PIECES)) {
    if (piece === "''") out += "'";
    else if (piece.startsWith("'")) out += /^'([^]*?)'?$/.exec(piece)![1]!.replace(/''/g, "'");
    else if (/[a-zA-Z]/.test(piece[0]!)) {
      const value = field(date, piece);
      if (value === undefined) return undefined;
      out += value;
    } else out += piece;
  }
  return out;
}

export class TimeUtil {
  /** Back-end times are milliseconds since the epoch, shown in local time. */
  static getTimeStrByTimeStamp(
    timestamp: number | null | undefined,
    options: { format?: string | null } = {},
  ): string {
    if (timestamp === null || timestamp === undefined) return '';
    return TimeUtil.getTimeStrByDateTime(new Date(timestamp), options.format);
  }

  /** "" for a date out of range or a pattern the formatter refuses, rather than a crash. */
  static getTimeStrByDateTime(date: Date, pattern?: string | null): string {
    if (Number.isNaN(date.getTime())) return '';
    return format(date, pattern ?? DEFAULT_PATTERN) ?? '';
  }
}
