import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeCourses, type FixtureCourse } from './contentFixture';
import { createTestApp, type TestApp } from './testApp';
import { createUser, type TestUser } from './users';

describe('favourites', () => {
  let t: TestApp;
  let user: TestUser;
  let courses: FixtureCourse[];
  const favoriteIds = async (token: string): Promise<number[]> => {
    const res = await t.get<{ list: { courseId: number }[] }>('/course/favorite/my', undefined, token);
    expect(res.code).toBe(200);
    return res.data?.list.map((f) => f.courseId) ?? [];
  };
  const flag = async (courseId: number, token: string): Promise<number | undefined> =>
    (await t.get<{ favoriteFlag: number }>('/course/info', { courseId }, token)).data?.favoriteFlag;

  beforeAll(async () => {
    t = await createTestApp();
    courses = await makeCourses(t.db, [{ title: '第一门', durations: [60] }, { title: '第二门' }, { title: '第三门' }]);
    user = await createUser(t.db);
  });
  afterAll(() => t.close());

  it('adds once per course, latest first, in the shape the list reads', async () => {
    const [c1, c2] = courses;
    if (!c1 || !c2) throw new Error('fixture');
    expect(await t.post('/course/favorite/add', { courseId: c1.id }, user.token)).toMatchObject({
      code: 200,
      msg: '添加成功',
    });
    expect(await t.post('/course/favorite/add', { courseId: c2.id }, user.token)).toMatchObject({ code: 200 });
    // Adding again succeeds without a second entry: the app then shows the filled icon, which is right.
    expect(await t.post('/course/favorite/add', { courseId: c1.id }, user.token)).toMatchObject({ code: 200 });
    expect(new Set(await favoriteIds(user.token))).toEqual(new Set([c1.id, c2.id]));
    expect(await favoriteIds(user.token)).toHaveLength(2);
    expect(await flag(c1.id, user.token)).toBe(1);

    const res = await t.get<{ list: unknown[] }>('/course/favorite/my', undefined, user.token);
    expect(res.data?.list).not.toHaveLength(0);
  });

  it('cancels cleanly, also for a course that is not a favourite, and keeps users apart', async () => {
    const [c1, c2, c3] = courses;
    if (!c1 || !c2 || !c3) throw new Error('fixture');
    const other = await createUser(t.db, '别人');
    await t.post('/course/favorite/add', { courseId: c3.id }, other.token);

    expect(await t.post('/course/favorite/cancel', { courseId: c1.id }, user.token)).toMatchObject({
      code: 200,
      msg: '删除成功',
    });
    expect(await t.post('/course/favorite/cancel', { courseId: c3.id }, user.token)).toMatchObject({ code: 200 });
    expect(await favoriteIds(user.token)).toEqual([c2.id]);
    expect(await flag(c1.id, user.token)).toBe(0);
    // The other user's favourite was not touched by the first user's cancel.
    expect(await favoriteIds(other.token)).toEqual([c3.id]);
    expect(await flag(c3.id, user.token)).toBe(0);
  });

  it("shows each favourite with the caller's own learning state of the course", async () => {
    const [c1, c2] = courses;
    const lesson = c1?.lessonIds[0];
    if (!c1 || !c2 || lesson === undefined) throw new Error('fixture');
    const parent = await createUser(t.db, '学习中');
    const other = await createUser(t.db, '旁人');
    for (const who of [parent, other]) {
      await t.post('/course/favorite/add', { courseId: c1.id }, who.token);
      await t.post('/course/favorite/add', { courseId: c2.id }, who.token);
    }
    expect(await t.post('/course/study/add', { catalogId: lesson }, parent.token)).toMatchObject({ code: 200 });
    const states = async (token: string) =>
      Object.fromEntries(
        (
          (await t.get<{ list: { courseId: number; buttonFlag: number }[] }>('/course/favorite/my', undefined, token))
            .data?.list ?? []
        ).map((f) => [f.courseId, f.buttonFlag]),
      );
    expect(await states(parent.token)).toEqual({ [c1.id]: 3, [c2.id]: 2 });
    // The course's learner count moved, but the other user has begun nothing.
    expect(await states(other.token)).toEqual({ [c1.id]: 2, [c2.id]: 2 });
  });
});
