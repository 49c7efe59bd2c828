import { afterEach, describe, expect, it, vi } from 'vitest';

import { QEV_ONE_TAP_CHANNEL } from '@/platform/host';
import { RecordingTransport } from '@/platform/host/recording_transport';
import { HostOneTapSdk } from '@/platform/one_tap/host_one_tap_sdk';
import type { OneTapResult } from '@/platform/one_tap/one_tap_sdk';

function setUp() {
  const host = new RecordingTransport('android');
  const sdk = new HostOneTapSdk(host);
  const emit = (text: string) => host.emitEvent(text, QEV_ONE_TAP_CHANNEL);
  return { host, sdk, emit };
}

afterEach(() => vi.restoreAllMocks());

describe('HostOneTapSdk', () => {
  it('sends each call on the one-tap channel with its arguments to the byte', () => {
    const { host, sdk } = setUp();
    sdk.setUp(
      {
        appKey: '0123456789abcdef01234567',
        channel: 'devloper-default',
        advertisingId: false,
        timeout: 10000,
        wifiSwitch: true,
        debug: true,
      },
      { onSetUpResult: () => {}, onAuthPageEvent: () => {} },
    );
    sdk.startAuth({ autoDismiss: true, timeout: 10000 });
    sdk.dismissAuth();
    expect(host.calls).toEqual([
      {
        channel: QEV_ONE_TAP_CHANNEL,
        method: 'setUp',
        args: '{"appKey":"0123456789abcdef01234567","channel":"devloper-default","advertisingId":false,"timeout":10000,"wifiSwitch":true,"debug":true}',
      },
      {
        channel: QEV_ONE_TAP_CHANNEL,
        method: 'startAuth',
        args: '{"autoDismiss":true,"timeout":10000}',
      },
      { channel: QEV_ONE_TAP_CHANNEL, method: 'dismissAuth', args: null },
    ]);
  });

  it.each([
    ['an object text', '{"result":true}', { result: true }],
    ['a refusal', '{"result":false,"message":"no sim"}', { result: false, message: 'no sim' }],
  ])('checkAvailable reads %s', async (_n, answer, map) => {
    const { host, sdk } = setUp();
    host.answer('checkAvailable', answer);
    await expect(sdk.checkAvailable()).resolves.toEqual(map);
  });

  it.each([
    ['a text that is not JSON', { value: 'yes' }],
    ['a JSON list', { value: '[true]' }],
    ['a boolean', { value: true }],
    ['a failed call', { error: 'no SDK' }],
  ])('checkAvailable rejects %s', async (_n, answer) => {
    const { host, sdk } = setUp();
    if ('error' in answer) host.fail('checkAvailable', answer.error);
    else host.answer('checkAvailable', answer.value);
    await expect(sdk.checkAvailable()).rejects.toThrow();
  });

  it.each<[string, string, number | null]>([
    ['an integer', '6000', 6000],
    ['a text', '"6000"', null],
    ['a real', '6000.0', null],
    ['nothing', 'null', null],
  ])('a result code given as %s', (_n, code, expected) => {
    const { sdk, emit } = setUp();
    const seen: OneTapResult[] = [];
    sdk.onceAuthResult((r) => seen.push(r));
    emit(`{"method":"authResult","param":{"code":${code},"message":"token-1","operator":"CM"}}`);
    expect(seen).toEqual([{ code: expected, message: 'token-1', operator: 'CM' }]);
  });

  it('hears a result once per registration, and not after removal', () => {
    const { sdk, emit } = setUp();
    const first: number[] = [];
    const removed: number[] = [];
    sdk.onceAuthResult((r) => first.push(r.code ?? -1));
    const off = sdk.onceAuthResult((r) => removed.push(r.code ?? -1));
    off();
    const result = '{"method":"authResult","param":{"code":6002}}';
    emit(result);
    emit(result);
    expect(first).toEqual([6002]);
    expect(removed).toEqual([]);
  });

  it('tells widget taps by id until the listener is removed; malformed events are dropped', () => {
    const { sdk, emit } = setUp();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ids: string[] = [];
    const off = sdk.onWidgetClick((id) => ids.push(id));
    emit('{"method":"widgetClick","param":{"id":"toLoginNormal"}}');
    emit('{"method":"widgetClick","param":{"id":7}}');
    emit('{"method":"widgetClick"}');
    emit('not json');
    emit('{"method":"somethingElse","param":{}}');
    off();
    emit('{"method":"widgetClick","param":{"id":"toLoginNormal"}}');
    expect(ids).toEqual(['toLoginNormal']);
  });

  it('a listener that throws does not keep the others from hearing', () => {
    const { sdk, emit } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const heard: string[] = [];
    sdk.onWidgetClick(() => {
      throw new Error('boom');
    });
    sdk.onWidgetClick((id) => heard.push(id));
    emit('{"method":"widgetClick","param":{"id":"a"}}');
    expect(heard).toEqual(['a']);
  });
});
