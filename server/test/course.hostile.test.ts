/*
 * Runs a table of requests that must be refused (no token, malformed ids, paging out of range,
 * unknown ids, a wrong method) and checks that each gets a refusal envelope and leaves the stored
 * data as it was. One seeded app and one user serve the whole suite. Each row compares a snapshot
 * taken just before its request with one taken just after, so rows do not depend on each other's
 * order. A separate test covers a page past the end, which is an ordinary answer and not a
 * refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rowCounts } from './counters';
import { createTestApp, type TestApp } from './testApp';
import { createUser, type TestUser } from './users';

/**
 * A request as plain data: method, path, parameters (the query of a GET, the body of a POST) and
 * whether the user's token goes with it.
 */
type Call = ['GET' | 'POST', string, Record<string, unknown> | null, boolean];

describe('content paths under hostile or mistaken requests', () => {
  let t: TestApp;
  let user: TestUser;

  /** Every table and counter a content request can change. */
  const snapshot = async (): Promise<unknown> => {
    const k = t.db.kysely;
    // Row counts reveal inserted or deleted rows, and the counter columns reveal an update that
    // adds no row, such as a view_num raised without a learner. The ordering by id matters because
    // toEqual compares arrays by position and SQL promises no order of its own.
    return {
      rows: await rowCounts(t.db, ['favorites', 'study_records', 'course_learners', 'lesson_learners']),
      courseViews: await k.selectFrom('courses').select(['id', 'view_num']).orderBy('id').execute(),
      lessonViews: await k.selectFrom('lessons').select(['id', 'view_num']).orderBy('id').execute(),
      listens: await k.selectFrom('voices').select(['id', 'listen_num']).orderBy('id').execute(),
    };
  };
  const call = async ([method, path, params, withToken]: Call) => {
    // The table of cases is built while tests are collected, before beforeAll has made the user,
    // so a case carries only a flag and the token is read here.
    const token = withToken ? user.token : '';
    // A null becomes "no query" for GET but is passed on as it is for POST, which the null body
    // case relies on.
    return method === 'GET'
      ? t.get(path, (params ?? undefined) as Record<string, string | number> | undefined, token)
      : t.post(path, params, token);
  };

  beforeAll(async () => {
    t = await createTestApp({ seed: true });
    user = await createUser(t.db);
  });
  afterAll(() => t.close());

  // The three values are the title, the request and the code expected in the envelope.
  it.each<[string, Call, number]>([
    ['favourite add without a token', ['POST', '/course/favorite/add', { courseId: 1 }, false], 401],
    ['favourite cancel without a token', ['POST', '/course/favorite/cancel', { courseId: 1 }, false], 401],
    ['study add without a token', ['POST', '/course/study/add', { catalogId: 1 }, false], 401],
    ['lesson video without a token', ['GET', '/course/catalog/info', { catalogId: 1 }, false], 401],
    ['records without a token', ['GET', '/course/study/my', { pageSize: 5000 }, false], 401],
    ['favourites without a token', ['GET', '/course/favorite/my', null, false], 401],
    ['statistics without a token', ['GET', '/course/study/statistics', null, false], 401],
    ['a text course id', ['GET', '/course/info', { courseId: 'abc' }, true], 400],
    ['a fractional course id', ['GET', '/course/catalog/list', { courseId: '1.5' }, true], 400],
    ['a negative category id', ['GET', '/course/page', { categoryId: -3 }, false], 400],
    ['a text id in a body', ['POST', '/course/favorite/add', { courseId: 'abc' }, true], 400],
    ['an object id in a body', ['POST', '/course/study/add', { catalogId: { $gt: 0 } }, true], 400],
    ['a missing id', ['POST', '/course/favorite/add', {}, true], 400],
    ['a null body', ['POST', '/course/study/add', null, true], 400],
    ['page size 0', ['GET', '/course/page', { categoryId: 1, pageNum: 1, pageSize: 0 }, false], 400],
    ['page size 10^9', ['GET', '/course/catalog/list', { courseId: 1, pageNum: 1, pageSize: 1e9 }, false], 400],
    ['page 0', ['GET', '/course/voice/page', { pageNum: 0, pageSize: 10 }, false], 400],
    ['an ad flag of 7', ['GET', '/course/index', { categoreId: 1, indexAdFlag: 7 }, false], 400],
    ['an unknown course', ['GET', '/course/info', { courseId: 999_999 }, true], 404],
    ['an unknown course catalogue', ['GET', '/course/catalog/list', { courseId: 999_999 }, false], 404],
    ['an unknown lesson video', ['GET', '/course/catalog/info', { catalogId: 999_999 }, true], 404],
    ['an unknown category', ['GET', '/course/page', { categoryId: 999_999 }, false], 404],
    ['an unknown age group', ['GET', '/course/page', { categoryId: 11, tagId: 999_999 }, false], 404],
    ['an unknown category page', ['GET', '/course/index', { categoreId: 999_999, indexAdFlag: 1 }, false], 404],
    ['an unknown first page', ['GET', '/course/first/page', { categoryId: 999_999 }, false], 404],
    ['an unknown clip', ['GET', '/course/voice/info', { voiceId: 999_999 }, false], 404],
    ['favouriting an unknown course', ['POST', '/course/favorite/add', { courseId: 999_999 }, true], 404],
    ['cancelling an unknown course', ['POST', '/course/favorite/cancel', { courseId: 999_999 }, true], 404],
    ['studying an unknown lesson', ['POST', '/course/study/add', { catalogId: 999_999 }, true], 404],
    ['GET on a POST path', ['GET', '/course/favorite/add', { courseId: 1 }, true], 400],
  ])('%s answers a refusal envelope and changes nothing', async (_name, request, code) => {
    const before = await snapshot();
    const res = await call(request);
    expect(res.code).toBe(code);
    // Needs at least one character that is not white space, so a blank message fails.
    expect(res.msg).toMatch(/\S/);
    expect(res.data).toBeNull();
    // Catches a request that writes first and refuses afterwards: a favourite stored before a 404
    // would raise the favorites count by one.
    expect(await snapshot()).toEqual(before);
  });

  // Page 50 of size 100,000 starts at row 4,900,000, far beyond the lessons of course 1. The total
  // above 0 shows that the window is empty, not the course. The size is accepted here, while 10^9
  // on the same path is refused above.
  it('a page beyond the end is empty, with the true total', async () => {
    const res = await t.get<{ total: number; list: unknown[] }>('/course/catalog/list', {
      courseId: 1,
      pageNum: 50,
      pageSize: 100_000,
    });
    expect(res.data?.list).toEqual([]);
    expect(res.data?.total).toBeGreaterThan(0);
  });
});
