import { Type, type Static, type TSchema } from 'typebox';
import { MAX_ID } from '../http/schemas';

/** The app asks for page 1 with a size large enough for the whole list (up to 100,000 replies). */
export const MAX_PAGE_SIZE = 100_000;

export const PageFields = {
  // Beyond this, page times size would leave the integers SQL's OFFSET takes.
  pageNum: Type.Integer({ minimum: 1, maximum: MAX_ID, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE, default: 10 }),
};
export const PageQuery = Type.Object(PageFields);

/** Paging fields for paths the app calls without a page size: the default is `size`. */
export function pageFieldsOf(size: number): typeof PageFields {
  return { pageNum: PageFields.pageNum, pageSize: Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE, default: size }) };
}

/** The app sends no page size for these lists and expects them whole. */
export const WholeListFields = pageFieldsOf(MAX_PAGE_SIZE);
export type PageQuery = Static<typeof PageQuery>;

/** One page of a list answer: how many there are in all, and the rows asked for. */
export const Page = <T extends TSchema>(item: T) => Type.Object({ total: Type.Integer(), list: Type.Array(item) });
export interface Page<T> {
  total: number;
  list: T[];
}

/** The rows of one page, as SQL's LIMIT and OFFSET take them. */
export interface Window {
  limit: number;
  offset: number;
}

export function pageWindow({ pageNum, pageSize }: PageQuery): Window {
  return { limit: pageSize, offset: (pageNum - 1) * pageSize };
}
