import { sql, type SelectQueryBuilder } from 'kysely';
import type { SortOrder } from '../../shapes/console';
import type { Window } from '../../shapes/paging';

/** The column (`alias.column`) each sort key of a console list orders by. */
export type SortColumns = Readonly<Record<string, string>>;

/** How a console list is ordered: one of its sort keys, and the direction. */
export interface ListSort {
  key: string;
  order: SortOrder;
}

export const NEWEST_FIRST: ListSort = { key: 'createdAt', order: 'desc' };

/**
 * One window of `query` in the chosen order, the id breaking ties the same way so pages never
 * repeat or skip a row. Only names from `columns` reach ORDER BY; a key from a request is looked up
 * there, never put into the SQL.
 */
export function sortedWindow<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  columns: SortColumns,
  sort: ListSort,
  idColumn: string,
  window: Window,
): SelectQueryBuilder<DB, TB, O> {
  const column = Object.hasOwn(columns, sort.key) ? columns[sort.key] : undefined;
  if (column === undefined) throw new Error(`no sort column for ${sort.key}`);
  return query
    .orderBy(sql.ref(column), sort.order)
    .orderBy(sql.ref(idColumn), sort.order)
    .limit(window.limit)
    .offset(window.offset);
}

/** A LIKE pattern finding `text` anywhere, its wildcards taken as they are (use with `escape '\\'`). */
export const likePattern = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
