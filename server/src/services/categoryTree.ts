import type { CategoryRow } from '../db/repositories/CategoryRepository';
import type { CategoryItem } from '../shapes/content';

/** The sortNum that marks the science entry among the literacy categories. */
export const SCIENCE_SORT_NUM = 101;

export const toItem = ({ id, name, img, sortNum }: CategoryRow): CategoryItem => ({ id, name, img, sortNum });

/** The categories the app shows: those online whose parent (when they have one) is online too. */
export function online(all: CategoryRow[]): CategoryRow[] {
  const on = new Set(all.filter((c) => c.enabled === 1).map((c) => c.id));
  return all.filter((c) => on.has(c.id) && (c.parentId === null || on.has(c.parentId)));
}

export const topLevel = (all: CategoryRow[]): CategoryRow[] => all.filter((c) => c.parentId === null);

export const childrenOf = (all: CategoryRow[], id: number): CategoryRow[] => all.filter((c) => c.parentId === id);

/** The category and everything below it: a parent's course list holds its sub-categories' courses. */
export function subtreeIds(all: CategoryRow[], id: number): number[] {
  const ids = [id];
  for (let i = 0; i < ids.length; i++) {
    const parent = ids[i];
    for (const c of all) if (c.parentId === parent && !ids.includes(c.id)) ids.push(c.id);
  }
  return ids;
}
