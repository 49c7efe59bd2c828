import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppGlobal } from '@/app_global';
import { BaseConfig } from '@/base_config';
import { ApplicationService } from '@/data/application_service';
import { JsonTypeError } from '@/data/json_read';
import { ServiceCategory } from '@/data/service_category';
import { CANCEL_DISPOSE, CancelToken } from '@/http/cancel_token';
import { NoDataError } from '@/http/do_request';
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
import { ServiceReq } from '@/page/net_req/service_req';
import type { HostPlatform } from '@/platform/host';

import type { Reply, StandIn } from '../../../server/app';
import { homeRoutes } from '../../../server/routes/home';

let standIn: StandIn;
const seen: SeenRequest[] = [];
let answer: ((path: string) => Reply | undefined) | undefined;
let t: TestApp;
let toasts: string[];

beforeAll(async () => {
  standIn = await startTestStandIn([recording(homeRoutes, seen, (path) => answer?.(path))]);
});

afterAll(() => standIn.close());

beforeEach(() => {
  seen.length = 0;
  answer = undefined;
  BaseConfig.appVersion = '1.3.4';
  captureLog();
  toasts = captureToasts();
  t = makeApp({ accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE });
  AppGlobal.accessToken = FIXTURE_TOKEN;
});

afterEach(() => {
  restoreLog();
  vi.restoreAllMocks();
});

function loggedIn(platform: HostPlatform): TestApp {
  const app = makeApp({ accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE }, platform);
  AppGlobal.accessToken = FIXTURE_TOKEN;
  return app;
}

const calls: [string, (t: TestApp) => Promise<unknown>, string, string][] = [
  [
    'queryHomeService',
    (t) => ServiceReq.queryHomeService(t.ctx),
    'park/application/v2/listMy',
    '{"clientType":C,"versionNumber":"1.3.4"}',
  ],
  [
    'queryAllServiceCategory',
    (t) => ServiceReq.queryAllServiceCategory(t.ctx),
    'park/application/v2/listGroupBy',
    '{"clientType":C,"versionNumber":"1.3.4"}',
  ],
  [
    'queryServiceCategory',
    (t) => ServiceReq.queryServiceCategory(t.ctx),
    'park/application/group/list',
    'null',
  ],
  [
    'queryCategoryServiceByGroupId',
    (t) => ServiceReq.queryCategoryServiceByGroupId(t.ctx, -1),
    'park/application/v2/listByGroupId',
    '{"groupId":-1,"clientType":C,"versionNumber":"1.3.4"}',
  ],
  [
    'queryMyService',
    (t) => ServiceReq.queryMyService(t.ctx),
    'park/application/v2/listByPosition',
    '{"position":"quick_entrance","clientType":C,"versionNumber":"1.3.4"}',
  ],
  [
    'searchApplicationService',
    (t) => ServiceReq.searchApplicationService(t.ctx, '停车'),
    'park/application/v2/list',
    '{"name":"停车","clientType":C,"versionNumber":"1.3.4"}',
  ],
  [
    'saveTheEditedHomeService',
    (t) => ServiceReq.saveTheEditedHomeService(t.ctx, [201, 101]),
    'park/application/save',
    '{"applicationIds":[201,101]}',
  ],
];

describe('ServiceReq requests', () => {
  it.each([
    ['android', 2],
    ['ios', 1],
    ['other', 1],
  ] as const)(
    'on %s every request sends its path and body, clientType %i',
    async (platform, clientType) => {
      const app = loggedIn(platform);
      for (const [, call] of calls) await call(app);
      expect(seen.map((r) => [r.method, r.path, r.body])).toEqual(
        calls.map(([, , path, body]) => ['POST', path, body.replace('C', String(clientType))]),
      );
      expect(
        seen.every((r) => r.headers['content-type'] === 'application/json; charset=utf-8'),
      ).toBe(true);
    },
  );

  it('sends the app version the host set, even when empty', async () => {
    BaseConfig.appVersion = '';
    await ServiceReq.queryHomeService(t.ctx);
    expect(seen[0]?.body).toBe('{"clientType":2,"versionNumber":""}');
  });
});

describe('ServiceReq listings', () => {
  it('reads the home services and categories of the stand-in', async () => {
    const home = await ServiceReq.queryHomeService(t.ctx);
    expect(home[0]).toBeInstanceOf(ApplicationService);
    expect(home.map((s) => s.name)).toContain('乘车码');
    expect(home.every((s) => s.userSelected === 1)).toBe(true);
    const icon = await fetch(home[0]!.icon!);
    expect(icon.headers.get('content-type')).toBe('image/svg+xml');

    const all = await ServiceReq.queryAllServiceCategory(t.ctx);
    expect(all[0]).toBeInstanceOf(ServiceCategory);
    expect(all.every((c) => (c.applicationList?.length ?? 0) > 0)).toBe(true);
    const rail = await ServiceReq.queryServiceCategory(t.ctx);
    expect(rail.map((c) => c.name)).toEqual(all.map((c) => c.name));
    expect(rail.every((c) => c.applicationList === undefined)).toBe(true);
    const group = await ServiceReq.queryCategoryServiceByGroupId(t.ctx, rail[1]!.id!);
    expect(group.length).toBeGreaterThan(0);
    expect(group.every((s) => s.groupId === rail[1]!.id)).toBe(true);
    expect((await ServiceReq.queryMyService(t.ctx)).length).toBeGreaterThan(0);
  });

  it('hands each caller a list of its own', async () => {
    const a = await ServiceReq.queryHomeService(t.ctx);
    a.push(new ApplicationService({ name: '更多服务' }));
    const b = await ServiceReq.queryHomeService(t.ctx);
    expect(b).toHaveLength(a.length - 1);
  });

  const listings = [
    ['queryHomeService', (t: TestApp) => ServiceReq.queryHomeService(t.ctx)],
    ['queryAllServiceCategory', (t: TestApp) => ServiceReq.queryAllServiceCategory(t.ctx)],
    ['queryServiceCategory', (t: TestApp) => ServiceReq.queryServiceCategory(t.ctx)],
    [
      'queryCategoryServiceByGroupId',
      (t: TestApp) => ServiceReq.queryCategoryServiceByGroupId(t.ctx, 1),
    ],
    ['queryMyService', (t: TestApp) => ServiceReq.queryMyService(t.ctx)],
  ] as const;

  it.each(listings)(
    '%s yields [] for data without a list, null list, failures',
    async (_n, call) => {
      const replies: [Reply, string[]][] = [
        [{ code: '200', success: true, message: '', data: {} }, []],
        [{ code: '200', success: true, message: '', data: { data: null } }, []],
        [{ code: '500', success: false, message: '服务繁忙' }, ['服务繁忙']],
        [{ status: 500, json: { message: '网关超时' } }, ['网关超时']],
        [{ status: 502, text: '' }, ['网络请求失败']],
      ];
      for (const [reply, shown] of replies) {
        answer = () => reply;
        toasts.length = 0;
        expect(await call(t)).toEqual([]);
        expect(toasts).toEqual(shown);
      }
    },
  );

  it.each(listings)('%s fails quietly on no data or a wrong type', async (_n, call) => {
    answer = () => ({ code: '200', success: true, message: '' });
    await expect(call(t)).rejects.toThrow(NoDataError);
    answer = () => ({ code: '200', success: true, message: '', data: { data: {} } });
    await expect(call(t)).rejects.toThrow(JsonTypeError);
    answer = () => ({ code: '200', success: true, message: '', data: { data: [{ id: '1' }] } });
    await expect(call(t)).rejects.toThrow(JsonTypeError);
    answer = () => ({ code: '200', success: true, message: '', data: [] });
    await expect(call(t)).rejects.toThrow(JsonTypeError);
    expect(toasts).toEqual([]);
  });

  it('ends silently with [] when the caller cancels', async () => {
    const token = new CancelToken();
    const pending = ServiceReq.queryMyService(t.ctx, token);
    token.cancel(CANCEL_DISPOSE);
    expect(await pending).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('ServiceReq.searchApplicationService', () => {
  it('hands back the hits as the raw array', async () => {
    const hits = await ServiceReq.searchApplicationService(t.ctx, '停车');
    expect(hits?.length).toBeGreaterThan(0);
    expect(hits?.[0]).not.toBeInstanceOf(ApplicationService);
    expect(hits?.map((h) => ApplicationService.fromJson(h).name)).toContain('停车缴费');
  });

  it.each([
    ['no list', { code: '200', success: true, message: '', data: {} }],
    ['a null list', { code: '200', success: true, message: '', data: { data: null } }],
    ['a failed envelope', { code: '500', success: false, message: '失败' }],
  ])('gives null on %s', async (_case, reply) => {
    answer = () => reply;
    expect(await ServiceReq.searchApplicationService(t.ctx, '停车')).toBeNull();
  });
});

describe('ServiceReq.saveTheEditedHomeService', () => {
  it('saves with the loading dialog and yields 200; the home menu follows', async () => {
    let routesDuring = 0;
    answer = () => {
      routesDuring = t.nav.routes.length;
      return undefined;
    };
    expect(await ServiceReq.saveTheEditedHomeService(t.ctx, [201, 101])).toBe(200);
    expect(routesDuring).toBe(2);
    expect((await ServiceReq.queryHomeService(t.ctx)).map((s) => s.id)).toEqual([201, 101]);
  });

  it('yields nothing after a failed envelope, which it shows', async () => {
    expect(await ServiceReq.saveTheEditedHomeService(t.ctx, [999999])).toBeUndefined();
    expect(toasts).toEqual(['服务不存在']);
  });
});
