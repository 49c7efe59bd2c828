import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { BlocProvider } from '@/bloc/bloc_provider';
import { ServiceEditBloc } from '@/page/bloc/service_edit_bloc';
import { ServiceEdit } from '@/page/service_edit';
import { NavigatorView } from '@/platform/navigator';
import { RouteUtil } from '@/router/route_util';
import { ok, withStandIn } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, FIXTURE_TOKEN, makeTestApp } from '@/test_support/test_app';

const standIn = withStandIn();
catchOutput();

afterEach(() => cleanup());

const FIXED = { id: 1, name: '乘车码', supportCustom: 0 };

/** Home: a fixed service and 2; categories 10 (1, 2, 3), 11 (empty), 12 (3 again), 12 (4). */
async function openEditor(): Promise<{ closed: Promise<boolean | undefined> }> {
  await standIn.answer(
    'park/application/v2/listMy',
    ok({ data: [FIXED, { id: 2, name: '公交' }] }),
  );
  await standIn.answer(
    'park/application/v2/listGroupBy',
    ok({
      data: [
        {
          id: 10,
          name: '出行',
          applicationList: [
            { ...FIXED, userSelected: 1 },
            { id: 2, name: '公交', userSelected: 1 },
            { id: 3, name: '书房', userSelected: 0 },
          ],
        },
        { id: 11, name: '空的', applicationList: [] },
        { id: 12, name: '生活', applicationList: [{ id: 3, name: '书房' }] },
        { id: 13, name: '无列表' },
        { id: 12, name: '生活二', applicationList: [{ id: 4, name: '票务' }] },
      ],
    }),
  );
  const t = makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE } });
  render(<NavigatorView navigator={t.nav} />);
  let closed!: Promise<boolean | undefined>;
  act(() => {
    closed = RouteUtil.push<boolean>(
      t.ctx,
      <BlocProvider bloc={new ServiceEditBloc()}>
        <ServiceEdit />
      </BlocProvider>,
      { safeArea: false },
    );
  });
  await screen.findByRole('button', { name: '添加票务' });
  // Boxed: an async function would wait for a promise it returns.
  return { closed };
}

const section = (name: string) => screen.getByRole('region', { name });
const cells = (name: string) =>
  within(section(name))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));
const exact = { normalizer: (s: string) => s };

describe('home-service editor', () => {
  it('keeps the spaces of its texts', async () => {
    await openEditor();
    expect(screen.getByText('    取消', exact).tagName).toBe('BUTTON');
    expect(screen.getByText('保存    ', exact).tagName).toBe('BUTTON');
    expect(screen.getByText('  以下服务在首页中展示', exact)).toBeTruthy();
    expect(screen.getByRole('heading', { name: '编辑服务' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('shows a section per category with applications; the last id goes without the border', async () => {
    await openEditor();
    const sections = screen
      .getAllByRole('region')
      .map((s) => [s.getAttribute('aria-label'), s.className.includes('bordered')]);
    expect(sections).toEqual([
      ['首页服务', true],
      ['出行', true],
      ['生活', false],
      ['生活二', false],
    ]);
  });

  it('a fixed service has no badge and ignores taps, at home too', async () => {
    await openEditor();
    expect(cells('首页服务')).toEqual(['乘车码', '移除公交']);
    const badges = [...section('首页服务').querySelectorAll('img[src*="ic_model"]')];
    expect(badges.map((b) => b.getAttribute('src'))).toEqual(['assets/svg/ic_model_sub.svg']);
    fireEvent.click(within(section('首页服务')).getByRole('button', { name: '乘车码' }));
    expect(cells('首页服务')).toEqual(['乘车码', '移除公交']);
  });

  it('adds a service once; removing it turns every entry of it back to adding', async () => {
    await openEditor();
    fireEvent.click(within(section('生活')).getByRole('button', { name: '添加书房' }));
    expect(cells('首页服务')).toEqual(['乘车码', '移除公交', '移除书房']);
    expect(cells('出行')).toEqual(['乘车码', '移除公交', '添加书房']);
    expect(cells('生活')).toEqual(['移除书房']);
    // Already at home: only this entry's badge turns.
    fireEvent.click(within(section('出行')).getByRole('button', { name: '添加书房' }));
    expect(cells('首页服务')).toEqual(['乘车码', '移除公交', '移除书房']);
    expect(cells('出行')).toEqual(['乘车码', '移除公交', '移除书房']);
    fireEvent.click(within(section('首页服务')).getByRole('button', { name: '移除书房' }));
    expect(cells('首页服务')).toEqual(['乘车码', '移除公交']);
    expect(cells('出行')).toEqual(['乘车码', '移除公交', '添加书房']);
    expect(cells('生活')).toEqual(['添加书房']);
  });

  it('closes with false on "    取消" and true after a save', async () => {
    const cancelled = await openEditor();
    fireEvent.click(screen.getByText('    取消', exact));
    expect(await cancelled.closed).toBe(false);
    cleanup();

    const saved = await openEditor();
    await standIn.answer('park/application/save', ok());
    fireEvent.click(screen.getByText('保存    ', exact));
    expect(await saved.closed).toBe(true);
    await waitFor(async () =>
      expect(
        (await standIn.seen()).filter((r) => r.path === 'park/application/save').map((r) => r.body),
      ).toEqual(['{"applicationIds":[1,2]}']),
    );
  });
});
