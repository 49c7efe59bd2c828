import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppGlobal } from '@/app_global';
import { BaseConfig } from '@/base_config';
import { Navigator, NavigatorView } from '@/platform/navigator';
import { extraOf, QEVRouter, routeNameOf } from '@/router/qev_router';
import { applyStartConfig } from '@/start_config';

const BUILT_IN = 'https://built.in/api/';

beforeEach(() => {
  BaseConfig.urlBase = BUILT_IN;
  BaseConfig.appVersion = '1.3.4';
  AppGlobal.loginFrom = 'https://pending.example/';
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function config() {
  return {
    appVersion: BaseConfig.appVersion,
    urlBase: BaseConfig.urlBase,
    loginFrom: AppGlobal.loginFrom,
  };
}

const UNCHANGED = { appVersion: '1.3.4', urlBase: BUILT_IN, loginFrom: 'https://pending.example/' };

describe('start route name and extra', () => {
  it.each([
    [undefined, '/', undefined],
    ['', '/', undefined],
    ['null', '/', undefined],
    ['NULL', '/', undefined],
    ['tabNav', 'tabNav', undefined],
    ['tabNav?extra=', 'tabNav', ''],
    ['a?extra={"x":"?extra="}', 'a', '{"x":"?extra="}'],
    ['?extra={}', '', '{}'],
  ])('%j → name %j, extra %j', (whole, name, extra) => {
    expect(routeNameOf(whole)).toBe(name);
    expect(extraOf(whole)).toBe(extra);
  });

  it.each([
    [
      'sets all three from texts',
      'tabNav?extra={"appVersion":"2.0.1","baseUrl":"https://b.example/","loginFrom":""}',
      { appVersion: '2.0.1', urlBase: 'https://b.example/', loginFrom: '' },
    ],
    [
      // An empty base would send every request, with its token, to the page's own origin.
      'keeps the base address when missing, empties version and loginFrom',
      'loginNormal?extra={}',
      { ...UNCHANGED, appVersion: '', loginFrom: '' },
    ],
    [
      'keeps the base address when null, empties the others',
      'x?extra={"appVersion":null,"baseUrl":null,"loginFrom":null}',
      { ...UNCHANGED, appVersion: '', loginFrom: '' },
    ],
    [
      'accepts appName of any kind',
      'x?extra={"loginFrom":"https://l.example/","appName":7}',
      { ...UNCHANGED, appVersion: '', loginFrom: 'https://l.example/' },
    ],
    ['ignores text that is not JSON', 'loginNormal?extra=not json', UNCHANGED],
    ['ignores an empty extra', 'loginNormal?extra=', UNCHANGED],
    ['ignores a list', 'x?extra=["a"]', UNCHANGED],
    ['ignores null', 'x?extra=null', UNCHANGED],
    [
      'ignores the whole extra when one key has the wrong type',
      'x?extra={"baseUrl":5,"loginFrom":"https://l.example/","appVersion":"9"}',
      UNCHANGED,
    ],
    [
      'looks only at own keys',
      'x?extra={"__proto__":{"baseUrl":"https://evil/"}}',
      { ...UNCHANGED, appVersion: '', loginFrom: '' },
    ],
    [
      'gives a base address without "/" its "/"',
      'x?extra={"baseUrl":"https://b.example/api"}',
      { ...UNCHANGED, appVersion: '', urlBase: 'https://b.example/api/', loginFrom: '' },
    ],
    [
      'keeps the base address when it is empty',
      'x?extra={"baseUrl":"","appVersion":""}',
      { ...UNCHANGED, appVersion: '', loginFrom: '' },
    ],
  ])('start-up %s', (_name, whole, expected) => {
    applyStartConfig(whole);
    expect(config()).toEqual(expected);
  });

  it('a route opened by a name with an extra is built from the name and changes nothing', () => {
    const whole = 'tabNav?extra={"baseUrl":"https://evil.example/","loginFrom":"x"}';
    expect(QEVRouter.generateRoute({ name: whole }).name).toBe('tabNav');
    expect(config()).toEqual(UNCHANGED);
  });
});

describe('route table', () => {
  function show(whole: string | null) {
    const navigator = new Navigator();
    navigator.push(QEVRouter.generateRoute({ name: whole }));
    render(<NavigatorView navigator={navigator} />);
    return navigator;
  }

  it('shows the whole name, extra included, for a name outside the table', () => {
    const whole = 'no-such-page?extra={}';
    const navigator = show(whole);
    expect(screen.getByText(`No route defined for ${whole}`)).toBeTruthy();
    expect(navigator.current?.kind).toBe('page');
    expect(config()).toEqual(UNCHANGED);
  });

  it.each(['constructor', 'toString', '__proto__'])(
    'treats %s as just another unknown name',
    (name) => {
      show(name);
      expect(screen.getByText(`No route defined for ${name}`)).toBeTruthy();
    },
  );

  it.each([
    ['loginFace', 'page', true],
    ['loginCheck', 'bottomToTop', false],
    ['forget', 'page', true],
    ['rideCode', 'bottomToTop', false],
  ])('%s is a %s route, opaque: %s', (name, kind, opaque) => {
    const route = QEVRouter.generateRoute({ name });
    expect([route.name, route.kind, route.opaque]).toEqual([name, kind, opaque]);
    // The one-tap page and the ride-code entry show over the page below at once.
    if (!opaque) expect(route.durationMs).toBe(0);
  });

  it.each(['tabNav'])('%s is named in the table; until its page exists it says so', (name) => {
    const navigator = show(name);
    expect(navigator.current?.name).toBe(name);
    expect(screen.getByText(`No route defined for ${name}`)).toBeTruthy();
  });

  it.each(['/', 'tabNav'])(
    '%s builds the shell page start-up hands over, as it is, without the scaffold',
    (name) => {
      QEVRouter.setTabNavPage(() => <p>shell</p>);
      try {
        const navigator = show(name);
        expect(navigator.current?.name).toBe(name);
        expect(screen.getByText('shell').closest('[data-scaffold]')).toBeNull();
      } finally {
        QEVRouter.setTabNavPage(undefined);
      }
    },
  );

  it.each([undefined, null, '', 'null', 'NULL'])('opens "/" for the name %j', (name) => {
    let navigator: Navigator | undefined;
    act(() => {
      navigator = show(name ?? null);
    });
    expect(navigator?.current?.name).toBe('/');
    expect(QEVRouter.generateRoute({ name }).name).toBe('/');
  });
});
