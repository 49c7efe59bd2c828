import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { BlocProvider } from '@/bloc/bloc_provider';
import { ServiceBloc } from '@/page/bloc/service_bloc';
import { TabNavBloc } from '@/page/bloc/tab_nav_bloc';
import { Service } from '@/page/service';
import { NavigatorView } from '@/platform/navigator';
import { settleLoads } from '@/router/pending_loads';
import { QEVRouter } from '@/router/qev_router';
import { RouteUtil } from '@/router/route_util';
import { ok, withStandIn } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, FIXTURE_TOKEN, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const standIn = withStandIn();
const { toasts } = catchOutput();

// The editor loads its code when first opened, and the run compiles it when first imported: on a
// busy machine that alone outlasts a tap's wait, so it is loaded beforehand.
beforeAll(
  () =>
    Promise.all([
      QEVRouter.preload(),
      import('@/page/service_edit'),
      import('@/page/bloc/service_edit_bloc'),
    ]),
  60_000,
);

afterEach(async () => {
  cleanup();
  await settleLoads();
});

interface Catalogue {
  t: TestApp;
  bloc: ServiceBloc;
  tabNavBloc: TabNavBloc;
}

async function openCatalogue(loggedIn = true): Promise<Catalogue> {
  const t = makeTestApp({
    page: 'home',
    user: loggedIn ? { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE } : {},
  });
  const bloc = new ServiceBloc();
  const tabNavBloc = new TabNavBloc();
  render(
    <StrictMode>
      <NavigatorView navigator={t.nav} />
    </StrictMode>,
  );
  act(() => {
    void RouteUtil.push(
      t.ctx,
      <BlocProvider bloc={bloc}>
        <Service tabNavBloc={tabNavBloc} />
      </BlocProvider>,
      { safeArea: false },
    );
  });
  await waitFor(() => expect(grid().length).toBeGreaterThan(0));
  return { t, bloc, tabNavBloc };
}

const rail = (hidden = false) => screen.getByRole('radiogroup', { name: '服务分类', hidden });
const entry = (name: string) => within(rail()).getAllByRole('radio', { name });
/** `hidden`: also while a page over the catalogue hides it. */
const checked = (hidden = false) =>
  within(rail(hidden))
    .getAllByRole('radio', { hidden })
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent);
const grid = () =>
  within(screen.getByRole('list', { name: '服务' }))
    .queryAllByRole('button')
    .map((b) => b.textContent);
const header = () => screen.getByRole('heading', { level: 2 }).textContent;
const editLink = () => screen.queryByRole('button', { name: '编辑' });
const listMyRequests = async () =>
  (await standIn.paths()).filter((p) => p === 'park/application/v2/listMy').length;

describe('service catalogue', () => {
  it('opens on the home services, and reloads the home menu too', async () => {
    const { tabNavBloc } = await openCatalogue();
    expect(checked()).toEqual(['首页服务']);
    expect(header()).toBe('首页服务');
    expect(editLink()).not.toBeNull();
    expect(grid().slice(0, 3)).toEqual(['乘车码', '实时公交', '公共自行车']);
    await waitFor(() => expect(tabNavBloc.homeServices.value.length).toBe(20));
    // Once each, under a development re-mount: the shell's menu and the grid.
    expect(await listMyRequests()).toBe(2);
    expect(screen.getAllByRole('listitem', { name: /第\d张/ }).length).toBe(3);
  });

  it('a rail choice moves the highlight and the header at once, the grid with its reply', async () => {
    await openCatalogue();
    fireEvent.click(entry('停车服务')[0]!);
    expect(checked()).toEqual(['停车服务']);
    expect(header()).toBe('停车服务');
    expect(editLink()).toBeNull();
    await waitFor(() => expect(grid()[0]).toBe('停车缴费'));
    fireEvent.click(entry('热门推荐')[0]!);
    await waitFor(() => expect(grid()).toEqual([]));
    const asked = (await standIn.seen()).filter(
      (r) => r.path === 'park/application/v2/listByGroupId',
    );
    expect(asked.map((r) => JSON.parse(r.body).groupId)).toEqual([2, -1]);
  });

  it('keeps the highlight when the categories come again as new objects', async () => {
    const { t, bloc } = await openCatalogue();
    fireEvent.click(entry('生活服务')[0]!);
    await act(() => bloc.queryServiceCategory(t.ctx));
    expect(checked()).toEqual(['生活服务']);
  });

  it('labels a category without a name "首页服务", without "编辑" in its header', async () => {
    await standIn.answer('park/application/group/list', ok({ data: [{ id: 7 }] }));
    await openCatalogue();
    const [home, unnamed] = entry('首页服务');
    fireEvent.click(unnamed!);
    expect(checked()).toEqual(['首页服务']);
    expect(home!.getAttribute('aria-checked')).toBe('false');
    expect(header()).toBe('首页服务');
    expect(editLink()).toBeNull();
  });

  it('sends "编辑" to the login page while logged out, leaving the catalogue as it was', async () => {
    const { t } = await openCatalogue(false);
    fireEvent.click(editLink()!);
    await waitFor(() => expect(t.pages().at(-1)).toBe('loginNormal'));
    // Under the login page, which hides it once it has opened.
    expect(checked(true)).toEqual(['首页服务']);
  });

  it('reloads the grid and the home menu after a saved edit only', async () => {
    const { t, tabNavBloc } = await openCatalogue();
    await waitFor(() => expect(tabNavBloc.homeServices.value.length).toBe(20));
    const before = await listMyRequests();

    fireEvent.click(editLink()!);
    fireEvent.click(editLink()!);
    await screen.findByRole('heading', { name: '编辑服务' });
    expect(t.nav.routes).toHaveLength(3);
    await waitFor(() => expect(screen.getByRole('button', { name: '添加失物招领' })).toBeTruthy());
    fireEvent.click(screen.getByText('    取消', { normalizer: (s) => s }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: '编辑服务' })).toBeNull());
    expect(t.nav.routes).toHaveLength(2);
    // The editor itself loaded the home services once.
    expect(await listMyRequests()).toBe(before + 1);

    fireEvent.click(editLink()!);
    fireEvent.click(await screen.findByRole('button', { name: '添加失物招领' }));
    fireEvent.click(screen.getByText('保存    ', { normalizer: (s) => s }));
    await waitFor(() => expect(t.nav.routes).toHaveLength(2));
    expect(toasts).toEqual(['编辑完成']);
    await waitFor(() => expect(grid()).toContain('失物招领'));
    await waitFor(() =>
      expect(tabNavBloc.homeServices.value.map((s) => s.name)).toContain('失物招领'),
    );
    expect(await listMyRequests()).toBe(before + 4);
  });
});
