import { describe, expect, it } from 'vitest';

import { withStandIn } from '@/test_support/stand_in';

const TOKEN = 'fixture-token-13800138000';
const KEY = '0123456789abcdef0123456789ABCDEF';

const standIn = withStandIn();

async function post(path: string, body: unknown, token = TOKEN): Promise<Record<string, unknown>> {
  const res = await fetch(`${standIn.api}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', accessToken: token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

async function weather(query: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${standIn.map}v3/weather/weatherInfo?${query}`);
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

describe('stand-in live weather', () => {
  it.each([`city=350200&key=${KEY}`, `city=${encodeURIComponent('厦门市')}&key=${KEY}`])(
    'answers %s with one live record',
    async (query) => {
      const reply = await weather(query);
      expect(reply).toMatchObject({ status: '1', count: '1', infocode: '10000' });
      expect(reply.lives).toEqual([expect.objectContaining({ adcode: '350200', city: '厦门市' })]);
    },
  );

  it.each([
    ['an unknown city', `city=999999&key=${KEY}`, { status: '1', count: '0', lives: [] }],
    ['an inherited name', `city=__proto__&key=${KEY}`, { status: '1', lives: [] }],
    ['no key', 'city=350200', { status: '0', infocode: '10001' }],
    ['a short key', 'city=350200&key=abc', { status: '0', infocode: '10001' }],
    ['no city', `key=${KEY}`, { status: '0', infocode: '20000' }],
  ])('answers %s as the map web service does', async (_case, query, expected) => {
    expect(await weather(query)).toMatchObject(expected);
  });
});

describe('stand-in home and service endpoints', () => {
  it('points pictures at itself and serves them', async () => {
    const reply = await post('park/ad/list', { templateNo: 'home_banner' });
    const ads = (reply.data as { data: { picUrl: string }[] }).data;
    expect(ads.length).toBe(3);
    for (const ad of ads) {
      expect(ad.picUrl.startsWith(standIn.origin)).toBe(true);
      const res = await fetch(ad.picUrl);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
    }
  });

  it.each([
    ['no body', null],
    ['no clientType', { versionNumber: '1.3.4' }],
    ['a text clientType', { clientType: '2', versionNumber: '1.3.4' }],
    ['no versionNumber', { clientType: 2 }],
  ])('refuses a service listing with %s', async (_case, body) => {
    expect(await post('park/application/v2/listMy', body)).toMatchObject({
      success: false,
      code: '400',
    });
  });

  it('keeps a saved home selection per account and marks it in the catalogue', async () => {
    const body = { clientType: 2, versionNumber: '1.3.4' };
    expect(await post('park/application/save', { applicationIds: [301, 101] })).toMatchObject({
      success: true,
    });
    const home = (await post('park/application/v2/listMy', body)).data as {
      data: { id: number }[];
    };
    expect(home.data.map((s) => s.id)).toEqual([301, 101]);
    const guest = (await post('park/application/v2/listMy', body, '')).data as {
      data: { id: number }[];
    };
    expect(guest.data.map((s) => s.id)).not.toEqual([301, 101]);
    const all = (await post('park/application/v2/listGroupBy', body)).data as {
      data: { applicationList: { id: number; userSelected: number }[] }[];
    };
    const selected = all.data.flatMap((c) => c.applicationList).filter((s) => s.userSelected === 1);
    expect(selected.map((s) => s.id).sort()).toEqual([101, 301]);
  });

  it.each([
    ['save', 'park/application/save', { applicationIds: [101] }],
    ['coupon registration', 'park/coupon/register', { contactPhone: '13800138000' }],
  ])('asks for a login to %s', async (_case, path, body) => {
    const res = await fetch(`${standIn.api}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', accessToken: '' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(403);
  });
});

describe('stand-in slow service listings', () => {
  const body = { clientType: 1, versionNumber: '1.3.4' };

  async function timed(token: string): Promise<number> {
    const start = Date.now();
    await post('park/application/group/list', undefined, token);
    return Date.now() - start;
  }

  it('slows the next listings of the asking token only, as many times as asked', async () => {
    const other = 'fixture-token-13800138001';
    expect(
      await post('hostTools/slowReply', {
        path: 'park/application/group/list',
        delayMs: 300,
        times: 2,
      }),
    ).toMatchObject({ code: '200' });
    expect(await timed(other)).toBeLessThan(250);
    expect(await timed(TOKEN)).toBeGreaterThanOrEqual(290);
    expect(await timed(TOKEN)).toBeGreaterThanOrEqual(290);
    expect(await timed(TOKEN)).toBeLessThan(250);
    // The slow reply is the endpoint's own.
    expect(await post('park/application/v2/listMy', body)).toMatchObject({ code: '200' });
  });

  it.each([
    ['a path outside the listings', { path: 'park/application/save', delayMs: 100 }],
    ['no delay', { path: 'park/application/group/list' }],
    ['a delay past ten seconds', { path: 'park/application/group/list', delayMs: 10_001 }],
    ['no times', { path: 'park/application/group/list', delayMs: 100, times: 0 }],
  ])('refuses %s', async (_case, ask) => {
    expect(await post('hostTools/slowReply', ask)).toMatchObject({ code: '400' });
  });
});
