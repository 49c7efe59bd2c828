import { Fragment, useState } from 'react';
import type { ReactNode } from 'react';

import { AppGlobal } from '@/app_global';
import { BaseConfig } from '@/base_config';
import { BlocProvider } from '@/bloc/bloc_provider';
import { QEVLine } from '@/component/qev_base_comp';
import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVColors, QEVStyle } from '@/component/qev_style';
import { SvgIcon } from '@/component/qev_svg_icon';
import { MyMenuItem } from '@/component/xw_go_comp_my';
import { AccountPages } from '@/page/account_page_openers';
import { MyBloc } from '@/page/bloc/my_bloc';
import styles from '@/page/my.module.css';
import { PointsCard, ProfileHeader, QuickEntrances } from '@/page/my_parts';
import type { BuildContext } from '@/platform/build_context';
import { useBuildContext } from '@/platform/build_context';
import { useFirstFrame } from '@/platform/use_first_frame';
import { openLoaded, TapGuard } from '@/router/lazy_open';
import { RouteUtil } from '@/router/route_util';
import { NavUtil } from '@/util/nav_util';

/** The member car page: handed to the host as it stands, relative, for the host to resolve. */
export const MY_CAR_URL = 'park-apph5-web/#/pagesmember/my/car/car?source=app';
export const FEEDBACK_PATH = 'app-h5-web/#/pages/feedback/feedback';

function logged(step: Promise<unknown>): void {
  step.catch((error: unknown) => console.error('My tab step failed', error));
}

/** What the My tab keeps for its life: its bloc and the one-at-a-time guard of its page openers. */
export class MyState {
  private readonly _taps = new TapGuard();

  constructor(
    readonly ctx: BuildContext,
    readonly bloc: MyBloc,
  ) {}

  start(): void {
    logged(this.bloc.queryMyBloc(this.ctx));
    logged(this.bloc.queryOffsetPoints(this.ctx));
  }

  /** Opens a page; a second tap while the first one's page is on its way, or open, does nothing. */
  open(push: (ctx: BuildContext) => Promise<unknown>): void {
    this._taps.run(() => push(this.ctx));
  }

  /** The profile page, with a bloc of its own. */
  openMyEdit(): void {
    this.open((ctx) =>
      openLoaded(
        ctx,
        () => Promise.all([import('@/page/my_edit'), import('@/page/bloc/user_info_bloc')]),
        ([{ MyEdit }, { UserInfoBloc }]) =>
          RouteUtil.push(
            ctx,
            <BlocProvider bloc={new UserInfoBloc()}>
              <MyEdit />
            </BlocProvider>,
            { safeArea: false },
          ),
      ),
    );
  }

  openPoints(): void {
    this.open((ctx) =>
      openLoaded(
        ctx,
        () => Promise.all([import('@/page/my_points'), import('@/page/bloc/my_points_bloc')]),
        ([{ MyPoints }, { MyPointsBloc }]) =>
          RouteUtil.push(
            ctx,
            <BlocProvider bloc={new MyPointsBloc()}>
              <MyPoints myBloc={this.bloc} />
            </BlocProvider>,
            { safeArea: false },
          ),
      ),
    );
  }
}

interface MenuRow {
  title: string;
  icon: ReactNode;
  /** The row's value text, kept after every tap. */
  text?: string;
  /** The arrow, unless the row has none. */
  arrow?: boolean;
  onTap: () => void;
}

function picture(name: string): ReactNode {
  return <img className={styles.menuIcon} src={`images/${name}.png`} alt="" />;
}

function outlined(name: string): ReactNode {
  return <SvgIcon src={`assets/svg/${name}.svg`} color={QEVColors.primary} width={24} />;
}

/** The menu's rows in order; the face setting is the host's, on Android only. */
export function menuRows(state: MyState, android: boolean): MenuRow[] {
  const rows: Array<MenuRow | false> = [
    {
      title: '我的车辆',
      icon: picture('my_car'),
      onTap: () => NavUtil.toWeb(MY_CAR_URL, { openNavigationBar: 0 }),
    },
    {
      title: '意见反馈',
      icon: picture('my_feedback'),
      onTap: () => NavUtil.toWeb(BaseConfig.urlBase + FEEDBACK_PATH),
    },
    {
      title: '密码管理',
      icon: picture('my_changepwd'),
      onTap: () => state.open(AccountPages.pushPasswordManagement),
    },
    {
      title: '实名认证',
      icon: outlined('ic_account_circle'),
      onTap: () => state.open((ctx) => RouteUtil.pushNamed(ctx, 'realName')),
    },
    {
      title: '一码通',
      icon: outlined('ic_qr_code'),
      onTap: () => state.open((ctx) => RouteUtil.pushNamed(ctx, 'rideCode')),
    },
    android && {
      title: '设置面容',
      icon: outlined('ic_face'),
      onTap: () => void NavUtil.toModule(),
    },
    {
      title: '关于我们',
      icon: picture('my_aboutus'),
      onTap: () => state.open(AccountPages.pushAboutUs),
    },
    {
      title: '设置',
      icon: picture('my_setting'),
      onTap: () => state.open(AccountPages.pushSettings),
    },
    {
      title: '客服',
      icon: outlined('ic_phone'),
      text: BaseConfig.serviceTelShow,
      arrow: false,
      onTap: () => NavUtil.makePhoneCall(),
    },
  ];
  return rows.filter((row) => row !== false);
}

function Menu(props: { state: MyState }) {
  const { state } = props;
  const rows = menuRows(state, AppGlobal.platform === 'android');
  return (
    <div className={styles.box} style={QEVStyle.boxDecoration} role="group" aria-label="菜单">
      {rows.map((row, i) => (
        <Fragment key={row.title}>
          {i > 0 && <QEVLine />}
          <MyMenuItem
            title={row.title}
            icon={row.icon}
            text={row.text}
            trailing={row.arrow === false ? null : undefined}
            onTap={() => {
              row.onTap();
              return Promise.resolve(row.text);
            }}
          />
        </Fragment>
      ))}
    </div>
  );
}

/** "我的": the profile header, the points card, the quick entrances and the menu. */
export function My() {
  const ctx = useBuildContext();
  const [state] = useState(() => new MyState(ctx, BlocProvider.of(ctx, MyBloc)));
  useFirstFrame(() => state.start());

  return (
    <div className={styles.page} style={QEVStyle.loginDecoration}>
      <QEVStatusBar color="transparent" />
      <ProfileHeader state={state} />
      <PointsCard state={state} />
      <QuickEntrances state={state} />
      <Menu state={state} />
    </div>
  );
}
