import { useEffect, useRef, useState } from 'react';

import { BlocProvider } from '@/bloc/bloc_provider';
import { QEVLine } from '@/component/qev_base_comp';
import { QEVRefreshMoreListView } from '@/component/qev_refresh_more_list_view';
import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVColors } from '@/component/qev_style';
import { QEVTopBar } from '@/component/qev_top_bar';
import { QEVKeySearchInput } from '@/component/xw_go_comp_key_search';
import type { MsgNoticeGroupInfo } from '@/data/msg_notice_group_info';
import { MsgNoticeDetailBloc } from '@/page/bloc/msg_notice_detail_bloc';
import { MsgNoticeInGroupBloc } from '@/page/bloc/msg_notice_in_group_bloc';
import styles from '@/page/msg_notice.module.css';
import { MsgNoticeDetail } from '@/page/msg_notice_detail';
import { MessageRow, MessageRowKeys } from '@/page/msg_notice_parts';
import { useBuildContext } from '@/platform/build_context';
import { useValueNotifier } from '@/platform/use_value_notifier';
import { TapGuard } from '@/router/lazy_open';
import { RouteUtil } from '@/router/route_util';

const gap = <div className={styles.gap} />;

/** The messages of one group, ten at a time, searchable by sub-group name. */
export function MsgNoticeInGroup(props: { info: MsgNoticeGroupInfo }) {
  const ctx = useBuildContext();
  const [bloc] = useState(() => {
    const b = BlocProvider.of(ctx, MsgNoticeInGroupBloc);
    b.info = props.info;
    return b;
  });
  const [taps] = useState(() => new TapGuard());
  const [rowKeys] = useState(() => new MessageRowKeys());
  useValueNotifier(bloc.listChanged);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void bloc.listGroupMsgNotice(ctx);
  }, [bloc, ctx]);

  // The detail works on this very record and this page's bloc, which it leaves alive.
  const openDetail = (info: MsgNoticeGroupInfo) =>
    taps.run(() =>
      RouteUtil.push(
        ctx,
        BlocProvider.withUnDispose(
          ctx,
          <BlocProvider bloc={new MsgNoticeDetailBloc()}>
            <MsgNoticeDetail info={info} />
          </BlocProvider>,
          MsgNoticeInGroupBloc,
        ),
        { safeArea: false },
      ),
    );

  const remove = (info: MsgNoticeGroupInfo) =>
    void bloc.msgNoticeRemove(ctx, info.id, () => bloc.removeMessage(info));

  const messages = bloc.messages;
  const keys = rowKeys.keysOf(messages);
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <QEVStatusBar color={QEVColors.white} />
        <QEVTopBar title={props.info.groupName ?? ''} />
      </div>
      <QEVLine />
      <div className={styles.search}>
        <QEVKeySearchInput onSearch={(text) => void bloc.search(ctx, text)} />
      </div>
      <div className={styles.list} role="list" aria-label="消息列表">
        <QEVRefreshMoreListView
          page={bloc.page}
          count={messages.length}
          onRefresh={() => bloc.listGroupMsgNotice(ctx, { refresh: true })}
          onLoadMore={() => bloc.listGroupMsgNotice(ctx)}
          itemBuilder={(i) => {
            const info = messages[i]!;
            return (
              <MessageRow
                info={info}
                onTap={() => openDetail(info)}
                onRemove={() => remove(info)}
              />
            );
          }}
          itemKey={(i) => keys[i]!}
          loadFail={bloc.loadFail}
          separator={gap}
        />
      </div>
    </div>
  );
}
