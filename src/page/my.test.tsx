import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { BaseConfig } from '@/base_config';
import { BlocProvider } from '@/bloc/bloc_provider';
import { UserInfo } from '@/data/user_info';
import type { UserInfoFields } from '@/data/user_info';
import { MyBloc } from '@/page/bloc/my_bloc';
import { My } from '@/page/my';
import type { HostPlatform } from '@/platform/host/host_transport';
import { NavigatorView } from '@/platform/navigator';
import { settleLoads } from '@/router/pending_loads';
import { QEVRouter } from '@/router/qev_router';
import { RouteUtil } from '@/router/route_util';
import { ok, withStandIn } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, FIXTURE_TOKEN, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const standIn = withStandIn();
catchOutput();

// The pages the menu opens load their code when tapped, and the run compiles it when first
// imported: on a busy machine that alone outlasts a tap's wait, so it is all loaded beforehand.
beforeAll(
  () =>
    Promise.all([
      QEVRouter.preload(),
      import('@/page/ride_code_qr'),
      import('@/page/ride_code_steps'),
      import('@/page/settings'),
      import('@/page/about_us'),
      import('@/page/password_management'),
      import('@/page/my_edit'),
      import('@/page/bloc/user_info_bloc'),
      import('@/page/my_points'),
      import('@/page/bloc/my_points_bloc'),
    ]),
  60_000,
);

afterEach(async () => {
  cleanup();
  await settleLoads();
});

const LOGGED_IN = { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE, nickName: '市民小王' };
const ACCOUNT = 'park/points/trade/user/account';

/** The My tab as the shell shows it, on a page of its own. */
async function openMy(
  user: UserInfoFields = LOGGED_IN,
  platform: HostPlatform = 'android',
): Promise<{ t: TestApp; bloc: MyBloc }> {
  const t = makeTestApp({ user, platform, page: 'tabNav' });
  const bloc = new MyBloc();
  render(<NavigatorView navigator={t.nav} />);
  act(() => {
    void RouteUtil.push(
      t.ctx,
      <BlocProvider bloc={bloc}>
        <My />
      </BlocProvider>,
    );
  });
  await screen.findByRole('button', { name: '设置' });
  return { t, bloc };
}

const exact = { normalizer: (s: string) => s };
const points = () => screen.getByTestId('usable-points').textContent;
const badge = () => screen.getByTestId('level-badge');
const rowTitles = () =>
  within(screen.getByRole('group', { name: '菜单' }))
    .getAllByRole('button')
    .map((b) => b.textContent!.replace(BaseConfig.serviceTelShow, ''));
const ROWS = [
  '我的车辆',
  '意见反馈',
  '密码管理',
  '实名认证',
  '一码通',
  '设置面容',
  '关于我们',
  '设置',
  '客服',
];

describe('My tab header', () => {
  it('shows the name and the masked phone, following the user', async () => {
    const { t } = await openMy();
    expect(screen.getByText('市民小王')).toBeTruthy();
    expect(screen.getByText('138****8000')).toBeTruthy();
    expect(screen.getByText('  编辑  ', exact).tagName).toBe('BUTTON');
    act(() => {
      t.app.userInfoNotifier.value = new UserInfo({ ...LOGGED_IN, nickName: '小王' });
    });
    expect(screen.getByText('小王')).toBeTruthy();
  });

  it.each<[string, UserInfoFields, string, string]>([
    ['without a token', { phoneNo: FIXTURE_PHONE, nickName: '市民小王' }, '未登录', '138****8000'],
    ['a short phone number', { accessToken: 't', phoneNo: '1380013' }, '', '1380013'],
    ['no phone number', { accessToken: 't', nickName: '小李' }, '小李', ''],
  ])('%s', async (_case, user, name, phone) => {
    await openMy(user);
    const header = screen.getByText('  编辑  ', exact).parentElement!.parentElement!;
    const texts = [...header.querySelectorAll('span')].map((s) => s.textContent);
    expect(texts).toContain(name);
    expect(texts.at(-1)).toBe(phone);
  });
});

describe('My tab points', () => {
  it('shows the badge blank before the account loads, then its level', async () => {
    await standIn.answer(ACCOUNT, ok({ levelName: '银卡会员', levelLogo: '', usablePoints: 120 }), {
      delayMs: 150,
    });
    await openMy();
    expect(badge().textContent).toBe('    ');
    expect(points()).toBe('');
    await waitFor(() => expect(points()).toBe('120'));
    expect(badge().textContent).toBe('  银卡会员  ');
    expect(badge().querySelector('img')).toBeNull();
  });

  it.each([
    ['120', '120'],
    ['12.5', '12.5'],
    ['10.0', '10.0'],
    ['null', ''],
  ])('shows usablePoints %s as "%s"', async (lexeme, shown) => {
    await standIn.answer(ACCOUNT, {
      status: 200,
      type: 'application/json; charset=utf-8',
      text: `{"code":"200","success":true,"data":{"levelName":"普通会员","usablePoints":${lexeme}}}`,
    });
    await openMy();
    await waitFor(() => expect(badge().textContent).toBe('  普通会员  '));
    expect(points()).toBe(shown);
  });

  it('shows the level picture of an account with one', async () => {
    await openMy();
    await waitFor(() => expect(badge().querySelector('img')).not.toBeNull());
    expect(points()).toBe('1050');
  });
});

describe('My tab menu', () => {
  it.each<[HostPlatform, string[]]>([
    ['android', ROWS],
    ['ios', ROWS.filter((r) => r !== '设置面容')],
  ])('on %s lists its rows in order', async (platform, rows) => {
    await openMy(LOGGED_IN, platform);
    expect(rowTitles()).toEqual(rows);
    expect(screen.getAllByRole('separator')).toHaveLength(rows.length - 1);
  });

  it('hands the host the car page unchanged, the feedback page and the face setting', async () => {
    const { t } = await openMy();
    for (const row of ['我的车辆', '意见反馈', '设置面容']) {
      fireEvent.click(screen.getByRole('button', { name: row }));
    }
    expect(t.host.calls.map((c) => [c.method, c.args])).toEqual([
      [
        'toWeb',
        '{"url":"park-apph5-web/#/pagesmember/my/car/car?source=app","openNavigationBar":0}',
      ],
      [
        'toWeb',
        JSON.stringify({
          url: `${BaseConfig.urlBase}app-h5-web/#/pages/feedback/feedback`,
          openNavigationBar: 0,
        }),
      ],
      ['toModule', '{"name":"faceSet"}'],
    ]);
  });

  it('calls customer service once per tap and keeps the number shown', async () => {
    const { t } = await openMy();
    const row = screen.getByRole('button', { name: new RegExp(`^客服`) });
    expect(row.textContent).toBe(`客服${BaseConfig.serviceTelShow}`);
    fireEvent.click(row);
    fireEvent.click(row);
    await act(() => Promise.resolve());
    expect(t.host.callsOf('makePhoneCall').map((c) => c.args)).toEqual([
      JSON.stringify({ phoneNumber: BaseConfig.serviceTelDial }),
      JSON.stringify({ phoneNumber: BaseConfig.serviceTelDial }),
    ]);
    expect(row.textContent).toBe(`客服${BaseConfig.serviceTelShow}`);
    expect(row.querySelector('[data-src="assets/svg/arrow_right.svg"]')).toBeNull();
  });

  it.each([
    ['密码管理', '密码管理'],
    ['关于我们', '关于我们'],
    ['设置', '设置'],
    ['一码通', '扫码乘车'],
    ['  编辑  ', '个人资料'],
  ])('"%s" opens its page once for a quick second tap', async (row, title) => {
    const { t } = await openMy();
    const button = screen.getByText(row, exact);
    fireEvent.click(button);
    fireEvent.click(button);
    await screen.findByRole('heading', { name: title });
    // A page that took its entry's place holds the entry until it has opened.
    await waitFor(() => expect(t.nav.routes).toHaveLength(3));
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(t.nav.routes).toHaveLength(3);
  });

  it('opens the points page from "立即查看" and the real-name route by name', async () => {
    const { t } = await openMy();
    fireEvent.click(screen.getByRole('button', { name: '立即查看' }));
    await screen.findByRole('heading', { name: '我的抵用分' });
    act(() => void t.nav.pop());
    await waitFor(() => expect(t.nav.routes).toHaveLength(2));
    await waitFor(() => expect(screen.queryByRole('heading', { name: '我的抵用分' })).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '实名认证' }));
    await waitFor(() => expect(t.pages().at(-1)).toBe('realName'));
  });

  it('dispatches a quick entrance', async () => {
    const { t } = await openMy();
    const quick = screen.getByRole('list', { name: '快捷入口' });
    await waitFor(() => expect(within(quick).getAllByRole('button')).toHaveLength(4));
    fireEvent.click(within(quick).getByRole('button', { name: '停车订单' }));
    expect(t.host.callsOf('toWeb')).toHaveLength(1);
  });
});
