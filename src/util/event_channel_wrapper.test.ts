import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { JsonTypeError } from '@/data/json_read';
import { RecordingTransport } from '@/platform/host/recording_transport';
import { EventChannelWrapper } from '@/util/event_channel_wrapper';
import type { InteractListener } from '@/util/event_channel_wrapper';

const LOGIN_EVENT = '{"method":"doLogin","param":{"userNo":"13800138000","password":"c2VjcmV0"}}';

let host: RecordingTransport;
const added: InteractListener[] = [];

function listener(log: string[], name: string, onData?: (event: string) => unknown) {
  const l: InteractListener = {
    onEventData: (event) => {
      log.push(`${name}:${event}`);
      return onData?.(event);
    },
    onEventError: () => {
      log.push(`${name}:error`);
    },
  };
  return l;
}

function add(l: InteractListener): void {
  added.push(l);
  EventChannelWrapper.getInstance().addListener(l);
}

beforeEach(() => {
  host = new RecordingTransport('android');
  EventChannelWrapper.attachTransport(host);
});

afterEach(() => {
  for (const l of added.splice(0)) EventChannelWrapper.getInstance().removeListener(l);
  vi.restoreAllMocks();
});

describe('EventChannelWrapper delivery', () => {
  it('is one instance that tells listeners in registration order, each once', () => {
    const log: string[] = [];
    const a = listener(log, 'a');
    const b = listener(log, 'b');
    expect(EventChannelWrapper.getInstance()).toBe(EventChannelWrapper.getInstance());
    add(a);
    add(b);
    add(a);
    host.emitEvent('{"method":"doRefreshMsg"}');
    host.emitEventError('broken');
    expect(log).toEqual([
      'a:{"method":"doRefreshMsg"}',
      'b:{"method":"doRefreshMsg"}',
      'a:error',
      'b:error',
    ]);
  });

  it('stops telling a removed listener and ignores removing a stranger', () => {
    const log: string[] = [];
    const a = listener(log, 'a');
    const b = listener(log, 'b');
    add(a);
    add(b);
    const wrapper = EventChannelWrapper.getInstance();
    wrapper.removeListener(listener(log, 'stranger'));
    wrapper.removeListener(a);
    wrapper.removeListener(a);
    host.emitEvent('x');
    expect(log).toEqual(['b:x']);
  });

  it('keeps telling the others when one listener throws or rejects', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log: string[] = [];
    add(
      listener(log, 'a', () => {
        throw new Error('boom');
      }),
    );
    add(listener(log, 'b', () => Promise.reject(new Error('later'))));
    add(listener(log, 'c'));
    host.emitEvent(LOGIN_EVENT);
    expect(log.map((line) => line.split(':')[0])).toEqual(['a', 'b', 'c']);
    await Promise.resolve();
    expect(errors).toHaveBeenCalledTimes(2);
    // The event (with its password) never reaches the log.
    expect(JSON.stringify(errors.mock.calls)).not.toContain('c2VjcmV0');
  });

  it('delivers one event to the listeners registered when it arrived', () => {
    const log: string[] = [];
    const wrapper = EventChannelWrapper.getInstance();
    const late = listener(log, 'late');
    const b = listener(log, 'b');
    add(
      listener(log, 'a', () => {
        wrapper.removeListener(b);
        add(late);
      }),
    );
    add(b);
    host.emitEvent('1');
    host.emitEvent('2');
    expect(log).toEqual(['a:1', 'b:1', 'a:2', 'late:2']);
  });

  it('listens to one channel only: binding again lets the old one go', () => {
    const log: string[] = [];
    add(listener(log, 'a'));
    const next = new RecordingTransport();
    EventChannelWrapper.attachTransport(next);
    expect(host.listenerCount()).toBe(0);
    host.emitEvent('old');
    next.emitEvent('new');
    host.emitEvent('other', 'com.qev.xwgo');
    expect(log).toEqual(['a:new']);
  });
});

describe('EventChannelWrapper.getMethod and getParam', () => {
  it.each([
    [LOGIN_EVENT, 'doLogin', { userNo: '13800138000', password: 'c2VjcmV0' }],
    ['{"method":"doLogin"}', 'doLogin', null],
    ['{"method":null,"param":null}', null, null],
    ['{}', null, null],
    // A key given twice keeps its last value, as the host's own JSON decoder does.
    [
      '{"method":"doRefreshMsg","param":{"userNo":"1","userNo":"2"},"method":"doLogin"}',
      'doLogin',
      { userNo: '2' },
    ],
  ])('reads %s', (event, method, param) => {
    expect(EventChannelWrapper.getMethod(event)).toBe(method);
    expect(EventChannelWrapper.getParam(event)).toEqual(param);
  });

  it.each([
    ['no JSON', 'doLogin', SyntaxError],
    ['a JSON list', '[1]', JsonTypeError],
    ['a JSON text', '"doLogin"', JsonTypeError],
    ['an empty text', '', SyntaxError],
  ])('fails on an event that is %s', (_case, event, error) => {
    expect(() => EventChannelWrapper.getMethod(event)).toThrow(error);
    expect(() => EventChannelWrapper.getParam(event)).toThrow(error);
  });

  it.each([
    ['a numeric method', '{"method":1,"param":{}}', 'getMethod'],
    ['a list param', '{"method":"doLogin","param":[]}', 'getParam'],
    ['a text param', '{"method":"doLogin","param":"{}"}', 'getParam'],
  ] as const)('fails on %s', (_case, event, reader) => {
    expect(() => EventChannelWrapper[reader](event)).toThrow(JsonTypeError);
  });
});
