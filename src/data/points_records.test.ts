import { stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';

import { JsonTypeError, parseJsonText } from '@/data/json_read';
import type { JsonRecordClass, RecordInstance } from '@/data/json_read';
import { UserScenePoints } from '@/data/offset_points';
import { PointsGetRecord } from '@/data/points_get_record';
import { expiringJson, grantJson, usageJson } from '@/data/points_test_fixtures';
import { PointsUsageRecord } from '@/data/points_usage_record';
import { PointsWillExpire } from '@/data/points_will_expire';
import { numberText } from '@/util/number_text';

const USAGE_KEYS = [
  'applicationId',
  'applicationName',
  'createTime',
  'description',
  'id',
  'outTradeNo',
  'points',
  'refundTime',
  'reverseTime',
  'sceneNo',
  'status',
  'statusDesc',
  'successTime',
  'tradeNo',
  'tradeType',
  'tradeTypeDesc',
];

const GRANT_KEYS = [
  'createTime',
  'expireTime',
  'frozenPoints',
  'id',
  'sceneNo',
  'sendRecordNo',
  'status',
  'statusDesc',
  'totalPoints',
  'updateTime',
  'usablePoints',
  'usedPoints',
  'userId',
];

const SCENE_KEYS = [
  'disablePoints',
  'expirePoints',
  'frozenPoints',
  'sceneLogo',
  'sceneName',
  'sceneNo',
  'totalPoints',
  'usablePoints',
  'usedPoints',
  'userId',
  'willExpirePoints',
];

type AnyRecord = RecordInstance & Record<string, unknown>;
const asRecord = <R>(type: JsonRecordClass<R>) => type as unknown as JsonRecordClass<AnyRecord>;

const families = [
  ['PointsUsageRecord', asRecord(PointsUsageRecord), usageJson, USAGE_KEYS],
  ['PointsGetRecord', asRecord(PointsGetRecord), grantJson, GRANT_KEYS],
  ['PointsWillExpire', asRecord(PointsWillExpire), expiringJson, SCENE_KEYS],
  ['UserScenePoints', asRecord(UserScenePoints), expiringJson, SCENE_KEYS],
] as const;

describe.each(families)('%s', (_name, type, fixture, keys) => {
  it('reads every key and writes them back in order, an empty field as null', () => {
    const record = type.fromJson(fixture());
    expect(Object.keys(record.toJson())).toEqual(keys);
    const empty = type.fromJson({});
    expect(Object.values(empty.toJson()).every((v) => v === null)).toBe(true);
  });

  it('leaves a field empty for an absent key and for null alike', () => {
    const key = keys[0]!;
    const withNull = type.fromJson({ ...fixture(), [key]: null });
    const without: Record<string, unknown> = { ...fixture() };
    delete without[key];
    expect(withNull[key]).toBeUndefined();
    expect(type.fromJson(without)[key]).toBeUndefined();
  });

  it('refuses what is not an object', () => {
    for (const value of [null, [], 'x', 1]) {
      expect(() => type.fromJson(value)).toThrow(JsonTypeError);
    }
  });
});

describe('field types', () => {
  it.each([
    ['a text where a number belongs', PointsUsageRecord, usageJson({ points: '12' })],
    ['a real where an integer belongs', PointsUsageRecord, usageJson({ status: 3.5 })],
    ['an integer status written as a real', PointsGetRecord, grantJson({ status: 1.5 })],
    ['a number where a text belongs', PointsUsageRecord, usageJson({ tradeNo: 20240114 })],
    ['a boolean where a number belongs', PointsGetRecord, grantJson({ totalPoints: true })],
    ['an object where a text belongs', PointsGetRecord, grantJson({ sendRecordNo: {} })],
    ['a text id', PointsGetRecord, grantJson({ userId: '10001' })],
    ['a list where a number belongs', PointsWillExpire, expiringJson({ willExpirePoints: [1] })],
  ] as const)('fail the whole record on %s', (_case, type, json) => {
    expect(() => (type as JsonRecordClass<unknown>).fromJson(json)).toThrow(JsonTypeError);
  });

  it('refuses an integer field written 3.0', () => {
    const text = stringify(usageJson())!.replace('"status":3', '"status":3.0');
    expect(() => PointsUsageRecord.fromJson(parseJsonText(text))).toThrow(JsonTypeError);
  });

  it.each([
    ['10', '10'],
    ['10.0', '10.0'],
    ['5.50', '5.5'],
    ['1e2', '100.0'],
    ['0', '0'],
  ])('keeps the points %s as %s, and writes them back in that form', (lexeme, text) => {
    const json = `{"points":${lexeme},"totalPoints":${lexeme},"willExpirePoints":${lexeme}}`;
    const usage = PointsUsageRecord.fromJson(parseJsonText(json));
    const grant = PointsGetRecord.fromJson(parseJsonText(json));
    const expiring = PointsWillExpire.fromJson(parseJsonText(json));
    expect(
      [usage.points, grant.totalPoints, expiring.willExpirePoints].map((n) => numberText(n)),
    ).toEqual([text, text, text]);
    expect(stringify(usage.toJson())).toContain(`"points":${text}`);
  });
});
