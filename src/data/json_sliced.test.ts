import { describe, expect, it } from 'vitest';

import { jsonText, parseJsonText } from '@/data/json_read';
import { parseJsonTextInSlices } from '@/data/json_sliced';

/** Decoded in pieces this small, every object and list of the fixtures is split. */
const SPLIT = { sliceMs: 0, pieceChars: 8 };

/** A list too long to be decoded in one piece at `SPLIT`. */
const BIG = `[${'1,'.repeat(10)}1]`;

const records = Array.from(
  { length: 40 },
  (_, n) =>
    `{"id":9007199254740993${n},"name":"a\\"b\\\\\\u00e9 ${n}","pos":[[1.50,-2e3],[]],"n":1,"n":${n},"__proto__":{"x":true},"z":null}`,
);

describe('parseJsonTextInSlices', () => {
  it.each([
    ['a list of records', `[${records.join(',')}]`],
    [
      'records inside an object',
      ` {"code":"0","data":{"list":[ ${records.join(' ,\n')} ],"total":40}}\n`,
    ],
    ['big integers and reals', '[123456789012345678901234567890,-0.0,1E+400,10.0,1e3]'],
    [
      'escapes in keys and text',
      '{"k\\"ey":"\\ud83d\\ude00","\\u0041":"\\/\\b\\f\\n\\r\\t","":""}',
    ],
    ['nested and empty containers', '[[[[]]],{},[{}],{"a":{"b":{"c":[1,[2,[3]]]}}}, "]"]'],
    ['a bare value', ' "just text" '],
  ])('gives what the whole-text decoder gives for %s', async (_, text) => {
    const whole = parseJsonText(text);
    const sliced = await parseJsonTextInSlices(text, SPLIT);
    expect(sliced).toEqual(whole);
    // Same digits, same key order, same last value of a repeated key.
    expect(jsonText(sliced)).toBe(jsonText(whole));
  });

  it('keeps "__proto__" an own key, not the prototype', async () => {
    const value = (await parseJsonTextInSlices(
      `{"__proto__":{"x":1},"b":"${'y'.repeat(20)}"}`,
      SPLIT,
    )) as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'b']);
  });

  it.each([
    '[1,2,]',
    '[1 2]',
    '{"a":1,}',
    '{"a" 1}',
    '{"a":1]',
    '[{"a":1}}',
    '[1,2] x',
    '["open',
    '[tru]',
    '{"a":"\u0001"}',
    '[01]',
    '',
    // Between members too large to be decoded whole.
    `[${BIG} ${BIG}]`,
    `[${BIG},]`,
    `{"a":${BIG} "b":${BIG}}`,
    `{"a" ${BIG}}`,
    `{${BIG}:1}`,
    `[${BIG}}`,
  ])("fails on %j with the whole-text decoder's error", async (text) => {
    const padded = text === '' ? text : `[${'0,'.repeat(10)}${text}]`;
    for (const t of [text, padded]) {
      let expected: unknown;
      try {
        parseJsonText(t);
      } catch (error) {
        expected = error;
      }
      expect(expected).toBeInstanceOf(SyntaxError);
      await expect(parseJsonTextInSlices(t, SPLIT)).rejects.toThrow((expected as Error).message);
    }
  });
});
