import { Type, type Static } from 'typebox';

/** The app asks for page 1 with a size large enough for the whole list (up to 100,000 replies). */
export const MAX_PAGE_SIZE = 100_000;

export const PageFields = {
  pageNum: Type.Integer({ minimum: 1, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE, default: 10 }),
};
export const PageQuery = Type.Object(PageFields);
export type PageQuery = Static<typeof PageQuery>;

export interface Page<T> {
  total: number;
  list: T[];
}

export function pageWindow({ pageNum, pageSize }: PageQuery): { limit: number; offset: number } {
  return { limit: pageSize, offset: (pageNum - 1) * pageSize };
}
