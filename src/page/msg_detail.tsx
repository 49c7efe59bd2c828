import { useEffect, useRef, useState } from 'react';

import { BlocProvider } from '@/bloc/bloc_provider';
import { QEVLine } from '@/component/qev_base_comp';
import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVColors } from '@/component/qev_style';
import { QEVTopBar } from '@/component/qev_top_bar';
import type { ExactInt } from '@/data/json_read';
import { MsgDetailBloc } from '@/page/bloc/msg_detail_bloc';
import styles from '@/page/msg_detail.module.css';
import { NewsBody, TimeAndSource } from '@/page/msg_detail_parts';
import { useBuildContext } from '@/platform/build_context';
import { useValueNotifier } from '@/platform/use_value_notifier';

/** One news item: title, time and source, and its HTML body. */
export function MsgDetail(props: { id: ExactInt }) {
  const { id } = props;
  const ctx = useBuildContext();
  const [bloc] = useState(() => BlocProvider.of(ctx, MsgDetailBloc));
  const detail = useValueNotifier(bloc.detail);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void bloc.getMsgDetail(ctx, id);
  }, [bloc, ctx, id]);

  return (
    <div className={styles.page}>
      <QEVStatusBar />
      <QEVTopBar title="资讯详情" color={QEVColors.textMain} backgroundColor={QEVColors.white} />
      <QEVLine />
      <div className={styles.scroll}>
        {detail !== null && (
          <article className={styles.detail}>
            <h2 className={styles.title}>{detail.title ?? ''}</h2>
            <TimeAndSource info={detail} />
            <NewsBody content={detail.content ?? ''} />
          </article>
        )}
      </div>
    </div>
  );
}
