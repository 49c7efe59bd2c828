import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppGlobal } from '@/app_global';
import { BaseConfig } from '@/base_config';
import { Navigator, NavigatorView } from '@/platform/navigator';
import { extraOf, QEVRouter, routeNameOf } from '@/router/qev_router';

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
      'keeps version and base address when missing, empties loginFrom',
      'loginNormal?extra={}',
      { ...UNCHANGED, loginFrom: '' },
    ],
    [
      'keeps them when null',
      'x?extra={"appVersion":null,"baseUrl":null,"loginFrom":null}',
      { ...UNCHANGED, loginFrom: '' },
    ],
    [
      'accepts appName of any kind',
      'x?extra={"loginFrom":"https://l.example/","appName":7}',
      { ...UNCHANGED, loginFrom: 'https://l.example/' },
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
      { ...UNCHANGED, loginFrom: '' },
    ],
  ])('%s', (_name, whole, expected) => {
    const route = QEVRouter.generateRoute({ name: whole });
    expect(config()).toEqual(expected);
    expect(route.name).toBe(routeNameOf(whole));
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
    expect(config()).toEqual({ ...UNCHANGED, loginFrom: '' });
  });

  it.each(['constructor', 'toString', '__proto__'])(
    'treats %s as just another unknown name',
    (name) => {
      show(name);
      expect(screen.getByText(`No route defined for ${name}`)).toBeTruthy();
    },
  );

  it.each(['loginFace', 'loginCheck', 'forget', 'realName', 'rideCode', 'tabNav'])(
    '%s is named in the table; until its page exists it says so',
    (name) => {
      const navigator = show(name);
      expect(navigator.current?.name).toBe(name);
      expect(screen.getByText(`No route defined for ${name}`)).toBeTruthy();
    },
  );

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

  it('opens "/" for an empty name and for "null"', () => {
    act(() => {
      show('null');
    });
    expect(screen.getByText('No route defined for null')).toBeTruthy();
    expect(QEVRouter.generateRoute({}).name).toBe('/');
  });
});
