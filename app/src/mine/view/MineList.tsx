import type { ReactNode } from 'react';
import { LumoWindowList } from '../../custom_view/LumoWindowList';
import '../MineListPages.css';

export interface MineListProps<T> {
  /** Null before the first answer: the area stays empty. */
  items: readonly T[] | null;
  estimateUnits: number;
  itemKey(item: T, index: number): string | number;
  renderRow(item: T): ReactNode;
}

/** The body of the personal lists: one self-scrolling list with hairline dividers. */
export function MineList<T>({ items, estimateUnits, itemKey, renderRow }: MineListProps<T>) {
  return (
    <LumoWindowList
      className="mine-list"
      items={items ?? []}
      estimateUnits={estimateUnits}
      gapUnits={1}
      scroll="self"
      itemKey={itemKey}
      renderRow={renderRow}
    />
  );
}
