import type { ReactNode } from 'react';

import { BlocProvider } from '@/bloc/bloc_provider';
import { QEVInkWellTap } from '@/component/qev_ink_well_tap';
import { QEVNetWorkImg } from '@/component/qev_network_img';
import type { ExactInt } from '@/data/json_read';
import type { MsgInfo } from '@/data/msg_info';
import styles from '@/page/msg_item.module.css';
import type { BuildContext } from '@/platform/build_context';
import { openLoaded, TapGuard } from '@/router/lazy_open';
import { RouteUtil } from '@/router/route_util';

export interface MsgItemOptions {
  /** The row's background. */
  color?: string;
  /** Leaves out the row's bottom divider. */
  hiddenDividerLine?: boolean;
}

/** Opens the detail of one news item. */
export function openMsgDetail(ctx: BuildContext, id: ExactInt): Promise<unknown> {
  return openLoaded(
    ctx,
    () => Promise.all([import('@/page/msg_detail'), import('@/page/bloc/msg_detail_bloc')]),
    ([{ MsgDetail }, { MsgDetailBloc }]) =>
      RouteUtil.push(
        ctx,
        <BlocProvider bloc={new MsgDetailBloc()}>
          <MsgDetail id={id} />
        </BlocProvider>,
        { resizeToAvoidBottomInset: true, safeArea: false },
      ),
  );
}

// One detail at a time: a second tap while one opens, or is open, opens nothing.
const detailTaps = new TapGuard();

function MsgItem(props: { ctx: BuildContext; info: MsgInfo } & MsgItemOptions) {
  const { ctx, info, color, hiddenDividerLine = false } = props;
  return (
    <QEVInkWellTap
      color={color}
      className={styles.item}
      onTap={() => detailTaps.run(() => openMsgDetail(ctx, info.id ?? 0))}
    >
      <div className={hiddenDividerLine ? styles.row : `${styles.row} ${styles.divided}`}>
        <QEVNetWorkImg url={info.bigPic ?? ''} width={80} height={80} className={styles.picture} />
        <div className={styles.texts}>
          <span className={styles.title}>{info.title ?? ''}</span>
          <span className={styles.time}>{info.createTime ?? ''}</span>
        </div>
      </div>
    </QEVInkWellTap>
  );
}

/** The row of one news item; a tap opens its detail. */
export function msgItemWidget(
  ctx: BuildContext,
  info: MsgInfo,
  options: MsgItemOptions = {},
): ReactNode {
  return <MsgItem ctx={ctx} info={info} {...options} />;
}
