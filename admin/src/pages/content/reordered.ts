import { arrayMove } from '@dnd-kit/sortable';

/** The ids in their new order after one row was dropped where another stood; null when nothing moved. */
export function reordered(ids: readonly number[], moved: number, target: number): number[] | null {
  const from = ids.indexOf(moved);
  const to = ids.indexOf(target);
  if (from < 0 || to < 0 || from === to) return null;
  return arrayMove([...ids], from, to);
}
