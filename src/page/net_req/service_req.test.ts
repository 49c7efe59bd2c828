import { beforeEach, describe, expect, it } from 'vitest';

import { BaseConfig } from '@/base_config';
import { ApplicationService } from '@/data/application_service';
import { jsonText } from '@/data/json_read';
import { ServiceCategory } from '@/data/service_category';
import { CANCEL_DISPOSE, CancelToken } from '@/http/cancel_token';
import { valueOf } from '@/http/do_request';
import { ServiceReq } from '@/page/net_req/service_req';
import type { HostPlatform } from '@/platform/host';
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
let t: TestApp;

beforeEach(() => {
  BaseConfig.appVersion = '1.3.4';
  t = loggedIn('android');
});

function loggedIn(platform: HostPlatform): TestApp {
  return makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE }, platform });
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
      const seen = await standIn.seen();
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
    expect((await standIn.seen())[0]?.body).toBe('{"clientType":2,"versionNumber":""}');
  });
});

describe('ServiceReq listings', () => {
  it('reads the home services and categories of the stand-in', async () => {
    const home = await valueOfOk(ServiceReq.queryHomeService(t.ctx));
    expect(home[0]).toBeInstanceOf(ApplicationService);
    expect(home.map((s) => s.name)).toContain('乘车码');
    expect(home.every((s) => s.userSelected === 1)).toBe(true);
    const icon = await fetch(home[0]!.icon!);
    expect(icon.headers.get('content-type')).toBe('image/svg+xml');

    const all = await valueOfOk(ServiceReq.queryAllServiceCategory(t.ctx));
    expect(all[0]).toBeInstanceOf(ServiceCategory);
    const empty = all.filter((c) => (c.applicationList?.length ?? 0) === 0);
    expect(empty.map((c) => [c.id, c.name])).toEqual([
      [5, '文旅服务'],
      [undefined, '热门推荐'],
    ]);
    const rail = await valueOfOk(ServiceReq.queryServiceCategory(t.ctx));
    expect(rail.map((c) => c.name)).toEqual(all.map((c) => c.name));
    expect(rail.every((c) => c.applicationList === undefined)).toBe(true);
    const group = await valueOfOk(ServiceReq.queryCategoryServiceByGroupId(t.ctx, rail[1]!.id!));
    expect(group.length).toBeGreaterThan(0);
    expect(group.every((s) => s.groupId === rail[1]!.id)).toBe(true);
    expect((await valueOfOk(ServiceReq.queryMyService(t.ctx))).length).toBeGreaterThan(0);
  });

  it('hands each caller a list of its own', async () => {
    const a = await valueOfOk(ServiceReq.queryHomeService(t.ctx));
    a.push(new ApplicationService({ name: '更多服务' }));
    const b = await valueOfOk(ServiceReq.queryHomeService(t.ctx));
    expect(b).toHaveLength(a.length - 1);
  });

  const listings = [
    [
      'queryHomeService',
      'park/application/v2/listMy',
      (t: TestApp) => ServiceReq.queryHomeService(t.ctx),
    ],
    [
      'queryAllServiceCategory',
      'park/application/v2/listGroupBy',
      (t: TestApp) => ServiceReq.queryAllServiceCategory(t.ctx),
    ],
    [
      'queryServiceCategory',
      'park/application/group/list',
      (t: TestApp) => ServiceReq.queryServiceCategory(t.ctx),
    ],
    [
      'queryCategoryServiceByGroupId',
      'park/application/v2/listByGroupId',
      (t: TestApp) => ServiceReq.queryCategoryServiceByGroupId(t.ctx, 1),
    ],
    [
      'queryMyService',
      'park/application/v2/listByPosition',
      (t: TestApp) => ServiceReq.queryMyService(t.ctx),
    ],
  ] as const;

  it.each(listings)(
    '%s yields [] for data without a list, null list, failures',
    async (_n, path, call) => {
      const replies: [Reply, string[]][] = [
        [{ code: '200', success: true, message: '', data: {} }, []],
        [{ code: '200', success: true, message: '', data: { data: null } }, []],
        [{ code: '500', success: false, message: '服务繁忙' }, ['服务繁忙']],
        [{ status: 500, json: { message: '网关超时' } }, ['网关超时']],
        [{ status: 502, text: '' }, ['网络请求失败']],
      ];
      for (const [reply, shown] of replies) {
        await standIn.answer(path, reply);
        toasts.length = 0;
        expect(await call(t)).toEqual({ ok: true, value: [] });
        expect(toasts).toEqual(shown);
      }
    },
  );

  it.each(listings)('%s fails quietly on no data or a wrong type', async (_n, path, call) => {
    const cases: [Reply, string][] = [
      [ok(), 'noData'],
      [ok({ data: {} }), 'unreadable'],
      [ok({ data: [{ id: '1' }] }), 'unreadable'],
      [ok([]), 'unreadable'],
    ];
    for (const [reply, failure] of cases) {
      await standIn.answer(path, reply);
      expect(await call(t)).toEqual({ ok: false, failure });
    }
    expect(toasts).toEqual([]);
  });

  it('ends silently with [] when the caller cancels', async () => {
    const token = new CancelToken();
    const pending = ServiceReq.queryMyService(t.ctx, token);
    token.cancel(CANCEL_DISPOSE);
    expect(await pending).toEqual({ ok: true, value: [] });
    expect(toasts).toEqual([]);
  });
});

describe('ServiceReq.searchApplicationService', () => {
  it('hands back the hits as they came, for the caller to read one by one', async () => {
    await standIn.answer('park/application/v2/list', ok({ data: [{ id: 201 }, 'odd', null] }));
    const hits = await valueOfOk(ServiceReq.searchApplicationService(t.ctx, '停车'));
    expect(jsonText(hits)).toBe('[{"id":201},"odd",null]');
  });

  it('gives an empty list for an empty one', async () => {
    await standIn.answer('park/application/v2/list', ok({ data: [] }));
    expect(await ServiceReq.searchApplicationService(t.ctx, '停车')).toEqual({
      ok: true,
      value: [],
    });
  });

  it.each<[string, Reply]>([
    ['no list', ok({})],
    ['a null list', ok({ data: null })],
    ['a list that is not one', ok({ data: { id: 201 } })],
    ['a failed envelope', { code: '500', success: false, message: '失败' }],
  ])('gives no list on %s', async (_case, reply) => {
    await standIn.answer('park/application/v2/list', reply);
    expect(valueOf(await ServiceReq.searchApplicationService(t.ctx, '停车'))).toBeUndefined();
  });
});

describe('ServiceReq.saveTheEditedHomeService', () => {
  it('saves with the loading dialog and yields 200; the home menu follows', async () => {
    const saving = ServiceReq.saveTheEditedHomeService(t.ctx, [201, 101]);
    expect(t.nav.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
    expect(await saving).toEqual({ ok: true, value: 200 });
    expect(t.nav.routes.map((r) => r.kind)).toEqual(['page']);
    const home = await valueOfOk(ServiceReq.queryHomeService(t.ctx));
    expect(home.map((s) => s.id)).toEqual([201, 101]);
  });

  it('keeps a 19-digit id from a listing to the byte through a save', async () => {
    const id = '1234567890123456789';
    await standIn.answer('park/application/v2/listMy', {
      status: 200,
      type: 'application/json; charset=utf-8',
      text: `{"code":"200","success":true,"data":{"data":[{"id":${id},"name":"停车"},{"id":101}]}}`,
    });
    const home = await valueOfOk(ServiceReq.queryHomeService(t.ctx));
    expect(home.map((s) => s.id)).toEqual([BigInt(id), 101]);
    await standIn.answer('park/application/save', ok());
    await ServiceReq.saveTheEditedHomeService(
      t.ctx,
      home.map((s) => s.id!),
    );
    const save = (await standIn.seen()).find((r) => r.path === 'park/application/save');
    expect(save?.body).toBe(`{"applicationIds":[${id},101]}`);
  });

  it('yields nothing after a failed envelope, which it shows', async () => {
    expect(await ServiceReq.saveTheEditedHomeService(t.ctx, [999999])).toEqual({
      ok: false,
      failure: 'failed',
    });
    expect(toasts).toEqual(['服务不存在']);
  });
});
