import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppGlobal } from '@/app_global';
import { ApplicationService } from '@/data/application_service';
import { CouponInfo } from '@/data/coupon_info';
import { Weather } from '@/data/weather';
import { layOutHomeMenu, MORE_SERVICE, TabNavBloc } from '@/page/bloc/tab_nav_bloc';
import { settleLoads } from '@/router/pending_loads';
import { ok, withStandIn } from '@/test_support/stand_in';
import type { Reply, SeenRequest } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, FIXTURE_TOKEN, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';
import { SPUtil } from '@/util/sp_util';
import { StrUtil } from '@/util/str_util';

const standIn = withStandIn();
const { toasts, log } = catchOutput();
let t: TestApp;
let bloc: TabNavBloc;

function logIn(phoneNo: string | undefined = FIXTURE_PHONE): void {
  t = makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo } });
}

beforeEach(() => {
  t = makeTestApp();
  bloc = new TabNavBloc();
});

afterEach(async () => {
  bloc.dispose();
  await settleLoads();
});

const paths = () => standIn.paths();
const routeKinds = () => t.nav.routes.map((r) => r.kind);
const named = (n: number) =>
  Array.from({ length: n }, (_, i) => new ApplicationService({ id: i, name: `a${i}` }));

describe('layOutHomeMenu', () => {
  it.each([
    [0, 1, [MORE_SERVICE], 9],
    [9, 1, ['a0', 'a5', 'a1', 'a6', 'a2', 'a7', 'a3', 'a8', 'a4', MORE_SERVICE], 0],
    [10, 2, ['a0', 'a5', 'a1', 'a6', 'a2', 'a7', 'a3', 'a8', 'a4', 'a9', MORE_SERVICE], 9],
  ])('%i services make %i page(s)', (n, pages, names, empties) => {
    const { list, pageCount } = layOutHomeMenu(named(n));
    expect(pageCount).toBe(pages);
    expect(list).toHaveLength(pages * 10);
    expect(list.map((e) => e.name).filter((x) => x !== undefined)).toEqual(names);
    expect(list.filter((e) => e.name === undefined)).toHaveLength(empties);
  });
});

describe('TabNavBloc.openLoginFrom', () => {
  afterEach(() => {
    AppGlobal.loginFrom = undefined;
  });

  it('opens nothing without a pending address', () => {
    AppGlobal.loginFrom = '';
    TabNavBloc.openLoginFrom();
    expect(t.host.calls).toEqual([]);
  });

  it('keeps the address’s parameters, sets the token and clears the address', () => {
    AppGlobal.accessToken = 'tok en';
    AppGlobal.loginFrom = 'https://h5.qev.example/pay?order=7&accessToken=old#/done';
    TabNavBloc.openLoginFrom();
    const url = 'https://h5.qev.example/pay?order=7&accessToken=tok+en#/done';
    expect(t.host.calls.map((c) => [c.method, c.args])).toEqual([
      ['toWeb', JSON.stringify({ url, openNavigationBar: 0 })],
    ]);
    expect(AppGlobal.loginFrom).toBe('');
  });

  it.each(['javascript:alert(1)', 'pages/pay', 'file:///etc/passwd'])(
    'drops %s, which would carry the token away, and clears it',
    (from) => {
      AppGlobal.loginFrom = from;
      TabNavBloc.openLoginFrom();
      expect(t.host.calls).toEqual([]);
      expect(AppGlobal.loginFrom).toBe('');
    },
  );
});

describe('TabNavBloc start-up prompts', () => {
  it('pings the back-end with the token as a query parameter, masked in the log', async () => {
    logIn();
    await bloc.openApp(t.ctx);
    const [ping] = await standIn.seen();
    expect([ping?.method, ping?.path, ping?.query]).toEqual([
      'GET',
      'park/system/openApp',
      `accessToken=${FIXTURE_TOKEN}`,
    ]);
    expect(log.join('\n')).not.toContain(FIXTURE_TOKEN);
  });

  it('shows the issued coupons and no pop-out ad; the next start shows the ad', async () => {
    logIn('13700137000');
    await bloc.listCoupon(t.ctx);
    await settleLoads();
    expect(await paths()).toEqual(['park/coupon/register']);
    expect(routeKinds()).toEqual(['page', 'dialog']);

    await standIn.clear();
    const next = new TabNavBloc();
    await next.listCoupon(t.ctx);
    await settleLoads();
    next.dispose();
    expect(await paths()).toEqual(['park/coupon/register', 'park/ad/list']);
    expect(routeKinds()).toEqual(['page', 'dialog', 'dialog']);
    expect(await SPUtil.instance.getAsyncData(StrUtil.formatDate(), 'boolean')).toBe(true);
  });

  it.each([
    ['nobody logged in', undefined, false],
    ['a user without a phone number', 'null', true],
  ])('asks no coupons for %s', async (_c, phone, loggedIn) => {
    if (loggedIn) logIn(phone);
    await bloc.listCoupon(t.ctx);
    expect(await paths()).toEqual(['park/ad/list']);
  });

  it('asks no ad once today is marked, and again when the mark is of another kind', async () => {
    await SPUtil.instance.setAsyncData(StrUtil.formatDate(), true);
    await bloc.listAd(t.ctx);
    expect(await paths()).toEqual([]);
    await SPUtil.instance.setAsyncData(StrUtil.formatDate(), 'true');
    await bloc.listAd(t.ctx);
    await settleLoads();
    expect(await paths()).toEqual(['park/ad/list']);
    expect(routeKinds()).toEqual(['page', 'dialog']);
  });

  it.each([
    ['no ads', ok({ data: [] })],
    ['a failed list', { status: 500, json: {} } as Reply],
    ['a reply without data', ok()],
  ])('with %s shows nothing and leaves the day unmarked', async (_c, reply) => {
    await standIn.answer('park/ad/list', reply);
    await bloc.listAd(t.ctx);
    expect(routeKinds()).toEqual(['page']);
    expect(await SPUtil.instance.getAsyncData(StrUtil.formatDate(), 'boolean')).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it('opens no dialog once the shell has gone', async () => {
    logIn('13700137001');
    const pending = bloc.listCoupon(t.ctx);
    bloc.dispose();
    await pending;
    await settleLoads();
    expect(routeKinds()).toEqual(['page']);
  });

  it('draws a coupon only of a known type', () => {
    expect(TabNavBloc._buildCouponItem(new CouponInfo({ couponType: '1' }))).not.toBeNull();
  });
});

describe('TabNavBloc.queryHomeService', () => {
  it('lays out the user’s services', async () => {
    logIn();
    await bloc.queryHomeService(t.ctx);
    expect(bloc.menuPageCount).toBe(2);
    expect(bloc.homeServices.value).toHaveLength(20);
    expect(bloc.homeServices.value.filter((e) => e.name === MORE_SERVICE)).toHaveLength(1);
  });

  it('still shows "更多服务" and nine empty cells after a failure; no data keeps the menu', async () => {
    await standIn.answer('park/application/v2/listMy', {
      status: 500,
      json: { message: '服务维护中' },
    });
    await bloc.queryHomeService(t.ctx);
    expect(bloc.homeServices.value.map((e) => e.name ?? '')).toEqual([
      MORE_SERVICE,
      ...Array<string>(9).fill(''),
    ]);
    const shown = bloc.homeServices.value;
    await standIn.answer('park/application/v2/listMy', ok());
    await bloc.queryHomeService(t.ctx);
    expect(bloc.homeServices.value).toBe(shown);
  });
});

describe('TabNavBloc.queryWeather', () => {
  const live = { city: '厦门市', weather: '晴', temperature: '26' };

  it.each([
    ['"status" the text "1"', { status: '1', lives: [live, { city: '别处' }] }, '厦门市'],
    ['"status" the number 1', { status: 1, lives: [live] }, undefined],
    ['no lives', { status: '1', lives: [] }, undefined],
    ['an unreadable record', { status: '1', lives: [{ city: 350200 }] }, undefined],
    ['"lives" that is no list', { status: '1', lives: live }, undefined],
  ])('with %s', async (_c, json, city) => {
    await standIn.answer('map:v3/weather/weatherInfo', { status: 200, json });
    await bloc.queryWeather(t.ctx, '350200');
    expect(bloc.liveWeather.value?.city).toBe(city);
  });

  it('sends the code encoded, with the key and without the back-end’s headers', async () => {
    logIn();
    await bloc.queryWeather(t.ctx, '350200');
    expect(bloc.liveWeather.value).toBeInstanceOf(Weather);
    await bloc.queryWeather(t.ctx, '350200&key=x');
    const weather = (await standIn.seen()).filter((r) => r.path === 'map:v3/weather/weatherInfo');
    expect(weather.map((r) => [...new URLSearchParams(r.query).keys()])).toEqual([
      ['city', 'key'],
      ['city', 'key'],
    ]);
    expect(weather[1]!.query).toMatch(/^city=350200%26key%3Dx&key=/);
    expect(weather[0]!.headers['accesstoken']).toBeUndefined();
    expect(weather[0]!.headers['phoneno']).toBeUndefined();
  });
});

describe('TabNavBloc news', () => {
  const body = (r: SeenRequest) => JSON.parse(r.body) as Record<string, unknown>;

  it('loads the columns with the body null, then 10 news of the first; a tag asks 5', async () => {
    const before = bloc.newsVersion.value;
    await bloc.listMyChannel(t.ctx);
    const seen = await standIn.seen();
    expect(seen.map((r) => [r.path, r.body])).toEqual([
      ['park/news/column/listMy', 'null'],
      ['park/news/list', '{"columnId":1,"current":1,"size":10}'],
    ]);
    expect(bloc.channels?.data?.map((c) => c.name)).toEqual(['交通出行', '停车资讯', '便民服务']);
    expect(bloc.news).toHaveLength(10);
    expect(bloc.newsVersion.value).toBe(-before);
    await bloc.queryMsgData(t.ctx, 1, 5);
    expect(body((await standIn.seen())[2]!)).toEqual({ columnId: 2, current: 1, size: 5 });
    expect(bloc.news).toHaveLength(5);
  });

  it('empties the news when there are no columns, and asks column 0 for one without an id', async () => {
    await bloc.listMyChannel(t.ctx);
    await standIn.answer('park/news/column/listMy', ok({ data: [] }));
    await bloc.listMyChannel(t.ctx);
    expect(bloc.news).toEqual([]);
    await standIn.answer('park/news/column/listMy', ok({ data: [{ name: '无编号' }] }));
    await bloc.listMyChannel(t.ctx);
    expect(body((await standIn.seen()).at(-1)!)).toMatchObject({ columnId: 0 });
  });

  it('keeps columns and news when the columns fail or cannot be read', async () => {
    await bloc.listMyChannel(t.ctx);
    const { channels, news } = bloc;
    for (const reply of [{ status: 500, json: {} } as Reply, ok({ data: {} }), ok()]) {
      await standIn.answer('park/news/column/listMy', reply);
      await bloc.listMyChannel(t.ctx);
      expect(bloc.channels).toBe(channels);
      expect(bloc.news).toEqual(news);
    }
  });

  it('keeps the news after a failed load, and still announces it', async () => {
    await bloc.listMyChannel(t.ctx);
    const shown = [...bloc.news];
    const version = bloc.newsVersion.value;
    await standIn.answer('park/news/list', { status: 502, json: {} });
    await bloc.queryMsgData(t.ctx, 1, 5);
    expect(bloc.news).toEqual(shown);
    expect(bloc.newsVersion.value).toBe(-version);
  });

  it('shows only the latest query’s news, whichever reply comes last', async () => {
    await bloc.listMyChannel(t.ctx);
    const stale = ok({ data: [{ id: 1, columnId: 1, title: '早先的栏目' }] });
    await standIn.answer('park/news/list', stale, { delayMs: 300, times: 1 });
    const slow = bloc.queryMsgData(t.ctx, 0, 5);
    // The earlier query is on the server, held there, when the later one starts.
    await expect
      .poll(async () => (await paths()).filter((p) => p === 'park/news/list').length)
      .toBe(2);
    await bloc.queryMsgData(t.ctx, 1, 5);
    await slow;
    expect(new Set(bloc.news.map((n) => n.columnId))).toEqual(new Set([2]));
  });
});
