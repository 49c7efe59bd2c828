import { LosslessNumber } from 'lossless-json';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AppGlobal } from '@/app_global';
import { BaseConfig } from '@/base_config';
import { JsonTypeError } from '@/data/json_read';
import { CancelToken } from '@/http/cancel_token';
import { DioHttp } from '@/http/dio_http';
import { DoRequest, NoDataError } from '@/http/do_request';
import type { ResultKind } from '@/http/do_request';
import { refusedBase, withStandIn } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, FIXTURE_TOKEN, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';
import { NavUtil } from '@/util/nav_util';
import { ToastUtil } from '@/util/toast_util';

const standIn = withStandIn();
const { toasts, log: lines } = catchOutput();
let t: TestApp;

beforeEach(() => {
  t = makeTestApp();
});

/** The next requests of "test/reply" get this body and status. */
const reply = (text: string, status = 200) =>
  standIn.answer('test/reply', { status, text, type: 'application/json; charset=utf-8' });

function get<K extends ResultKind = 'any'>(
  path: string,
  opts: { kind?: K; isHttpResult?: boolean; isShowLoading?: boolean; query?: object } = {},
  token?: CancelToken,
) {
  return DoRequest.doGet<K>(t.ctx, BaseConfig.urlBase, path, token, {
    kind: opts.kind,
    isHttpResult: opts.isHttpResult,
    isShowLoading: opts.isShowLoading,
    queryParameters: opts.query as Record<string, unknown> | undefined,
  });
}

const num = (lexeme: string) => new LosslessNumber(lexeme);

describe('the reply envelope', () => {
  it.each<[string, string, ResultKind, unknown, string[]]>([
    [
      'object data',
      '{"code":"200","data":{"id":7,"fee":10.0}}',
      'object',
      { id: num('7'), fee: num('10.0') },
      [],
    ],
    ['an integer as a JS number', '{"code":"200","data":42}', 'int', 42, []],
    ['a list as it came', '{"code":"200","data":[1,"a"]}', 'list', [num('1'), 'a'], []],
    ['unspecified data as parsed', '{"code":"200","data":"text"}', 'any', 'text', []],
    ['code "500" with success true', '{"code":"500","success":true,"data":5}', 'int', 5, []],
    ['code "200" with success false', '{"code":"200","success":false,"data":5}', 'int', 5, []],
    ['null data for an integer', '{"code":"200","data":null}', 'int', 200, []],
    ['absent data for an integer', '{"code":"200"}', 'int', 200, []],
    ['null data for a list', '{"code":"200","data":null}', 'list', [], []],
    ['"NULL" data for a list', '{"code":"200","data":"NULL"}', 'list', [], []],
    ['an empty list kept', '{"code":"200","data":[]}', 'list', [], []],
    [
      'a key given twice: its last value',
      '{"code":"500","data":{"id":1,"name":"a","id":2},"code":"200"}',
      'object',
      { id: num('2'), name: 'a' },
      [],
    ],
    [
      'a failed envelope: its message',
      '{"code":"500","success":false,"message":"余额不足"}',
      'int',
      undefined,
      ['余额不足'],
    ],
    ['a failed envelope without message', '{"success":false}', 'object', undefined, ['服务异常']],
    ['a reply that is a list', '[1,2]', 'list', undefined, ['数据格式有误']],
    ['a reply that is a JSON text', '"ok"', 'any', undefined, ['数据格式有误']],
    ['a reply that is not JSON', '<html></html>', 'any', undefined, ['数据格式有误']],
    ['an empty reply', '', 'any', undefined, ['数据格式有误']],
  ])('%s', async (_name, body, kind, expected, expectedToasts) => {
    await reply(body);
    await expect(get('test/reply', { kind })).resolves.toEqual(expected);
    expect(toasts).toEqual(expectedToasts);
  });

  it.each<[string, string, ResultKind, new (...args: never[]) => Error]>([
    ['null data for an object', '{"code":"200","data":null}', 'object', NoDataError],
    ['"" data, unspecified', '{"code":"200","data":""}', 'any', NoDataError],
    ['absent data for an optional object', '{"success":true}', 'optionalObject', NoDataError],
    ['a real where an integer is asked', '{"code":"200","data":10.0}', 'int', JsonTypeError],
    ['a text where an integer is asked', '{"code":"200","data":"200"}', 'int', JsonTypeError],
    ['an object where a list is asked', '{"code":"200","data":{}}', 'list', JsonTypeError],
    ['a list where an object is asked', '{"code":"200","data":[]}', 'object', JsonTypeError],
    ['a code that is a number', '{"code":200,"data":1}', 'int', JsonTypeError],
    ['a success that is a text', '{"success":"true","data":1}', 'int', JsonTypeError],
  ])('fails, unshown: %s', async (_name, body, kind, error) => {
    await reply(body);
    await expect(get('test/reply', { kind })).rejects.toBeInstanceOf(error);
    expect(toasts).toEqual([]);
  });

  it('"暂无数据" is the no-data error\'s message', () => {
    expect(new NoDataError().message).toBe('暂无数据');
  });

  it('hands back the whole reply when asked, without reading the envelope', async () => {
    await reply('{"status":"0","info":"INVALID","lives":[{"temperature":"21"}]}');
    await expect(get('test/reply', { isHttpResult: false, kind: 'object' })).resolves.toEqual({
      status: '0',
      info: 'INVALID',
      lives: [{ temperature: '21' }],
    });
    expect(toasts).toEqual([]);
    await reply('{"success":false}');
    await expect(get('test/reply', { isHttpResult: false, kind: 'list' })).rejects.toBeInstanceOf(
      JsonTypeError,
    );
  });
});

describe('HTTP and transport failures', () => {
  it.each<[string, number, string, string]>([
    ['a JSON body with a message', 500, '{"message":"服务器繁忙"}', '服务器繁忙'],
    ['a JSON body without message', 500, '{"code":"500"}', '网络请求失败'],
    ['a JSON body with a null message', 404, '{"message":null}', '网络请求失败'],
    ['a message that is no text', 500, '{"message":5}', '网络请求失败'],
    ['a body that is no JSON object', 502, 'Bad Gateway', '网络请求失败'],
    ['no body', 500, '', '网络请求失败'],
    ['a 403 without a body', 403, '', '网络请求失败'],
  ])('%s: toast, or the callback when given', async (_name, status, body, message) => {
    await reply(body, status);
    await expect(get('test/reply')).resolves.toBeUndefined();
    expect(toasts).toEqual([message]);

    toasts.length = 0;
    const onErrorMsg = vi.fn();
    const result = DoRequest.doPostJson(t.ctx, BaseConfig.urlBase, 'test/reply', undefined, {
      onErrorMsg,
    });
    await expect(result).resolves.toBeUndefined();
    expect(onErrorMsg.mock.calls).toEqual([[message]]);
    expect(toasts).toEqual([]);
  });

  it('shows a failed envelope as a toast even with a callback', async () => {
    await reply('{"code":"500","message":"验证码错误"}');
    const onErrorMsg = vi.fn();
    await DoRequest.doPostJson(t.ctx, BaseConfig.urlBase, 'test/reply', undefined, { onErrorMsg });
    expect(onErrorMsg).not.toHaveBeenCalled();
    expect(toasts).toEqual(['验证码错误']);
  });

  it('reports a refused connection', async () => {
    const base = await refusedBase();
    await expect(DoRequest.doGet(t.ctx, base, 'park/x')).resolves.toBeUndefined();
    expect(toasts).toEqual(['网络请求失败']);
  });

  it('reports a time-out like a transport failure', async () => {
    const saved = DioHttp.timeoutMs;
    DioHttp.timeoutMs = 100;
    try {
      await expect(get('test/delay', { query: { ms: 400 } })).resolves.toBeUndefined();
      expect(toasts).toEqual(['网络请求失败']);
    } finally {
      DioHttp.timeoutMs = saved;
    }
  });

  it.each([
    ['in flight', 30],
    ['before it starts', -1],
  ])('ends a cancelled request silently (%s)', async (_name, after) => {
    const token = new CancelToken();
    if (after < 0) token.cancel('dispose');
    else setTimeout(() => token.cancel('dispose'), after);
    const onErrorMsg = vi.fn();
    const request = DoRequest.doPostJson(t.ctx, BaseConfig.urlBase, 'test/delay', token, {
      onErrorMsg,
    });
    await expect(get('test/delay', { query: { ms: 300 } }, token)).resolves.toBeUndefined();
    await expect(request).resolves.toBeUndefined();
    expect(onErrorMsg).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('fails a body that cannot be encoded, closing the dialog first', async () => {
    const circular: Record<string, unknown> = {};
    circular['self'] = circular;
    const request = DoRequest.doPostJson(t.ctx, BaseConfig.urlBase, 'test/reply', undefined, {
      isShowLoading: true,
      postData: circular,
    });
    await expect(request).rejects.toBeInstanceOf(RangeError);
    expect(t.nav.routes.map((r) => r.kind)).toEqual(['page']);
    // By path: a request an earlier test cancelled may still arrive.
    expect(await standIn.paths()).not.toContain('test/reply');
  });
});

describe('login expiry (HTTP 403 with a body)', () => {
  it('logs a logged-in user out and opens the login page over a fresh tab shell', async () => {
    t = makeTestApp({ user: { accessToken: 'stale-token', phoneNo: FIXTURE_PHONE } });
    const logout = vi.spyOn(AppGlobal, 'logout');
    const hostLogout = vi.spyOn(NavUtil, 'logout').mockImplementation(() => {});
    const request = DoRequest.doPostJson(t.ctx, BaseConfig.urlBase, 'park/user/getUserInfo');
    // A second request's dialog is open: the reset removes it too.
    const other = get('test/delay', { isShowLoading: true, query: { ms: 200 } });
    await expect(request).resolves.toBeUndefined();
    expect(toasts).toEqual(['登录失效，请重新登录']);
    expect(logout).toHaveBeenCalledOnce();
    expect(AppGlobal.accessToken).toBe('');
    expect(t.app.userInfo.accessToken).toBeUndefined();
    expect(hostLogout.mock.calls).toEqual([[FIXTURE_PHONE]]);
    expect(t.nav.routes.map((r) => r.name)).toEqual(['tabNav', 'loginNormal']);
    await other;
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'the map web service',
      () =>
        DoRequest.doGet(t.ctx, BaseConfig.mapWebServiceBase, 'v3/weather/weatherInfo', undefined, {
          isHttpResult: false,
        }),
      'map:v3/weather/weatherInfo',
    ],
    [
      'a full address outside the API base',
      () => DoRequest.doGet(t.ctx, standIn.origin, `${standIn.api.slice(standIn.origin.length)}x`),
      'x',
    ],
  ])('takes a 403 from %s as an ordinary failure', async (_name, call, path) => {
    t = makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE } });
    const logout = vi.spyOn(AppGlobal, 'logout');
    await standIn.answer(path, { status: 403, json: { message: '配额已用完' } });
    await expect(call()).resolves.toBeUndefined();
    expect(toasts).toEqual(['配额已用完']);
    expect(logout).not.toHaveBeenCalled();
    expect(AppGlobal.accessToken).toBe(FIXTURE_TOKEN);
    expect(t.pages()).toEqual(['home']);
  });

  it('shows only the toast when nobody is logged in', async () => {
    const logout = vi.spyOn(AppGlobal, 'logout');
    await reply('{"code":"403","message":"登录已过期"}', 403);
    const onErrorMsg = vi.fn();
    await expect(
      DoRequest.doPostJson(t.ctx, BaseConfig.urlBase, 'test/reply', undefined, { onErrorMsg }),
    ).resolves.toBeUndefined();
    expect(toasts).toEqual(['登录失效，请重新登录']);
    expect(onErrorMsg).not.toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
    expect(t.nav.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('reports "网络请求失败" when the log-out fails', async () => {
    t = makeTestApp({ user: { accessToken: 'stale-token', phoneNo: FIXTURE_PHONE } });
    vi.spyOn(AppGlobal, 'logout').mockRejectedValue(new Error('store broken'));
    await reply('{"message":"登录已过期"}', 403);
    await get('test/reply');
    expect(toasts).toEqual(['登录失效，请重新登录', '网络请求失败']);
  });
});

describe('the loading dialog', () => {
  const dialogs = () => t.nav.routes.filter((r) => r.kind === 'dialog');

  it('opens a dialog per request and each closes its own', async () => {
    const first = get('test/delay', { isShowLoading: true, query: { ms: 50 } });
    const second = get('test/delay', { isShowLoading: true, query: { ms: 250 } });
    const [firstDialog, secondDialog] = dialogs();
    expect(dialogs()).toHaveLength(2);

    // The first ends while the second's dialog is on top: only its own dialog goes.
    await expect(first).resolves.toEqual({ ms: num('50') });
    expect(firstDialog!.isActive).toBe(false);
    expect(dialogs()).toEqual([secondDialog]);
    await expect(second).resolves.toEqual({ ms: num('250') });
    expect(t.nav.routes.map((r) => r.name)).toEqual(['home']);
  });

  it("the back key drops its own request's result only, silently", async () => {
    const below = get('test/delay', { isShowLoading: true, query: { ms: 150 } });
    const onTop = get('test/delay', { isShowLoading: true, query: { ms: 100 } });
    await t.nav.handleBack();
    expect(dialogs()).toHaveLength(1);
    await expect(onTop).resolves.toBeUndefined();
    await expect(below).resolves.toEqual({ ms: num('150') });
    expect(dialogs()).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('drops the result even when the reply comes after the back key', async () => {
    const token = new CancelToken();
    const request = get('test/delay', { isShowLoading: true, query: { ms: 100 } }, token);
    await t.nav.handleBack();
    expect(token.reason).toBe('cancelled');
    await expect(request).resolves.toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it('closes before the failure is reported', async () => {
    await reply('{"code":"500","message":"失败"}');
    let openAtToast: number | undefined;
    vi.mocked(ToastUtil.showToast).mockImplementation(() => {
      openAtToast = dialogs().length;
    });
    await get('test/reply', { isShowLoading: true });
    expect(openAtToast).toBe(0);
  });
});

describe('headers', () => {
  it.each<[string, 'android' | 'ios' | 'other', string]>([
    ['Android', 'android', 'Android'],
    ['iOS', 'ios', 'IOS'],
    ['another platform', 'other', 'Unknown'],
  ])('a logged-out request on %s: empty token, platform, no phone', async (_n, platform, name) => {
    t = makeTestApp({ platform });
    await get('test/plain');
    const h = (await standIn.seen())[0]!.headers;
    expect(h['accesstoken']).toBe('');
    expect(h['platform']).toBe(name);
    expect(h['phoneno']).toBeUndefined();
  });

  it('a logged-in request carries token, platform and phone, in that order', async () => {
    t = makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE } });
    await get('test/plain');
    const { headers, headerOrder } = (await standIn.seen())[0]!;
    expect(headers).toMatchObject({
      accesstoken: FIXTURE_TOKEN,
      platform: 'Android',
      phoneno: FIXTURE_PHONE,
    });
    const ours = headerOrder.filter((n) => ['accesstoken', 'platform', 'phoneno'].includes(n));
    expect(ours).toEqual(['accesstoken', 'platform', 'phoneno']);
  });

  it('the map web service gets the platform alone', async () => {
    t = makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE } });
    await standIn.answer('map:v3/weather/weatherInfo', { status: 200, json: { status: '1' } });
    const result = await DoRequest.doGet(
      t.ctx,
      BaseConfig.mapWebServiceBase,
      'v3/weather/weatherInfo',
      undefined,
      { isHttpResult: false, queryParameters: { key: 'map-key', city: '350200' } },
    );
    expect(result).toEqual({ status: '1' });
    const h = (await standIn.seen())[0]!.headers;
    expect(h['platform']).toBe('Android');
    expect(h['accesstoken']).toBeUndefined();
    expect(h['phoneno']).toBeUndefined();
  });

  it('goes by the base address the caller passed, not by the address it makes', async () => {
    t = makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE } });
    const apiUnderOrigin = standIn.api.slice(standIn.origin.length);
    await DoRequest.doGet(t.ctx, standIn.origin, `${apiUnderOrigin}test/plain`);
    expect((await standIn.seen())[0]!.headers['accesstoken']).toBeUndefined();
  });

  it('sends the methods, content types and bodies of the request functions', async () => {
    await reply('{"code":"200","data":1}');
    await get('test/reply', { query: { a: 'x y', n: 3, skip: undefined } });
    await DoRequest.doPostJson(t.ctx, BaseConfig.urlBase, 'test/reply');
    await DoRequest.doPostJson(t.ctx, BaseConfig.urlBase, 'test/reply', undefined, {
      postData: { b: 1, a: [null, 'z'], r: num('10.0') },
    });
    expect(
      (await standIn.seen()).map((s) => [s.method, s.headers['content-type'], s.body]),
    ).toEqual([
      ['GET', 'application/x-www-form-urlencoded;charset=utf-8', ''],
      ['POST', 'application/json; charset=utf-8', 'null'],
      ['POST', 'application/json; charset=utf-8', '{"b":1,"a":[null,"z"],"r":10.0}'],
    ]);
  });
});

describe('logging', () => {
  it('masks secrets in every line of a request and its reply', async () => {
    t = makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE } });
    await reply(
      '{"code":"200","data":{"accessToken":"tok-reply","ticketId":"tick-1","salt":"s-1"}}',
    );
    await DoRequest.doPostJson(t.ctx, BaseConfig.urlBase, 'test/reply', undefined, {
      postData: { phoneNo: FIXTURE_PHONE, password: 'pw-digest', card: { cardNo: '6222000' } },
    });
    await reply('{"message":"bad","smsCode":"135790"}', 500);
    await get('test/reply', { query: { key: 'map-key-1', loginToken: 'lt-1' } });

    const text = lines.join('\n');
    for (const secret of [
      FIXTURE_TOKEN,
      'tok-reply',
      'tick-1',
      's-1',
      'pw-digest',
      '6222000',
      '135790',
      'map-key-1',
      'lt-1',
    ]) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain(FIXTURE_PHONE);
    expect(text).toContain('platform');
    for (const line of lines) expect(line.length).toBeLessThanOrEqual(500);
  });

  it('prints a long reply in pieces of 500', async () => {
    const filler = 'x'.repeat(1200 - '{"code":"200","data":""}'.length);
    const body = `{"code":"200","data":"${filler}"}`;
    expect(body).toHaveLength(1200);
    await reply(body);
    await get('test/reply');
    const at = lines.indexOf('Response Text:');
    expect(lines.slice(at + 1, at + 4).map((l) => l.length)).toEqual([500, 500, 200]);
    expect(lines.slice(at + 1, at + 4).join('')).toBe(body);
  });
});
