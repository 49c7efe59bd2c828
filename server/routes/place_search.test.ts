import { describe, expect, it } from 'vitest';

import { PLACE_TYPES } from '@/page/net_req/amap_req';
import { withStandIn } from '@/test_support/stand_in';

const KEY = '0123456789abcdef0123456789ABCDEF';

const standIn = withStandIn();

async function places(params: Record<string, string>): Promise<Record<string, unknown>> {
  const query = new URLSearchParams({
    key: KEY,
    keywords: '中山公园',
    page_size: '50',
    types: PLACE_TYPES,
    region: '350200',
    ...params,
  });
  const res = await fetch(`${standIn.map}v5/place/text?${query.toString()}`);
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

const names = (reply: Record<string, unknown>) =>
  (reply.pois as { name: string }[] | undefined)?.map((p) => p.name);

describe('stand-in place text search', () => {
  it('finds the places of the city by name or address, at most a page of them', async () => {
    expect(names(await places({}))).toHaveLength(5);
    expect(names(await places({ keywords: 'BRT快1线' }))).toEqual(['中山公园站(公交站)']);
    expect(names(await places({ page_size: '2' }))).toEqual(['中山公园站(公交站)', '中山公园']);
    expect(await places({ region: '350100' })).toMatchObject({ status: '1', count: '0', pois: [] });
  });

  it.each([
    ['a key that is no key', { key: 'abc' }, '10001'],
    ['other categories', { types: '050000|060000' }, '20000'],
    ['no keyword', { keywords: ' ' }, '20000'],
    ['no region', { region: '' }, '20000'],
  ])('refuses %s as the service does', async (_case, params, infocode) => {
    const reply = await places(params);
    expect(reply).toMatchObject({ status: '0', infocode });
    expect(reply).not.toHaveProperty('pois');
  });

  it('answers "火星" without "pois"', async () => {
    expect(await places({ keywords: '火星' })).toEqual({
      status: '1',
      info: 'OK',
      infocode: '10000',
      count: '0',
    });
  });
});
