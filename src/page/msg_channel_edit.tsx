import { useEffect, useReducer, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactNode, SyntheticEvent } from 'react';

import { BlocProvider } from '@/bloc/bloc_provider';
import { useBlocStream } from '@/bloc/use_bloc_stream';
import { QEVLine } from '@/component/qev_base_comp';
import { QEVColors } from '@/component/qev_style';
import { QEVTopBar } from '@/component/qev_top_bar';
import { MsgChannleItem } from '@/component/xw_go_comp_msg_channel';
import {
  DraggableMsgChannleItem,
  MsgChannelDragArea,
} from '@/component/xw_go_comp_msg_channel_drag';
import type { MsgChannelInfo } from '@/data/msg_channel_info';
import { MsgChannelEditBloc } from '@/page/bloc/msg_channel_edit_bloc';
import styles from '@/page/msg_channel_edit.module.css';
import { useBuildContext } from '@/platform/build_context';

/** As far as a press may move before the drag area takes it for a drag. */
const DRAG_SLOP = 6;

/**
 * Swallows the click that a browser may still send at the end of a drag (a mouse released over
 * the chip it started on), so that dropping a chip never also removes it.
 */
function useNoClickAfterDrag() {
  const press = useRef<{ x: number; y: number; dragged: boolean } | null>(null);
  return {
    onPointerDownCapture: (e: ReactPointerEvent) => {
      press.current = { x: e.clientX, y: e.clientY, dragged: false };
    },
    onPointerMoveCapture: (e: ReactPointerEvent) => {
      const p = press.current;
      if (p !== null && Math.hypot(e.clientX - p.x, e.clientY - p.y) >= DRAG_SLOP) p.dragged = true;
    },
    onClickCapture: (e: SyntheticEvent) => {
      if (press.current?.dragged === true) {
        e.stopPropagation();
        e.preventDefault();
      }
      press.current = null;
    },
  };
}

/** Keys that stay unique when ids are missing or repeated. */
const keyOf = (column: MsgChannelInfo, i: number) => `${i}:${String(column.id)}`;

function Grid(props: { children: ReactNode; rowGap: number; label: string }) {
  return (
    <div
      className={styles.grid}
      style={{ rowGap: props.rowGap }}
      role="list"
      aria-label={props.label}
    >
      {props.children}
    </div>
  );
}

/** The column editor: the user's columns (tap removes, drag onto another reorders) and the rest. */
export function MsgChannelEdit() {
  const ctx = useBuildContext();
  const [bloc] = useState(() => BlocProvider.of(ctx, MsgChannelEditBloc));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useBlocStream(bloc, () => redraw());
  const noClickAfterDrag = useNoClickAfterDrag();

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void bloc.listMyChannel(ctx);
  }, [bloc, ctx]);

  const mine = bloc.myColumns?.data ?? [];
  const candidates = bloc.candidateColumns?.data ?? [];

  return (
    <div className={styles.page}>
      <QEVTopBar title="编辑栏目" color={QEVColors.textMain} backgroundColor={QEVColors.white} />
      <QEVLine />
      <div className={styles.area}>
        <p className={styles.heading}>
          <b>我的栏目</b>
          <span className={styles.hint}>{'  支持拖拽排序'}</span>
        </p>
        <MsgChannelDragArea>
          <div {...noClickAfterDrag}>
            <Grid rowGap={12} label="我的栏目">
              {mine.map((column, i) => (
                <div key={keyOf(column, i)} className={styles.cell} role="listitem">
                  <DraggableMsgChannleItem
                    column={column}
                    onTap={(c) => void bloc.removeChannel(ctx, c.id ?? 0)}
                    onAccept={(dropped) =>
                      void bloc.moveUpDown(ctx, column.id ?? 0, dropped.id ?? 0)
                    }
                  />
                </div>
              ))}
            </Grid>
          </div>
        </MsgChannelDragArea>
        <h3 className={`${styles.heading} ${styles.below}`}>所有栏目</h3>
        <Grid rowGap={0} label="所有栏目">
          {candidates.map((column, i) => (
            <div
              key={keyOf(column, i)}
              className={`${styles.cell} ${styles.centred}`}
              role="listitem"
            >
              <MsgChannleItem
                column={column}
                mode={false}
                background={QEVColors.white}
                textColor={QEVColors.textMain}
                onTap={(c) => void bloc.addChannel(ctx, c.id ?? 0)}
              />
            </div>
          ))}
        </Grid>
      </div>
    </div>
  );
}
