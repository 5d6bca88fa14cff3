/*
 * Runs the content seed on a fresh database and checks the catalogue, the demo parent's history
 * and the learner counters it leaves behind. The setup creates the users first and passes their
 * ids to the seed, whose returned ids the first test checks against the tables. The tests share
 * that database and depend on their order: the last one adds a large course, which would upset the
 * first one's comparison of courses with seeded ids if it ran earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LARGE_COURSE_LESSONS, seedContent, seedLargeContent, type SeededContent } from '../src/db/seed/content';
import { counterMismatches, LEARNER_COUNTERS } from './counters';
import { createTestApp, type TestApp } from './testApp';
import { createUser, type TestUser } from './users';

describe('the content seed', () => {
  let t: TestApp;
  let demo: TestUser;
  let seeded: SeededContent;

  beforeAll(async () => {
    // The accounts seed is another area's; make its users here so the learning history has owners.
    t = await createTestApp();
    demo = await createUser(t.db, '演示家长');
    const parents = [
      await createUser(t.db, '家长一'),
      await createUser(t.db, '家长二'),
      await createUser(t.db, '家长三'),
    ];
    // One transaction, so a seed that fails halfway leaves no partial content behind.
    seeded = await t.db.kysely
      .transaction()
      .execute((trx) => seedContent(trx, t.config, { demoUserId: demo.id, parentIds: parents.map((p) => p.id) }));
  });
  afterAll(() => t.close());

  it('makes the catalogue the screens expect', async () => {
    expect(seeded.courseIds.length).toBeGreaterThanOrEqual(36);
    // Other course tests ask for course 1 by number, so the seed must hand out this id first.
    expect(seeded.courseIds[0]).toBe(1);
    expect(seeded.voiceIds).toHaveLength(8);
    // Clip feelings share the course feelings' ids, so the two kinds of id must not meet.
    expect(seeded.voiceIds.filter((id) => seeded.courseIds.includes(id))).toEqual([]);
    const lessonCounts = await t.db.kysely
      .selectFrom('lessons')
      .select(['course_id', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('course_id')
      .execute();
    // A course without lessons forms no group, so equal lengths show that no seeded course is
    // empty; the loop then checks the minimum of five.
    expect(lessonCounts).toHaveLength(seeded.courseIds.length);
    // PostgreSQL's driver returns a count as a string, hence the conversion.
    for (const { n } of lessonCounts) expect(Number(n)).toBeGreaterThanOrEqual(5);
  });

  it('gives the demo parent a week of records, statistics and favourites', async () => {
    const days = await t.get<{ list: unknown[] }>('/course/study/my', { pageSize: 5000 }, demo.token);
    expect(days.data?.list.length).toBeGreaterThanOrEqual(5);
    const stats = await t.get<{ studyTotlaMinutes: number; studyTotalCourse: number }>(
      '/course/study/statistics',
      undefined,
      demo.token,
    );
    expect(stats.data?.studyTotlaMinutes).toBeGreaterThan(0);
    expect(stats.data?.studyTotalCourse).toBeGreaterThan(1);
    const favourites = await t.get<{ list: unknown[] }>('/course/favorite/my', undefined, demo.token);
    expect(favourites.data?.list.length).toBeGreaterThanOrEqual(4);
  });

  it('keeps every learner counter equal to the learners it counts', async () => {
    expect(await counterMismatches(t.db, LEARNER_COUNTERS)).toEqual([]);
    // Counters that are all 0 over empty learner tables would also match, so more than one course
    // must really have been viewed.
    const viewed = await t.db.kysely.selectFrom('courses').select('id').where('view_num', '>', 0).execute();
    expect(viewed.length).toBeGreaterThan(1);
  });

  it('adds the large course, whose whole catalogue arrives in the one page the app asks for', async () => {
    // With no other parents given, the demo user is the learner here, and the request below uses
    // that user's token to see the started lessons.
    const courseId = await seedLargeContent(t.db.kysely, { demoUserId: demo.id, parentIds: [] });
    const res = await t.get<{ catalogTotal: number; list: { buttonText: string }[] }>(
      '/course/catalog/list',
      { courseId, courseTotalNum: LARGE_COURSE_LESSONS, pageNum: 1, pageSize: 10000 },
      demo.token,
    );
    expect(res.data?.catalogTotal).toBe(LARGE_COURSE_LESSONS);
    expect(res.data?.list).toHaveLength(LARGE_COURSE_LESSONS);
    // Only lessons the caller has started carry this text, so the large seed must have started
    // exactly three for the demo user.
    expect(res.data?.list.filter((l) => l.buttonText === '继续学习')).toHaveLength(3);
    // The hidden category keeps it off the app's lists.
    const index = await t.get<{ courseCategories: { id: number }[] }>('/index/');
    const { category_id } = await t.db.kysely
      .selectFrom('courses')
      .select('category_id')
      .where('id', '=', courseId)
      .executeTakeFirstOrThrow();
    expect(index.data?.courseCategories.map((c) => c.id)).not.toContain(category_id);
  });
});
