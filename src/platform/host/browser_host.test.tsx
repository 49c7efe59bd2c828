import { afterEach, describe, expect, it, vi } from 'vitest';

import { BaseConfig } from '@/base_config';
import { BrowserStandInHost, STAND_IN_MAP_URL } from '@/platform/host/browser_host';
import { QEV_EVENT_CHANNEL, QEV_METHOD_CHANNEL } from '@/platform/host/host_transport';
import type { HostEvent } from '@/platform/host/host_transport';
import { CoordUtil } from '@/util/coord_util';

function standIn(win: Window = window) {
  const host = new BrowserStandInHost(win, 'android');
  const call = (method: string, args: string | string[] | null, channel = QEV_METHOD_CHANNEL) =>
    host.transport.invoke(channel, method, args);
  return { host, call };
}

function fakeGeolocation(result: { lat: number; lng: number } | 'denied') {
  const geolocation = {
    getCurrentPosition: vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
      if (result === 'denied') fail({ code: 1 } as GeolocationPositionError);
      else ok({ coords: { latitude: result.lat, longitude: result.lng } } as GeolocationPosition);
    }),
  };
  Object.defineProperty(window.navigator, 'geolocation', {
    value: geolocation,
    configurable: true,
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  Object.defineProperty(window.navigator, 'geolocation', { value: undefined, configurable: true });
  document.body.replaceChildren();
  delete window.QevStandInHost;
});

describe('BrowserStandInHost', () => {
  it('records every call with its exact argument and answers unknown methods with null', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const { host, call } = standIn();
    await expect(call('refreshToken', '{"phoneNumber":"13800000000"}')).resolves.toBeNull();
    await expect(call('setBrightness', '{"status":1.0}')).resolves.toBeNull();
    await expect(call('anything', null, 'com.qev.other')).resolves.toBeNull();
    await expect(call('toString', null)).resolves.toBeNull();
    expect(host.calls).toEqual([
      {
        channel: QEV_METHOD_CHANNEL,
        method: 'refreshToken',
        args: '{"phoneNumber":"13800000000"}',
      },
      { channel: QEV_METHOD_CHANNEL, method: 'setBrightness', args: '{"status":1.0}' },
      { channel: 'com.qev.other', method: 'anything', args: null },
      { channel: QEV_METHOD_CHANNEL, method: 'toString', args: null },
    ]);
    expect(window.QevStandInHost?.calls).toBe(host.calls);
    expect(info).toHaveBeenCalledTimes(4);
  });

  it('opens web pages in a new window without an opener, and only web pages', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { call } = standIn();
    await call('toWeb', '{"url":"https://city.example/a?x=1","openNavigationBar":0}');
    await call('toWeb', '{"url":"bustime/#/","openNavigationBar":1}');
    await call('toWeb', '{"url":"javascript:alert(1)","openNavigationBar":0}');
    await call('toWeb', '{"url":"","openNavigationBar":0}');
    await call('toWeb', 'not json');
    expect(open.mock.calls).toEqual([
      ['https://city.example/a?x=1', '_blank', 'noopener'],
      [new URL('bustime/#/', window.location.href).href, '_blank', 'noopener'],
    ]);
  });

  it.each([
    ['checkPermission', ['android.permission.ACCESS_FINE_LOCATION'], false],
    ['toModule', '{"name":"faceSet"}', false],
    ['faceLogin', null, null],
    ['toWXMiniProgram', '{"userName":"gh_1","path":""}', null],
  ])(
    'answers "%s", which a browser cannot do, as such a host would',
    async (method, args, answer) => {
      vi.spyOn(console, 'info').mockImplementation(() => {});
      const { host, call } = standIn();
      await expect(call(method, args)).resolves.toBe(answer);
      expect(host.calls).toEqual([{ channel: QEV_METHOD_CHANNEL, method, args }]);
      expect(console.info).toHaveBeenCalledTimes(1);
    },
  );

  it('scans the text a test or the host page chose, "" until one is chosen', async () => {
    const { call } = standIn();
    await expect(call('scanCode', null)).resolves.toBe('');
    window.QevStandInHost!.scanAnswer = 'QEV-BUS-STOP-1024';
    await expect(call('scanCode', null)).resolves.toBe('QEV-BUS-STOP-1024');
  });

  it.each([
    [['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']],
    [['android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE']],
  ])('grants %j, which the browser’s file chooser asks for itself', async (permissions) => {
    const { call } = standIn();
    await expect(call('checkPermission', permissions)).resolves.toBe(true);
  });

  it('hands navigation to a web map of the destination, in its WGS-84 coordinates', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { call } = standIn();
    const gcj = CoordUtil.wgs84ToGcj02({ latitude: 24.4798, longitude: 118.0894 });
    const args = JSON.stringify({
      navType: 0,
      mode: 0,
      oLat: 24.5,
      oLng: 118.1,
      oName: '我的位置',
      dLat: gcj.latitude,
      dLng: gcj.longitude,
      dName: 'P',
    });
    await call('mapNavOrigin', args);
    await call('mapNavOrigin', '{"dLat":"24","dLng":118}');
    await call('mapNavOrigin', '{"dLat":95,"dLng":118}');
    await call('mapNavOrigin', 'not json');
    const url = STAND_IN_MAP_URL.replace(/\{lat\}/g, '24.479800').replace(/\{lng\}/g, '118.089400');
    expect(open.mock.calls).toEqual([[url, '_blank', 'noopener']]);
    expect(url).toMatch(/^https:/);
  });

  it('dials the "phoneNumber" through a tel: link', async () => {
    const dialled: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      dialled.push(this.href);
    });
    const { call } = standIn();
    await call('makePhoneCall', '{"phoneNumber":"0571-88888888"}');
    await call('makePhoneCall', '{"phoneNo":"1"}');
    expect(dialled).toEqual(['tel:0571-88888888']);
    expect(document.querySelector('a')).toBeNull();
  });

  it('answers "getLocation" with the GCJ-02 position, or null without one', async () => {
    const { call } = standIn();
    await expect(call('getLocation', 'GCJ02')).resolves.toBeNull();
    fakeGeolocation({ lat: 39.915, lng: 116.404 });
    const text = await call('getLocation', 'GCJ02');
    expect(JSON.parse(text as string)).toEqual({
      latitude: 39.91640428150164,
      longitude: 116.41024449916938,
      adCode: BaseConfig.regionCode,
    });
    fakeGeolocation('denied');
    await expect(call('getLocation', 'GCJ02')).resolves.toBeNull();
  });

  it.each([
    ['a same-origin host page', () => ({ origin: window.location.origin }), 1],
    ['a host page of another origin', () => ({ origin: 'https://elsewhere.example' }), 0],
    [
      'a host page it may not read',
      () => {
        throw new DOMException('Blocked a frame', 'SecurityError');
      },
      0,
    ],
  ])('on "finish" inside %s tells it only when allowed', async (_, parentLocation, told) => {
    document.body.innerHTML = '<div id="root"></div>';
    const finish = vi.fn();
    const parent = {
      get location() {
        return parentLocation();
      },
      QevStandInHost: { finish },
    };
    const inner = { document, location: window.location, parent } as unknown as Window;
    const { call } = standIn(inner);
    await call('finish', null);
    expect(finish).toHaveBeenCalledTimes(told);
    expect(document.body.textContent).toBe(told ? '' : 'The module has closed.');
  });

  it('on "finish" without a host page replaces the page with a closed notice', async () => {
    document.body.innerHTML = '<div id="root"><button>登录</button></div>';
    const { call } = standIn();
    await call('finish', null);
    expect(document.querySelector('#root')).toBeNull();
    expect(document.body.textContent).toBe('The module has closed.');
  });

  it("sends events and the back key through the module's own entry", () => {
    const { host } = standIn();
    const entry = window.QevModule;
    if (entry === undefined) throw new Error('entry not installed');
    const onEvent = vi.spyOn(entry, 'onEvent');
    const heard: HostEvent[] = [];
    host.transport.onEvent(QEV_EVENT_CHANNEL, (e) => heard.push(e));
    const back = vi.fn();
    host.transport.onBack(back);
    window.QevStandInHost?.sendEvent?.('doLogin', { userNo: 'u', password: 'p' });
    window.QevStandInHost?.sendEvent?.('doRefreshMsg');
    window.QevStandInHost?.sendBack?.();
    expect(onEvent).toHaveBeenCalledTimes(2);
    expect(heard).toEqual([
      { data: '{"method":"doLogin","param":{"userNo":"u","password":"p"}}' },
      { data: '{"method":"doRefreshMsg"}' },
    ]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('ignores events posted as window messages', async () => {
    const { host } = standIn();
    const sink = vi.fn();
    host.transport.onEvent(QEV_EVENT_CHANNEL, sink);
    window.dispatchEvent(new MessageEvent('message', { data: '{"method":"doLogin"}' }));
    window.postMessage('{"method":"doLogin"}', '*');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sink).not.toHaveBeenCalled();
  });

  it('answers a failing method with its error', async () => {
    const host = new BrowserStandInHost(window, 'other', {
      scanCode: () => {
        throw new Error('camera busy');
      },
    });
    await expect(host.transport.invoke(QEV_METHOD_CHANNEL, 'scanCode', null)).rejects.toThrow(
      'camera busy',
    );
  });
});
