import {
  closestCenter,
  DndContext,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import type { DragEndEvent, Modifier } from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { useState } from 'react';
import type { ReactNode } from 'react';

import styles from '@/page/payment_settings.module.css';

// The drag library comes with this module only, which the payment settings load by themselves.

/** A long press lifts a row, by touch and by mouse alike; moving first is a swipe or a scroll. */
const LONG_PRESS = { delay: 500, tolerance: 8 } as const;

const alongTheList: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/**
 * The card order in the list's terms: the old index and the insertion point, both counted in the
 * list as it was before the card was taken out. The library reports the index the card ends at,
 * which is one less than that insertion point when the card moved down.
 */
export function insertionIndexOf(oldIndex: number, finalIndex: number): number {
  return finalIndex > oldIndex ? finalIndex + 1 : finalIndex;
}

function SortableRow(props: { id: string; enabled: boolean; children: ReactNode }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: props.id,
    disabled: !props.enabled,
  });
  return (
    <div
      ref={setNodeRef}
      className={isDragging ? `${styles.sortable} ${styles.lifted}` : styles.sortable}
      style={{
        transform: transform ? `translate3d(0, ${Math.round(transform.y)}px, 0)` : undefined,
        transition,
      }}
      {...attributes}
      // The row itself is no button: the swipe action and the list's taps are.
      role={undefined}
      tabIndex={undefined}
      {...listeners}
    >
      {props.children}
    </div>
  );
}

export interface ReorderableListProps {
  /** One per row, in order: stable for as long as its row should keep its state. */
  keys: readonly string[];
  /** While false no row lifts. */
  enabled: boolean;
  onReorder: (oldIndex: number, insertionIndex: number) => void;
  /** The row's look; `dragging` is true while a row is lifted. */
  row: (index: number, dragging: boolean) => ReactNode;
}

/** A list that does not scroll by itself, whose rows change places by a long press and a drag. */
export function ReorderableList(props: ReorderableListProps) {
  const { keys, enabled, onReorder, row } = props;
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: LONG_PRESS }),
    useSensor(MouseSensor, { activationConstraint: LONG_PRESS }),
  );

  const [dragging, setDragging] = useState(false);

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    setDragging(false);
    if (over === null) return;
    const from = keys.indexOf(String(active.id));
    const to = keys.indexOf(String(over.id));
    if (from < 0 || to < 0 || from === to) return;
    onReorder(from, insertionIndexOf(from, to));
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={[alongTheList]}
      onDragStart={() => setDragging(true)}
      onDragCancel={() => setDragging(false)}
      onDragEnd={onDragEnd}
    >
      <SortableContext items={[...keys]} strategy={verticalListSortingStrategy}>
        {keys.map((key, i) => (
          <SortableRow key={key} id={key} enabled={enabled}>
            {row(i, dragging)}
          </SortableRow>
        ))}
      </SortableContext>
    </DndContext>
  );
}
