import { LumoLoadFailed } from './LumoLoadFailed';
import { LumoRefresher, REFRESH_SCROLL_HOST } from './LumoRefresher';
import { LumoWindowList } from './LumoWindowList';
import type { LumoWindowListProps } from './windowList';
import type { LoadState } from './useLoadState';

export interface LumoLoadedListProps<T> extends Omit<LumoWindowListProps<T>, 'items' | 'scroll'> {
  /** Absent before the first answer. */
  items: readonly T[] | null | undefined;
  load: LoadState;
}

/**
 * A self-scrolling list of data from the server: while a failed load left it without rows, the
 * reason and "点击重试"; otherwise its rows, loaded again by a pull from the top.
 */
export function LumoLoadedList<T>({ items, load, className = '', ...list }: LumoLoadedListProps<T>) {
  if (!items && load.failure !== undefined) return <LumoLoadFailed fill reason={load.failure} onRetry={load.retry} />;
  return (
    <LumoRefresher onRefresh={load.refresh}>
      <LumoWindowList {...list} items={items ?? []} scroll="self" className={`${className} ${REFRESH_SCROLL_HOST}`} />
    </LumoRefresher>
  );
}
