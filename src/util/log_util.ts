/** Longest line the print function writes; longer texts go out as several lines. */
export const LOG_PIECE_LENGTH = 500;
/** What a masked value is replaced with. */
export const LOG_MASK = '***';

/**
 * Names whose values never reach the log: tokens, the map web-service key, password and
 * payment-password digests, salt, verification codes, one-tap login tokens, reset tickets,
 * bank-card numbers and consume codes (a live ride code pays like a card). Matched without regard to letter case, since header names arrive lower-cased.
 */
export const MASKED_NAMES: readonly string[] = [
  'accessToken',
  'key',
  'password',
  'oldPassword',
  'salt',
  'smsCode',
  'loginToken',
  'ticketId',
  'cardNo',
  'qrNo',
];

const MASKED = new Set(MASKED_NAMES.map((n) => n.toLowerCase()));
const NAME_LENGTHS = new Set(MASKED_NAMES.map((n) => n.length));
const LONGEST_NAME = Math.max(...NAME_LENGTHS);
const NAMES = MASKED_NAMES.join('|');
// name=value in query strings, full addresses and form bodies; tried at one place at a time.
const QUERY_PAIR = new RegExp(`(^|[?&;\\s"'(,{[])(${NAMES})=([^&#\\s"',;)}\\]]*)`, 'iy');
// "name: value" lines (headers written one per line); tried at one place at a time.
const HEADER_LINE = new RegExp(
  `(^|[\\r\\n])([ \\t]*)(${NAMES})([ \\t]*:[ \\t]*)([^\\r\\n]*)`,
  'iy',
);

/** As `/\s/` takes the character with this code, without making a string of it. */
function isSpace(c: number): boolean {
  if (c < 128) return c === 32 || (c >= 9 && c <= 13);
  return /\s/.test(String.fromCharCode(c));
}

function skipSpace(text: string, at: number): number {
  let i = at;
  while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  return i;
}

const BACKSLASH = 0x5c;

/** Index just after the string literal opening at `at`, or the text's end when unterminated. */
function stringEnd(text: string, at: number): number {
  for (let from = at + 1; ;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return text.length;
    // A quote after an odd run of backslashes is escaped.
    let slashes = 0;
    while (text.charCodeAt(quote - 1 - slashes) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/** Index just after the JSON value starting at `at` (a literal, object, list or bare scalar). */
function valueEnd(text: string, at: number): number {
  const first = text[at];
  if (first === '"') return stringEnd(text, at);
  if (first === '{' || first === '[') {
    let depth = 0;
    let i = at;
    while (i < text.length) {
      const c = text[i];
      if (c === '"') {
        i = stringEnd(text, i);
        continue;
      }
      if (c === '{' || c === '[') depth++;
      else if (c === '}' || c === ']') {
        depth--;
        if (depth === 0) return i + 1;
      }
      i++;
    }
    return text.length;
  }
  let i = at;
  while (i < text.length && !/[\s,}\]]/.test(text[i]!)) i++;
  return i;
}

function keyName(literal: string): string {
  try {
    const parsed: unknown = JSON.parse(literal);
    return typeof parsed === 'string' ? parsed : literal;
  } catch {
    return literal.slice(1, -1);
  }
}

/** String literals the JSON scan reads, or places a pass tries, between two of its pauses. */
const SCAN_RUN = 1000;

/**
 * Masks the value of every `"name": value` pair, at any depth, wherever JSON appears in the text;
 * it pauses after each run of string literals.
 */
function* maskJsonFields(text: string): Generator<void, string, void> {
  let out = '';
  let copied = 0;
  // The first backslash at or after the literal looked at.
  let slash = text.indexOf('\\');
  // A key without escapes is its own name (or, with a control character in it, its inner text
  // all the same): only one of a masked name's length can name a masked value.
  const isMaskedKey = (from: number, to: number) => {
    if (slash >= 0 && slash < from) slash = text.indexOf('\\', from);
    if (!NAME_LENGTHS.has(to - from - 2) && (slash < 0 || slash >= to)) return false;
    return MASKED.has(keyName(text.slice(from, to)).toLowerCase());
  };
  let i = text.indexOf('"');
  for (let read = 1; i >= 0 && i < text.length; read++) {
    if (read % SCAN_RUN === 0) yield;
    const end = stringEnd(text, i);
    const colon = skipSpace(text, end);
    if (text.charCodeAt(colon) === 0x3a && isMaskedKey(i, end)) {
      const start = skipSpace(text, colon + 1);
      const stop = valueEnd(text, start);
      if (stop > start) {
        out += text.slice(copied, start) + `"${LOG_MASK}"`;
        copied = stop;
        i = text.indexOf('"', stop);
        continue;
      }
    }
    i = text.indexOf('"', end);
  }
  return out + text.slice(copied);
}

/**
 * The text with every match of `pattern` (sticky) replaced, as a global replace would do it, trying
 * the pattern only where a match can start: at 0 and at the places `nextStart` gives (the first
 * at or after its argument, -1 for none). It pauses after each run of places tried.
 */
function* replaceAt(
  text: string,
  pattern: RegExp,
  nextStart: (from: number) => number,
  replace: (match: RegExpExecArray) => string,
): Generator<void, string, void> {
  let out = '';
  let copied = 0;
  let tried = 0;
  for (let at = 0; at >= 0 && at < text.length;) {
    if (++tried % SCAN_RUN === 0) yield;
    pattern.lastIndex = at;
    const match = pattern.exec(text);
    if (match === null) {
      at = nextStart(at + 1);
      continue;
    }
    out += text.slice(copied, at) + replace(match);
    copied = at + match[0].length;
    at = nextStart(copied);
  }
  return out + text.slice(copied);
}

/**
 * Where a name=value pair may start, at or after `from`: its name ends just before an "=" and is
 * at most the longest name long, with one character before it.
 */
function pairStarts(text: string): (from: number) => number {
  let eq = -1;
  return (from) => {
    if (eq >= 0 && from < eq) return from;
    // Past the "=" looked at: the next one decides where trying is worth it again.
    eq = text.indexOf('=', from + 1);
    if (eq < 0) return -1;
    return Math.max(from, eq - 1 - LONGEST_NAME);
  };
}

/** Where a header line may start, at or after `from`: at a line break. */
function lineStarts(text: string): (from: number) => number {
  let r = text.indexOf('\r');
  let n = text.indexOf('\n');
  return (from) => {
    if (r >= 0 && r < from) r = text.indexOf('\r', from);
    if (n >= 0 && n < from) n = text.indexOf('\n', from);
    return r < 0 ? n : n < 0 ? r : Math.min(r, n);
  };
}

/**
 * The masking of a text, in steps: it pauses within each pass and between the passes, so that a
 * long text is masked over several slices of idle time.
 */
function* masking(text: string): Generator<void, string, void> {
  const fields = yield* maskJsonFields(text);
  yield;
  const pairs = yield* replaceAt(
    fields,
    QUERY_PAIR,
    pairStarts(fields),
    ([, lead, name]) => `${lead}${name}=${LOG_MASK}`,
  );
  yield;
  return yield* replaceAt(
    pairs,
    HEADER_LINE,
    lineStarts(pairs),
    ([, lead, indent, name, sep]) => `${lead}${indent}${name}${sep}${LOG_MASK}`,
  );
}

/**
 * Texts longer than this (a large list reply) are masked and printed in idle time, a slice at a
 * time: masking and printing a reply of a hundred kilobytes at once held a phone's screen still
 * for a tenth of a second, and masking it in one step a twentieth.
 */
export const LOG_LATER_LENGTH = 16_000;
/**
 * How long one slice of the deferred printing may take, also in a longer idle time: the browser
 * may tell of idle time that a touch or a frame cuts short, and the slice would hold them up.
 */
const SLICE_MS = 4;

/** A line to print as it is, or a text to mask (by its steps, once begun) and print in pieces. */
type Pending =
  | { line: string }
  | { text: string; masked: boolean; at: number; steps?: Generator<void, string, void> };

/** Printed in order; once anything waits here, every later line waits behind it. */
const pending: Pending[] = [];
let scheduled = false;

/** The pieces of at most 500 characters a masked text is printed in (an empty text is one). */
function nextPiece(text: string, at: number): string {
  return text.length - at > LOG_PIECE_LENGTH
    ? text.slice(at, at + LOG_PIECE_LENGTH)
    : text.slice(at);
}

/** One step of the waiting work: a line, a step of a text's masking, or one of its pieces. */
function step(): void {
  const job = pending[0]!;
  if ('line' in job) {
    pending.shift();
    LogUtil.sink(job.line);
    return;
  }
  if (!job.masked) {
    job.steps ??= masking(job.text);
    const next = job.steps.next();
    if (next.done) {
      job.text = next.value;
      job.masked = true;
      job.steps = undefined;
    }
    return;
  }
  const piece = nextPiece(job.text, job.at);
  job.at += piece.length;
  if (job.at >= job.text.length) pending.shift();
  LogUtil.sink(piece);
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(runSlice, { timeout: 2000 });
  } else {
    setTimeout(() => runSlice(undefined), 50);
  }
}

function runSlice(deadline: IdleDeadline | undefined): void {
  scheduled = false;
  const start = performance.now();
  const hasTime = () =>
    performance.now() - start < SLICE_MS &&
    (deadline === undefined || deadline.didTimeout || deadline.timeRemaining() > 1);
  // At least one step a slice, so that a busy screen still sees the log move on.
  for (let first = true; pending.length > 0 && (first || hasTime()); first = false) step();
  if (pending.length > 0) schedule();
}

export class LogUtil {
  /** Where lines go; tests capture them here. */
  static sink: (line: string) => void = (line) => console.log(line);

  /**
   * The one masking step every log line goes through: JSON fields at any depth, name=value pairs
   * of query strings and addresses, and "name: value" header lines.
   */
  static mask(text: string): string {
    const steps = masking(text);
    for (;;) {
      const next = steps.next();
      if (next.done) return next.value;
    }
  }

  /** Prints the text as one line. */
  static log(text: string): void {
    const line = LogUtil.mask(text);
    if (pending.length > 0) pending.push({ line });
    else LogUtil.sink(line);
  }

  /**
   * The request log's print function: masks the whole text first (so a cut never splits a value
   * out of reach of the mask), then prints it in lines of at most 500 characters. A text longer
   * than `LOG_LATER_LENGTH` is masked and printed in idle time, and lines logged meanwhile follow
   * it.
   */
  static print(text: string): void {
    if (text.length > LOG_LATER_LENGTH || pending.length > 0) {
      pending.push({ text, masked: false, at: 0 });
      schedule();
      return;
    }
    const masked = LogUtil.mask(text);
    for (let at = 0; ;) {
      const piece = nextPiece(masked, at);
      LogUtil.sink(piece);
      at += piece.length;
      if (at >= masked.length) break;
    }
  }

  /** Prints at once whatever waits for idle time. */
  static flush(): void {
    while (pending.length > 0) step();
  }
}
