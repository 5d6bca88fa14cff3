/*
 * Drives the course endpoints the way the app does, through lists, paging, detail, catalogue,
 * study records, learner counts and videos, and then checks the catalogue that the server keeps
 * between requests. Each of the two suites has its own seeded app, whose data its tests share.
 * Study records therefore persist from one test to the next, so the counting tests read a baseline
 * and compare differences. Kept counts age by the app's test clock, which the tests advance
 * instead of waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATALOG_CACHE_MS } from '../src/cache/answers';
import { createTestApp, type TestApp } from './testApp';
import { COUNTS_PATCH_MS } from '../src/cache/VersionedCache';
import { createUser, type TestUser } from './users';

interface Lesson {
  id: number;
  lectureNum: number;
  viewNum: number;
  buttonText: string;
  /**
   * 1 for an anonymous caller, 2 for a logged-in user who has not started the lesson, 3 once it is
   * started. The text is the same for 1 and 2 and changes only at 3.
   */
  buttonFlag: number;
  videoPath: string;
}
interface Catalog {
  catalogTotal: number;
  /**
   * The number of lessons in the list; catalogTotal may be larger but never smaller.
   */
  updatedNum: number;
  list: Lesson[];
}
interface Info {
  viewNum: number;
  buttonFlag: number;
  favoriteFlag: number;
  /**
   * 0 until the caller studies a lesson of the course, then the id of the one most recently added.
   */
  currentStudyCatalogId: number;
}

describe('course paths', () => {
  let t: TestApp;
  let user: TestUser;
  // Fetches the catalogue in one page of 10000, anonymously unless a token is given. A refusal is
  // thrown with the server's own message, so a failing test shows the reason instead of an error
  // about missing data.
  const catalog = async (courseId: number, token = ''): Promise<Catalog> => {
    const res = await t.get<Catalog>(
      '/course/catalog/list',
      { courseId, courseTotalNum: 0, pageNum: 1, pageSize: 10000 },
      token,
    );
    if (!res.data) throw new Error(res.msg);
    return res.data;
  };
  const info = async (courseId: number, token = ''): Promise<Info> => {
    const res = await t.get<Info>('/course/info', { courseId }, token);
    if (!res.data) throw new Error(res.msg);
    return res.data;
  };

  beforeAll(async () => {
    t = await createTestApp({ seed: true });
    user = await createUser(t.db);
  });
  afterAll(() => t.close());

  it('answers the course lists with course summaries', async () => {
    const lists = [
      await t.get('/course/page', { categoryId: 2, pageNum: 1, pageSize: 1000 }),
      await t.get('/course/first/page', { categoryId: 3 }),
      // A parent category lists its sub-categories' courses too.
      await t.get('/course/page', { categoryId: 1, pageNum: 1, pageSize: 1000 }),
    ];
    for (const res of lists) {
      expect(res.code).toBe(200);
      expect((res.data as { list: unknown }).list).not.toHaveLength(0);
    }
  });

  it('honours the page window, and an age group narrows the list', async () => {
    // The full list is the yardstick for the smaller requests below.
    const all = await t.get<{ total: number; list: { id: number }[] }>('/course/page', {
      categoryId: 11,
      pageNum: 1,
      pageSize: 1000,
    });
    const page2 = await t.get<{ total: number; list: { id: number }[] }>('/course/page', {
      categoryId: 11,
      pageNum: 2,
      pageSize: 3,
    });
    expect(page2.data?.total).toBe(all.data?.total);
    // Page 2 of size 3 skips (2 - 1) * 3 = 3 courses, so it must equal positions 3 to 5 of the
    // full list, in the same order.
    expect(page2.data?.list.map((c) => c.id)).toEqual(all.data?.list.slice(3, 6).map((c) => c.id));

    const tags = await t.get<{ courseTagList: { id: number }[] }>('/index/science');
    // Should no age group arrive, the fallback 0 asks for all ages, and the "less than" check
    // below then fails instead of passing unnoticed.
    const tagId = tags.data?.courseTagList[0]?.id ?? 0;
    const byAge = await t.get<{ total: number }>('/course/page', { categoryId: 11, tagId, pageNum: 1, pageSize: 1000 });
    expect(byAge.data?.total).toBeGreaterThan(0);
    expect(byAge.data?.total).toBeLessThan(all.data?.total ?? 0);
    // A tagId of 0 means no age filter, so the total must equal that of the request without a tag.
    const everyAge = await t.get<{ total: number }>('/course/page', {
      categoryId: 11,
      tagId: 0,
      pageNum: 1,
      pageSize: 1000,
    });
    expect(everyAge.data?.total).toBe(all.data?.total);
  });

  it('answers a category page with banners only when asked, and its sub-categories as tabs', async () => {
    const withAds = await t.get<{ topAdList: unknown[]; courseCategoryList: unknown[] }>('/course/index', {
      categoreId: 1,
      indexAdFlag: 1,
    });
    expect(withAds.data?.topAdList).not.toHaveLength(0);
    expect(withAds.data?.courseCategoryList).not.toHaveLength(0);
    const noAds = await t.get('/course/index', { categoreId: 1, indexAdFlag: 0 });
    expect(noAds.data).toMatchObject({ topAdList: [] });
    // Category 2 (the app sends indexAdFlag 0 for it) has neither banners nor tabs: the list shape.
    expect((await t.get('/course/index', { categoreId: 2, indexAdFlag: 1 })).data).toEqual({
      topAdList: [],
      courseCategoryList: [],
    });
  });

  it('answers the detail and the catalogue in lecture order', async () => {
    expect((await t.get('/course/info', { courseId: 1 })).code).toBe(200);
    const list = await catalog(1);
    expect(list.list).not.toHaveLength(0);
    // Expects exactly 1, 2, 3 and so on, which rules out gaps and duplicates as well as a wrong
    // order.
    expect(list.list.map((l) => l.lectureNum)).toEqual(list.list.map((_, i) => i + 1));
    // Videos are only handed out one at a time, to a logged-in user.
    expect(list.list.every((l) => l.videoPath === '')).toBe(true);
    expect(list.updatedNum).toBe(list.list.length);
    expect(list.catalogTotal).toBeGreaterThanOrEqual(list.updatedNum);
  });

  it('moves the learn button from login to start to continue, pointing at the last lesson studied', async () => {
    const anonymous = await info(1);
    expect(anonymous).toMatchObject({ buttonFlag: 1, favoriteFlag: 0, currentStudyCatalogId: 0 });
    expect((await catalog(1)).list.every((l) => l.buttonFlag === 1 && l.buttonText === '开始学习')).toBe(true);

    // Relies on this user not having studied course 1 in an earlier test.
    expect(await info(1, user.token)).toMatchObject({ buttonFlag: 2, currentStudyCatalogId: 0 });
    const lessons = (await catalog(1, user.token)).list;
    // Leaves out the second lesson, so the check below fails if everything up to the furthest
    // lesson were marked as started.
    const [first, , third] = lessons;
    if (!first || !third) throw new Error('course 1 has too few lessons');
    expect(lessons.every((l) => l.buttonFlag === 2 && l.buttonText === '开始学习')).toBe(true);

    await t.post('/course/study/add', { catalogId: third.id }, user.token);
    // The third lesson is sent before the first, so the pointer expected next can only come from
    // the latest request, not from the highest lecture number.
    await t.post('/course/study/add', { catalogId: first.id }, user.token);
    expect(await info(1, user.token)).toMatchObject({ buttonFlag: 3, currentStudyCatalogId: first.id });
    const after = (await catalog(1, user.token)).list;
    // Both sides use the same default sort, so only the set of ids matters, not the order of the
    // catalogue.
    expect(
      after
        .filter((l) => l.buttonText === '继续学习')
        .map((l) => l.id)
        .sort(),
    ).toEqual([first.id, third.id].sort());
    expect(after.find((l) => l.id === third.id)?.buttonFlag).toBe(3);
    // Another user still starts from scratch.
    const other = await createUser(t.db, '另一位家长');
    expect((await info(1, other.token)).buttonFlag).toBe(2);
  });

  it('counts distinct learners on the course and on each lesson', async () => {
    const courseId = 2;
    const [a, b] = [await createUser(t.db, '甲'), await createUser(t.db, '乙')];
    // Baselines are read first because the seed and earlier tests may already have added learners.
    const before = await catalog(courseId);
    const [l1, l2] = before.list;
    if (!l1 || !l2) throw new Error('course 2 has too few lessons');
    const courseBefore = (await info(courseId)).viewNum;

    // Four requests from two learners, with one pair repeated. The course gains 2 (a and b), the
    // first lesson gains 2 because a's repeat does not count, and the second gains 1 (a alone).
    for (const [who, lesson] of [
      [a, l1],
      [a, l1],
      [a, l2],
      [b, l1],
    ] as const) {
      expect((await t.post('/course/study/add', { catalogId: lesson.id }, who.token)).code).toBe(200);
    }
    // The detail must show the new count at once, without moving the clock; the catalogue is only
    // checked after the interval below.
    expect((await info(courseId)).viewNum).toBe(courseBefore + 2);
    // The kept catalogue follows learner counts within a short interval.
    t.clock.advance(COUNTS_PATCH_MS);
    const after = await catalog(courseId);
    expect(after.list[0]?.viewNum).toBe(l1.viewNum + 2);
    expect(after.list[1]?.viewNum).toBe(l2.viewNum + 1);
    const summaries = await t.get<{ list: { id: number; viewNum: number }[] }>('/course/search', { courseTitle: '' });
    expect(summaries.data?.list.find((c) => c.id === courseId)?.viewNum).toBe(courseBefore + 2);
  });

  it('counts a learner once when several first lessons arrive at the same time', async () => {
    const courseId = 3;
    const racer = await createUser(t.db, '丙');
    const before = (await info(courseId)).viewNum;
    const lessons = (await catalog(courseId)).list;
    // Sends each lesson twice, all at once, for a user with no records yet. Requests that each
    // look for a learner row before any has been stored would all count the same person, so this
    // fails if the count is not guarded against concurrent first visits.
    const answers = await Promise.all(
      [...lessons, ...lessons].map((l) => t.post('/course/study/add', { catalogId: l.id }, racer.token)),
    );
    expect(answers.every((a) => a.code === 200)).toBe(true);
    expect((await info(courseId)).viewNum).toBe(before + 1);
    t.clock.advance(COUNTS_PATCH_MS);
    // Two requests per lesson still add only one learner to each.
    expect((await catalog(courseId)).list.map((l) => l.viewNum)).toEqual(lessons.map((l) => l.viewNum + 1));
  });

  it('hands out a lesson video to a logged-in user only', async () => {
    const [lesson] = (await catalog(1)).list;
    if (!lesson) throw new Error('no lesson');
    expect((await t.get('/course/catalog/info', { catalogId: lesson.id })).code).toBe(401);
    const res = await t.get<{ videoPath: string }>('/course/catalog/info', { catalogId: lesson.id }, user.token);
    expect(res.data?.videoPath).toMatch(/^\/seed\/video\/lesson-0[1-4]\.mp4$/);
  });
});

describe('the catalogue, built once per course', () => {
  let t: TestApp;
  let learner: TestUser;
  // Assigned in beforeAll; fetches the full catalogue of the course as the given caller sees it.
  let whole: (token: string) => Promise<Lesson[]>;
  const COURSE = 1;
  const page = async (token: string, pageNum: number, pageSize: number): Promise<Lesson[]> => {
    const res = await t.get<Catalog>('/course/catalog/list', { courseId: COURSE, pageNum, pageSize }, token);
    if (!res.data) throw new Error(res.msg);
    return res.data.list;
  };

  beforeAll(async () => {
    t = await createTestApp({ seed: true });
    learner = await createUser(t.db);
    whole = (token) => page(token, 1, 10000);
    const lessons = await whole('');
    // Started lessons at the edges and inside the pages below, and one of another course.
    const [other] = (await t.get<Catalog>('/course/catalog/list', { courseId: 2 })).data?.list ?? [];
    // Positions 0, 3 and the last are lectures 1, 4 and the final one. With pages of 3, lecture 4
    // opens page 2, so a mark placed by position within the page instead of the whole list would
    // show up. The lesson of course 2 must leave no mark in course 1.
    for (const lesson of [lessons[0], lessons[3], lessons.at(-1), other]) {
      if (!lesson) throw new Error('the seed courses have too few lessons');
      expect((await t.post('/course/study/add', { catalogId: lesson.id }, learner.token)).code).toBe(200);
    }
  });
  afterAll(() => t.close());

  it('marks exactly the lessons the caller started', async () => {
    const lessons = await whole(learner.token);
    const started = lessons.filter((l) => l.buttonFlag === 3);
    expect(started.map((l) => l.lectureNum)).toEqual([1, 4, lessons.length]);
    expect(started.every((l) => l.buttonText === '继续学习')).toBe(true);
    expect(
      lessons.filter((l) => l.buttonFlag !== 3).every((l) => l.buttonFlag === 2 && l.buttonText === '开始学习'),
    ).toBe(true);
  });

  it.each([
    [1, 3],
    [2, 3],
    [1, 1],
    [4, 1],
    [2, 2],
    [1, 10000],
    [100, 5],
  ])('answers page %i of size %i as that slice of the whole list, for each caller', async (pageNum, pageSize) => {
    // The two callers see different buttons on the same lessons, so a kept copy that held one
    // caller's marks would fail for the other.
    for (const token of ['', learner.token]) {
      const all = await whole(token);
      // For page 2 of size 3 this is slice(3, 6). A slice past the end is empty, so page 100 of
      // size 5, which starts at 495, must come back empty if the course is shorter.
      expect(await page(token, pageNum, pageSize)).toEqual(all.slice((pageNum - 1) * pageSize, pageNum * pageSize));
    }
  });

  it('shows a count written by another server process once its copy is older than the bound', async () => {
    const [first] = await whole('');
    if (!first) throw new Error('no lesson');
    // Writes straight to the table, so the server gets no sign that its kept copy is out of date.
    await t.db.kysely
      .updateTable('lessons')
      .set({ view_num: first.viewNum + 50 })
      .where('id', '=', first.id)
      .execute();
    // The copy is still within its age limit, so the old count is expected; only after the clock
    // moves by the full limit does the count 50 higher appear.
    expect((await whole(''))[0]?.viewNum).toBe(first.viewNum);
    t.clock.advance(CATALOG_CACHE_MS);
    expect((await whole(''))[0]?.viewNum).toBe(first.viewNum + 50);
  });
});
