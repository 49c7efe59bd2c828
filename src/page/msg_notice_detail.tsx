import { useEffect, useRef, useState } from 'react';

import { BlocProvider } from '@/bloc/bloc_provider';
import { QEVLine } from '@/component/qev_base_comp';
import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVColors } from '@/component/qev_style';
import { QEVTopBar } from '@/component/qev_top_bar';
import type { MsgNoticeGroupInfo } from '@/data/msg_notice_group_info';
import { MsgNoticeDetailBloc } from '@/page/bloc/msg_notice_detail_bloc';
import { MsgNoticeInGroupBloc } from '@/page/bloc/msg_notice_in_group_bloc';
import styles from '@/page/msg_notice.module.css';
import { useBuildContext } from '@/platform/build_context';
import { TimeUtil } from '@/util/time_util';

/**
 * One message whole. An unread one is marked read as the page opens; once the back-end confirms,
 * the group page's record loses its dot. Closing the page first cancels the read.
 */
export function MsgNoticeDetail(props: { info: MsgNoticeGroupInfo }) {
  const { info } = props;
  const ctx = useBuildContext();
  const [blocs] = useState(() => ({
    bloc: BlocProvider.of(ctx, MsgNoticeDetailBloc),
    inGroupBloc: BlocProvider.of(ctx, MsgNoticeInGroupBloc),
  }));

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Exactly 0: read, absent or any other status sends nothing.
    if (info.status !== 0) return;
    const { bloc, inGroupBloc } = blocs;
    void bloc.msgNoticeRead(ctx, info.id, () => {
      if (!inGroupBloc.isDisposed) inGroupBloc.markRead(info);
    });
  }, [blocs, ctx, info]);

  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <QEVStatusBar color={QEVColors.white} />
        <QEVTopBar title="消息详情" />
      </div>
      <QEVLine />
      <h2 className={styles.detailTitle}>{info.title ?? ''}</h2>
      <p className={styles.detailTime}>{TimeUtil.getTimeStrByTimeStamp(info.sendTime)}</p>
      <div className={styles.detailBody}>
        <p className={styles.detailText}>{info.body ?? ''}</p>
      </div>
    </div>
  );
}
