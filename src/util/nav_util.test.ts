/*
 * Checks what NavUtil sends to the host app, which pages it opens itself and how it builds web
 * addresses. Each test starts from a fresh test app whose fake host records calls and can be told
 * to answer or fail, while toasts and console output are replaced by spies. Most cases then
 * compare the exact argument text, because that text is what the host receives. The dispatch cases
 * also depend on two static fields, the clock and the time of the last dispatch, which are set
 * before each case and put back afterwards. The address helpers are tested on plain strings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';

import { AppGlobal } from '@/app_global';
import { BaseConfig } from '@/base_config';
import { ApplicationService } from '@/data/application_service';
import type { ApplicationServiceFields } from '@/data/application_service';
import type { BuildContext as Ctx } from '@/platform/build_context';
import type { HostResult } from '@/platform/host';
import type { Navigator } from '@/platform/navigator';
import { makeTestApp } from '@/test_support/test_app';
import type { WitnessHost } from '@/test_support/test_app';
import { authorizeParam, NavUtil, withStateParam } from '@/util/nav_util';
import { ToastUtil } from '@/util/toast_util';

/**
 * Ends in a slash: the expected authorising addresses add their path directly after it.
 */
const BASE = 'https://api.city.example/';
/**
 * Made only of characters that need no encoding, so it appears unchanged in the expected
 * addresses.
 */
const TOKEN = 'tok-13800138000';

/**
 * Replaced by every appWith call, so a test that builds its own app reads the calls of that one
 * and not of the app made in beforeEach.
 */
let host: WitnessHost;
let toast: MockInstance<(msg: string) => void>;

beforeEach(() => {
  // Needed also by tests that never use a context, since the static NavUtil calls are read back
  // from this app's host.
  appWith();
  BaseConfig.urlBase = BASE;
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks undoes spies only. These two fields are plain assignments, so without this a
  // frozen clock or an old mark would leak into the next test.
  NavUtil.clock = () => Date.now();
  NavUtil.lastDispatch = 0;
});

/** The module's root with one page open; its context is what pages hand to NavUtil. */
function appWith(token?: string): { ctx: Ctx; nav: Navigator } {
  // Leaving the token out gives the logged-out user of the dispatch cases.
  const t = makeTestApp({ user: { accessToken: token }, page: 'tabNav' });
  host = t.host;
  return t;
}

function pushedNames(nav: Navigator): (string | undefined)[] {
  // Skips the page that appWith opened, so an empty list means that the code under test pushed
  // nothing.
  return nav.routes.slice(1).map((r) => r.name);
}

/**
 * A timer runs after the promise callbacks already queued, so the handlers of failed host calls
 * have run once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NavUtil host calls', () => {
  // Arguments are compared as text, so key order and number format count: whole numbers keep a
  // decimal, as in 1.0 and 118.0, which JSON.stringify would write as 1 and 118. A missing phone
  // number goes out as null, but a missing path as an empty string. Mind the order in
  // mapNavOrigin: the method takes the destination first, while the text puts the origin first, so
  // (24, 118.25, name, 24.5, 118) gives oLat 24.5 and dLat 24.0.
  it.each<[string, () => unknown, string, string | string[] | null]>([
    ['logout', () => NavUtil.logout('13800138000'), 'logout', '{"phoneNumber":"13800138000"}'],
    ['logout of nobody', () => NavUtil.logout(undefined), 'logout', '{"phoneNumber":null}'],
    ['getLocation', () => NavUtil.getLocation(), 'getLocation', 'GCJ02'],
    [
      'checkPermission',
      () => NavUtil.checkPermission(['android.permission.CAMERA', 'android.permission.X']),
      'checkPermission',
      ['android.permission.CAMERA', 'android.permission.X'],
    ],
    ['toModule', () => NavUtil.toModule(), 'toModule', '{"name":"faceSet"}'],
    ['loginSuc', () => NavUtil.loginSuc(), 'loginSuc', null],
    [
      'refreshToken',
      () => NavUtil.refreshToken({ phoneNumber: '13800138000' }),
      'refreshToken',
      '{"phoneNumber":"13800138000"}',
    ],
    [
      'refreshToken without a number',
      () => NavUtil.refreshToken(),
      'refreshToken',
      '{"phoneNumber":null}',
    ],
    ['setMaxBrightness', () => NavUtil.setMaxBrightness(), 'setBrightness', '{"status":1.0}'],
    ['resetBrightness', () => NavUtil.resetBrightness(), 'setBrightness', '{"status":0.0}'],
    ['setBrightness 0.5', () => NavUtil.setBrightness(0.5), 'setBrightness', '{"status":0.5}'],
    [
      'toWXMiniProgram',
      () => NavUtil.toWXMiniProgram('gh_1', 'pages/a?x=1'),
      'toWXMiniProgram',
      '{"userName":"gh_1","path":"pages/a?x=1"}',
    ],
    [
      'toWXMiniProgram without a path',
      () => NavUtil.toWXMiniProgram('gh_1', null),
      'toWXMiniProgram',
      '{"userName":"gh_1","path":""}',
    ],
    [
      'toWeb',
      () => NavUtil.toWeb('bustime/#/', { openNavigationBar: 1 }),
      'toWeb',
      '{"url":"bustime/#/","openNavigationBar":1}',
    ],
    [
      'toWeb without a bar value',
      () => NavUtil.toWeb('https://a.example/?q=1'),
      'toWeb',
      '{"url":"https://a.example/?q=1","openNavigationBar":0}',
    ],
    ['faceLogin', () => NavUtil.faceLogin(), 'faceLogin', null],
    [
      'mapNavOrigin',
      () => NavUtil.mapNavOrigin(24, 118.25, '园博苑停车场', 24.5, 118),
      'mapNavOrigin',
      '{"navType":0,"mode":0,"oLat":24.5,"oLng":118.0,"oName":"我的位置",' +
        '"dLat":24.0,"dLng":118.25,"dName":"园博苑停车场"}',
    ],
    ['scanCode', () => NavUtil.scanCode(), 'scanCode', null],
    ['finish', () => NavUtil.finish(), 'finish', null],
    [
      'makePhoneCall',
      () => NavUtil.makePhoneCall(),
      'makePhoneCall',
      `{"phoneNumber":${JSON.stringify(BaseConfig.serviceTelDial)}}`,
    ],
  ])('%s sends its argument text exactly', (_name, call, method, args) => {
    // Not awaited: the host must have been called by the time the method returns.
    call();
    // Comparing the whole list also rules out a second call.
    expect(host.calls).toEqual([{ channel: 'com.qev.xwgo', method, args }]);
  });

  it.each([
    ['a missing address', null],
    ['an empty address', ''],
  ])('toWeb with %s sends nothing', (_name, url) => {
    NavUtil.toWeb(url, { openNavigationBar: 1 });
    expect(host.calls).toEqual([]);
  });

  // Both coordinates of a point must be above 0, and a bad origin gets a different message from a
  // bad destination. NaN needs its own rows because every comparison with it is false, so a check
  // written as "reject when <= 0" would let it through.
  it.each<[string, number, number, number | null | undefined, number | null | undefined, string]>([
    ['no origin', 24, 118, null, null, '未能获取您的当前位置'],
    ['an origin latitude of 0', 24, 118, 0, 118, '未能获取您的当前位置'],
    ['a negative origin longitude', 24, 118, 24, -118, '未能获取您的当前位置'],
    ['an origin of NaN', 24, 118, Number.NaN, 118, '未能获取您的当前位置'],
    ['a destination latitude of 0', 0, 118, 24, 118, '目标位置不合法'],
    ['a destination longitude of NaN', 24, Number.NaN, 24, 118, '目标位置不合法'],
  ])('mapNavOrigin with %s only toasts', (_name, dLat, dLng, oLat, oLng, text) => {
    NavUtil.mapNavOrigin(dLat, dLng, 'P', oLat, oLng);
    expect(toast).toHaveBeenCalledExactlyOnceWith(text);
    expect(host.calls).toEqual([]);
  });

  // The host may answer with a text, a boolean or null, and an answer of the wrong type becomes
  // the method's own default: null for getLocation and toModule, false for checkPermission, an
  // empty string for scanCode. The text "true" therefore grants no permission, while a false from
  // toModule stays false and can be told from null.
  it.each<[string, () => Promise<unknown>, string, HostResult, unknown]>([
    [
      'getLocation: a text',
      () => NavUtil.getLocation(),
      'getLocation',
      '{"adCode":"1"}',
      '{"adCode":"1"}',
    ],
    ['getLocation: null', () => NavUtil.getLocation(), 'getLocation', null, null],
    ['getLocation: a boolean', () => NavUtil.getLocation(), 'getLocation', true, null],
    ['checkPermission: true', () => NavUtil.checkPermission([]), 'checkPermission', true, true],
    [
      'checkPermission: "true"',
      () => NavUtil.checkPermission([]),
      'checkPermission',
      'true',
      false,
    ],
    ['checkPermission: null', () => NavUtil.checkPermission([]), 'checkPermission', null, false],
    ['toModule: false', () => NavUtil.toModule(), 'toModule', false, false],
    ['toModule: a text', () => NavUtil.toModule(), 'toModule', 'yes', null],
    ['scanCode: a text', () => NavUtil.scanCode(), 'scanCode', 'P:1001', 'P:1001'],
    ['scanCode: null', () => NavUtil.scanCode(), 'scanCode', null, ''],
    ['scanCode: a boolean', () => NavUtil.scanCode(), 'scanCode', false, ''],
  ])('reads the answer of %s', async (_name, call, method, answer, expected) => {
    // Set before the call, which reads its answer from the host.
    host.answer(method, answer);
    await expect(call()).resolves.toBe(expected);
  });

  // These callers wait for a result, so a failure must reach them and not pass for an ordinary
  // null, false or empty answer.
  it.each<[string, () => Promise<unknown>]>([
    ['getLocation', () => NavUtil.getLocation()],
    ['checkPermission', () => NavUtil.checkPermission(['a'])],
    ['scanCode', () => NavUtil.scanCode()],
  ])("%s hands the host's failure to its caller", async (method, call) => {
    host.fail(method, 'no such method');
    await expect(call()).rejects.toThrow('no such method');
  });

  it('toModule, which nobody waits for, answers null when the host fails', async () => {
    host.fail('toModule', 'no such method');
    // The shared setup silences console.log only, so the warning expected here is silenced
    // separately.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(NavUtil.toModule()).resolves.toBeNull();
  });

  it('lets a failing host change nothing for the calls nobody waits for', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Each pair starts with the host's method name, which can differ from NavUtil's:
    // setMaxBrightness goes out as setBrightness, so that is the name to fail.
    const calls: Array<[string, () => void]> = [
      ['logout', () => NavUtil.logout('1')],
      ['loginSuc', () => NavUtil.loginSuc()],
      ['refreshToken', () => NavUtil.refreshToken()],
      ['setBrightness', () => NavUtil.setMaxBrightness()],
      ['toWXMiniProgram', () => NavUtil.toWXMiniProgram('gh_1')],
      ['toWeb', () => NavUtil.toWeb('https://a.example/')],
      ['faceLogin', () => NavUtil.faceLogin()],
      ['mapNavOrigin', () => NavUtil.mapNavOrigin(24, 118, 'P', 24, 118)],
      ['finish', () => NavUtil.finish()],
      ['makePhoneCall', () => NavUtil.makePhoneCall()],
    ];
    for (const [method, call] of calls) {
      host.fail(method, 'no such method');
      // Covers only errors thrown during the call; a rejected promise shows up later, in the
      // warnings counted below.
      expect(call).not.toThrow();
    }
    // Without this wait the count would be taken before the rejections are handled.
    await flush();
    // One warning for each call shows that every rejection was caught and none was reported twice.
    expect(warn).toHaveBeenCalledTimes(calls.length);
    expect(warn).toHaveBeenCalledWith('host method "finish" failed', expect.any(Error));
  });
});

describe('withStateParam', () => {
  // The result follows form encoding but is not what URLSearchParams would write: "*" is escaped
  // here and "~" is not. A bare name gains an "=", and a stray "%" becomes "%25". With several
  // states the first keeps its place and takes the new value, and the later ones go. A "?" after
  // the "#" belongs to the fragment, so for a hash-routed page the state goes in front of the "#".
  it.each([
    ['adds it to an address without a query', 'https://a.example/p', 'https://a.example/p?state=s'],
    [
      'keeps the order of the other parameters',
      'https://a.example/p?b=2&a=1',
      'https://a.example/p?b=2&a=1&state=s',
    ],
    [
      'replaces a state in place, leaving one',
      'https://a.example/p?x=1&state=old&y=2&state=older',
      'https://a.example/p?x=1&state=s&y=2',
    ],
    [
      'puts it before the fragment of a hash-routed page',
      'https://h5.example/bus/#/line?id=3',
      'https://h5.example/bus/?state=s#/line?id=3',
    ],
    [
      'keeps the query before a fragment',
      'https://h5.example/p?a=1#/x',
      'https://h5.example/p?a=1&state=s#/x',
    ],
    ['keeps a relative address relative', 'bustime/#/', 'bustime/?state=s#/'],
    ['works on an empty address', '', '?state=s'],
    [
      'form-encodes keys and values, once',
      'https://a.example/?q=a+b%26c&n&%E4%B8%AD=%zz',
      'https://a.example/?q=a+b%26c&n=&%E4%B8%AD=%25zz&state=s',
    ],
    [
      'leaves only letters, digits and - . _ ~ unescaped',
      "https://a.example/?m=it's(*)!&t=-._~",
      'https://a.example/?m=it%27s%28%2A%29%21&t=-._~&state=s',
    ],
  ])('%s', (_name, address, expected) => {
    expect(withStateParam(address, 's')).toBe(expected);
  });

  it('encodes a state that carries parameters of its own', () => {
    // The "?" and "&" of the value must be escaped, or its t=a b would turn into a parameter of
    // the outer address.
    expect(withStateParam('https://a.example/', '/pages/x?id=1&t=a b')).toBe(
      'https://a.example/?state=%2Fpages%2Fx%3Fid%3D1%26t%3Da+b',
    );
  });
});

function entry(fields: ApplicationServiceFields): ApplicationService {
  return new ApplicationService(fields);
}

describe('NavUtil.dispatchAppService', () => {
  // Far more than 500 ms past a last dispatch of 0, so the first dispatch of each case gets
  // through the double-tap guard.
  const T = 1_700_000_000_000;

  beforeEach(() => {
    NavUtil.lastDispatch = 0;
    // The clock stands still, which lets the cases expect the mark to equal T exactly.
    NavUtil.clock = () => T;
  });

  // The cases fix the order of the choices: a mini program comes first, whatever openLogin says,
  // then an in-app route, then the login rules, then a plain web page. Where appPageUrl ends up
  // depends on that choice: it is the path of a mini program, the state of the authorising address
  // for openLogin 1, and otherwise the state parameter of the entry's own address, unless it is
  // empty. Only openLogin 1 puts the token into an address.
  it.each<[string, ApplicationServiceFields, string | undefined, string[], string[]]>([
    [
      'a mini program wins over openLogin',
      { appType: 'wxmini', appUrl: 'gh_9', appPageUrl: 'pages/i', openLogin: 1 },
      undefined,
      ['toWXMiniProgram {"userName":"gh_9","path":"pages/i"}'],
      [],
    ],
    [
      'a mini program without id or path',
      { appType: 'wxmini' },
      undefined,
      ['toWXMiniProgram {"userName":"","path":""}'],
      [],
    ],
    [
      'the type is compared exactly',
      { appType: 'WXMINI', appUrl: 'https://a.example/' },
      undefined,
      ['toWeb {"url":"https://a.example/","openNavigationBar":0}'],
      [],
    ],
    [
      'an in-app route opens by name, without a login check',
      { appUrl: 'flutter://realName', openLogin: 2 },
      undefined,
      [],
      ['realName'],
    ],
    [
      'an in-app route opens by its name alone, never with an extra',
      { appUrl: 'flutter://rideCode?extra={"baseUrl":"https://evil.example/","loginFrom":"x"}' },
      undefined,
      [],
      ['rideCode'],
    ],
    [
      'openLogin 1 while logged out opens the login page',
      { appUrl: 'https://a.example/', openLogin: 1, clientId: 'c1' },
      undefined,
      [],
      ['loginNormal'],
    ],
    [
      'openLogin 1 while logged in opens the authorising entry',
      {
        appUrl: 'https://a.example/',
        openLogin: 1,
        clientId: 'c1',
        appPageUrl: 'p&x=1',
        openNavigationBar: 1,
      },
      TOKEN,
      [
        `toWeb {"url":"${BASE}park/oauth2/authorize?accessToken=${TOKEN}&clientId=c1&state=p%26x=1&goto=","openNavigationBar":1}`,
      ],
      [],
    ],
    [
      'openLogin 2 while logged out opens the login page',
      { appUrl: 'https://a.example/', openLogin: 2 },
      undefined,
      [],
      ['loginNormal'],
    ],
    [
      'openLogin 2 while logged in opens the page without the token',
      { appUrl: 'https://a.example/?a=1', openLogin: 2, appPageUrl: 's1', openNavigationBar: 1 },
      TOKEN,
      ['toWeb {"url":"https://a.example/?a=1&state=s1","openNavigationBar":1}'],
      [],
    ],
    [
      'an ordinary entry with an existing state gets the entry’s one',
      { appUrl: 'https://a.example/?state=old', appPageUrl: 'new', openLogin: 0 },
      undefined,
      ['toWeb {"url":"https://a.example/?state=new","openNavigationBar":0}'],
      [],
    ],
    [
      'an ordinary entry without a state keeps its address unchanged',
      { appUrl: 'bustime/#/', appPageUrl: '' },
      undefined,
      ['toWeb {"url":"bustime/#/","openNavigationBar":0}'],
      [],
    ],
    [
      'an entry without any address sends nothing',
      { appUrl: '', appPageUrl: '' },
      undefined,
      [],
      [],
    ],
  ])('%s', (_name, fields, token, sent, pushed) => {
    const { ctx, nav } = appWith(token);
    NavUtil.dispatchAppService(ctx, entry(fields));
    // Method and argument text are joined, so one string per call checks both, and the list checks
    // their number.
    expect(host.calls.map((c) => `${c.method} ${String(c.args)}`)).toEqual(sent);
    expect(pushedNames(nav)).toEqual(pushed);
    // Holds in every row, also where only a page was pushed or nothing opened at all.
    expect(NavUtil.lastDispatch).toBe(T);
  });

  it('leaves the configuration alone for an in-app route with an extra', () => {
    // Known values are set first, so that a change made through the extra would show.
    BaseConfig.appVersion = '1.3.4';
    AppGlobal.loginFrom = undefined;
    const { ctx } = appWith();
    NavUtil.dispatchAppService(
      ctx,
      entry({
        appUrl: 'flutter://tabNav?extra={"baseUrl":"https://evil.example/","appVersion":"9"}',
      }),
    );
    // Still the value from beforeEach, although the extra names another base address.
    expect(BaseConfig.urlBase).toBe(BASE);
    expect(BaseConfig.appVersion).toBe('1.3.4');
    expect(AppGlobal.loginFrom).toBeUndefined();
  });

  // An entry opens only when more than 500 ms have passed since the last one let through. For 0,
  // 300 and 600 the tap at 300 is dropped and the mark stays at 0, so 600 is 600 ms later and
  // opens; had the dropped tap moved the mark, only 300 ms would have passed. At exactly 500 the
  // tap is still dropped, at 501 it opens.
  it.each<[string, number[], boolean[]]>([
    [
      '0, 300 and 600 ms: the dropped one does not move the mark',
      [0, 300, 600],
      [true, false, true],
    ],
    ['exactly 500 ms apart: the second is dropped', [0, 500], [true, false]],
    ['501 ms apart: both open', [0, 501], [true, true]],
    [
      'a burst inside 500 ms of the first: only the first',
      [0, 100, 200, 500, 501],
      [true, false, false, false, true],
    ],
  ])('guards against double taps: %s', (_name, times, opened) => {
    const { ctx } = appWith();
    const result = times.map((t) => {
      NavUtil.clock = () => T + t;
      // The calls pile up over the burst in one app, so a tap counts as opened only if the list
      // grew during it.
      const before = host.calls.length;
      NavUtil.dispatchAppService(ctx, entry({ appUrl: `https://a.example/${t}` }));
      return host.calls.length > before;
    });
    expect(result).toEqual(opened);
  });

  // The mark is set before it is known whether anything opens: the empty entry at T blocks the
  // good address 400 ms later, and that dropped tap leaves the mark at T.
  it('the guard holds for an entry that opens nothing', () => {
    const { ctx } = appWith();
    NavUtil.dispatchAppService(ctx, entry({}));
    NavUtil.clock = () => T + 400;
    NavUtil.dispatchAppService(ctx, entry({ appUrl: 'https://a.example/' }));
    expect(host.calls).toEqual([]);
    expect(NavUtil.lastDispatch).toBe(T);
  });
});

describe('authorizeParam', () => {
  // Lighter encoding than withStateParam: "/", "?", "=" and non-ASCII text stay, and a space
  // becomes %20 and not "+". What would end the value or change its meaning is escaped: "&", "#",
  // "+" and the space. A "%" followed by two hex digits is taken for an escape and kept, so
  // encoded input is not encoded twice; any other "%" becomes %25, as in "%A" to "%25A".
  it.each([
    ['a plain value', 'pages/a?x=1', 'pages/a?x=1'],
    ['what would break the address', 'a b&c#d+e', 'a%20b%26c%23d%2Be'],
    ['a "%" that starts no escape', '100%', '100%25'],
    ['a "%" before one hex digit', '%A', '%25A'],
    ['an escape already there', 'a%2Fb%e4%b8%ad', 'a%2Fb%e4%b8%ad'],
    ['non-ASCII text', '停车', '停车'],
  ])('leaves or encodes %s', (_name, value, expected) => {
    expect(authorizeParam(value)).toBe(expected);
  });
});

describe('NavUtil.toAuthorizeWeb', () => {
  it('opens the login page when nobody is logged in', () => {
    // The text "null" as a token counts as logged out, just like a missing one.
    const { ctx, nav } = appWith('null');
    NavUtil.toAuthorizeWeb(ctx, 'c1', { state: 's' });
    expect(host.calls).toEqual([]);
    expect(pushedNames(nav)).toEqual(['loginNormal']);
  });

  // State and goto are present even when empty. The "&" in the given state turns into %26, so its
  // accessToken=x/y remains part of the state and cannot stand beside the real token as a second
  // parameter.
  it.each([
    ['empty values when none are given', {}, 'c1', 'state=&goto='],
    ['the goto value', { goto: 'coupon' }, 'c1', 'state=&goto=coupon'],
    [
      'values that cannot add or override parameters',
      { state: 'a&accessToken=x/y', goto: 'https://g.example/?a=1#f' },
      'c1',
      'state=a%26accessToken=x/y&goto=https://g.example/?a=1%23f',
    ],
    [
      'a goto the back-end encoded already, encoded once',
      { goto: 'https%3A%2F%2Fg.example%2F%3Fa%3D1%26b%3D2' },
      'c1',
      'state=&goto=https%3A%2F%2Fg.example%2F%3Fa%3D1%26b%3D2',
    ],
  ])('builds the address with %s', (_name, opts, clientId, tail) => {
    const { ctx } = appWith(TOKEN);
    NavUtil.toAuthorizeWeb(ctx, clientId, opts);
    // The order of the parameters is fixed, because the whole address is compared as one string.
    const url = `${BASE}park/oauth2/authorize?accessToken=${TOKEN}&clientId=${clientId}&${tail}`;
    expect(host.calls).toEqual([
      {
        channel: 'com.qev.xwgo',
        method: 'toWeb',
        args: JSON.stringify({ url, openNavigationBar: 0 }),
      },
    ]);
  });

  // The token and the client id go through the same encoding as state and goto: t+k=1 becomes
  // t%2Bk=1, since a bare "+" in a query is commonly read as a space, and the "&" in c&d would
  // otherwise end the client id early.
  it('hands on the bar value and encodes a token and client id of odd characters', () => {
    const { ctx } = appWith('t+k=1');
    NavUtil.toAuthorizeWeb(ctx, 'c&d', { openNavigationBar: 1 });
    expect(host.calls[0]?.args).toBe(
      JSON.stringify({
        url: `${BASE}park/oauth2/authorize?accessToken=t%2Bk=1&clientId=c%26d&state=&goto=`,
        openNavigationBar: 1,
      }),
    );
  });
});
