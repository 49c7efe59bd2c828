/**
 * The column editor's draggable chips. @dnd-kit stays inside this module, which only the pages
 * that drag chips import, so it never weighs on the start route.
 */
import {
  DndContext,
  DragOverlay,
  MouseSensor,
  TouchSensor,
  pointerWithin,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import type { DragEndEvent, DragStartEvent } from '@dnd-kit/core';
import { useId, useState } from 'react';
import type { ReactNode } from 'react';

import { QEVColors } from '@/component/qev_style';
import { MsgChannleItem } from '@/component/xw_go_comp_msg_channel';
import styles from '@/component/xw_go_comp_msg_channel_drag.module.css';
import type { MsgChannelInfo } from '@/data/msg_channel_info';

/** Movement before a press becomes a drag, so a tap on a chip stays a tap. */
const DRAG_SLOP = 6;

interface DragData {
  column: MsgChannelInfo;
}

interface DropData {
  accept: (column: MsgChannelInfo) => void;
}

function isDragData(data: unknown): data is DragData {
  return typeof data === 'object' && data !== null && 'column' in data;
}

function isDropData(data: unknown): data is DropData {
  return (
    typeof data === 'object' &&
    data !== null &&
    'accept' in data &&
    typeof (data as DropData).accept === 'function'
  );
}

// The library's spoken announcements are English; the editor has no texts of its own for them.
const QUIET = {
  announcements: {
    onDragStart: () => undefined,
    onDragMove: () => undefined,
    onDragOver: () => undefined,
    onDragEnd: () => undefined,
    onDragCancel: () => undefined,
  },
  screenReaderInstructions: { draggable: '' },
};

/** The area inside which column chips can be dragged onto each other, by finger or mouse. */
export function MsgChannelDragArea(props: { children?: ReactNode }) {
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: DRAG_SLOP } }),
    useSensor(TouchSensor, { activationConstraint: { distance: DRAG_SLOP } }),
  );
  const [dragged, setDragged] = useState<MsgChannelInfo | null>(null);

  const onDragStart = (e: DragStartEvent) => {
    const data = e.active.data.current;
    setDragged(isDragData(data) ? data.column : null);
  };

  const onDragEnd = (e: DragEndEvent) => {
    setDragged(null);
    const from = e.active.data.current;
    const to = e.over?.data.current;
    if (isDragData(from) && isDropData(to)) to.accept(from.column);
  };

  return (
    <DndContext
      sensors={sensors}
      // The chip under the finger is the target, as the finger sees it.
      collisionDetection={pointerWithin}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={() => setDragged(null)}
      autoScroll={false}
      accessibility={QUIET}
    >
      {props.children}
      <DragOverlay dropAnimation={null}>
        {dragged !== null && (
          <MsgChannleItem
            column={dragged}
            background={QEVColors.white}
            textColor={QEVColors.textMain}
          />
        )}
      </DragOverlay>
    </DndContext>
  );
}

export interface DragTargetMsgChannleItemProps {
  column: MsgChannelInfo;
  onTap: (column: MsgChannelInfo) => void;
  /** Told the column of any chip dropped here, its own included. */
  onAccept: (column: MsgChannelInfo) => void;
}

/** A column chip with the remove badge that other chips can be dropped on; blue while one hovers. */
export function DragTargetMsgChannleItem(props: DragTargetMsgChannleItemProps) {
  const { column, onTap, onAccept } = props;
  const { setNodeRef, isOver } = useDroppable({
    id: useId(),
    data: { accept: onAccept } satisfies DropData,
  });
  return (
    <div ref={setNodeRef} className={styles.target} data-hovering={isOver || undefined}>
      <MsgChannleItem
        column={column}
        mode={true}
        background={isOver ? QEVColors.primary : QEVColors.white}
        textColor={isOver ? QEVColors.white : QEVColors.textMain}
        onTap={onTap}
      />
    </div>
  );
}

/**
 * One of the user's own columns: it rests as a drop target and can itself be dragged, the pointer
 * carrying a plain chip while the cell stays in place.
 */
export function DraggableMsgChannleItem(props: DragTargetMsgChannleItemProps) {
  // Only the listeners: the chip inside is already the button, and taps stay with it.
  const { listeners, setNodeRef } = useDraggable({
    id: useId(),
    data: { column: props.column } satisfies DragData,
  });
  return (
    <div ref={setNodeRef} className={styles.draggable} {...listeners}>
      <DragTargetMsgChannleItem {...props} />
    </div>
  );
}
