import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';

import { JsonTypeError } from '@/data/json_read';
import { MsgNoticeGroupInfo } from '@/data/msg_notice_group_info';

describe('MsgNoticeGroupInfo', () => {
  it('reads every key and writes the first sixteen in order, never iconUrl', () => {
    const info = MsgNoticeGroupInfo.fromJson(
      parse(
        '{"iconUrl": "https://pic.example/a.png", "status": 0, "id": 0, "groupNo": "G1", "sendTime": 1718671980000}',
      ),
    );
    expect(info.id).toBe(0);
    expect(info.status).toBe(0);
    expect(info.iconUrl).toBe('https://pic.example/a.png');
    const json = info.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'groupNo',
      'groupName',
      'subGroupNo',
      'subGroupName',
      'pushType',
      'title',
      'subTitle',
      'body',
      'gotoUrl',
      'sender',
      'receiver',
      'status',
      'sendTime',
      'createTime',
      'updateTime',
    ]);
    expect(json).toMatchObject({ id: 0, groupNo: 'G1', status: 0, title: null });
  });

  it('keeps the digits of an id beyond 2^53, and leaves absent and null keys absent', () => {
    const info = MsgNoticeGroupInfo.fromJson(parse('{"id": 9007199254740993, "title": null}'));
    expect(info.id).toBe(9007199254740993n);
    expect(info.title).toBeUndefined();
    expect(info.status).toBeUndefined();
  });

  it.each([
    ['a text id', '{"id": "1"}'],
    ['a real id', '{"id": 1.0}'],
    ['a real status', '{"status": 1.5}'],
    ['a numeric title', '{"title": 3}'],
    ['a text sendTime', '{"sendTime": "1718671980000"}'],
    ['a list body', '{"body": []}'],
    ['a list', '[]'],
  ])('fails the whole record on %s', (_c, text) => {
    expect(() => MsgNoticeGroupInfo.fromJson(parse(text))).toThrow(JsonTypeError);
  });
});
