/**
 * JSON as the module reads and writes it, and strict readers for records' `fromJson`.
 *
 * - `parseJsonText` keeps every number's lexeme (`LosslessNumber`) and, for a key given twice,
 *   the last value, as `JSON.parse` and the back-end's own decoder do.
 * - `jsonText` writes lossless numbers and bigints with their own digits.
 *
 * - `readX(obj, key)`: an absent key or JSON null gives `undefined`; a value of the wrong JSON type
 *   throws `JsonTypeError`, which is meant to fail the whole record.
 * - `asX(value)`: the same check on a bare value (list items, the record's own object); null is a
 *   wrong type here.
 * - Numbers may be plain JS numbers or lossless-json `LosslessNumber`s. With a `LosslessNumber` an
 *   integer is told by its lexeme, so "10.0" and "1e3" are reals; a plain JS number can only be told
 *   by its value. `asInt` refuses an integer beyond the safe range rather than round it;
 *   `asExactInt` (`Json.exactInt`, for ids) keeps it as a bigint with every digit.
 * - Only own keys of plain objects are read, so "constructor" and the like never leak in.
 */
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

export type JsonObject = Record<string, unknown>;

/** Parses JSON text; throws a `SyntaxError` for text that is not JSON. */
export function parseJsonText(text: string): unknown {
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
}

/** The JSON text of a value; numbers keep the digits they came with. */
export function jsonText(value: unknown): string {
  return stringify(value) ?? 'null';
}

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

/**
 * An integer kept exactly: a plain number in the safe range, a bigint beyond it. Each value has
 * only that one form, so two ids compare with `===`, and `jsonText` writes a bigint's digits.
 */
export type ExactInt = number | bigint;

/** Like `asInt`, but an integer beyond the safe range comes back as a bigint with its digits. */
export function asExactInt(value: unknown): ExactInt {
  if (isLosslessNumber(value) && INTEGER_LEXEME.test(value.value)) {
    const n = Number(value.value);
    if (Number.isSafeInteger(n)) return n === 0 ? 0 : n;
    return BigInt(value.value);
  }
  if (typeof value === 'bigint') return value;
  return asInt(value);
}

/**
 * A JSON number that keeps its kind: the integer 10 and the real 10.0 are told apart, so that a
 * page can show each in its own form.
 */
export class JsonNumber {
  private constructor(
    readonly value: number,
    readonly isInteger: boolean,
    // An integer keeps the digits it came with, also beyond the safe range.
    private readonly _digits: string | undefined,
  ) {}

  static integer(value: number | bigint): JsonNumber {
    return new JsonNumber(Number(value), true, String(value));
  }

  static real(value: number): JsonNumber {
    return new JsonNumber(value, false, undefined);
  }

  /** An integer as its digits; a real in its shortest form, with ".0" when it is whole. */
  toString(): string {
    if (this._digits !== undefined) return this._digits;
    const text = String(this.value);
    return /^-?\d+$/.test(text) ? `${text}.0` : text;
  }

  valueOf(): number {
    return this.value;
  }
}

/** Any JSON number as a `JsonNumber`; a plain JS number is an integer when its value is whole. */
export function asJsonNumber(value: unknown): JsonNumber {
  if (value instanceof JsonNumber) return value;
  if (isLosslessNumber(value)) {
    if (!INTEGER_LEXEME.test(value.value)) {
      const real = Number(value.value);
      return Number.isFinite(real) ? JsonNumber.real(real) : fail('number', value);
    }
    const n = Number(value.value);
    return JsonNumber.integer(Number.isSafeInteger(n) ? n : BigInt(value.value));
  }
  if (typeof value === 'number' && Number.isFinite(value)) {
    return Number.isInteger(value) ? JsonNumber.integer(value) : JsonNumber.real(value);
  }
  return fail('number', value);
}

/** How one field is read from JSON and written back. */
export interface FieldKind<T> {
  readonly read: (value: unknown) => T;
  readonly write: (value: T) => unknown;
  /** The JSON key, where it is not the field's name. */
  readonly key?: string;
  /** An absent value leaves the key out of `toJson` instead of writing null. */
  readonly omitWhenAbsent?: boolean;
}

/** A key whose value is type-tested like any other and then dropped: no field keeps it. */
export interface DroppedKind extends FieldKind<unknown> {
  readonly dropped: true;
}

function kind<T>(
  read: (value: unknown) => T,
  write: (value: T) => unknown = (v) => v,
): FieldKind<T> {
  return { read, write };
}

/** Anything with a strict reader and a writer, as the records made by `defineRecord` are. */
export interface JsonRecordClass<R> {
  readonly fromJson: (json: unknown) => R;
}

/** The field kinds of a record's table. Absent and null read as undefined and write as null. */
export const Json = {
  text: kind(asString),
  bool: kind(asBool),
  /** An integer (its lexeme has no fraction or exponent) in the safe range. */
  int: kind(asInt),
  /** An identifier or other integer that must keep every digit, 19-digit ids included. */
  exactInt: kind(asExactInt),
  /** Any JSON number, as a JS number. */
  real: kind(asNumber),
  /**
   * Any JSON number, keeping whether it was an integer or a real; written back in the same form
   * (as a lexeme the module's JSON writer keeps, so 10.0 stays 10.0).
   */
  number: kind(asJsonNumber, (n) => new LosslessNumber(n.toString())),
  /** A JSON object kept as it came. */
  object: kind(asObject),
  /** Any JSON value kept as it came. */
  any: kind<unknown>((value) => value),
  list<T>(item: FieldKind<T>): FieldKind<T[]> {
    return kind(
      (value) => {
        if (!Array.isArray(value)) return fail('list', value);
        return value.map((entry: unknown, i) => {
          try {
            return item.read(entry);
          } catch (e) {
            throw e instanceof JsonTypeError ? e.within(`[${i}]`) : e;
          }
        });
      },
      (values) => values.map((v) => item.write(v)),
    );
  },
  record<R extends { toJson(): JsonObject }>(type: JsonRecordClass<R>): FieldKind<R> {
    return kind(type.fromJson, (value) => value.toJson());
  },
  listOf<R extends { toJson(): JsonObject }>(type: JsonRecordClass<R>): FieldKind<R[]> {
    return Json.list(Json.record(type));
  },
  /** The field under another JSON key ("bus_station" for `busStation`). */
  key<T>(key: string, field: FieldKind<T>): FieldKind<T> {
    return { ...field, key };
  },
  /** Written only when present: `toJson` leaves an absent value's key out. */
  omitWhenAbsent<T>(field: FieldKind<T>): FieldKind<T> {
    return { ...field, omitWhenAbsent: true };
  },
  /**
   * A key the record checks but does not keep: a value of the wrong type still fails the record,
   * yet the record has no field for it and `toJson` leaves it out.
   */
  dropped<T>(field: FieldKind<T>): DroppedKind {
    return { read: field.read, write: () => null, key: field.key, dropped: true };
  },
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FieldTable = Readonly<Record<string, FieldKind<any>>>;

/** The values of a table's fields, dropped keys left out; each may be absent. */
export type FieldValues<S extends FieldTable> = {
  -readonly [K in keyof S as S[K] extends DroppedKind ? never : K]?: S[K] extends FieldKind<infer T>
    ? T
    : never;
};

/** The constructor's argument of a record class made by `defineRecord`. */
export type RecordFields<C extends { readonly fields: FieldTable }> = FieldValues<C['fields']>;

export interface RecordInstance {
  /** Every field of the table, in its order; absent values as null. */
  toJson(): JsonObject;
}

export interface RecordClassOf<S extends FieldTable> {
  /** `source`: the JSON object `fromJson` read the record from, for a subclass to keep. */
  new (fields?: FieldValues<S>, source?: JsonObject): FieldValues<S> & RecordInstance;
  readonly fields: S;
  /** Strict: a value of the wrong JSON type anywhere fails the whole record. Safe to pass bare. */
  readonly fromJson: (json: unknown) => FieldValues<S> & RecordInstance;
}

/**
 * A record class made from one field table: the table's order is the order `toJson` writes, and
 * `fromJson` checks each key's JSON type. Extend it to add methods; a subclass with members of
 * its own redeclares the reader's type (`declare static fromJson: (json: unknown) => Sub`). A
 * subclass must not redeclare a table field: its initialiser would overwrite the value read.
 *
 *     export class NoticeInfo extends defineRecord({ id: Json.exactInt, title: Json.text }) {}
 */
export function defineRecord<S extends FieldTable>(fields: S): RecordClassOf<S> {
  const everyKey = Object.entries(fields).map(([name, field]) => ({
    name,
    key: (field as FieldKind<unknown>).key ?? name,
    field: field as FieldKind<unknown>,
  }));
  // Dropped keys are read and checked, then kept by no field.
  const table = everyKey.filter(({ field }) => (field as Partial<DroppedKind>).dropped !== true);
  const readers = new WeakMap<object, (json: unknown) => unknown>();

  class JsonRecord implements RecordInstance {
    static readonly fields = fields;

    constructor(values: FieldValues<S> = {}, _source?: JsonObject) {
      const self = this as Record<string, unknown>;
      const given = values as Record<string, unknown>;
      for (const { name } of table) self[name] = given[name];
    }

    // A getter, so that `Sub.fromJson` is bound to the class it was read from and builds that.
    static get fromJson(): (json: unknown) => unknown {
      const type = this as unknown as new (values: FieldValues<S>, source: JsonObject) => unknown;
      let reader = readers.get(type);
      if (reader === undefined) {
        reader = (json: unknown) => {
          const obj = asObject(json);
          const values: Record<string, unknown> = {};
          for (const { name, key, field } of everyKey) values[name] = read(obj, key, field.read);
          return new type(values as FieldValues<S>, obj);
        };
        readers.set(type, reader);
      }
      return reader;
    }

    toJson(): JsonObject {
      const self = this as Record<string, unknown>;
      const json: JsonObject = {};
      for (const { name, key, field } of table) {
        const value = self[name];
        if (value === undefined || value === null) {
          if (field.omitWhenAbsent !== true) json[key] = null;
        } else {
          json[key] = field.write(value);
        }
      }
      return json;
    }
  }
  return JsonRecord as unknown as RecordClassOf<S>;
}
