import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeCourses, type FixtureCourse } from './contentFixture';
import { createTestApp, type TestApp } from './testApp';
import { createUser, type TestUser } from './users';

describe('play positions', () => {
  let t: TestApp;
  let course: FixtureCourse;
  let a: TestUser;
  let b: TestUser;
  let lesson: number;
  let other: number;
  const positionOf = async (catalogId: number, user: TestUser): Promise<unknown> =>
    (await t.get<{ positionMs: number }>('/course/catalog/info', { catalogId }, user.token)).data?.positionMs;
  const save = (catalogId: number, positionMs: unknown, user: TestUser | undefined) =>
    t.post('/course/catalog/position', { catalogId, positionMs }, user?.token ?? '');

  beforeAll(async () => {
    t = await createTestApp();
    // A 60-second lesson and a 30-second one.
    [course] = (await makeCourses(t.db, [{ title: '可续播', durations: [60, 30] }])) as [FixtureCourse];
    [lesson, other] = course.lessonIds as [number, number];
    a = await createUser(t.db, '甲');
    b = await createUser(t.db, '乙');
  });
  afterAll(() => t.close());

  it('starts at 0, then answers each user their own last place per lesson', async () => {
    expect(await positionOf(lesson, a)).toBe(0);
    expect((await save(lesson, 12_000, a)).code).toBe(200);
    expect((await save(lesson, 25_500, a)).code).toBe(200);
    expect((await save(other, 4_000, b)).code).toBe(200);
    expect(await positionOf(lesson, a)).toBe(25_500);
    // Nobody sees or moves another user's place.
    expect(await positionOf(lesson, b)).toBe(0);
    expect(await positionOf(other, a)).toBe(0);
    expect(await positionOf(other, b)).toBe(4_000);
    const info = await t.get<Record<string, unknown>>('/course/catalog/info', { catalogId: lesson }, a.token);
    expect(info.data).toMatchObject({ id: lesson, videoPath: '/seed/video/lesson-01.mp4', positionMs: 25_500 });
  });

  it('keeps a place at the very end as the beginning, so a finished lesson starts over', async () => {
    await save(lesson, 30_000, b);
    expect((await save(lesson, 59_500, b)).code).toBe(200);
    expect(await positionOf(lesson, b)).toBe(0);
    expect((await save(lesson, 62_000, b)).code).toBe(200);
    expect(await positionOf(lesson, b)).toBe(0);
  });

  it('tells the course detail the lesson studied last, its number and the place kept in it', async () => {
    const c = await createUser(t.db, '丙');
    const info = async () =>
      (await t.get<Record<string, unknown>>('/course/info', { courseId: course.id }, c.token)).data;
    expect(await info()).toMatchObject({
      currentStudyCatalogId: 0,
      currentStudyLectureNum: 0,
      currentStudyPositionMs: 0,
    });
    await t.post('/course/study/add', { catalogId: other }, c.token);
    // Begun but no place kept yet.
    expect(await info()).toMatchObject({
      currentStudyCatalogId: other,
      currentStudyLectureNum: 2,
      currentStudyPositionMs: 0,
    });
    await save(other, 7_000, c);
    await save(lesson, 9_000, c);
    // The place of the lesson studied last, not of another one.
    expect(await info()).toMatchObject({
      currentStudyCatalogId: other,
      currentStudyLectureNum: 2,
      currentStudyPositionMs: 7_000,
    });
    const anonymous = await t.get<Record<string, unknown>>('/course/info', { courseId: course.id });
    expect(anonymous.data).toMatchObject({ currentStudyCatalogId: 0, currentStudyPositionMs: 0 });
  });

  it.each<[string, number, unknown, boolean, number]>([
    ['no login', 1, 1000, false, 401],
    ['a negative place', 1, -1, true, 400],
    ['a fractional place', 1, 1.5, true, 400],
    ['a place far past the end', 1, 70_000, true, 400],
    ['an unknown lesson', 999_999, 1000, true, 404],
  ])('refuses %s and keeps the place it had', async (_, which, positionMs, loggedIn, code) => {
    const catalogId = which === 1 ? lesson : which;
    const before = await positionOf(lesson, a);
    const res = await save(catalogId, positionMs, loggedIn ? a : undefined);
    expect(res.code).toBe(code);
    expect(res.msg).not.toBe('');
    expect(await positionOf(lesson, a)).toBe(before);
  });
});
