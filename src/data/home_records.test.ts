import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';

import { AdInfo } from '@/data/ad_info';
import { ApplicationService } from '@/data/application_service';
import { CouponInfo } from '@/data/coupon_info';
import { JsonTypeError } from '@/data/json_read';
import type { JsonObject } from '@/data/json_read';
import { NoticeInfo } from '@/data/notice_info';
import { ServiceCategory } from '@/data/service_category';
import { Weather } from '@/data/weather';

interface RecordType {
  fromJson(json: unknown): { toJson(): JsonObject };
}

const service = {
  id: 11,
  groupId: 1,
  name: '停车缴费',
  icon: 'http://127.0.0.1/fixtures/svc_parking_pay.svg',
  appUrl: 'https://h5.qev.example/parking/pay',
  sortNo: 1,
  recommend: 0,
  status: 1,
  remark: '',
  userSelected: 1,
  openNavigationBar: 1,
  openLogin: 2,
  clientId: 'parking',
  appPageUrl: '',
  appType: 'h5',
  supportCustom: 1,
};

const records: [string, RecordType, JsonObject][] = [
  ['ApplicationService', ApplicationService, service],
  [
    'ServiceCategory',
    ServiceCategory,
    { id: 1, name: '出行服务', sortNo: 1, status: 1, applicationList: [service] },
  ],
  [
    'AdInfo',
    AdInfo,
    {
      id: 3,
      templateNo: 'home_banner',
      title: '绿色出行',
      picUrl: 'http://127.0.0.1/fixtures/ad_banner_1.svg',
      gotoUrl: 'https://h5.qev.example/activity/green',
      startTime: 1735660800000,
      endTime: 1767196799000,
      adType: 1,
      remark: '',
      status: 1,
      businessAd: 1,
    },
  ],
  [
    'NoticeInfo',
    NoticeInfo,
    {
      id: 5,
      groupNo: 'top',
      publisherId: 2,
      title: '春节期间路内停车免费',
      subTitle: '',
      contentType: 1,
      content: '<p>正文</p>',
      startTime: 1735660800000,
      endTime: 1767196799000,
      topped: 1,
      pageViews: 1024,
      praises: 12,
      creator: 'admin',
      createTime: 1735660800000,
      updater: 'admin',
      updateTime: 1735660800000,
    },
  ],
  [
    'Weather',
    Weather,
    {
      province: '福建',
      city: '厦门市',
      adcode: '350200',
      weather: '多云',
      temperature: '24',
      winddirection: '东南',
      windpower: '≤3',
      humidity: '68',
      reporttime: '2025-05-01 10:00:00',
    },
  ],
  [
    'CouponInfo',
    CouponInfo,
    { couponMoney: '5', couponSource: '新用户注册', couponType: '1', remark: '满10元可用' },
  ],
];

describe('home and service records', () => {
  it.each(records)('%s reads every key and writes it back in order', (_name, type, json) => {
    const written = type.fromJson(parse(JSON.stringify(json))).toJson();
    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  it.each(records)('%s writes absent and null keys as null', (name, type, json) => {
    const written = type.fromJson({ [Object.keys(json)[0]!]: null }).toJson();
    const expected = Object.fromEntries(
      Object.keys(json)
        .filter((key) => !(name === 'ServiceCategory' && key === 'applicationList'))
        .map((key) => [key, null]),
    );
    expect(written).toEqual(expected);
    expect(Object.keys(written)).toEqual(Object.keys(expected));
  });

  it.each([
    ['ApplicationService', ApplicationService, '{"id": "11"}'],
    ['ApplicationService', ApplicationService, '{"supportCustom": 1.0}'],
    ['ApplicationService', ApplicationService, '{"name": 1}'],
    ['ApplicationService', ApplicationService, '{"openLogin": true}'],
    ['ServiceCategory', ServiceCategory, '{"name": ["出行"]}'],
    ['ServiceCategory', ServiceCategory, '{"applicationList": {}}'],
    ['ServiceCategory', ServiceCategory, '{"applicationList": [{"groupId": "1"}]}'],
    ['ServiceCategory', ServiceCategory, '{"applicationList": [null]}'],
    ['AdInfo', AdInfo, '{"startTime": "1735660800000"}'],
    ['AdInfo', AdInfo, '{"picUrl": {}}'],
    ['NoticeInfo', NoticeInfo, '{"pageViews": 10.5}'],
    ['NoticeInfo', NoticeInfo, '{"title": 7}'],
    ['Weather', Weather, '{"temperature": 24}'],
    ['CouponInfo', CouponInfo, '{"couponType": 1}'],
    ['CouponInfo', CouponInfo, '[]'],
    ['Weather', Weather, '"晴"'],
  ] as [string, RecordType, string][])('%s fails on %s', (_name, type, text) => {
    expect(() => type.fromJson(parse(text))).toThrow(JsonTypeError);
  });
});

describe('ServiceCategory', () => {
  it('tells a missing application list from an empty one', () => {
    const none = ServiceCategory.fromJson({ id: 1, applicationList: null });
    const empty = ServiceCategory.fromJson({ id: 1, applicationList: [] });
    expect(none.applicationList).toBeUndefined();
    expect(empty.applicationList).toEqual([]);
    expect('applicationList' in none.toJson()).toBe(false);
    expect(empty.toJson().applicationList).toEqual([]);
  });

  it('keeps the order of its applications', () => {
    const category = ServiceCategory.fromJson({
      applicationList: [{ id: 3 }, { id: 1 }, { id: 2 }],
    });
    expect(category.applicationList?.map((s) => s.id)).toEqual([3, 1, 2]);
    expect(category.applicationList?.[0]).toBeInstanceOf(ApplicationService);
  });

  it.each([
    [{ id: 1, name: '出行' }, { id: 1, name: '出行', sortNo: 9 }, true],
    [{ name: '出行' }, { name: '出行' }, true],
    [{ id: 1, name: '出行' }, { id: 1, name: '停车' }, false],
    [{ id: 1, name: '出行' }, { id: 2, name: '出行' }, false],
    [{ id: 1 }, { id: 1, name: '出行' }, false],
  ])('equality of %j and %j is %s', (a, b, equal) => {
    const x = new ServiceCategory(a);
    const y = new ServiceCategory(b);
    expect(x.equals(y)).toBe(equal);
    expect(y.equals(x)).toBe(equal);
    if (equal) expect(x.hashCode).toBe(y.hashCode);
  });

  it('is never equal to a plain object with the same keys', () => {
    expect(new ServiceCategory({ id: 1, name: '出行' }).equals({ id: 1, name: '出行' })).toBe(
      false,
    );
  });
});
