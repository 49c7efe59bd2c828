import { beforeEach, describe, expect, it } from 'vitest';

import { AppGlobal } from '@/app_global';
import { AdInfo } from '@/data/ad_info';
import { CouponInfo } from '@/data/coupon_info';
import { NoticeInfo } from '@/data/notice_info';
import { NewsAdReq } from '@/page/net_req/news_ad_req';
import { ok, withStandIn } from '@/test_support/stand_in';
import type { Reply } from '@/test_support/stand_in';
import {
  catchOutput,
  FIXTURE_PHONE,
  FIXTURE_TOKEN,
  makeTestApp,
  valueOfOk,
} from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const standIn = withStandIn();
const { toasts } = catchOutput();
const EMPTY = { ok: true, value: [] };
const NO_DATA = { ok: false, failure: 'noData' };
const UNREADABLE = { ok: false, failure: 'unreadable' };
let t: TestApp;

beforeEach(() => {
  t = makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE } });
});

describe('NewsAdReq.adList', () => {
  it.each(['home_banner', 'home_popout'])(
    'posts {"templateNo":"%s"} and reads its ads',
    async (no) => {
      const ads = await valueOfOk(NewsAdReq.adList(t.ctx, no));
      expect((await standIn.seen()).map((r) => [r.method, r.path, r.body])).toEqual([
        ['POST', 'park/ad/list', `{"templateNo":"${no}"}`],
      ]);
      expect(ads.length).toBeGreaterThan(0);
      expect(ads.every((a) => a instanceof AdInfo && a.templateNo === no)).toBe(true);
      const picture = await fetch(ads[0]!.picUrl!);
      expect(picture.status).toBe(200);
    },
  );

  it.each([
    ['a transport failure', { status: 500, json: { message: '网关超时' } }, []],
    ['an empty error reply', { status: 502, text: '' }, []],
    [
      'a failed envelope',
      { code: '500', success: false, message: '广告服务异常' },
      ['广告服务异常'],
    ],
    ['data without a list', ok({}), []],
  ] as [string, Reply, string[]][])(
    'yields [] on %s, silent but for envelopes',
    async (_c, reply, shown) => {
      await standIn.answer('park/ad/list', reply);
      expect(await NewsAdReq.adList(t.ctx, 'home_banner')).toEqual(EMPTY);
      expect(toasts).toEqual(shown);
    },
  );

  it('still tells of an expired login on a 403', async () => {
    const guest = makeTestApp();
    expect(AppGlobal.accessToken).toBe('');
    await standIn.answer('park/ad/list', {
      status: 403,
      json: { code: '403', success: false, message: '登录已过期' },
    });
    expect(await NewsAdReq.adList(guest.ctx, 'home_banner')).toEqual(EMPTY);
    expect(toasts).toEqual(['登录失效，请重新登录']);
  });

  it('fails quietly on no data and on a wrong type', async () => {
    await standIn.answer('park/ad/list', ok());
    await expect(NewsAdReq.adList(t.ctx, 'home_banner')).resolves.toEqual(NO_DATA);
    await standIn.answer('park/ad/list', ok({ data: [{ businessAd: '1' }] }));
    await expect(NewsAdReq.adList(t.ctx, 'home_banner')).resolves.toEqual(UNREADABLE);
    expect(toasts).toEqual([]);
  });
});

describe('NewsAdReq.listNoticeTop', () => {
  it('gets the top notices with no query and no body', async () => {
    const notices = await valueOfOk(NewsAdReq.listNoticeTop(t.ctx));
    expect((await standIn.seen()).map((r) => [r.method, r.path, r.body])).toEqual([
      ['GET', 'park/notice/listTop', ''],
    ]);
    expect(notices.length).toBeGreaterThan(0);
    expect(notices.every((n) => n instanceof NoticeInfo && typeof n.title === 'string')).toBe(true);
  });

  it('shows a transport failure and yields []', async () => {
    await standIn.answer('park/notice/listTop', { status: 500, json: {} });
    expect(await NewsAdReq.listNoticeTop(t.ctx)).toEqual(EMPTY);
    expect(toasts).toEqual(['网络请求失败']);
  });
});

describe('NewsAdReq.listCoupon', () => {
  it('registers once: coupons the first time, none after', async () => {
    const phone = '13900139000';
    const first = await valueOfOk(NewsAdReq.listCoupon(t.ctx, phone));
    expect((await standIn.seen())[0]).toMatchObject({
      method: 'POST',
      path: 'park/coupon/register',
      body: `{"contactPhone":"${phone}"}`,
    });
    expect(first.map((c) => c.couponType)).toEqual(['1', '2']);
    expect(first[0]).toBeInstanceOf(CouponInfo);
    expect(await NewsAdReq.listCoupon(t.ctx, phone)).toEqual(EMPTY);
  });

  it.each([
    ['data []', ok([]), []],
    ['no data', ok(), []],
    ['a transport failure', { status: 500, json: { message: '超时' } }, []],
    [
      'a failed envelope',
      { code: '500', success: false, message: '手机号格式有误' },
      ['手机号格式有误'],
    ],
  ] as [string, Reply, string[]][])('yields [] on %s', async (_c, reply, shown) => {
    await standIn.answer('park/coupon/register', reply);
    expect(await NewsAdReq.listCoupon(t.ctx, FIXTURE_PHONE)).toEqual(EMPTY);
    expect(toasts).toEqual(shown);
  });

  it('reads every coupon in order and fails on a wrong type', async () => {
    await standIn.answer(
      'park/coupon/register',
      ok([{ couponType: '2', couponMoney: '1' }, {}, { couponType: '1' }]),
    );
    const coupons = await valueOfOk(NewsAdReq.listCoupon(t.ctx, FIXTURE_PHONE));
    expect(coupons.map((c) => c.couponType)).toEqual(['2', undefined, '1']);
    await standIn.answer('park/coupon/register', ok([{ couponMoney: 5 }]));
    await expect(NewsAdReq.listCoupon(t.ctx, FIXTURE_PHONE)).resolves.toEqual(UNREADABLE);
    await standIn.answer('park/coupon/register', ok({ data: [] }));
    await expect(NewsAdReq.listCoupon(t.ctx, FIXTURE_PHONE)).resolves.toEqual(UNREADABLE);
  });
});
