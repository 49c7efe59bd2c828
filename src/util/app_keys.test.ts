import { afterEach, describe, expect, it, vi } from 'vitest';

import { BaseConfig } from '@/base_config';
import { Weather } from '@/data/weather';
import { DoRequest } from '@/http/do_request';
import { withStandIn } from '@/test_support/stand_in';
import { captureLog, captureToasts, makeTestApp, restoreLog } from '@/test_support/test_app';
import { AppKeys, buildSetting } from '@/util/app_keys';

const standIn = withStandIn();

afterEach(() => {
  restoreLog();
  vi.restoreAllMocks();
});

describe('AppKeys', () => {
  it.each([
    [undefined, 'built-in'],
    ['', 'built-in'],
    ['   ', 'built-in'],
    [42, 'built-in'],
    [' abc ', 'abc'],
  ])('a build setting of %j gives %j', (value, expected) => {
    expect(buildSetting(value, 'built-in')).toBe(expected);
  });

  it.each([
    ['mapWeatherKey', AppKeys.mapWeatherKey, /^[0-9a-f]{32}$/],
    ['mapPlaceSearchKey', AppKeys.mapPlaceSearchKey, /^[0-9a-f]{32}$/],
    ['oneTapAppKey', AppKeys.oneTapAppKey, /^[0-9a-f]{24}$/],
  ])('%s has the form the service expects', (_name, key, form) => {
    expect(key).toMatch(form);
  });

  it('reaches the map web service with the weather query and never the log', async () => {
    const log = captureLog();
    const toasts = captureToasts();
    const { ctx } = makeTestApp({
      user: { accessToken: 'fixture-token-13800138000', phoneNo: '13800138000' },
    });
    const reply = await DoRequest.doGet(
      ctx,
      BaseConfig.mapWebServiceBase,
      `v3/weather/weatherInfo?city=${BaseConfig.regionCode}&key=${AppKeys.mapWeatherKey}`,
      undefined,
      { isHttpResult: false, kind: 'object' },
    );
    expect(reply?.status).toBe('1');
    const lives = reply?.lives as unknown[];
    expect(Weather.fromJson(lives[0]).adcode).toBe(BaseConfig.regionCode);
    expect((await standIn.seen()).at(-1)?.headers).not.toHaveProperty('accesstoken');
    expect(log.join('\n')).not.toContain(AppKeys.mapWeatherKey);
    expect(toasts).toEqual([]);
  });
});
