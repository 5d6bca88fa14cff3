import type { BaseRecord } from '@refinedev/core';

/**
 * What a content list shows, kept in the page's address so a link or a reload shows the same:
 * `q` (text in the title), `category` (an id, or `none` for rows without one), `state` (`on`/`off`),
 * `sort` (`field:ascend|descend`, or `none` where the list has a default order), `page` and `size`.
 */
export interface ListView {
  q: string;
  category: number | 'none' | undefined;
  state: 'on' | 'off' | undefined;
  sort: { field: string; order: 'ascend' | 'descend' } | null | undefined;
  page: number;
  size: number | undefined;
}

const positive = (text: string | null): number | undefined =>
  text !== null && /^[1-9]\d{0,8}$/.test(text) ? Number(text) : undefined;

/** The view an address asks for; what is malformed there is left at its default. */
export function readView(params: URLSearchParams): ListView {
  const category = params.get('category');
  const state = params.get('state');
  const sort = params.get('sort');
  const sorted = sort === null ? undefined : /^(\w+):(ascend|descend)$/.exec(sort);
  return {
    q: params.get('q')?.trim() ?? '',
    category: category === 'none' ? 'none' : positive(category),
    state: state === 'on' || state === 'off' ? state : undefined,
    sort:
      sort === 'none'
        ? null
        : sorted
          ? { field: sorted[1] ?? '', order: sorted[2] === 'ascend' ? 'ascend' : 'descend' }
          : undefined,
    page: positive(params.get('page')) ?? 1,
    size: positive(params.get('size')),
  };
}

/** The address's query for a view; defaults are left out, so a fresh list has a bare address. */
export function writeView(view: ListView): URLSearchParams {
  const params = new URLSearchParams();
  if (view.q) params.set('q', view.q);
  if (view.category !== undefined) params.set('category', String(view.category));
  if (view.state) params.set('state', view.state);
  if (view.sort === null) params.set('sort', 'none');
  else if (view.sort) params.set('sort', `${view.sort.field}:${view.sort.order}`);
  if (view.page > 1) params.set('page', String(view.page));
  if (view.size !== undefined) params.set('size', String(view.size));
  return params;
}

/** Which fields a list filters by: its title, its category (null: none) and its on/off flag (1 on). */
export interface FilterFields {
  text: string;
  category?: string;
  state?: string;
}

/** The category and the sub-categories below it: a category's rows are those of its whole branch. */
export function branchOf(categories: readonly { id: number; parentId?: number | null }[], id: number): Set<number> {
  const branch = new Set([id]);
  for (let grew = true; grew;) {
    grew = false;
    for (const category of categories) {
      if (category.parentId != null && branch.has(category.parentId) && !branch.has(category.id)) {
        branch.add(category.id);
        grew = true;
      }
    }
  }
  return branch;
}

/** The rows the view's filters keep; the text is found in any case, a category with its sub-categories. */
export function filtered<T extends BaseRecord>(
  rows: T[],
  view: ListView,
  fields: FilterFields,
  categories: readonly { id: number; parentId?: number | null }[] = [],
): T[] {
  const branch = typeof view.category === 'number' ? branchOf(categories, view.category) : undefined;
  const text = view.q.toLocaleLowerCase('zh-CN');
  return rows.filter((row) => {
    if (
      text &&
      !String(row[fields.text] ?? '')
        .toLocaleLowerCase('zh-CN')
        .includes(text)
    )
      return false;
    if (fields.category && view.category !== undefined) {
      const category: unknown = row[fields.category];
      if (branch ? typeof category !== 'number' || !branch.has(category) : category !== null) return false;
    }
    if (fields.state && view.state && (row[fields.state] === 1) !== (view.state === 'on')) return false;
    return true;
  });
}

/** Whether the view narrows or re-sorts the list, so rows cannot be moved by drag in it. */
export const isNarrowed = (view: ListView): boolean =>
  view.q !== '' || view.category !== undefined || view.state !== undefined || Boolean(view.sort);
