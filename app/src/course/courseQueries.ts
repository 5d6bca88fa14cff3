import type { QueryParams } from '../network/Http';

// The course detail's reads, kept apart from their controllers so a course row (on the first
// screen) can send them ahead without carrying the screen's records.

export const COURSE_INFO_PATH = '/api/course/info';
export const CATALOG_LIST_PATH = '/api/course/catalog/list';
export const FEELING_PAGE_PATH = '/api/course/experience/page';

/** The whole catalogue comes in one page. */
const CATALOG_PAGE_SIZE = 10000;
/** The lessons a first screen shows, asked for ahead of the whole catalogue. */
export const FIRST_LESSONS = 20;
/** Page size asked for when the owner sets none: the whole list in one page. */
export const ALL_FEELINGS = 5000;
/** The feelings the course detail shows under its lessons. */
export const DETAIL_FEELINGS = 5;

export const courseInfoQuery = (courseId: number): QueryParams => ({ courseId });

/** The query of the one catalogue request. */
export function catalogQuery(courseId: number, courseTotalNum: number): QueryParams {
  return { courseId, courseTotalNum, pageNum: 1, pageSize: CATALOG_PAGE_SIZE };
}

/** The query of a course's feelings, `pageSize` of them (0: all). */
export function feelingQuery(courseId: number, pageSize: number): QueryParams {
  return { courseId, pageNum: 1, pageSize: pageSize === 0 ? ALL_FEELINGS : pageSize };
}
