import type { JsonNumber } from '@/data/json_read';

/**
 * A back-end number as the resident sees it, in its own form: an integer as its digits, a real in
 * its shortest form with ".0" when it is whole (10 → "10", 10.0 → "10.0", 5.50 → "5.5",
 * 1e2 → "100.0"). `absent` stands in for a missing number.
 */
export function numberText(value: JsonNumber | null | undefined, absent = ''): string {
  return value === null || value === undefined ? absent : value.toString();
}
