import { getDefaultSortOrder, useTable } from '@refinedev/antd';
import type { BaseRecord, CrudFilter, CrudSort } from '@refinedev/core';
import type { TableColumnType } from 'antd';

/** What the moderation lists open with; the server answers the same when no sort is sent. */
const NEWEST_FIRST = { initial: [{ field: 'createdAt', order: 'desc' }] satisfies CrudSort[] };

/** A moderation list's rows, paged and sorted by the server, newest first; the list says itself why it failed. */
export function useNewestFirstTable<T extends BaseRecord, V>(resource: string, onSearch: (values: V) => CrudFilter[]) {
  return useTable<T, { message: string; statusCode: number }, V>({
    resource,
    sorters: NEWEST_FIRST,
    onSearch,
    syncWithLocation: false,
    errorNotification: false,
  });
}

type SortOrder = NonNullable<TableColumnType<object>['sortOrder']>;
// A click never clears the sort: the list always says which order it is in.
const DIRECTIONS: SortOrder[] = ['descend', 'ascend', 'descend'];

/** A column the server sorts by `field`; its arrow follows the table's current sort. */
export function serverSorted(
  field: string,
  sorters: CrudSort[],
): Pick<TableColumnType<object>, 'key' | 'sorter' | 'sortDirections' | 'sortOrder'> {
  return {
    key: field,
    sorter: true,
    sortDirections: DIRECTIONS,
    sortOrder: getDefaultSortOrder(field, sorters) ?? null,
  };
}
