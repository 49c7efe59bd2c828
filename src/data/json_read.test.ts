import { LosslessNumber, parse, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';

import {
  asObject,
  defineRecord,
  Json,
  JsonNumber,
  jsonText,
  JsonTypeError,
  parseJsonText,
  readBool,
  readInt,
  readList,
  readNumber,
  readObject,
  readString,
} from '@/data/json_read';
import type { JsonObject } from '@/data/json_read';

const n = (lexeme: string): LosslessNumber => new LosslessNumber(lexeme);

describe('key readers', () => {
  it.each([
    ['readString', readString, 'a', 'a'],
    ['readString', readString, '', ''],
    ['readInt', readInt, 10, 10],
    ['readInt', readInt, n('-42'), -42],
    ['readInt', readInt, n('-0'), 0],
    ['readNumber', readNumber, 1.5, 1.5],
    ['readNumber', readNumber, n('10.0'), 10],
    ['readNumber', readNumber, n('7'), 7],
    ['readBool', readBool, false, false],
    ['readObject', readObject, { k: 1 }, { k: 1 }],
  ] as const)('%s accepts %j', (_name, reader, value, expected) => {
    expect(reader({ k: value }, 'k')).toEqual(expected);
  });

  it.each([
    ['readString', readString],
    ['readInt', readInt],
    ['readNumber', readNumber],
    ['readBool', readBool],
    ['readObject', readObject],
  ] as const)('%s gives undefined for an absent key or null', (_name, reader) => {
    expect(reader({}, 'k')).toBeUndefined();
    expect(reader({ k: null }, 'k')).toBeUndefined();
  });

  it.each([
    ['readString', readString, 1],
    ['readString', readString, n('1')],
    ['readString', readString, true],
    ['readInt', readInt, '10'],
    ['readInt', readInt, 10.5],
    ['readInt', readInt, n('10.0')],
    ['readInt', readInt, n('1e3')],
    ['readInt', readInt, n('9007199254740993')],
    ['readNumber', readNumber, '1.5'],
    ['readBool', readBool, 'true'],
    ['readBool', readBool, 1],
    ['readObject', readObject, []],
    ['readObject', readObject, 'x'],
    ['readObject', readObject, n('1')],
  ] as const)('%s refuses %o', (_name, reader, value) => {
    expect(() => reader({ k: value } as JsonObject, 'k')).toThrow(JsonTypeError);
  });

  it('reads own keys only', () => {
    expect(readString({}, 'toString')).toBeUndefined();
    expect(readObject({}, 'constructor')).toBeUndefined();
  });
});

describe('readList', () => {
  it('reads each item in order, and keeps absent apart from empty', () => {
    const obj = parse('{"a": [1, 2], "e": [], "z": null}') as JsonObject;
    expect(readList(obj, 'a', (item) => readInt({ v: item }, 'v'))).toEqual([1, 2]);
    expect(readList(obj, 'e', String)).toEqual([]);
    expect(readList(obj, 'z', String)).toBeUndefined();
    expect(readList(obj, 'missing', String)).toBeUndefined();
  });

  it('fails on a non-list and names the path of a bad nested item', () => {
    expect(() => readList({ k: {} }, 'k', String)).toThrow(JsonTypeError);
    const obj = { k: [{ id: 1 }, { id: 'x' }] };
    expect(() => readList(obj, 'k', (item) => readInt(asObject(item), 'id'))).toThrow(
      'k[1].id: expected integer, got text',
    );
  });
});

describe('asObject', () => {
  it.each([null, [], 'x', 1, n('1'), new Date(0)])('refuses %o', (value) => {
    expect(() => asObject(value)).toThrow(JsonTypeError);
  });

  it('accepts objects made by the lossless parser', () => {
    expect(asObject(parse('{"a": 1}'))).toEqual({ a: n('1') });
  });
});

describe('parseJsonText and jsonText', () => {
  it('keeps each number as written and the last value of a key given twice', () => {
    const value = parseJsonText('{"a":10.0,"b":1,"a":1e3,"c":[1234567890123456789]}');
    expect(value).toEqual({ a: n('1e3'), b: n('1'), c: [n('1234567890123456789')] });
    expect(Object.keys(value as JsonObject)).toEqual(['a', 'b', 'c']);
    expect(jsonText(value)).toBe('{"a":1e3,"b":1,"c":[1234567890123456789]}');
  });

  it('keeps "__proto__" an ordinary key', () => {
    const value = parseJsonText('{"__proto__":{"polluted":true}}') as JsonObject;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as JsonObject)['polluted']).toBeUndefined();
  });

  it('writes bigints with their digits', () => {
    expect(jsonText({ ids: [1234567890123456789n, 7] })).toBe('{"ids":[1234567890123456789,7]}');
  });

  it.each(['', '{', '{"a":1,}', 'NaN', "{'a':1}"])('refuses %j', (text) => {
    expect(() => parseJsonText(text)).toThrow(SyntaxError);
  });
});

describe('Json.exactInt', () => {
  class Entry extends defineRecord({ id: Json.exactInt, ids: Json.list(Json.exactInt) }) {}

  it.each([
    ['a small id', '7', 7],
    ['the largest safe integer', '9007199254740991', 9007199254740991],
    ['a 19-digit id', '1234567890123456789', 1234567890123456789n],
    ['a negative 19-digit id', '-1234567890123456789', -1234567890123456789n],
  ])('reads %s exactly and writes it back with the same digits', (_case, digits, id) => {
    const entry = Entry.fromJson(parseJsonText(`{"id":${digits},"ids":[${digits}]}`));
    expect(entry.id).toBe(id);
    expect(entry.ids).toEqual([id]);
    expect(jsonText(entry.toJson())).toBe(`{"id":${digits},"ids":[${digits}]}`);
  });

  it.each(['7.0', '1e3', '"7"'])('refuses %s', (lexeme) => {
    expect(() => Entry.fromJson(parseJsonText(`{"id":${lexeme}}`))).toThrow(JsonTypeError);
  });
});

describe('defineRecord', () => {
  class Spot extends defineRecord({
    spotName: Json.key('spot_name', Json.text),
    tags: Json.omitWhenAbsent(Json.list(Json.text)),
  }) {}

  it('reads and writes a field under its own JSON key, and leaves an absent one out if asked', () => {
    const spot = Spot.fromJson({ spot_name: '站', spotName: 'ignored' });
    expect([spot.spotName, spot.tags]).toEqual(['站', undefined]);
    expect(spot.toJson()).toEqual({ spot_name: '站' });
    expect(new Spot({ tags: [] }).toJson()).toEqual({ spot_name: null, tags: [] });
  });

  it('builds the subclass it is read from, bound or bare', () => {
    const read = Spot.fromJson;
    expect([read({}), Spot.fromJson({})].every((s) => s instanceof Spot)).toBe(true);
  });
});

describe('Json.number', () => {
  it.each([
    ['10', '10', true],
    ['10.0', '10.0', false],
    ['10.50', '10.5', false],
    ['1e3', '1000.0', false],
    ['-7', '-7', true],
    ['0.1', '0.1', false],
    ['12345678901234567890', '12345678901234567890', true],
  ])('keeps the kind of %s, shown as %s', (lexeme, text, isInteger) => {
    const value = Json.number.read(n(lexeme));
    expect(value).toBeInstanceOf(JsonNumber);
    expect(value.toString()).toBe(text);
    expect(value.isInteger).toBe(isInteger);
  });

  it('writes each number back in its own form', () => {
    const json = stringify({
      a: Json.number.write(Json.number.read(n('10'))),
      b: Json.number.write(Json.number.read(n('10.0'))),
    });
    expect(json).toBe('{"a":10,"b":10.0}');
  });

  it.each([['10'], [true], [null], [{}], [n('1e400')]])('refuses %o', (value) => {
    expect(() => Json.number.read(value)).toThrow(JsonTypeError);
  });
});

describe('Json.dropped', () => {
  class Pile extends defineRecord({
    id: Json.int,
    pileNo: Json.dropped(Json.text),
    name: Json.text,
  }) {}

  it('checks the key, keeps no field for it and leaves it out of toJson', () => {
    const pile = Pile.fromJson(parse('{"id": 1, "pileNo": "A-7", "name": "桩"}'));
    expect(Object.keys(pile)).toEqual(['id', 'name']);
    expect(pile.toJson()).toEqual({ id: 1, name: '桩' });
  });

  it.each([['{"pileNo": 7}'], ['{"pileNo": []}']])('fails the record on %s', (text) => {
    expect(() => Pile.fromJson(parse(text))).toThrow(JsonTypeError);
  });
});
