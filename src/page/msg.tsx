import { memo, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';

import { AppGlobal } from '@/app_global';
import { BlocProvider } from '@/bloc/bloc_provider';
import { QEVLine } from '@/component/qev_base_comp';
import { QEVRefreshMoreListView } from '@/component/qev_refresh_more_list_view';
import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVColors } from '@/component/qev_style';
import { QEVTagsSel } from '@/component/qev_tags_sel';
import { QEVTopBar } from '@/component/qev_top_bar';
import { UserInfoExt } from '@/data/ext/user_info_ext';
import { MsgBloc } from '@/page/bloc/msg_bloc';
import type { TabNavBloc } from '@/page/bloc/tab_nav_bloc';
import styles from '@/page/msg.module.css';
import { msgItemWidget } from '@/page/msg_item';
import { useBuildContext } from '@/platform/build_context';
import type { BuildContext } from '@/platform/build_context';
import { useValueNotifier } from '@/platform/use_value_notifier';
import { openLoaded, TapGuard } from '@/router/lazy_open';
import { RouteUtil } from '@/router/route_util';

// Relative to the module's page, like every picture of the module.
const MORE_BACKGROUND = { backgroundImage: 'url("images/ic_msg_more_mask.png")' };

/** The column tags, with the more button over their right end. */
function ColumnRow(props: { bloc: MsgBloc; ctx: BuildContext; onMore: () => void }) {
  const { bloc, ctx, onMore } = props;
  useValueNotifier(bloc.columnsChanged);
  const columns = [...(bloc.columns?.data ?? [])];
  return (
    <div className={styles.columnRow}>
      <div className={styles.tags}>
        <QEVTagsSel
          items={columns}
          labelOf={(c) => c.name ?? ''}
          selectedIndex={bloc.selectedIndex}
          trailingWidth={42}
          onSelect={(index) => void bloc.selectColumn(ctx, index)}
        />
      </div>
      <button
        type="button"
        className={styles.more}
        style={MORE_BACKGROUND}
        aria-label="编辑栏目"
        onClick={onMore}
      >
        <img src="images/ic_msg_more.png" alt="" draggable={false} />
      </button>
    </div>
  );
}

// Drawn again only when the news change: a redraw of the page must not end a load it shows.
const NewsList = memo(function NewsList(props: { bloc: MsgBloc; ctx: BuildContext }) {
  const { bloc, ctx } = props;
  useValueNotifier(bloc.newsChanged);
  const news = bloc.news;
  // Another column's news start at the top, not where the last column was left, which could be
  // the very end and load a page nobody asked for.
  const holder = useRef<HTMLDivElement>(null);
  const shownColumn = useRef<string | undefined>(undefined);
  useLayoutEffect(() => {
    const column = String(bloc.newsColumn);
    if (shownColumn.current !== undefined && shownColumn.current !== column) {
      scrollerIn(holder.current)?.scrollTo(0, 0);
    }
    shownColumn.current = column;
  });
  return (
    <div ref={holder} className={styles.list}>
      <QEVRefreshMoreListView
        page={bloc.page}
        count={news.length}
        onRefresh={() => bloc.queryMsgData(ctx, bloc.selectedIndex, { refresh: true })}
        onLoadMore={() => bloc.queryMsgData(ctx, bloc.selectedIndex)}
        itemBuilder={(i) => msgItemWidget(ctx, news[i]!)}
        loadFail={bloc.loadFail}
      />
    </div>
  );
});

/** The list's own scrolling box. */
function scrollerIn(holder: HTMLElement | null): HTMLElement | null {
  if (holder === null) return null;
  for (const el of Array.from(holder.querySelectorAll<HTMLElement>('div'))) {
    const { overflowY } = getComputedStyle(el);
    if (overflowY === 'auto' || overflowY === 'scroll') return el;
  }
  return null;
}

function MsgPage(props: { tabNavBloc: TabNavBloc }) {
  const ctx = useBuildContext();
  const [tabNavBloc] = useState(() => props.tabNavBloc);
  const [bloc] = useState(() => BlocProvider.of(ctx, MsgBloc));
  const [taps] = useState(() => new TapGuard());
  // The tag row shows a tapped tag only until it is drawn again: after the editor it must show
  // the bloc's selection even when no column reply comes.
  const [, redrawTags] = useReducer((n: number) => n + 1, 0);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void bloc.listMyChannel(ctx);
  }, [bloc, ctx]);

  const openEditor = () =>
    taps.run(async () => {
      if (!UserInfoExt.isLogin(AppGlobal.of(ctx).userInfo)) {
        await RouteUtil.pushNamed(ctx, 'loginNormal');
        return;
      }
      const shown = await openLoaded(
        ctx,
        () =>
          Promise.all([
            import('@/page/msg_channel_edit'),
            import('@/page/bloc/msg_channel_edit_bloc'),
          ]),
        ([{ MsgChannelEdit }, { MsgChannelEditBloc }]) =>
          RouteUtil.push(
            ctx,
            <BlocProvider bloc={new MsgChannelEditBloc()}>
              <MsgChannelEdit />
            </BlocProvider>,
          ),
      );
      if (!shown.opened || bloc.isDisposed) return;
      // Both reloads run on their own; neither is waited for.
      bloc.selectedIndex = 0;
      redrawTags();
      void bloc.listMyChannel(ctx);
      tabNavBloc.selectedChannel = 0;
      void tabNavBloc.listMyChannel(ctx);
    });

  return (
    <div className={styles.page}>
      <QEVStatusBar />
      <QEVTopBar title="资讯" color={QEVColors.textMain} backgroundColor={QEVColors.white} />
      <QEVLine />
      <ColumnRow bloc={bloc} ctx={ctx} onMore={openEditor} />
      <NewsList bloc={bloc} ctx={ctx} />
    </div>
  );
}

/** The news page; `Msg.msgItemWidget` is the row of one news item, shared with the home page. */
export const Msg = Object.assign(MsgPage, { msgItemWidget });
