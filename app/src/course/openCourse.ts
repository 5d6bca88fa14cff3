import { pushNamed } from '../navigation/routes';
import { firstPageOf } from '../network/RequestController';
import { readAhead } from '../network/readAhead';
import {
  CATALOG_LIST_PATH,
  catalogQuery,
  COURSE_INFO_PATH,
  courseInfoQuery,
  DETAIL_FEELINGS,
  FEELING_PAGE_PATH,
  FIRST_LESSONS,
  feelingQuery,
} from './courseQueries';
import type { ParentChildRelationshipModel } from './model/ParentChildRelationshipModel';

/**
 * Sends the course detail's reads as its opening tap happens, before the screen's code runs, in
 * the order the screen draws them. The lessons need the lesson count, which a course row knows.
 */
export function readCourseAhead(courseId: number, totalNum?: number): void {
  readAhead(COURSE_INFO_PATH, courseInfoQuery(courseId));
  const catalog = totalNum === undefined ? undefined : catalogQuery(courseId, totalNum);
  if (catalog) readAhead(CATALOG_LIST_PATH, firstPageOf(catalog, FIRST_LESSONS));
  readAhead(FEELING_PAGE_PATH, feelingQuery(courseId, DETAIL_FEELINGS));
  // The whole list, as the screen's own request for it would be: read away from the page's thread.
  if (catalog) readAhead(CATALOG_LIST_PATH, catalog, { largeAnswer: true });
}

/** What a tap on a course row does on every course list. */
export function openCourse(model: ParentChildRelationshipModel): void {
  readCourseAhead(model.id, model.totalNum);
  void pushNamed('course_detail', { courseId: model.id });
}
