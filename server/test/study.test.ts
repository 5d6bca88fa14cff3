/*
 * Checks how lesson starts become study records: which day each one falls on, what the record list
 * shows and what the statistics add up to. A start is made by setting the app's test clock and
 * then posting a lesson id, so its time comes from the server side and not from the request body.
 * One app and one set of courses serve the whole suite. The first user's starts are laid down
 * before the tests, which only read them; a test that needs other starts makes a user of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeCourses, type FixtureCourse } from './contentFixture';
import { createTestApp, type TestApp } from './testApp';
import { createUser, type TestUser } from './users';

/**
 * One entry of the list at /course/study/my: a calendar day and the lessons started on it. Date
 * and times arrive as text already worked out for a time zone, so the tests compare plain strings.
 */
interface Day {
  studyDate: string;
  detailList: { studyTime: string; courseTitle: string; courseId: number; catalogId: number }[];
}

/** A wall-clock time in Shanghai (UTC+8 all year), whatever the zone the tests run in. */
const at = (day: number, hour: number, minute: number): number => Date.UTC(2024, 2, day, hour - 8, minute);
/**
 * The app names its zone in this request header. Sending no header at all is a separate case,
 * tested below.
 */
const zone = (name: string): Record<string, string> => ({ 'x-time-zone': name });

describe('study records and statistics', () => {
  let t: TestApp;
  let user: TestUser;
  let a: FixtureCourse;
  let b: FixtureCourse;
  /** A lesson start at `time`, from an app that names no time zone (the setting's, Shanghai, holds). */
  const studyAt = async (
    time: number,
    token: string,
    catalogId: number,
    headers?: Record<string, string>,
  ): Promise<void> => {
    // The clock is set, not advanced, and stays at this moment until it is set again. It has to be
    // set before the post, because the record takes its time from it.
    t.clock.ms = time;
    expect(await t.post('/course/study/add', { catalogId }, token, headers)).toMatchObject({ code: 200 });
  };
  // A refused request has null data and comes back as an empty list here, so it fails the
  // comparison in the test instead of throwing in this helper.
  const days = async (token: string, headers?: Record<string, string>): Promise<Day[]> =>
    (await t.get<{ list: Day[] }>('/course/study/my', { pageSize: 5000 }, token, headers)).data?.list ?? [];
  // Throws on an index the course does not have, so that an undefined id cannot slip into a
  // request or into an expected value.
  const lesson = (course: FixtureCourse, n: number): number => {
    const id = course.lessonIds[n];
    if (id === undefined) throw new Error('no such lesson');
    return id;
  };

  beforeAll(async () => {
    t = await createTestApp();
    // Durations are in seconds; the minute totals expected below are worked out from them.
    [a, b] = (await makeCourses(t.db, [
      { title: '课程甲', durations: [90, 30] },
      { title: '课程乙', durations: [45] },
    ])) as [FixtureCourse, FixtureCourse];
    user = await createUser(t.db);
    // This start and the next are two minutes apart and on two days in Shanghai, but both on 7
    // March in UTC (15:59 and 16:01). Grouping by the UTC date would put them under one day.
    await studyAt(at(7, 23, 59), user.token, lesson(a, 0));
    await studyAt(at(8, 0, 1), user.token, lesson(a, 0));
    await studyAt(at(8, 8, 30), user.token, lesson(b, 0));
    // The same lesson again that day only moves the day's record to the later time.
    await studyAt(at(8, 9, 15), user.token, lesson(a, 0));
  });
  afterAll(() => t.close());

  it('groups the records by the parent\'s day, newest first, with "HH:mm" times', async () => {
    const res = await t.get<{ list: Day[] }>('/course/study/my', { pageSize: 5000 }, user.token);
    expect(res.data?.list).not.toHaveLength(0);
    for (const day of res.data?.list ?? []) {
      expect(day.detailList).not.toHaveLength(0);
    }
    // The 00:01 start is gone, replaced by 09:15 of the same lesson and day. The later time also
    // puts that lesson above the 08:30 one.
    expect(res.data?.list).toEqual([
      {
        studyDate: '2024-03-08',
        detailList: [
          { studyTime: '09:15', courseTitle: '课程甲', courseId: a.id, catalogId: lesson(a, 0) },
          { studyTime: '08:30', courseTitle: '课程乙', courseId: b.id, catalogId: lesson(b, 0) },
        ],
      },
      {
        studyDate: '2024-03-07',
        detailList: [{ studyTime: '23:59', courseTitle: '课程甲', courseId: a.id, catalogId: lesson(a, 0) }],
      },
    ]);
    // A page of one record holds the newest day only.
    const first = await t.get<{ total: number; list: Day[] }>(
      '/course/study/my',
      { pageNum: 1, pageSize: 1 },
      user.token,
    );
    // The total counts records, not days or the rows of this page: one lesson on the 7th and two
    // on the 8th.
    expect(first.data?.total).toBe(3);
    expect(first.data?.list.map((d) => d.studyDate)).toEqual(['2024-03-08']);
  });

  it('sums the lessons started per day into rounded minutes and counts the courses begun', async () => {
    // The repeated start on the 8th must not count again: a further 90 s would make 315 s, which
    // rounds to 5 minutes.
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
    t.clock.ms = at(9, 10, 0);
    // The body holds a lesson id and no time, so the 10:00 expected below can only come from the
    // clock set above.
    expect(await t.post('/course/study/add', { catalogId: lesson(a, 1) }, fresh.token)).toMatchObject({ code: 200 });
    expect(await t.post('/course/study/add', { catalogId: 999_999 }, fresh.token)).toMatchObject({
      code: 404,
      msg: '课时不存在',
    });
    const mine = await t.get<{ total: number; list: Day[] }>('/course/study/my', { pageSize: 5000 }, fresh.token);
    // Both posts were made by the same user, so a total of 1 shows that the refused one left
    // nothing behind.
    expect(mine.data?.total).toBe(1);
    expect(mine.data?.list).toMatchObject([{ studyDate: '2024-03-09', detailList: [{ studyTime: '10:00' }] }]);
  });

  describe('in the time zone the app names', () => {
    it('files 23:30 and 00:30 in Shanghai on two days, and shows them on the clock of the zone asked in', async () => {
      const parent = await createUser(t.db, '上海家长');
      // In UTC the two starts are 15:30 and 16:30 on the 14th, an hour apart on one date. Only the
      // Shanghai day keeps them as two records.
      await studyAt(at(14, 23, 30), parent.token, lesson(a, 0), zone('Asia/Shanghai'));
      await studyAt(at(15, 0, 30), parent.token, lesson(a, 0), zone('Asia/Shanghai'));
      const inShanghai = [
        { studyDate: '2024-03-15', detailList: [expect.objectContaining({ studyTime: '00:30' })] },
        { studyDate: '2024-03-14', detailList: [expect.objectContaining({ studyTime: '23:30' })] },
      ];
      expect(await days(parent.token, zone('Asia/Shanghai'))).toEqual(inShanghai);
      // Without a zone the setting's (Shanghai) holds; a name that is no zone is passed over for it.
      for (const other of [
        undefined,
        zone('Mars/Olympus'),
        zone('../../etc/passwd'),
        zone('A'.repeat(200)),
        zone(''),
      ]) {
        // An unusable zone name must neither fail the request nor change the answer, so the result
        // has to equal the one for Shanghai exactly.
        expect(await days(parent.token, other)).toEqual(inShanghai);
      }
      // Both were one New York morning; the two records stay two (one per lesson and Shanghai day).
      expect(await days(parent.token, zone('America/New_York'))).toEqual([
        {
          studyDate: '2024-03-14',
          detailList: [
            expect.objectContaining({ studyTime: '12:30' }),
            expect.objectContaining({ studyTime: '11:30' }),
          ],
        },
      ]);
      // Both hours count: they are two days' starts for the parent.
      expect((await t.get('/course/study/statistics', undefined, parent.token)).data).toEqual({
        studyTotlaMinutes: 3,
        studyTotalCourse: 1,
      });
    });

    it("keeps one record per lesson and day of the parent's zone, not of the server's", async () => {
      const parent = await createUser(t.db, '纽约家长');
      // 23:30 and 00:30 in New York (daylight time, UTC-4): the same UTC day, two New York days.
      const newYork = (day: number, hour: number, minute: number): number => Date.UTC(2024, 5, day, hour + 4, minute);
      // In UTC this start is on 1 June (23:30) and the next two on 2 June (03:30 and 04:30); in
      // Shanghai all three are on 2 June. Only New York days pair the first with the second and
      // leave the third alone.
      await studyAt(newYork(1, 19, 30), parent.token, lesson(b, 0), zone('America/New_York'));
      // The zone name in lower case must count as the same zone: this start replaces the 19:30
      // one, which is why 23:30 is the only time left on 1 June.
      await studyAt(newYork(1, 23, 30), parent.token, lesson(b, 0), zone('america/new_york'));
      await studyAt(newYork(2, 0, 30), parent.token, lesson(b, 0), zone('America/New_York'));
      expect(
        (await days(parent.token, zone('America/New_York'))).map((d) => [
          d.studyDate,
          d.detailList.map((e) => e.studyTime),
        ]),
      ).toEqual([
        ['2024-06-02', ['00:30']],
        ['2024-06-01', ['23:30']],
      ]);
    });
  });
});
