import { useEffect, useState, type ReactNode } from 'react';
import { LumoLoadedList } from '../../custom_view/LumoLoadedList';
import { useLoadState, type LoadState } from '../../custom_view/useLoadState';
import type { RequestController } from '../../network/RequestController';
import { useController } from '../../network/useController';
import '../MineListPages.css';

/** A personal list's request: `busy` false refreshes behind rows already shown. */
interface MineListSource extends RequestController {
  requestData(busy?: boolean): void;
}

/**
 * A personal list's rows and load, asked for when the screen opens. Every answer holds the whole
 * list, so it replaces what was shown.
 */
export function useMineList<T>(make: (shown: (list: T[]) => void, failed: (msg: string) => void) => MineListSource) {
  const [items, setItems] = useState<T[] | null>(null);
  const load = useLoadState(() => controller.requestData(items === null));
  const controller = useController(() =>
    make((list) => {
      setItems(list);
      load.loaded();
    }, load.failed),
  );
  useEffect(() => controller.requestData(), [controller]);
  return { items, load };
}

export interface MineListProps<T> {
  /** Null before the first answer: the area stays empty, or says why it could not be loaded. */
  items: readonly T[] | null;
  load: LoadState;
  estimateUnits: number;
  itemKey(item: T, index: number): string | number;
  renderRow(item: T): ReactNode;
}

/** The body of the personal lists: one self-scrolling list with hairline dividers, refreshed by a pull. */
export function MineList<T>({ items, load, estimateUnits, itemKey, renderRow }: MineListProps<T>) {
  return (
    <LumoLoadedList
      className="mine-list"
      items={items}
      load={load}
      estimateUnits={estimateUnits}
      gapUnits={1}
      itemKey={itemKey}
      renderRow={renderRow}
    />
  );
}
