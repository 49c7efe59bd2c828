import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppGlobal } from '@/app_global';
import { ApplicationService } from '@/data/application_service';
import { CouponInfo } from '@/data/coupon_info';
import { Weather } from '@/data/weather';
import {
  captureLog,
  captureToasts,
  FIXTURE_PHONE,
  FIXTURE_TOKEN,
  makeApp,
  recording,
  restoreLog,
  startTestStandIn,
} from '@/http/http_test_support';
import type { SeenRequest, TestApp } from '@/http/http_test_support';
import { layOutHomeMenu, MORE_SERVICE, TabNavBloc } from '@/page/bloc/tab_nav_bloc';
import { RecordingTransport } from '@/platform/host';
import { settleLoads } from '@/router/pending_loads';
import { NavUtil } from '@/util/nav_util';
import { SPUtil } from '@/util/sp_util';
import { StrUtil } from '@/util/str_util';

import type { Reply, RequestCtx, StandIn } from '../../../server/app';
import { homeRoutes } from '../../../server/routes/home';
import { newsRoutes } from '../../../server/routes/news';
import { systemRoutes } from '../../../server/routes/system';

let standIn: StandIn;
const seen: SeenRequest[] = [];
let answer: ((path: string, ctx: RequestCtx) => Reply | Promise<Reply> | undefined) | undefined;
let t: TestApp;
let host: RecordingTransport;
let bloc: TabNavBloc;
let toasts: string[];

beforeAll(async () => {
  standIn = await startTestStandIn(
    [homeRoutes, newsRoutes, systemRoutes].map((m) =>
      // A promise holds a reply back; the stand-in's handlers may answer with one.
      recording(m, seen, (path, ctx) => answer?.(path, ctx) as Reply | undefined),
    ),
  );
});

afterAll(() => standIn.close());

function logIn(phoneNo: string | undefined = FIXTURE_PHONE): void {
  t = makeApp({ accessToken: FIXTURE_TOKEN, phoneNo });
  AppGlobal.accessToken = FIXTURE_TOKEN;
}

beforeEach(() => {
  seen.length = 0;
  answer = undefined;
  captureLog();
  toasts = captureToasts();
  t = makeApp({});
  host = new RecordingTransport('android');
  NavUtil.attachTransport(host);
  bloc = new TabNavBloc();
});

afterEach(async () => {
  bloc.dispose();
  await settleLoads();
  restoreLog();
  vi.restoreAllMocks();
});

const ok = (data?: unknown): Reply =>
  data === undefined
    ? { code: '200', success: true, message: '' }
    : { code: '200', success: true, message: '', data };
const paths = () => seen.map((r) => r.path);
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
    expect(host.calls).toEqual([]);
  });

  it('keeps the address’s parameters, sets the token and clears the address', () => {
    AppGlobal.accessToken = 'tok en';
    AppGlobal.loginFrom = 'https://h5.qev.example/pay?order=7&accessToken=old#/done';
    TabNavBloc.openLoginFrom();
    const url = 'https://h5.qev.example/pay?order=7&accessToken=tok+en#/done';
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ['toWeb', JSON.stringify({ url, openNavigationBar: 0 })],
    ]);
    expect(AppGlobal.loginFrom).toBe('');
  });

  it.each(['javascript:alert(1)', 'pages/pay', 'file:///etc/passwd'])(
    'drops %s, which would carry the token away, and clears it',
    (from) => {
      AppGlobal.loginFrom = from;
      TabNavBloc.openLoginFrom();
      expect(host.calls).toEqual([]);
      expect(AppGlobal.loginFrom).toBe('');
    },
  );
});

describe('TabNavBloc start-up prompts', () => {
  it('pings the back-end with the token as a query parameter, masked in the log', async () => {
    const log = captureLog();
    logIn();
    await bloc.openApp(t.ctx);
    expect(seen.map((r) => [r.method, r.path])).toEqual([['GET', 'park/system/openApp']]);
    expect(log.join('\n')).not.toContain(FIXTURE_TOKEN);
  });

  it('shows the issued coupons and no pop-out ad; the next start shows the ad', async () => {
    logIn('13700137000');
    await bloc.listCoupon(t.ctx);
    await settleLoads();
    expect(paths()).toEqual(['park/coupon/register']);
    expect(routeKinds()).toEqual(['page', 'dialog']);

    seen.length = 0;
    const next = new TabNavBloc();
    await next.listCoupon(t.ctx);
    await settleLoads();
    next.dispose();
    expect(paths()).toEqual(['park/coupon/register', 'park/ad/list']);
    expect(routeKinds()).toEqual(['page', 'dialog', 'dialog']);
    expect(await SPUtil.instance.getAsyncData(StrUtil.formatDate(), 'boolean')).toBe(true);
  });

  it.each([
    ['nobody logged in', undefined, false],
    ['a user without a phone number', 'null', true],
  ])('asks no coupons for %s', async (_c, phone, loggedIn) => {
    if (loggedIn) logIn(phone);
    await bloc.listCoupon(t.ctx);
    expect(paths()).toEqual(['park/ad/list']);
  });

  it('asks no ad once today is marked, and again when the mark is of another kind', async () => {
    await SPUtil.instance.setAsyncData(StrUtil.formatDate(), true);
    await bloc.listAd(t.ctx);
    expect(paths()).toEqual([]);
    await SPUtil.instance.setAsyncData(StrUtil.formatDate(), 'true');
    await bloc.listAd(t.ctx);
    await settleLoads();
    expect(paths()).toEqual(['park/ad/list']);
    expect(routeKinds()).toEqual(['page', 'dialog']);
  });

  it.each([
    ['no ads', ok({ data: [] })],
    ['a failed list', { status: 500, json: {} } as Reply],
    ['a reply without data', ok()],
  ])('with %s shows nothing and leaves the day unmarked', async (_c, reply) => {
    answer = () => reply;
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
    answer = () => ({ status: 500, json: { message: '服务维护中' } });
    await bloc.queryHomeService(t.ctx);
    expect(bloc.homeServices.value.map((e) => e.name ?? '')).toEqual([
      MORE_SERVICE,
      ...Array<string>(9).fill(''),
    ]);
    const shown = bloc.homeServices.value;
    answer = () => ok();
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
    answer = (path) => (path.startsWith('map:') ? { status: 200, json } : undefined);
    await bloc.queryWeather(t.ctx, '350200');
    expect(bloc.liveWeather.value?.city).toBe(city);
  });

  it('sends the code encoded, with the key and without the back-end’s headers', async () => {
    logIn();
    await bloc.queryWeather(t.ctx, '350200');
    expect(bloc.liveWeather.value).toBeInstanceOf(Weather);
    const queries: string[][] = [];
    answer = (_path, ctx) => {
      queries.push([...ctx.url.searchParams.keys()]);
      return undefined;
    };
    await bloc.queryWeather(t.ctx, '350200&key=x');
    expect(queries).toEqual([['city', 'key']]);
    const weather = seen.filter((r) => r.path === 'map:v3/weather/weatherInfo');
    expect(weather[0]!.headers['accesstoken']).toBeUndefined();
    expect(weather[0]!.headers['phoneno']).toBeUndefined();
  });
});

describe('TabNavBloc news', () => {
  const body = (r: SeenRequest) => JSON.parse(r.body) as Record<string, unknown>;

  it('loads the columns with the body null, then 10 news of the first; a tag asks 5', async () => {
    const before = bloc.newsVersion.value;
    await bloc.listMyChannel(t.ctx);
    expect(seen.map((r) => [r.path, r.body])).toEqual([
      ['park/news/column/listMy', 'null'],
      ['park/news/list', '{"columnId":1,"current":1,"size":10}'],
    ]);
    expect(bloc.channels?.data?.map((c) => c.name)).toEqual(['交通出行', '停车资讯', '便民服务']);
    expect(bloc.news).toHaveLength(10);
    expect(bloc.newsVersion.value).toBe(-before);
    await bloc.queryMsgData(t.ctx, 1, 5);
    expect(body(seen[2]!)).toEqual({ columnId: 2, current: 1, size: 5 });
    expect(bloc.news).toHaveLength(5);
  });

  it('empties the news when there are no columns, and asks column 0 for one without an id', async () => {
    await bloc.listMyChannel(t.ctx);
    answer = (path) => (path === 'park/news/column/listMy' ? ok({ data: [] }) : undefined);
    await bloc.listMyChannel(t.ctx);
    expect(bloc.news).toEqual([]);
    answer = (path) =>
      path === 'park/news/column/listMy' ? ok({ data: [{ name: '无编号' }] }) : undefined;
    await bloc.listMyChannel(t.ctx);
    expect(body(seen.at(-1)!)).toMatchObject({ columnId: 0 });
  });

  it('keeps columns and news when the columns fail or cannot be read', async () => {
    await bloc.listMyChannel(t.ctx);
    const { channels, news } = bloc;
    for (const reply of [{ status: 500, json: {} } as Reply, ok({ data: {} }), ok()]) {
      answer = () => reply;
      await bloc.listMyChannel(t.ctx);
      expect(bloc.channels).toBe(channels);
      expect(bloc.news).toEqual(news);
    }
  });

  it('keeps the news after a failed load, and still announces it', async () => {
    await bloc.listMyChannel(t.ctx);
    const shown = [...bloc.news];
    const version = bloc.newsVersion.value;
    answer = () => ({ status: 502, json: {} });
    await bloc.queryMsgData(t.ctx, 1, 5);
    expect(bloc.news).toEqual(shown);
    expect(bloc.newsVersion.value).toBe(-version);
  });

  it('shows only the latest query’s news, whichever reply comes last', async () => {
    await bloc.listMyChannel(t.ctx);
    let release: () => void = () => {};
    const held = new Promise<void>((ok) => (release = ok));
    const stale = ok({ data: [{ id: 1, columnId: 1, title: '早先的栏目' }] });
    answer = (path) => (path === 'park/news/list' ? held.then(() => stale) : undefined);
    const slow = bloc.queryMsgData(t.ctx, 0, 5);
    answer = undefined;
    await bloc.queryMsgData(t.ctx, 1, 5);
    release();
    await slow;
    expect(new Set(bloc.news.map((n) => n.columnId))).toEqual(new Set([2]));
  });
});
