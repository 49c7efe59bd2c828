import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startStandIn } from './app';
import type { StandIn } from './app';
import { ok } from './envelope';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ host: '127.0.0.1', port: 0, smsCode: '111111' }, [
    (r) => {
      r.post('test/echo', (ctx) => ok({ body: ctx.body, phone: ctx.user?.phoneNo ?? null }));
      r.post('test/private', (ctx) => ok(ctx.user?.phoneNo), 'user');
      r.get('test/open', () => ok('open'), 'none');
      r.get('map:v3/test', () => ({ status: 200, json: { status: '1' } }), 'none');
    },
  ]);
});

afterAll(() => standIn.close());

const api = (path: string) => `${standIn.origin}api/${path}`;

describe('stand-in back-end', () => {
  it('listens on loopback only', () => {
    expect(standIn.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  it('answers in the envelope and reads the JSON body', async () => {
    const res = await fetch(api('test/echo'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', accessToken: '' },
      body: JSON.stringify({ a: 1 }),
    });
    expect(await res.json()).toEqual({
      code: '200',
      success: true,
      message: '操作成功',
      data: { body: { a: 1 }, phone: null },
    });
  });

  it.each([
    ['an unknown token on an open path', 'test/echo', 'bogus'],
    ['an unknown token where a user is needed', 'test/private', 'bogus'],
    ['no token where a user is needed', 'test/private', ''],
  ])('answers 403 with a body for %s', async (_name, path, token) => {
    const res = await fetch(api(path), { method: 'POST', headers: { accessToken: token } });
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ success: false });
  });

  it('knows the fixture session', async () => {
    const res = await fetch(api('test/private'), {
      method: 'POST',
      headers: { accessToken: 'fixture-token-13800138000' },
    });
    expect(await res.json()).toMatchObject({ data: '13800138000' });
  });

  it('lets the module send its own headers across origins', async () => {
    const res = await fetch(api('test/echo'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toContain('accessToken');
    expect(res.headers.get('access-control-allow-headers')).toContain('phoneNo');
    expect(res.headers.get('access-control-allow-headers')).toContain('platform');
  });

  it('serves the map web service, grid tiles and the host page', async () => {
    expect(await (await fetch(`${standIn.origin}map/v3/test`)).json()).toEqual({ status: '1' });
    const tile = await fetch(`${standIn.origin}tiles/12/3/4.png`);
    expect(tile.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await tile.arrayBuffer());
    // A 256 x 256 PNG, in one of two shades by the tile's place.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([256, 256]);
    const next = Buffer.from(
      await (await fetch(`${standIn.origin}tiles/12/4/4.png`)).arrayBuffer(),
    );
    expect(next.equals(bytes)).toBe(false);
    expect((await fetch(`${standIn.origin}tiles/12/x/4.png`)).status).toBe(404);
    const host = await fetch(standIn.origin);
    expect(await host.text()).toContain('<iframe');
  });

  it('refuses paths that climb out of the served folders', async () => {
    for (const path of [
      'module/..%2F..%2Fpackage.json',
      '..%2Fsettings.json',
      '%2e%2e/app.ts',
      'bad%E0%A4%A',
    ]) {
      const res = await fetch(`${standIn.origin}${path}`);
      expect(res.status, path).toBe(404);
    }
  });

  it('names an endpoint it does not have', async () => {
    const res = await fetch(api('park/nothing'), { method: 'POST' });
    expect(res.status).toBe(404);
  });
});
