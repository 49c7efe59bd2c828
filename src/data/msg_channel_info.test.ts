import { parse, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';

import { JsonTypeError } from '@/data/json_read';
import { MsgChannelInfo } from '@/data/msg_channel_info';

describe('MsgChannelInfo', () => {
  it('reads a column from a parsed reply and writes its keys in order', () => {
    const column = MsgChannelInfo.fromJson(parse('{"sortNo": 2, "name": "要闻", "id": 7}'));
    expect([column.id, column.name, column.sortNo]).toEqual([7, '要闻', 2]);
    expect(Object.entries(column.toJson())).toEqual([
      ['id', 7],
      ['name', '要闻'],
      ['sortNo', 2],
    ]);
  });

  it('keeps an id past 2^53 to the digit, in and out', () => {
    const column = MsgChannelInfo.fromJson(parse('{"id": 1790123456789012345}'));
    expect(column.id).toBe(1790123456789012345n);
    expect(stringify(column.toJson())).toBe('{"id":1790123456789012345,"name":null,"sortNo":null}');
  });

  it('leaves absent and null keys absent', () => {
    const column = MsgChannelInfo.fromJson({ id: null, other: 'x' });
    expect(column).toEqual(new MsgChannelInfo());
    expect(column.toJson()).toEqual({ id: null, name: null, sortNo: null });
  });

  it.each([
    ['a real id', '{"id": 7.0}'],
    ['a text id', '{"id": "7"}'],
    ['a numeric name', '{"name": 1}'],
    ['a list sortNo', '{"sortNo": []}'],
    ['a list', '[]'],
    ['null', 'null'],
  ])('fails the whole record on %s', (_, text) => {
    expect(() => MsgChannelInfo.fromJson(parse(text))).toThrow(JsonTypeError);
  });
});
