import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { BlocProvider } from '@/bloc/bloc_provider';
import { parseJsonText } from '@/data/json_read';
import { OffsetPoints } from '@/data/offset_points';
import { listReply } from '@/data/points_test_fixtures';
import { MyBloc } from '@/page/bloc/my_bloc';
import { MyPointsBloc } from '@/page/bloc/my_points_bloc';
import { MyPoints } from '@/page/my_points';
import { NavigatorView } from '@/platform/navigator';
import type { Route } from '@/platform/navigator';
import { RouteUtil } from '@/router/route_util';
import { fail, ok, withStandIn } from '@/test_support/stand_in';
import type { Reply } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, FIXTURE_TOKEN, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const standIn = withStandIn();
catchOutput();

afterEach(() => cleanup());

const ACCOUNT = 'park/points/trade/user/account';
const EXPIRING = 'park/points/trade/user/points/willExpire/detail';

const json = (text: string): Reply => ({
  status: 200,
  text,
  type: 'application/json; charset=utf-8',
});
const account = (data: string) => json(`{"code":"200","success":true,"data":${data}}`);

interface Opened {
  t: TestApp;
  myBloc: MyBloc;
  bloc: MyPointsBloc;
  route: Route;
}

/** The points page over a page of the My tab's, with the My tab's bloc. */
async function openPoints(myBloc = new MyBloc()): Promise<Opened> {
  const t = makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE } });
  const bloc = new MyPointsBloc();
  render(<NavigatorView navigator={t.nav} />);
  act(() => {
    void RouteUtil.push(
      t.ctx,
      <BlocProvider bloc={bloc}>
        <MyPoints myBloc={myBloc} />
      </BlocProvider>,
      { safeArea: false },
    );
  });
  await screen.findByRole('heading', { name: '我的抵用分' });
  return { t, myBloc, bloc, route: t.nav.routes.at(-1)! };
}

const text = (id: string) => screen.getByTestId(id).textContent;
const figures = () => [
  text('points-level-badge'),
  text('points-usable'),
  text('points-frozen'),
  text('points-expiring'),
];
const cards = () => within(screen.getByRole('list', { name: '使用场景' })).queryAllByRole('button');
const dialog = () => screen.queryByRole('alertdialog');

describe('the account', () => {
  it('shows the My tab’s account until the reload replaces it, on both pages', async () => {
    const myBloc = new MyBloc();
    myBloc.offsetPoints.value = OffsetPoints.fromJson(
      parseJsonText('{"levelName":"普通会员","usablePoints":7}'),
    );
    await standIn.answer(ACCOUNT, account('{"levelName":"银卡会员","usablePoints":25.0}'), {
      delayMs: 150,
    });
    await openPoints(myBloc);
    expect(text('points-usable')).toBe('7');
    await waitFor(() => expect(text('points-usable')).toBe('25.0'));
    expect(text('points-level-badge')).toBe('  银卡会员  ');
    expect(myBloc.offsetPoints.value?.levelName).toBe('银卡会员');
  });

  it.each([
    [
      'integers',
      '{"levelName":"银卡会员","levelLogo":"","usablePoints":25,"frozenPoints":0,"willExpirePoints":3}',
      ['  银卡会员  ', '25', '待使用 0', '即将过期 3 '],
    ],
    [
      'whole reals',
      '{"usablePoints":25.0,"frozenPoints":0.0,"willExpirePoints":1e2}',
      ['    ', '25.0', '待使用 0.0', '即将过期 100.0 '],
    ],
    ['nothing', '{}', ['    ', '', '待使用 ', '即将过期  ']],
  ])('shows %s in their own form, and empty texts for what is absent', async (_c, data, shown) => {
    await standIn.answer(ACCOUNT, account(data));
    await openPoints();
    await waitFor(() => expect(figures()).toEqual(shown));
  });

  it('shows the empty picture space for an empty level logo, the default one for a bad address', async () => {
    await standIn.answer(ACCOUNT, account('{"levelLogo":"","levelName":"铜卡"}'), { times: 1 });
    await openPoints();
    await waitFor(() => expect(text('points-level-badge')).toBe('  铜卡  '));
    expect(screen.getByTestId('points-level-badge').querySelector('img')).toBeNull();
    cleanup();
    await standIn.answer(ACCOUNT, account('{"levelLogo":"level.png"}'));
    await openPoints();
    await waitFor(() =>
      expect(
        screen.getByTestId('points-level-badge').querySelector('img')?.getAttribute('src'),
      ).toBe('images/img_defimg.png'),
    );
  });

  it.each<[string, Reply, string]>([
    ['a failed request empties', fail('服务异常'), ''],
    ['a reply without data keeps', ok(), '7'],
    ['an unreadable reply keeps', ok({ usablePoints: '多' }), '7'],
  ])('%s the figures', async (_c, reply, usable) => {
    const myBloc = new MyBloc();
    myBloc.offsetPoints.value = OffsetPoints.fromJson(parseJsonText('{"usablePoints":7}'));
    await standIn.answer(ACCOUNT, reply);
    await openPoints(myBloc);
    await waitFor(async () => expect(await standIn.paths()).toContain(ACCOUNT));
    await waitFor(() => expect(text('points-usable')).toBe(usable));
    expect(myBloc.offsetPoints.value === null).toBe(usable === '');
  });

  it('lets the reload finish for the My tab when the page closes first', async () => {
    await standIn.answer(ACCOUNT, account('{"levelName":"金卡会员"}'), { delayMs: 300 });
    const { myBloc, route } = await openPoints();
    await waitFor(async () => expect(await standIn.paths()).toContain(ACCOUNT));
    act(() => route.close());
    await waitFor(() => expect(myBloc.offsetPoints.value?.levelName).toBe('金卡会员'), {
      timeout: 2000,
    });
  });
});

describe('the scene cards', () => {
  const scenes =
    '{"userScenePointsList":[' +
    '{"sceneLogo":"http://127.0.0.1/p.svg","sceneName":"停车抵用","sceneNo":"PARKING","usablePoints":800},' +
    '{"sceneName":"充电抵用","sceneNo":"CHARGE","usablePoints":0.0},' +
    '{"sceneName":"无编号","usablePoints":1},' +
    '{"sceneNo":"BUS"}]}';

  it('shows one card per scene, in order, the default picture without a logo', async () => {
    await standIn.answer(ACCOUNT, account(scenes));
    await openPoints();
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(cards().map((c) => c.textContent)).toEqual([
      '停车抵用使用明细800 剩余抵用分',
      '充电抵用使用明细0.0 剩余抵用分',
      '无编号使用明细1 剩余抵用分',
      '使用明细 剩余抵用分',
    ]);
    expect(cards()[1]!.querySelector('img')?.getAttribute('src')).toBe('images/img_defimg.png');
  });

  it('opens the records of a scene with a number only; a scene without a name has a plain title', async () => {
    await standIn.answer(ACCOUNT, account(scenes));
    const { t } = await openPoints();
    await waitFor(() => expect(cards()).toHaveLength(4));
    fireEvent.click(cards()[2]!);
    expect(t.nav.routes).toHaveLength(2);
    fireEvent.click(cards()[3]!);
    expect(await screen.findByRole('heading', { name: '明细记录' })).toBeTruthy();
  });

  it.each([
    ['without a scene list', '{"usablePoints":5}'],
    ['with an empty one', '{"usablePoints":5,"userScenePointsList":[]}'],
  ])('shows no cards for an account %s', async (_c, data) => {
    await standIn.answer(ACCOUNT, account(data));
    await openPoints();
    await waitFor(() => expect(text('points-usable')).toBe('5'));
    expect(cards()).toHaveLength(0);
  });
});

describe('the explanation dialog', () => {
  it('explains the three figures and closes with "我已知晓" or a tap outside', async () => {
    await openPoints();
    fireEvent.click(screen.getByRole('button', { name: '抵用分说明' }));
    const shown = await screen.findByRole('alertdialog', { name: '抵用分说明' });
    expect(shown.textContent).toContain('1.剩余总抵用分用户所有类型剩余抵用分总和');
    expect(shown.textContent).toContain('2.待使用抵用分用户提交订单选择使用抵用分会临时冻结');
    expect(within(shown).getByText(/距离过期时间不足15天的抵用分；/).innerHTML).toBe(
      '距离过期时间不足15天的抵用分；',
    );
    fireEvent.click(within(shown).getByRole('button', { name: '我已知晓' }));
    await waitFor(() => expect(dialog()).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '抵用分说明' }));
    await screen.findByRole('alertdialog');
    const layers = document.querySelectorAll('[data-barrier]');
    fireEvent.click(layers[layers.length - 1]!);
    await waitFor(() => expect(dialog()).toBeNull());
    expect(await standIn.paths()).not.toContain(EXPIRING);
  });
});

describe('the expiring-points dialog', () => {
  const expiringRows = () =>
    within(screen.getByRole('alertdialog'))
      .queryAllByRole('listitem')
      .map((r) => r.textContent);

  it('lists each scene’s expiring points after the reply, and closes with "我已阅读"', async () => {
    await openPoints();
    fireEvent.click(screen.getByTestId('points-expiring'));
    await screen.findByRole('alertdialog', { name: '所有类型的即将过期抵用分' });
    expect(expiringRows()).toEqual(['停车抵用50', '公交抵用12.5', '充电抵用0']);
    fireEvent.click(screen.getByRole('button', { name: '我已阅读' }));
    await waitFor(() => expect(dialog()).toBeNull());
  });

  it('opens with no rows for an empty list, and once for two quick taps', async () => {
    await standIn.answer(EXPIRING, listReply([]), { delayMs: 100 });
    await openPoints();
    fireEvent.click(screen.getByTestId('points-expiring'));
    fireEvent.click(screen.getByTestId('points-expiring'));
    await screen.findByRole('alertdialog');
    expect(expiringRows()).toEqual([]);
    expect(
      within(dialog()!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['我已阅读']);
    await new Promise((r) => setTimeout(r, 150));
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect((await standIn.paths()).filter((p) => p === EXPIRING)).toHaveLength(1);
  });

  it('opens nothing for a reply it cannot read', async () => {
    await standIn.answer(EXPIRING, listReply([{ willExpirePoints: '5' }]));
    await openPoints();
    fireEvent.click(screen.getByTestId('points-expiring'));
    await waitFor(async () => expect(await standIn.paths()).toContain(EXPIRING));
    await new Promise((r) => setTimeout(r, 100));
    expect(dialog()).toBeNull();
  });

  it('opens nothing over what lies beneath once the page has closed', async () => {
    await standIn.answer(EXPIRING, listReply([]), { delayMs: 300 });
    const { t, bloc, route } = await openPoints();
    fireEvent.click(screen.getByTestId('points-expiring'));
    await waitFor(async () => expect(await standIn.paths()).toContain(EXPIRING));
    act(() => route.close());
    await waitFor(() => expect(bloc.isDisposed).toBe(true), { timeout: 2000 });
    await new Promise((r) => setTimeout(r, 400));
    expect(dialog()).toBeNull();
    expect(t.nav.routes).toHaveLength(1);
  });
});
