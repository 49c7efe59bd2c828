import { parse, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';

import { JsonTypeError } from '@/data/json_read';
import { MsgInfo } from '@/data/msg_info';
import { OffsetPoints, UserScenePoints } from '@/data/offset_points';
import { MsgChannelList } from '@/data/ret/msg_channel_list';
import { MsgList } from '@/data/ret/msg_list';

const MSG_KEYS = [
  'groupNo',
  'id',
  'columnId',
  'title',
  'subTitle',
  'contentType',
  'content',
  'bigPic',
  'startTime',
  'endTime',
  'topped',
  'creator',
  'createTime',
  'updateTime',
];

/** As the client hands replies over: numbers keep their lexemes. */
const json = (text: string): unknown => parse(text);

describe('MsgInfo', () => {
  it('writes fourteen keys in order, never "reprintedSource"', () => {
    const info = MsgInfo.fromJson(json('{"id":7,"reprintedSource":"新华社"}'));
    expect(info.reprintedSource).toBe('新华社');
    const out = info.toJson();
    expect(Object.keys(out)).toEqual(MSG_KEYS);
    expect(out['id']).toBe(7);
    expect(MSG_KEYS.filter((k) => out[k] !== null)).toEqual(['id']);
  });

  it.each([
    ['a text id', '{"id":"7"}'],
    ['a numeric createTime', '{"createTime":1700000000000}'],
    ['a real topped', '{"topped":1.0}'],
  ])('refuses %s', (_name, text) => {
    expect(() => MsgInfo.fromJson(json(text))).toThrow(JsonTypeError);
  });
});

describe.each([
  ['MsgList', MsgList, '{"id":1,"title":"公交线路调整"}'],
  ['MsgChannelList', MsgChannelList, '{"id":1,"name":"交通"}'],
] as const)('%s', (_name, type, item) => {
  it('keeps an absent list absent and an empty one empty', () => {
    const absent = type.fromJson(json('{"total":0}'));
    expect(absent.data).toBeUndefined();
    expect(absent.toJson()).toEqual({});
    expect(type.fromJson(json('{"data":null}')).data).toBeUndefined();
    const empty = type.fromJson(json('{"data":[]}'));
    expect(empty.data).toEqual([]);
    expect(empty.toJson()).toEqual({ data: [] });
  });

  it('reads every item in order', () => {
    const list = type.fromJson(json(`{"data":[${item},${item}]}`));
    expect(list.data).toHaveLength(2);
  });

  it.each(['{"data":{}}', '{"data":"x"}', '{"data":[1]}'])('refuses %s', (text) => {
    expect(() => type.fromJson(json(text))).toThrow(JsonTypeError);
  });
});

describe('OffsetPoints', () => {
  it('keeps each number in its own form', () => {
    const whole = OffsetPoints.fromJson(json('{"usablePoints":10,"frozenPoints":2.5}'));
    const real = OffsetPoints.fromJson(json('{"usablePoints":10.0}'));
    expect(String(whole.usablePoints)).toBe('10');
    expect(String(whole.frozenPoints)).toBe('2.5');
    expect(String(real.usablePoints)).toBe('10.0');
    expect(stringify(real.toJson())).toContain('"usablePoints":10.0');
  });

  it('tells an absent scene list from an empty one, and writes it only when present', () => {
    const absent = OffsetPoints.fromJson(json('{"levelName":"银卡会员"}'));
    expect(absent.userScenePointsList).toBeUndefined();
    expect(Object.keys(absent.toJson())).not.toContain('userScenePointsList');
    const scenes = OffsetPoints.fromJson(
      json('{"userScenePointsList":[{"sceneNo":"S01","usablePoints":3}]}'),
    );
    expect(scenes.userScenePointsList?.[0]).toBeInstanceOf(UserScenePoints);
    expect(Object.keys(scenes.toJson())).toHaveLength(16);
    expect(Object.keys(scenes.userScenePointsList![0]!.toJson())).toHaveLength(11);
  });

  it.each([
    ['a text userId', '{"userId":"9"}'],
    ['a text frozenPoints', '{"frozenPoints":"1"}'],
    ['a real level', '{"level":2.0}'],
    ['a scene that is no object', '{"userScenePointsList":[1]}'],
  ])('refuses %s', (_name, text) => {
    expect(() => OffsetPoints.fromJson(json(text))).toThrow(JsonTypeError);
  });
});
