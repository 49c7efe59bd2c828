import { describe, expect, it } from 'vitest';

import { renderFirstFrame } from '@/first_frame';

// Route ids count up within one run of the module; the build draws each frame in a fresh one.
const withoutIds = (html: string) => html.replace(/data-route-id="\d+"/g, '');

describe('renderFirstFrame', () => {
  it.each([
    ['/', '首页'],
    ['loginNormal', '用户登录'],
    ['realName', '实名认证'],
  ])('draws %s the same each time, with its own text', async (route, text) => {
    const first = await renderFirstFrame(route);
    expect(first).toContain(text);
    expect(first).toContain(`data-route-name="${route}"`);
    expect(withoutIds(await renderFirstFrame(route))).toBe(withoutIds(first));
  });

  it('leaves out the home header’s picture, which the running module picks at random', async () => {
    expect(await renderFirstFrame('/')).not.toContain('bg_hometop');
  });
});
