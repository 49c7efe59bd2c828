import { Fragment, useEffect, useRef, useState } from 'react';

import { BlocProvider } from '@/bloc/bloc_provider';
import { QEVLine, QEVNoDataView } from '@/component/qev_base_comp';
import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVColors } from '@/component/qev_style';
import { QEVTopBar } from '@/component/qev_top_bar';
import type { MsgNoticeGroupInfo } from '@/data/msg_notice_group_info';
import { MsgNoticeBloc } from '@/page/bloc/msg_notice_bloc';
import { MsgNoticeInGroupBloc } from '@/page/bloc/msg_notice_in_group_bloc';
import styles from '@/page/msg_notice.module.css';
import { MsgNoticeInGroup } from '@/page/msg_notice_in_group';
import { GroupRow } from '@/page/msg_notice_parts';
import { useBuildContext } from '@/platform/build_context';
import { useValueNotifier } from '@/platform/use_value_notifier';
import { TapGuard } from '@/router/lazy_open';
import { RouteUtil } from '@/router/route_util';

/**
 * The message tab: the message groups, each with its latest message and a dot while unread. As
 * the shell's second tab it has no back arrow; pushed from the home page's bell it has one.
 */
export function MsgNotice(props: { showBack: boolean }) {
  const ctx = useBuildContext();
  const [bloc] = useState(() => BlocProvider.of(ctx, MsgNoticeBloc));
  // One group page at a time: a second tap while one opens opens nothing more.
  const [taps] = useState(() => new TapGuard());
  const groups = useValueNotifier(bloc.groups);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void bloc.listGroup(ctx);
  }, [bloc, ctx]);

  const open = (info: MsgNoticeGroupInfo) =>
    taps.run(async () => {
      await RouteUtil.push(
        ctx,
        <BlocProvider bloc={new MsgNoticeInGroupBloc()}>
          <MsgNoticeInGroup info={info} />
        </BlocProvider>,
        { safeArea: false },
      );
      // However the group page closed, its reads and removals show in the groups.
      if (ctx.mounted && !bloc.isDisposed) void bloc.listGroup(ctx);
    });

  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <QEVStatusBar color={QEVColors.white} />
        <QEVTopBar title="消息" showBack={props.showBack} />
      </div>
      <QEVLine />
      <div className={styles.groups}>
        {groups !== null && groups.length === 0 && <QEVNoDataView />}
        {groups?.map((info, i) => (
          <Fragment key={i}>
            {i > 0 && <QEVLine />}
            <GroupRow info={info} onTap={() => open(info)} />
          </Fragment>
        ))}
      </div>
    </div>
  );
}
