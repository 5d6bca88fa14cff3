import type { BaseRecord, CrudFilter, CrudSort, DataProvider, Pagination } from '@refinedev/core';
import { API_BASE, apiGet, apiPost, ApiFailure, type Query } from './client';
import { recordBase, resourceOf } from './resources';

export const DEFAULT_PAGE_SIZE = 20;

interface PageAnswer {
  total: number;
  list: BaseRecord[];
}

function isPage(value: unknown): value is PageAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const { total, list } = value as Record<string, unknown>;
  return typeof total === 'number' && Array.isArray(list);
}

function isRecord(value: unknown): value is BaseRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const toMs = (value: unknown): number | undefined => {
  if (value === null || value === undefined || value === '') return undefined;
  if (typeof value === 'number') return value;
  if (typeof value === 'object' && 'valueOf' in value) return Number(value.valueOf());
  const parsed = Date.parse(String(value));
  return Number.isNaN(parsed) ? undefined : parsed;
};

/** The list query the console API reads: paging, one sort, and flat filters (a date range becomes from/to). */
export function listQuery(
  pagination: Pagination | undefined,
  sorters: CrudSort[] | undefined,
  filters: CrudFilter[] | undefined,
): Query {
  const query: Query = {
    pageNum: pagination?.currentPage ?? 1,
    pageSize: pagination?.pageSize ?? DEFAULT_PAGE_SIZE,
  };
  const sort = sorters?.[0];
  if (sort) {
    query.sort = sort.field;
    query.order = sort.order;
  }
  for (const filter of filters ?? []) {
    if (!('field' in filter)) continue;
    const { field, operator, value } = filter;
    if (operator === 'between' && Array.isArray(value)) {
      query.from = toMs(value[0]);
      query.to = toMs(value[1]);
    } else if (value !== undefined && value !== null && value !== '') {
      query[field] = typeof value === 'object' ? String(toMs(value)) : (value as string | number | boolean);
    }
  }
  return query;
}

/** Ids come back from addresses as text; the API takes numbers. */
const idOf = (id: string | number): string | number => (typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id);

const wrongAnswer = (): ApiFailure => new ApiFailure('服务器的回答无法识别', 0);

async function recordOf(answer: Promise<unknown>): Promise<{ data: BaseRecord }> {
  const data = await answer;
  // Writes may answer null; the form then keeps what it sent.
  return { data: isRecord(data) ? data : {} };
}

/** A whole-list answer (the word list) is searched here; the table pages it itself. */
function searched(list: BaseRecord[], keyword: unknown): BaseRecord[] {
  if (typeof keyword !== 'string' || keyword === '') return list;
  return list.filter((row) => Object.values(row).some((value) => typeof value === 'string' && value.includes(keyword)));
}

export const dataProvider = {
  getApiUrl: () => API_BASE,
  async getList({ resource, pagination, sorters, filters }) {
    const { list, listQuery: fixed } = resourceOf(resource);
    const query = listQuery(pagination, sorters, filters);
    const answer = await apiGet(list, { ...query, ...fixed });
    if (Array.isArray(answer)) {
      const rows = searched(answer.filter(isRecord), query.keyword);
      return { data: rows, total: rows.length };
    }
    if (!isPage(answer)) throw wrongAnswer();
    return { data: answer.list, total: answer.total };
  },
  async getOne({ resource, id }) {
    const data = await apiGet(`${recordBase(resource)}/info`, { id: String(id) });
    if (!isRecord(data)) throw wrongAnswer();
    return { data };
  },
  create: ({ resource, variables }) => recordOf(apiPost(`${recordBase(resource)}/add`, variables)),
  update: ({ resource, id, variables }) =>
    recordOf(apiPost(`${recordBase(resource)}/update`, { ...(variables as object), id: idOf(id) })),
  // Content is not deleted from the console: banners are switched off, courses left unpublished.
  deleteOne: () => Promise.reject(new ApiFailure('不能删除', 0)),
} as DataProvider;
