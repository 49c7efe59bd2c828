import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { BaseConfig } from '@/base_config';
import { HomeBloc, readDues } from '@/page/bloc/home_bloc';
import { settleLoads } from '@/router/pending_loads';
import { ok, withStandIn } from '@/test_support/stand_in';
import type { Reply } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, FIXTURE_TOKEN, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const standIn = withStandIn();
const { toasts } = catchOutput();
let t: TestApp;
let bloc: HomeBloc;

beforeEach(() => {
  t = makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE } });
  bloc = new HomeBloc();
});

afterEach(async () => {
  bloc.dispose();
  await settleLoads();
});

const webCalls = () =>
  t.host.callsOf('toWeb').map((c) => (JSON.parse(String(c.args)) as { url: string }).url);
const top = () => t.nav.routes.at(-1);

describe('HomeBloc.getMsgNoticeCount', () => {
  it.each([
    ['a count', ok({ count: 12 }), 12],
    ['a failed request', { status: 500, json: {} } as Reply, 0],
    ['a reply without data', ok(), 7],
    ['a count that is no integer', ok({ count: 3.5 }), 7],
  ])('with %s shows %i', async (_c, reply, shown) => {
    bloc.unreadCount.value = 7;
    await standIn.answer('message-api/message/private/count', reply);
    await bloc.getMsgNoticeCount(t.ctx);
    expect(bloc.unreadCount.value).toBe(shown);
  });
});

describe('HomeBloc banners and notices', () => {
  it('empties them after a failure and keeps them on a reply without data', async () => {
    await bloc.listAd(t.ctx);
    await bloc.listNoticeTop(t.ctx);
    expect(bloc.banners.value.length).toBeGreaterThan(0);
    const notices = bloc.notices.value;
    expect(notices.some((n) => n.createTime === undefined)).toBe(true);
    await standIn.answer('park/notice/listTop', ok());
    await bloc.listNoticeTop(t.ctx);
    expect(bloc.notices.value).toBe(notices);
    await standIn.answer('park/ad/list', { status: 500, json: {} });
    await bloc.listAd(t.ctx);
    expect(bloc.banners.value).toEqual([]);
  });
});

describe('HomeBloc.getPayment', () => {
  it('opens the dues prompt at once over the home page', async () => {
    await bloc.getPayment(t.ctx);
    await settleLoads();
    const prompt = top();
    expect(prompt?.kind).toBe('bottomToTop');
    expect(prompt?.opaque).toBe(false);
    expect(prompt?.durationMs).toBe(0);
  });

  it.each([
    ['no orders', ok({ totalNum: 0 })],
    ['no count', ok({ clientId: 'parking_h5' })],
    ['a count that is no integer', ok({ totalNum: '2' })],
    ['a reply without data', ok()],
    ['a failed request', { status: 500, json: {} } as Reply],
  ])('opens nothing for %s', async (_c, reply) => {
    await standIn.answer('park/overdue/count', reply);
    await bloc.getPayment(t.ctx);
    await settleLoads();
    expect(t.nav.routes).toHaveLength(1);
  });

  it('opens nothing once the page has gone', async () => {
    const pending = bloc.getPayment(t.ctx);
    bloc.dispose();
    await pending;
    await settleLoads();
    expect(t.nav.routes).toHaveLength(1);
  });

  it.each([
    [
      { totalNum: 2, clientId: 'c', appPageUrl: 'p' },
      { totalNum: 2, clientId: 'c', appPageUrl: 'p' },
    ],
    [{ clientId: 7 }, null],
  ])('reads %o as %o', (data, dues) => {
    expect(readDues(data)).toEqual(dues);
  });
});

describe('HomeBloc.queryQRScene', () => {
  it('opens a scene that needs no login as a web page', async () => {
    await bloc.queryQRScene(t.ctx, 'QEV-BUS-STOP-1024');
    expect((await standIn.seen()).map((r) => [r.path, r.body])).toEqual([
      ['park/application/scene/get', '{"qrCode":"QEV-BUS-STOP-1024"}'],
    ]);
    expect(webCalls()).toEqual(['https://h5.qev.example/bustime/#/stop?id=1024']);
  });

  it('opens a scene that needs a login through the authorising entry, with its state', async () => {
    await bloc.queryQRScene(t.ctx, 'QEV-PARK-0592-0001');
    const [url] = webCalls();
    expect(url?.startsWith(`${BaseConfig.urlBase}park/oauth2/authorize?`)).toBe(true);
    const query = new URL(url!).searchParams;
    expect([...query]).toEqual([
      ['accessToken', FIXTURE_TOKEN],
      ['clientId', 'parking_h5'],
      ['state', 'pages/pay/scan?lot=0592-0001'],
      ['goto', ''],
    ]);
  });

  it('opens the login page for such a scene while nobody is logged in', async () => {
    t = makeTestApp();
    await bloc.queryQRScene(t.ctx, 'QEV-PARK-0592-0001');
    expect(top()?.name).toBe('loginNormal');
    expect(webCalls()).toEqual([]);
  });

  it.each([
    ['an unknown code', undefined, ['无法识别的二维码']],
    ['a scene without a boolean', ok({ needLogin: 'true', redirectUrl: 'x' }), []],
    ['a scene without an address', ok({ needLogin: false }), []],
  ])('does nothing more for %s', async (_c, reply, shown) => {
    if (reply !== undefined) await standIn.answer('park/application/scene/get', reply);
    await bloc.queryQRScene(t.ctx, 'nope');
    expect(webCalls()).toEqual([]);
    expect(t.nav.routes.map((r) => r.kind)).toEqual(['page']);
    expect(toasts).toEqual(shown);
  });
});
