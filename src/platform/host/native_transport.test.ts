import { afterEach, describe, expect, it, vi } from 'vitest';

import { QEV_EVENT_CHANNEL, QEV_METHOD_CHANNEL } from '@/platform/host/host_transport';
import type { HostEvent } from '@/platform/host/host_transport';
import type { BridgeWindow, QevModuleEntry } from '@/platform/host/native_transport';
import { findNativePoster, NativeTransport } from '@/platform/host/native_transport';

/** Android's injected interface only works when called on its own object. */
class InjectedInterface {
  readonly sent: string[] = [];
  postMessage(text: string): void {
    if (!(this instanceof InjectedInterface)) throw new Error('detached call');
    this.sent.push(text);
  }
}

function androidWindow() {
  const host = new InjectedInterface();
  const win: BridgeWindow & { addEventListener: ReturnType<typeof vi.fn> } = {
    QevHost: host,
    addEventListener: vi.fn(),
  };
  const found = findNativePoster(win);
  if (found === undefined) throw new Error('no native host found');
  const transport = new NativeTransport(win, found.post, found.platform);
  const entry = win.QevModule as QevModuleEntry;
  const sent = () => host.sent.map((t) => JSON.parse(t) as Record<string, unknown>);
  return { win, host, transport, entry, sent };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('findNativePoster', () => {
  it('prefers the Android interface, then the iOS handler, else finds none', () => {
    const ios = new InjectedInterface();
    expect(
      findNativePoster({
        QevHost: new InjectedInterface(),
        webkit: { messageHandlers: { QevHost: ios } },
      })?.platform,
    ).toBe('android');
    const found = findNativePoster({ webkit: { messageHandlers: { QevHost: ios } } });
    expect(found?.platform).toBe('ios');
    found?.post('hello');
    expect(ios.sent).toEqual(['hello']);
    expect(findNativePoster({})).toBeUndefined();
    expect(findNativePoster({ QevHost: {}, webkit: { messageHandlers: {} } })).toBeUndefined();
  });
});

describe('NativeTransport calls', () => {
  it('posts each call as one JSON text with a fresh id and the argument as given', () => {
    const { transport, sent } = androidWindow();
    void transport.invoke(
      QEV_METHOD_CHANNEL,
      'toWeb',
      '{"url":"https://a.b/","openNavigationBar":0}',
    );
    void transport.invoke(QEV_METHOD_CHANNEL, 'checkPermission', ['android.permission.CAMERA']);
    void transport.invoke(QEV_METHOD_CHANNEL, 'finish', null);
    const [a, b, c] = sent();
    expect(a).toEqual({
      id: a?.id,
      channel: 'com.qev.xwgo',
      method: 'toWeb',
      args: '{"url":"https://a.b/","openNavigationBar":0}',
    });
    expect(Object.keys(a ?? {})).toEqual(['id', 'channel', 'method', 'args']);
    expect(b?.args).toEqual(['android.permission.CAMERA']);
    expect(c?.args).toBeNull();
    expect(new Set([a?.id, b?.id, c?.id]).size).toBe(3);
    expect(typeof a?.id).toBe('number');
  });

  it('settles each call by its own id, in any order', async () => {
    const { transport, entry, sent } = androidWindow();
    const location = transport.invoke(QEV_METHOD_CHANNEL, 'getLocation', 'GCJ02');
    const permission = transport.invoke(QEV_METHOD_CHANNEL, 'checkPermission', []);
    const module = transport.invoke(QEV_METHOD_CHANNEL, 'toModule', '{"name":"faceSet"}');
    const [l, p, m] = sent().map((s) => s.id);
    entry.onReply(JSON.stringify({ id: m, error: null }));
    entry.onReply(JSON.stringify({ id: p, result: true, error: null }));
    entry.onReply(JSON.stringify({ id: l, result: '{"adCode":"330100"}', error: null }));
    await expect(location).resolves.toBe('{"adCode":"330100"}');
    await expect(permission).resolves.toBe(true);
    await expect(module).resolves.toBeNull();
  });

  it("rejects with the host's error text", async () => {
    const { transport, entry, sent } = androidWindow();
    const call = transport.invoke(QEV_METHOD_CHANNEL, 'scanCode', null);
    entry.onReply(JSON.stringify({ id: sent()[0]?.id, result: null, error: 'no camera' }));
    await expect(call).rejects.toThrow(new Error('no camera'));
  });

  it('rejects a result of a kind the channel does not carry', async () => {
    const { transport, entry, sent } = androidWindow();
    const call = transport.invoke(QEV_METHOD_CHANNEL, 'scanCode', null);
    entry.onReply(JSON.stringify({ id: sent()[0]?.id, result: 42, error: null }));
    await expect(call).rejects.toBeInstanceOf(TypeError);
  });

  it('ignores malformed and stray replies without throwing into the host', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { transport, entry, sent } = androidWindow();
    const call = transport.invoke(QEV_METHOD_CHANNEL, 'scanCode', null);
    const id = sent()[0]?.id as number;
    for (const bad of [
      'not json',
      '[1]',
      'null',
      '{"result":"x"}',
      `{"id":"${id}"}`,
      7,
      undefined,
    ]) {
      expect(() => entry.onReply(bad)).not.toThrow();
    }
    entry.onReply(JSON.stringify({ id: id + 100, result: 'stray', error: null }));
    entry.onReply(JSON.stringify({ id, result: 'code', error: null }));
    entry.onReply(JSON.stringify({ id, result: 'again', error: null }));
    await expect(call).resolves.toBe('code');
    expect(warn).toHaveBeenCalledTimes(9);
  });

  it('rejects a call the host interface refuses to take', async () => {
    const win: BridgeWindow = {};
    const transport = new NativeTransport(
      win,
      () => {
        throw new Error('bridge gone');
      },
      'android',
    );
    await expect(transport.invoke(QEV_METHOD_CHANNEL, 'finish', null)).rejects.toThrow(
      'bridge gone',
    );
  });
});

describe('NativeTransport events and back key', () => {
  it('hands event texts as they came to the event channel, in subscription order', () => {
    const { transport, entry } = androidWindow();
    const heard: string[] = [];
    const offFirst = transport.onEvent(QEV_EVENT_CHANNEL, (e) =>
      heard.push(`1:${JSON.stringify(e)}`),
    );
    transport.onEvent(QEV_EVENT_CHANNEL, (e) => heard.push(`2:${JSON.stringify(e)}`));
    transport.onEvent('com.qev.other', (e) => heard.push(`other:${JSON.stringify(e)}`));
    const text = '{"method":"doLogin","param":{"userNo":"u","password":"p"}}';
    entry.onEvent(text);
    entry.onEventError('stream broke');
    offFirst();
    entry.onEvent('{"method":"doRefreshMsg"}', 'com.qev.other');
    expect(heard).toEqual([
      `1:${JSON.stringify({ data: text })}`,
      `2:${JSON.stringify({ data: text })}`,
      `1:${JSON.stringify({ error: 'stream broke' })}`,
      `2:${JSON.stringify({ error: 'stream broke' })}`,
      `other:${JSON.stringify({ data: '{"method":"doRefreshMsg"}' })}`,
    ]);
  });

  it('keeps a failing sink from reaching the host or the sinks after it', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { transport, entry } = androidWindow();
    const heard: HostEvent[] = [];
    transport.onEvent(QEV_EVENT_CHANNEL, () => {
      throw new Error('listener bug');
    });
    transport.onEvent(QEV_EVENT_CHANNEL, (e) => heard.push(e));
    expect(() => entry.onEvent('{"method":"x"}')).not.toThrow();
    expect(() => entry.onEvent({ method: 'x' })).not.toThrow();
    expect(() => entry.onEvent('{}', 5)).not.toThrow();
    expect(heard).toEqual([{ data: '{"method":"x"}' }]);
  });

  it('takes events only from its entry, never from window messages', () => {
    const { win } = androidWindow();
    expect(win.addEventListener).not.toHaveBeenCalled();
  });

  it('tells every back listener until it unsubscribes', () => {
    const { transport, entry } = androidWindow();
    const first = vi.fn();
    const second = vi.fn();
    const off = transport.onBack(first);
    transport.onBack(second);
    entry.onBack();
    off();
    entry.onBack();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });
});
