/*
 * Pins down how log text is masked, cut into lines and put off to idle time. The mask cases
 * compare plain strings, while the print cases replace the static sink with an array and read back
 * what was written. Texts past the long-text length go through a queue that the whole module
 * shares, and anything left in it would make the next test's lines wait too. So every test ends by
 * draining that queue and then putting the first sink back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { LOG_LATER_LENGTH, LogUtil } from '@/util/log_util';

/**
 * Read while the module loads, before a test swaps the sink, so that the restore never puts back a
 * test's own capture.
 */
const defaultSink = LogUtil.sink;

/**
 * The returned array is live: lines printed later, in idle time or by a flush, still land in it.
 */
function capture(): string[] {
  const lines: string[] = [];
  LogUtil.sink = (line) => lines.push(line);
  return lines;
}

afterEach(() => {
  // Flushed before the sink is restored, so leftover lines go to the finished test's array and not
  // to the console.
  LogUtil.flush();
  LogUtil.sink = defaultSink;
});

describe('LogUtil.mask', () => {
  // The value cut short gains a closing quote, because an unterminated literal runs to the end of
  // the text and is replaced whole. The escaped "key" inside the value of b stays, since the scan
  // steps over whole literals and never looks for names within one.
  it.each([
    [
      'a JSON body',
      'data: {"phoneNo":"138","password":"d41d8c"}',
      'data: {"phoneNo":"138","password":"***"}',
    ],
    [
      'nested fields',
      '{"a":{"smsCode":"1234"},"l":[{"cardNo":"6222"}]}',
      '{"a":{"smsCode":"***"},"l":[{"cardNo":"***"}]}',
    ],
    [
      'every masked name',
      '{"accessToken":"1","key":"2","oldPassword":"3","salt":"4","loginToken":"5","ticketId":"6"}',
      '{"accessToken":"***","key":"***","oldPassword":"***","salt":"***","loginToken":"***","ticketId":"***"}',
    ],
    [
      'a number, null or object value',
      '{"smsCode":135790,"salt":null,"key":{"a":[1,"}"]},"b":2}',
      '{"smsCode":"***","salt":"***","key":"***","b":2}',
    ],
    [
      'a consume code in a request and in a reply',
      '{"qrNo":"6200123"} {"data":{"data":[{"qrNo":"6200124","txnAmt":"2.00"}]}}',
      '{"qrNo":"***"} {"data":{"data":[{"qrNo":"***","txnAmt":"2.00"}]}}',
    ],
    ['spaces and escapes', '{ "password" : "a\\"b}", "x": 1 }', '{ "password" : "***", "x": 1 }'],
    ['an escaped key', '{"pass\\u0077ord":"x"}', '{"pass\\u0077ord":"***"}'],
    [
      'lower-cased header names',
      'headers: {"accesstoken":"tok","phoneno":"138"}',
      'headers: {"accesstoken":"***","phoneno":"138"}',
    ],
    [
      'an address with a query',
      'uri: https://m.example/v3/weather?key=abc123&city=350200',
      'uri: https://m.example/v3/weather?key=***&city=350200',
    ],
    [
      'a query pair inside a JSON text',
      '{"url":"https://a/?x=1&ticketId=t-9"}',
      '{"url":"https://a/?x=1&ticketId=***"}',
    ],
    ['a form body', 'password=abc&phoneNo=138', 'password=***&phoneNo=138'],
    [
      'a header line',
      'accessToken: tok-1\nplatform: Android',
      'accessToken: ***\nplatform: Android',
    ],
    ['a value cut short', '{"password":"abc', '{"password":"***"'],
    [
      'escaped backslashes before a closing quote',
      '{"a":"x\\\\","password":"p","b":"\\"key\\":1"}',
      '{"a":"x\\\\","password":"***","b":"\\"key\\":1"}',
    ],
    ['a pair after a value holding "="', 'a?key=x=y&password=z', 'a?key=***&password=***'],
    [
      'header lines after CR LF, indented',
      'platform: x\r\nsmsCode: 1\r\n  key : 2',
      'platform: x\r\nsmsCode: ***\r\n  key : ***',
    ],
  ])('masks %s', (_name, line, masked) => {
    expect(LogUtil.mask(line)).toBe(masked);
  });

  // keyword, monkey and apikey are as long as smsCode and cardNo, so they pass the length check
  // and only the lookup of the whole name turns them down.
  it.each([
    ['look-alike names', '{"keyword":"公园","monkey":"1","apikey":"2"} ?keyword=a&monkey=b'],
    ['a masked name as a value', '{"name":"password","scene":"reset_password"}'],
    ['plain text', 'DioHttp: request failed: timeout'],
  ])('leaves %s alone', (_name, line) => {
    expect(LogUtil.mask(line)).toBe(line);
  });
});

describe('LogUtil.print', () => {
  // A length of 0 still gives one empty line, because a piece is written before the end is tested.
  it.each([
    [1200, [500, 500, 200]],
    [500, [500]],
    [501, [500, 1]],
    [0, [0]],
  ])('prints %i characters as lines of %j', (length, pieces) => {
    const lines = capture();
    // Digits hold nothing to mask, so the joined lines must equal the input, which also shows that
    // no cut loses or repeats a character.
    const text = Array.from({ length }, (_, i) => String(i % 10)).join('');
    LogUtil.print(text);
    expect(lines.map((l) => l.length)).toEqual(pieces);
    expect(lines.join('')).toBe(text);
  });

  it('masks before cutting, so a value across a cut is still masked', () => {
    const lines = capture();
    // The cut at 500 falls just before the closing quote of the name, so neither half would hold a
    // whole pair if the pieces were masked one by one.
    LogUtil.print(`${'x'.repeat(490)}{"password":"secret-digest-value"}`);
    expect(lines.join('')).not.toContain('secret');
    expect(lines.join('')).toContain('"password":"***"');
  });

  describe('a text past the long-text length', () => {
    // About 24,600 characters with 1,601 keys, so the JSON pass pauses once, at its 1,000th
    // literal, and has to carry on from there.
    const long = `{"data":[${Array.from({ length: 800 }, (_, i) => `{"id":${i},"password":"pw-${i}"}`).join(',')}]}`;

    it('is masked and printed in idle time, in pieces, with the lines logged meanwhile after it', async () => {
      expect(long.length).toBeGreaterThan(LOG_LATER_LENGTH);
      const lines = capture();
      LogUtil.print(long);
      // Masked at once, but queued behind the long text.
      LogUtil.log('next {"smsCode":"1"}');
      LogUtil.print('short');
      expect(lines).toEqual([]);
      await vi.waitFor(() => expect(lines.at(-1)).toBe('short'));
      expect(lines.at(-2)).toBe('next {"smsCode":"***"}');
      const pieces = lines.slice(0, -2);
      // Masked over several steps, with every value found, also those after the first steps.
      expect(pieces.join('')).toBe(long.replace(/"pw-\d+"/g, '"***"'));
      expect(pieces.slice(0, -1).every((l) => l.length === 500)).toBe(true);
    });

    it('is printed at once by a flush', () => {
      const lines = capture();
      LogUtil.print(long);
      LogUtil.flush();
      expect(lines.join('')).toBe(LogUtil.mask(long));
      // Emptied in place, since the sink still pushes to this same array.
      lines.length = 0;
      // Nothing waits any more: short texts print at once again.
      LogUtil.print('short');
      expect(lines).toEqual(['short']);
    });
  });

  it('masks single lines too', () => {
    const lines = capture();
    LogUtil.log('{"smsCode":"246810"}');
    expect(lines).toEqual(['{"smsCode":"***"}']);
  });
});
