import { describe, expect, it } from 'vitest';

import { asJsonNumber, parseJsonText } from '@/data/json_read';
import { numberText } from '@/util/number_text';

const read = (lexeme: string) => asJsonNumber(parseJsonText(lexeme));

describe('numberText', () => {
  it.each([
    ['10', '10'],
    ['10.0', '10.0'],
    ['5.50', '5.5'],
    ['1e2', '100.0'],
    ['1E2', '100.0'],
    ['0', '0'],
    ['0.0', '0.0'],
    ['-3', '-3'],
    ['-2.50', '-2.5'],
    ['0.1', '0.1'],
    ['1e21', '1e+21'],
    ['12345678901234567890', '12345678901234567890'],
  ])('writes %s as %s', (lexeme, text) => {
    expect(numberText(read(lexeme))).toBe(text);
  });

  it('writes the stand-in for a missing number', () => {
    expect(numberText(undefined)).toBe('');
    expect(numberText(null, '--')).toBe('--');
    expect(numberText(read('0'), '--')).toBe('0');
  });
});
