/*
 * Derives the console's record types from the generated API description, so a changed server
 * schema reaches the pages as type errors once it is regenerated. Nothing here exists at run time.
 */
import type { paths } from './schema.gen';

/** What a console path answers in its envelope's `data`, read from the generated description. */
type Answer<P extends keyof paths, M extends 'get' | 'post'> = paths[P][M] extends {
  responses: { 200: { content: { 'application/json': { data: infer D } } } };
}
  ? D
  : never;

/**
 * `Row` takes the element type of an answer that is a whole array, `PageRow` that of a `{list}`
 * page. Using the wrong one yields `never`, as does an answer without a 200 JSON body holding
 * `data`.
 */
type Row<P extends keyof paths> = Answer<P, 'get'> extends (infer R)[] ? R : never;
type PageRow<P extends keyof paths> = Answer<P, 'get'> extends { list: (infer R)[] } ? R : never;

/** The console's records, as the server's route schemas declare them. */
export type Category = Answer<'/category/info', 'get'>;
export type AgeGroup = Answer<'/tag/info', 'get'>;
export type Teacher = Answer<'/teacher/info', 'get'>;
export type Course = Answer<'/course/info', 'get'>;
export type Lesson = Answer<'/lesson/info', 'get'>;
export type Voice = Answer<'/voice/info', 'get'>;
export type Banner = Answer<'/banner/info', 'get'>;
export type Topic = Answer<'/topic/info', 'get'>;
export type Section = Row<'/section/list'>;
/**
 * Taken from the section's own `courses`, so it follows that list's shape, not `Course`.
 */
export type SectionCourse = Section['courses'][number];
export type ModeratedPost = PageRow<'/posts/page'>;
export type ModeratedUser = PageRow<'/users/page'>;
export type AuditEntry = PageRow<'/audit/page'>;
export type BannedWord = Row<'/words'>;
export type AnalyticsOverview = Answer<'/analytics/overview', 'get'>;
export type LessonCompletion = Row<'/analytics/lessons'>;
