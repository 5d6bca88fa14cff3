/*
 * Checks how recorded lessons come back as a list grouped by day and as totals. The setup writes
 * for one user directly through StudyService with a fixed time per call, and the tests read the
 * result over HTTP from one shared app. Two tests read that shared user; the other two create
 * users of their own, so their records do not disturb the expected lists and sums.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StudyService } from '../src/services/StudyService';
import { makeCourses, type FixtureCourse } from './contentFixture';
import { createTestApp, type TestApp } from './testApp';
import { createUser, type TestUser } from './users';

interface Day {
  studyDate: string;
  detailList: { studyTime: string; courseTitle: string; courseId: number; catalogId: number }[];
}

/** Server-local wall-clock times, as the records show them. */
const at = (day: number, hour: number, minute: number): number => new Date(2024, 2, day, hour, minute).getTime();

describe('study records and statistics', () => {
  let t: TestApp;
  let user: TestUser;
  let a: FixtureCourse;
  let b: FixtureCourse;
  // Each call builds a service whose clock stands still at `time`, so records can be dated freely
  // without moving the app's own clock.
  const studyAt = (time: number, userId: number, catalogId: number): Promise<void> =>
    new StudyService(t.db.kysely, () => time).add(userId, catalogId);
  const lesson = (course: FixtureCourse, n: number): number => {
    const id = course.lessonIds[n];
    // A wrong index stops the test here instead of passing an undefined id on.
    if (id === undefined) throw new Error('no such lesson');
    return id;
  };

  beforeAll(async () => {
    t = await createTestApp();
    [a, b] = (await makeCourses(t.db, [
      { title: '课程甲', durations: [90, 30] },
      { title: '课程乙', durations: [45] },
    ])) as [FixtureCourse, FixtureCourse];
    user = await createUser(t.db);
    // 23:59 and 00:01 are two minutes apart but fall on different local days, so the same lesson
    // leaves two records. With the repeat at 09:15, four calls leave three records.
    await studyAt(at(7, 23, 59), user.id, lesson(a, 0));
    await studyAt(at(8, 0, 1), user.id, lesson(a, 0));
    await studyAt(at(8, 8, 30), user.id, lesson(b, 0));
    // The same lesson again that day only moves the day's record to the later time.
    await studyAt(at(8, 9, 15), user.id, lesson(a, 0));
  });
  afterAll(() => t.close());

  it('groups the records by local day, newest first, with "HH:mm" times', async () => {
    const res = await t.get<{ list: Day[] }>('/course/study/my', { pageSize: 5000 }, user.token);
    // The loop would pass on an empty list, so that case is ruled out first.
    expect(res.data?.list).not.toHaveLength(0);
    for (const day of res.data?.list ?? []) {
      expect(day.detailList).not.toHaveLength(0);
    }
    expect(res.data?.list).toEqual([
      {
        studyDate: '2024-03-08',
        detailList: [
          { studyTime: '09:15', courseTitle: '课程甲', courseId: a.id, catalogId: lesson(a, 0) },
          { studyTime: '08:30', courseTitle: '课程乙', courseId: b.id, catalogId: lesson(b, 0) },
        ],
      },
      { studyDate: '2024-03-07', detailList: [{ studyTime: '23:59', courseTitle: '课程甲', courseId: a.id, catalogId: lesson(a, 0) }] },
    ]);
    // A page of one record holds the newest day only.
    const first = await t.get<{ total: number; list: Day[] }>('/course/study/my', { pageNum: 1, pageSize: 1 }, user.token);
    // The total and the page size count records, not days: three records lie on two days.
    expect(first.data?.total).toBe(3);
    expect(first.data?.list.map((d) => d.studyDate)).toEqual(['2024-03-08']);
  });

  it('sums the lessons started per day into rounded minutes and counts the courses begun', async () => {
    // The repeat at 09:15 adds nothing: 225 / 60 = 3.75 rounds to 4, while counting it would give
    // 315 s and 5 minutes.
    const res = await t.get('/course/study/statistics', undefined, user.token);
    // 90 s on each of two days + 45 s = 225 s ≈ 4 minutes, in two courses.
    expect(res.data).toEqual({ studyTotlaMinutes: 4, studyTotalCourse: 2 });
  });

  it('shows nothing of other users', async () => {
    const other = await createUser(t.db, '别人');
    expect((await t.get('/course/study/my', { pageSize: 5000 }, other.token)).data).toEqual({ total: 0, list: [] });
    expect((await t.get('/course/study/statistics', undefined, other.token)).data).toEqual({
      studyTotlaMinutes: 0,
      studyTotalCourse: 0,
    });
  });

  it("records a lesson through the path at the app clock's time and refuses an unknown lesson without a record", async () => {
    const fresh = await createUser(t.db, '新家长');
    // Months count from 0 in Date, so the 2 in `at` is March and this is 2024-03-09 10:00.
    t.clock.ms = at(9, 10, 0);
    expect(await t.post('/course/study/add', { catalogId: lesson(a, 1) }, fresh.token)).toMatchObject({ code: 200 });
    expect(await t.post('/course/study/add', { catalogId: 999_999 }, fresh.token)).toMatchObject({ code: 404, msg: '课时不存在' });
    const mine = await t.get<{ total: number; list: Day[] }>('/course/study/my', { pageSize: 5000 }, fresh.token);
    // One record after two posts shows that the refused lesson left none.
    expect(mine.data?.total).toBe(1);
    expect(mine.data?.list).toMatchObject([{ studyDate: '2024-03-09', detailList: [{ studyTime: '10:00' }] }]);
  });
});
