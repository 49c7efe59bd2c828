import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { AppGlobal } from '@/app_global';
import { BlocProvider } from '@/bloc/bloc_provider';
import { QEVColors } from '@/component/qev_style';
import { SvgIcon } from '@/component/qev_svg_icon';
import { UserInfoExt } from '@/data/ext/user_info_ext';
import { HomeBloc } from '@/page/bloc/home_bloc';
import { TabNavBloc } from '@/page/bloc/tab_nav_bloc';
import { Home } from '@/page/home';
import styles from '@/page/tab_nav.module.css';
import { Todo } from '@/page/todo';
import { useBuildContext } from '@/platform/build_context';
import { afterNextPaint } from '@/platform/post_frame';
import { trackLoad } from '@/router/pending_loads';
import { RouteUtil } from '@/router/route_util';
import { ToastUtil } from '@/util/toast_util';

export interface QEVNavTabItemProps {
  title: string;
  /** The base name of its two vector assets, "<icon>_sel.svg" and "<icon>_unsel.svg". */
  icon: string;
  selected: boolean;
  onTap: () => void;
}

/** One item of the bottom bar; the whole item takes the tap. */
export function QEVNavTabItem(props: QEVNavTabItemProps) {
  const { title, icon, selected, onTap } = props;
  const color = selected ? QEVColors.primary : QEVColors.textSecondary;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={styles.item}
      onClick={() => onTap()}
    >
      <SvgIcon
        src={`assets/svg/${icon}_${selected ? 'sel' : 'unsel'}.svg`}
        color={color}
        width={24}
      />
      <span className={styles.title} style={{ color }}>
        {title}
      </span>
    </button>
  );
}

/** The pages behind the shell's other tabs; each is made, with its bloc, when first shown. */
const LATER_PAGES: Record<number, () => Promise<ReactNode>> = {
  1: async () => {
    const [{ MsgNotice }, { MsgNoticeBloc }] = await Promise.all([
      import('@/page/msg_notice'),
      import('@/page/bloc/msg_notice_bloc'),
    ]);
    return (
      <BlocProvider bloc={new MsgNoticeBloc()}>
        <MsgNotice showBack={false} />
      </BlocProvider>
    );
  },
  // No bottom item leads to these two.
  2: async () => <Todo title="一码通" />,
  3: async () => <Todo title="生活缴费" />,
  4: async () => {
    const [{ My }, { MyBloc }] = await Promise.all([
      import('@/page/my'),
      import('@/page/bloc/my_bloc'),
    ]);
    return (
      <BlocProvider bloc={new MyBloc()}>
        <My />
      </BlocProvider>
    );
  },
};

/**
 * The tab shell: the home page, the message tab and the My tab behind a bottom bar. The other two
 * need a logged-in user; without one their items open the login page. A page keeps its state
 * while another tab is shown.
 */
export function TabNav() {
  const ctx = useBuildContext();
  const bloc = BlocProvider.of(ctx, TabNavBloc);
  const [homeBloc] = useState(() => {
    // Made with the shell; its pages' start-up work is added after this, so this runs first.
    bloc.postFrame.add(bloc, () => Promise.all([bloc.openApp(ctx), bloc.listCoupon(ctx)]));
    return new HomeBloc();
  });
  const [currentIndex, setCurrentIndex] = useState(0);
  const [pages, setPages] = useState<ReadonlyMap<number, ReactNode>>(new Map());
  const loading = useRef(new Set<number>());

  // The start-up work waits for the first frame: nothing of it may hold the shell's first paint.
  useEffect(() => afterNextPaint(() => bloc.postFrame.run()), [bloc]);

  const show = (index: number) => {
    setCurrentIndex(index);
    const load = LATER_PAGES[index];
    if (load === undefined || loading.current.has(index)) return;
    loading.current.add(index);
    trackLoad(load()).then(
      (page) => {
        if (ctx.mounted) setPages((shown) => new Map(shown).set(index, page));
      },
      (error: unknown) => {
        loading.current.delete(index);
        console.log('tab page did not load:', error);
        if (ctx.mounted) ToastUtil.showToast('网络请求失败');
      },
    );
  };

  const tap = (index: number) => {
    if (index === currentIndex) return;
    if (index !== 0 && !UserInfoExt.isLogin(AppGlobal.of(ctx).userInfo)) {
      void RouteUtil.pushNamed(ctx, 'loginNormal');
      return;
    }
    show(index);
  };

  return (
    <div className={styles.shell}>
      <div className={styles.pages}>
        <div className={styles.page} hidden={currentIndex !== 0}>
          <BlocProvider bloc={homeBloc}>
            <Home />
          </BlocProvider>
        </div>
        {[...pages].map(([index, page]) => (
          <div key={index} className={styles.page} hidden={currentIndex !== index}>
            {page}
          </div>
        ))}
      </div>
      <div className={styles.bottomBar} role="tablist" aria-label="底部导航">
        <QEVNavTabItem
          title="首页"
          icon="tabnav_home"
          selected={currentIndex === 0}
          onTap={() => tap(0)}
        />
        <QEVNavTabItem
          title="消息"
          icon="tabnav_msgnotice"
          selected={currentIndex === 1}
          onTap={() => tap(1)}
        />
        <QEVNavTabItem
          title="我的"
          icon="tabnav_my"
          selected={currentIndex === 4}
          onTap={() => tap(4)}
        />
      </div>
    </div>
  );
}

/** The shell of the routes "/" and "tabNav", with a new bloc; a pending `loginFrom` opens first. */
export function tabNavPage(): ReactNode {
  TabNavBloc.openLoginFrom();
  return (
    <BlocProvider bloc={new TabNavBloc()}>
      <TabNav />
    </BlocProvider>
  );
}
