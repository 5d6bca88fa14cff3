import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { HolderOutlined } from '@ant-design/icons';
import { Button } from 'antd';
import { createContext, useContext, useMemo, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { reordered } from './reordered';

const screenReaderInstructions = { draggable: '按空格键拿起，用方向键移动，再按空格键放下；Esc 取消。' };

/** What a screen reader hears while a row is moved: its name and the place it would take. */
function announcementsFor(ids: number[], nameOf: (id: number) => string): Announcements {
  const name = (id: UniqueIdentifier) => nameOf(Number(id));
  const place = (id: UniqueIdentifier) => `第 ${ids.indexOf(Number(id)) + 1} 位`;
  return {
    onDragStart: ({ active }) => `已拿起“${name(active.id)}”，在${place(active.id)}`,
    onDragOver: ({ active, over }) =>
      over ? `“${name(active.id)}”移到${place(over.id)}` : `“${name(active.id)}”不在列表上`,
    onDragEnd: ({ active, over }) =>
      over ? `“${name(active.id)}”已放到${place(over.id)}` : `“${name(active.id)}”已放下，顺序未变`,
    onDragCancel: ({ active }) => `已取消移动“${name(active.id)}”`,
  };
}

interface Props {
  /** The rows shown, in their order. */
  ids: number[];
  /** The whole list's ids when only part of it is shown (a page of a table); defaults to `ids`. */
  order?: number[];
  /** Called with the whole list's new order after a drop that moved something. */
  onMove: (order: number[]) => void;
  /** A row's name, for what a screen reader hears. */
  nameOf: (id: number) => string;
  disabled?: boolean;
  children: ReactNode;
}

/** A vertical list whose rows move by mouse, touch or keyboard (a row's handle, then Space and the arrows). */
export function SortList({ ids, order, onMove, nameOf, disabled, children }: Props) {
  // A small distance first, so a click on the handle is not taken for a drag.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const whole = order ?? ids;
  const drop = ({ active, over }: DragEndEvent) => {
    const next = over ? reordered(whole, Number(active.id), Number(over.id)) : null;
    if (next) onMove(next);
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragEnd={drop}
      accessibility={{ announcements: announcementsFor(ids, nameOf), screenReaderInstructions }}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy} disabled={disabled}>
        {children}
      </SortableContext>
    </DndContext>
  );
}

type HandleProps = Pick<ReturnType<typeof useSortable>, 'attributes' | 'listeners' | 'setActivatorNodeRef'>;
const HandleContext = createContext<HandleProps | null>(null);

/** The grip a row is dragged by; its label names the row for keyboard and screen-reader users. */
export function DragHandle({ label }: { label: string }) {
  const handle = useContext(HandleContext);
  return (
    <Button
      type="text"
      size="small"
      icon={<HolderOutlined />}
      ref={handle?.setActivatorNodeRef}
      {...handle?.attributes}
      {...handle?.listeners}
      aria-label={`拖动排序：${label}`}
      title="拖动排序"
      style={{ cursor: handle?.attributes['aria-disabled'] ? 'not-allowed' : 'grab', touchAction: 'none' }}
    />
  );
}

/** The sortable state of one row: its style while moving and its handle's wiring. */
function useSortableRow(id: UniqueIdentifier) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({
    id,
  });
  const handle = useMemo(
    () => ({ attributes, listeners, setActivatorNodeRef }),
    [attributes, listeners, setActivatorNodeRef],
  );
  const style: CSSProperties = {
    transform: CSS.Translate.toString(transform),
    transition,
    ...(isDragging && {
      position: 'relative',
      zIndex: 2,
      boxShadow: '0 6px 16px rgba(0, 0, 0, 0.12)',
      background: '#fff',
    }),
  };
  return { setNodeRef, style, handle };
}

/** One sortable block of a list (a section, a course); its DragHandle sits anywhere inside. */
export function SortItem({ id, children }: { id: number; children: ReactNode }) {
  const { setNodeRef, style, handle } = useSortableRow(id);
  return (
    <div ref={setNodeRef} style={style}>
      <HandleContext.Provider value={handle}>{children}</HandleContext.Provider>
    </div>
  );
}

/** An antd table's body row that sorts by its row key (the table's `components.body.row`). */
export function SortableTableRow(props: HTMLAttributes<HTMLTableRowElement> & { 'data-row-key'?: number }) {
  const { setNodeRef, style, handle } = useSortableRow(props['data-row-key'] ?? 0);
  return (
    <HandleContext.Provider value={handle}>
      <tr {...props} ref={setNodeRef} style={{ ...props.style, ...style }} />
    </HandleContext.Provider>
  );
}
