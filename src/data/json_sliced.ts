import { parseJsonText } from '@/data/json_read';
import { yieldTask } from '@/util/yield_task';

/**
 * `parseJsonText` over several tasks, for replies of hundreds of records: decoding one whole at
 * once holds a phone's screen still for over a hundred milliseconds. A quick scan finds the
 * members of each large object or list, and small members in a row are decoded together; between
 * runs the work yields once its slice of time is up. The result is the same value, key order
 * and last of a repeated key included. Text the scan does not take as sound JSON is decoded whole,
 * so malformed text fails with the very error `parseJsonText` gives.
 */
export async function parseJsonTextInSlices(
  text: string,
  options: { sliceMs?: number; pieceChars?: number } = {},
): Promise<unknown> {
  const slicer = new Slicer(text, options.sliceMs ?? 8, options.pieceChars ?? 8192);
  let value: unknown;
  try {
    value = await slicer.whole();
  } catch {
    return parseJsonText(text);
  }
  return value;
}

class NotSound extends Error {}

/** How far the scan goes between looks at the clock. */
const SCAN_CHECK_CHARS = 8192;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** The whitespace JSON allows between tokens, and no other. */
function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x09 || c === 0x0d;
}

class Slicer {
  private _deadline = 0;
  /** Just past the close of each object or list, by its opening bracket's place. */
  private readonly _ends: Int32Array;

  constructor(
    private readonly _text: string,
    private readonly _sliceMs: number,
    private readonly _pieceChars: number,
  ) {
    this._ends = new Int32Array(_text.length);
  }

  async whole(): Promise<unknown> {
    this._deadline = performance.now() + this._sliceMs;
    const from = this._skipSpace(0);
    let to = this._text.length;
    while (to > from && isSpace(this._text.charCodeAt(to - 1))) to--;
    await this._scan(from);
    if (from >= to || this._valueEnd(from) !== to) throw new NotSound();
    return this._value(from, to);
  }

  /** The value that spans exactly [from, to). */
  private async _value(from: number, to: number): Promise<unknown> {
    const text = this._text;
    const first = text.charCodeAt(from);
    if (to - from <= this._pieceChars || (first !== OPEN_BRACE && first !== OPEN_BRACKET)) {
      const value = parseJsonText(text.slice(from, to));
      await this._tick();
      return value;
    }
    const isObject = first === OPEN_BRACE;
    const close = isObject ? CLOSE_BRACE : CLOSE_BRACKET;
    const items: unknown[] = [];
    const object: Record<string, unknown> = {};
    // Small members in a row are decoded together, from the first's start to the last's end:
    // one decode per member would cost more than it spares.
    let runFrom = -1;
    let runTo = -1;
    const flush = async () => {
      if (runFrom < 0) return;
      const inner = text.slice(runFrom, runTo);
      runFrom = -1;
      if (isObject) {
        const part = parseJsonText(`{${inner}}`) as Record<string, unknown>;
        for (const key of Object.keys(part)) setKey(object, key, part[key]);
      } else {
        for (const item of parseJsonText(`[${inner}]`) as unknown[]) items.push(item);
      }
      await this._tick();
    };
    let i = this._skipSpace(from + 1);
    if (text.charCodeAt(i) !== close) {
      for (;;) {
        const memberFrom = i;
        let key = '';
        let keyEnd = i;
        if (isObject) {
          if (text.charCodeAt(i) !== QUOTE) throw new NotSound();
          keyEnd = this._stringEnd(i);
          i = this._skipSpace(keyEnd);
          if (text.charCodeAt(i) !== COLON) throw new NotSound();
          i = this._skipSpace(i + 1);
        }
        const end = this._valueEnd(i);
        if (end - i > this._pieceChars) {
          await flush();
          if (isObject) key = parseJsonText(text.slice(memberFrom, keyEnd)) as string;
          const value = await this._value(i, end);
          if (isObject) setKey(object, key, value);
          else items.push(value);
        } else {
          if (runFrom < 0) runFrom = memberFrom;
          runTo = end;
          if (runTo - runFrom >= this._pieceChars) await flush();
        }
        i = this._skipSpace(end);
        if (text.charCodeAt(i) !== COMMA) break;
        i = this._skipSpace(i + 1);
      }
    }
    if (text.charCodeAt(i) !== close || i !== to - 1) throw new NotSound();
    await flush();
    return isObject ? object : items;
  }

  private async _tick(): Promise<void> {
    if (performance.now() < this._deadline) return;
    await yieldTask();
    this._deadline = performance.now() + this._sliceMs;
  }

  private _skipSpace(i: number): number {
    while (i < this._text.length && isSpace(this._text.charCodeAt(i))) i++;
    return i;
  }

  /** Just past the string that opens at `i`. */
  private _stringEnd(i: number): number {
    const text = this._text;
    let from = i + 1;
    for (;;) {
      const quote = text.indexOf('"', from);
      if (quote < 0) throw new NotSound();
      let slashes = 0;
      while (text.charCodeAt(quote - 1 - slashes) === BACKSLASH) slashes++;
      if (slashes % 2 === 0) return quote + 1;
      from = quote + 1;
    }
  }

  /**
   * Notes where each object and list closes, by brackets and quotes only, in one pass over the
   * text: what lies inside is checked when it is decoded.
   */
  private async _scan(from: number): Promise<void> {
    const text = this._text;
    const open: number[] = [];
    let checkAt = from + SCAN_CHECK_CHARS;
    for (let j = from; j < text.length; j++) {
      if (j >= checkAt) {
        await this._tick();
        checkAt = j + SCAN_CHECK_CHARS;
      }
      const c = text.charCodeAt(j);
      if (c === QUOTE) j = this._stringEnd(j) - 1;
      else if (c === OPEN_BRACE || c === OPEN_BRACKET) open.push(j);
      else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        const at = open.pop();
        if (at === undefined) throw new NotSound();
        this._ends[at] = j + 1;
      }
    }
    if (open.length > 0) throw new NotSound();
  }

  /** Just past the value that starts at `i`. */
  private _valueEnd(i: number): number {
    const text = this._text;
    const first = text.charCodeAt(i);
    if (first === QUOTE) return this._stringEnd(i);
    if (first === OPEN_BRACE || first === OPEN_BRACKET) return this._ends[i]!;
    let j = i;
    while (j < text.length) {
      const c = text.charCodeAt(j);
      if (c === COMMA || c === CLOSE_BRACE || c === CLOSE_BRACKET || isSpace(c)) break;
      j++;
    }
    if (j === i) throw new NotSound();
    return j;
  }
}

/** As the whole-text decoder sets a key: an own "__proto__" stays a plain key. */
function setKey(object: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    object[key] = value;
  }
}
