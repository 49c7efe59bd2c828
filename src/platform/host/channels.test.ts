import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  EventChannel,
  MethodChannel,
  QEV_EVENT_CHANNEL,
  QEV_METHOD_CHANNEL,
  readHostConfig,
  selectTransport,
} from '@/platform/host/channels';
import { RecordingTransport } from '@/platform/host/recording_transport';

afterEach(() => {
  vi.restoreAllMocks();
});

function page(search: string, config?: unknown) {
  return { location: { search }, ...(config === undefined ? {} : { QevHostConfig: config }) };
}

describe('readHostConfig', () => {
  const extra = 'tabNav?extra={"baseUrl":"http://127.0.0.1:8080/api/","loginFrom":"a&b=c"}';

  it.each([
    [
      'the host config wins over the address',
      page('?route=loginNormal&platform=ios', { route: extra, platform: 'android' }),
      extra,
      'android',
    ],
    [
      'an encoded route with "?extra=" from the address',
      page(`?${new URLSearchParams({ route: extra, platform: 'ios' })}`),
      extra,
      'ios',
    ],
    [
      'a percent-encoded route',
      page(`?route=${encodeURIComponent('realName?extra={"a":"b c"}')}`),
      'realName?extra={"a":"b c"}',
      'other',
    ],
    ['no route and no platform', page(''), '/', 'other'],
    ['an empty route and an unknown platform', page('?route=&platform=harmony'), '/', 'other'],
    ['a platform in another case', page('?route=x&platform=Android'), 'x', 'android'],
    ['"iOS" in a host config', page('', { route: 'x', platform: 'iOS' }), 'x', 'ios'],
    [
      'a host config of wrong-typed fields',
      page('?route=x', { route: 5, platform: ['ios'] }),
      '/',
      'other',
    ],
    ['a host config that is not an object', page('?route=x&platform=ios', 'tabNav'), 'x', 'ios'],
  ])('reads %s', (_, win, route, platform) => {
    expect(readHostConfig(win)).toEqual({ route, platform });
  });
});

describe('selectTransport', () => {
  const sender = () => ({
    sent: [] as string[],
    postMessage(t: string) {
      this.sent.push(t);
    },
  });

  it('uses the Android interface before the iOS handler', () => {
    const android = sender();
    const ios = sender();
    const win = {
      QevHost: android,
      webkit: { messageHandlers: { QevHost: ios } },
      location: { search: '?platform=ios' },
    } as unknown as Window;
    const transport = selectTransport(win);
    expect(transport.platform).toBe('android');
    expect(selectTransport(win)).toBe(transport);
    void transport.invoke(QEV_METHOD_CHANNEL, 'finish', null);
    expect(android.sent).toHaveLength(1);
    expect(ios.sent).toHaveLength(0);
  });

  it('uses the iOS handler when it is the only one', () => {
    const ios = sender();
    const win = {
      webkit: { messageHandlers: { QevHost: ios } },
      location: { search: '' },
    } as unknown as Window;
    const transport = selectTransport(win);
    expect(transport.platform).toBe('ios');
    void transport.invoke(QEV_METHOD_CHANNEL, 'loginSuc', null);
    expect(JSON.parse(ios.sent[0] ?? '')).toMatchObject({ method: 'loginSuc', args: null });
  });

  it('falls back to the stand-in host with the platform of the start config', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const win = { location: { search: '?platform=android' } } as unknown as Window;
    const transport = selectTransport(win);
    expect(transport.platform).toBe('android');
    await expect(transport.invoke(QEV_METHOD_CHANNEL, 'loginSuc', null)).resolves.toBeNull();
    expect(win.QevStandInHost?.calls).toEqual([
      { channel: QEV_METHOD_CHANNEL, method: 'loginSuc', args: null },
    ]);
  });
});

describe('MethodChannel and EventChannel', () => {
  it('carry each argument shape and result on their own channel names', async () => {
    const transport = new RecordingTransport();
    const methods = new MethodChannel(QEV_METHOD_CHANNEL, transport);
    transport.answer('checkPermission', true);
    transport.answer('getLocation', '{"adCode":"330100"}');
    transport.fail('scanCode', 'cancelled');
    await expect(
      methods.invokeMethod('checkPermission', ['android.permission.CAMERA']),
    ).resolves.toBe(true);
    await expect(methods.invokeMethod('getLocation', 'GCJ02')).resolves.toBe('{"adCode":"330100"}');
    await expect(methods.invokeMethod('faceLogin')).resolves.toBeNull();
    await expect(methods.invokeMethod('scanCode')).rejects.toThrow('cancelled');
    expect(transport.calls.map((c) => [c.channel, c.method, c.args])).toEqual([
      ['com.qev.xwgo', 'checkPermission', ['android.permission.CAMERA']],
      ['com.qev.xwgo', 'getLocation', 'GCJ02'],
      ['com.qev.xwgo', 'faceLogin', null],
      ['com.qev.xwgo', 'scanCode', null],
    ]);
  });

  it('waits on a deferred answer until the test settles it', async () => {
    const transport = new RecordingTransport();
    const methods = new MethodChannel(QEV_METHOD_CHANNEL, transport);
    const answer = transport.defer('scanCode');
    let settled: unknown;
    const call = methods.invokeMethod('scanCode').then((r) => (settled = r));
    await Promise.resolve();
    expect(settled).toBeUndefined();
    answer.resolve('scene-1');
    await call;
    expect(settled).toBe('scene-1');
  });

  it('hand events and errors of their own channel to the listener until it leaves', () => {
    const transport = new RecordingTransport();
    const events = new EventChannel(QEV_EVENT_CHANNEL, transport);
    const onData = vi.fn();
    const onError = vi.fn();
    const off = events.listen(onData, onError);
    transport.emitEvent('{"method":"doRefreshMsg"}');
    transport.emitEventError('broken');
    transport.emitEvent('{"method":"other"}', 'com.qev.other');
    off();
    transport.emitEvent('{"method":"late"}');
    expect(onData.mock.calls).toEqual([['{"method":"doRefreshMsg"}']]);
    expect(onError.mock.calls).toEqual([['broken']]);
    expect(transport.listenerCount()).toBe(0);
  });
});
