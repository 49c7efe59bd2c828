/**
 * Strict readers for records' `fromJson`.
 *
 * - `readX(obj, key)`: an absent key or JSON null gives `undefined`; a value of the wrong JSON type
 *   throws `JsonTypeError`, which is meant to fail the whole record.
 * - `asX(value)`: the same check on a bare value (list items, the record's own object); null is a
 *   wrong type here.
 * - Numbers may be plain JS numbers or lossless-json `LosslessNumber`s. With a `LosslessNumber` an
 *   integer is told by its lexeme, so "10.0" and "1e3" are reals; a plain JS number can only be told
 *   by its value. Integers beyond the safe range are refused rather than silently rounded.
 * - Only own keys of plain objects are read, so "constructor" and the like never leak in.
 */
import { isLosslessNumber } from 'lossless-json';

export type JsonObject = Record<string, unknown>;

export class JsonTypeError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly actual: string,
  ) {
    super(`${path === '' ? 'value' : path}: expected ${expected}, got ${actual}`);
    this.name = 'JsonTypeError';
  }

  /** The same error as seen from the object that holds `prefix`. */
  within(prefix: string): JsonTypeError {
    const path =
      this.path === ''
        ? prefix
        : this.path.startsWith('[')
          ? prefix + this.path
          : `${prefix}.${this.path}`;
    return new JsonTypeError(path, this.expected, this.actual);
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (isLosslessNumber(value)) return `number ${value.value}`;
  if (typeof value === 'string') return 'text';
  return typeof value;
}

function fail(expected: string, value: unknown): never {
  throw new JsonTypeError('', expected, describe(value));
}

export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function asObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : fail('object', value);
}

export function asString(value: unknown): string {
  return typeof value === 'string' ? value : fail('text', value);
}

export function asBool(value: unknown): boolean {
  return typeof value === 'boolean' ? value : fail('boolean', value);
}

const INTEGER_LEXEME = /^-?\d+$/;

export function asInt(value: unknown): number {
  let n: number;
  if (typeof value === 'number') {
    n = value;
  } else if (isLosslessNumber(value) && INTEGER_LEXEME.test(value.value)) {
    n = Number(value.value);
  } else {
    return fail('integer', value);
  }
  if (!Number.isSafeInteger(n)) return fail('integer', value);
  return n === 0 ? 0 : n;
}

export function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (isLosslessNumber(value)) return Number(value.value);
  return fail('number', value);
}

function read<T>(obj: JsonObject, key: string, as: (value: unknown) => T): T | undefined {
  if (!Object.hasOwn(obj, key)) return undefined;
  const value = obj[key];
  if (value === null || value === undefined) return undefined;
  try {
    return as(value);
  } catch (e) {
    throw e instanceof JsonTypeError ? e.within(key) : e;
  }
}

export function readString(obj: JsonObject, key: string): string | undefined {
  return read(obj, key, asString);
}

export function readInt(obj: JsonObject, key: string): number | undefined {
  return read(obj, key, asInt);
}

export function readNumber(obj: JsonObject, key: string): number | undefined {
  return read(obj, key, asNumber);
}

export function readBool(obj: JsonObject, key: string): boolean | undefined {
  return read(obj, key, asBool);
}

export function readObject(obj: JsonObject, key: string): JsonObject | undefined {
  return read(obj, key, asObject);
}

/** A list whose items each go through `itemReader` (e.g. `asString` or a record's `fromJson`). */
export function readList<T>(
  obj: JsonObject,
  key: string,
  itemReader: (item: unknown) => T,
): T[] | undefined {
  return read(obj, key, (value) => {
    if (!Array.isArray(value)) return fail('list', value);
    return value.map((item: unknown, i) => {
      try {
        return itemReader(item);
      } catch (e) {
        throw e instanceof JsonTypeError ? e.within(`[${i}]`) : e;
      }
    });
  });
}
