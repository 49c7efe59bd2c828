import { describe, expect, it } from 'vitest';

import { TimeUtil } from '@/util/time_util';

const at = new Date(2023, 0, 9, 8, 5, 7).getTime();

describe('TimeUtil', () => {
  it.each([
    [undefined, '2023-01-09 08:05'],
    [null, '2023-01-09 08:05'],
    ['yyyy-MM-dd HH:mm:ss', '2023-01-09 08:05:07'],
    ['MM月dd日', '01月09日'],
    ['yyyy年MM月', '2023年01月'],
  ])('formats with pattern %j as %j in local time', (format, expected) => {
    expect(TimeUtil.getTimeStrByTimeStamp(at, { format })).toBe(expected);
    expect(TimeUtil.getTimeStrByDateTime(new Date(at), format)).toBe(expected);
  });

  it.each([null, undefined, Number.NaN, 1e20])('gives "" for the timestamp %s', (timestamp) => {
    expect(TimeUtil.getTimeStrByTimeStamp(timestamp)).toBe('');
  });

  it.each([
    ["'at' HH:mm", 'at 08:05'],
    ["'it''s' d", "it's 9"],
    ['yy/M/d H:m:s', '23/1/9 8:5:7'],
  ])('keeps quoted text and unpadded fields: %j as %j', (format, expected) => {
    expect(TimeUtil.getTimeStrByDateTime(new Date(at), format)).toBe(expected);
  });

  it('gives "" for a pattern with a field it does not write (month names)', () => {
    expect(TimeUtil.getTimeStrByDateTime(new Date(at), 'MMM d')).toBe('');
  });

  it('gives "" for a pattern the formatter refuses', () => {
    expect(TimeUtil.getTimeStrByDateTime(new Date(at), 'yyyy-MM-dd j')).toBe('');
  });
});
