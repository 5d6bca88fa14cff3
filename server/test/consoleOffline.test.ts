/*
 * Drives one app instance through the console's switch, delete and order paths and checks the
 * results from both ends: what the editor's client gets back, and what the app's own paths list
 * afterwards. The setup builds one linked set of rows that the tests share, so a test that
 * switches a shared row off switches it on again before it ends. The order of the tests matters:
 * the delete test removes the second lesson for good, and a topic it leaves behind is part of the
 * list the ordering test rearranges.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SectionRecord } from '../src/shapes/console';
import type { Page } from '../src/shapes/paging';
import { consoleLogin, type AuditRow, type ConsoleClient } from './consoleClient';
import { createTestApp, type TestApp } from './testApp';

/**
 * The least a row must carry to be traced between console and app; `enabled` is optional so that
 * the type also fits app lists read for their ids alone.
 */
interface Row {
  id: number;
  enabled?: number;
}

/**
 * An answer without data counts as an empty list, so a failed request shows up as missing ids in a
 * comparison rather than as a TypeError.
 */
const ids = (rows: { id: number }[] | null | undefined): number[] => (rows ?? []).map((row) => row.id);

describe('taking content offline and deleting it in the console', () => {
  let t: TestApp;
  let editor: ConsoleClient;
  /** A published course of its own category and teacher, with two lessons. */
  let fixture: { category: Row; teacher: Row; course: Row; lessons: Row[]; voice: Row; topic: Row };

  // The body picks the path: one with an `id` key goes to update, one without to add. An answer
  // without data throws with the server's message, so the setup stops at the first row that is
  // refused.
  const save = async (name: string, body: object): Promise<Row> => {
    const answer = await editor.post<Row>(`/${name}/${'id' in body ? 'update' : 'add'}`, body);
    if (!answer.data) throw new Error(`${name}: ${answer.msg}`);
    return answer.data;
  };
  // Takes the first row of a one-row page as the newest, so it has to be called right after the
  // write under test, before another console write adds a row of its own.
  const lastAudit = async (): Promise<AuditRow | undefined> =>
    (await editor.get<Page<AuditRow>>('/audit/page', { pageNum: 1, pageSize: 1 })).data?.list[0];

  // Parents are saved before children, because the course needs the ids of its category and
  // teacher and the lessons need the course's. `published`, `onIndex` and `onLiteracy` are 1 so
  // that the rows start out visible in the places `inApp` reads.
  beforeAll(async () => {
    t = await createTestApp();
    editor = await consoleLogin(t.app, 'editor', ['editor']);
    const category = await save('category', {
      parentId: null,
      name: '亲子沟通',
      img: '',
      sortNum: 1,
      onIndex: 1,
      onLiteracy: 1,
    });
    const teacher = await save('teacher', { name: '李老师', avatar: '', title: '' });
    const course = await save('course', {
      categoryId: category.id,
      tagId: null,
      teacherId: teacher.id,
      title: '好好说话',
      img: '',
      content: '<p>课</p>',
      totalNum: 2,
      buttonText: '',
      sortNum: 1,
      published: 1,
    });
    const lessons = [];
    // Saved one after the other, so the array index is fixed: the first lesson is the one switched
    // and studied, the second the one kept from playing and later deleted.
    for (const n of [1, 2])
      lessons.push(
        await save('lesson', {
          courseId: course.id,
          title: `第${n}课`,
          coverImg: '',
          videoPath: `/seed/video/lesson-0${n}.mp4`,
        }),
      );
    const voice = await save('voice', {
      title: '妈妈的话',
      audioPath: '/seed/audio/voice-01.mp3',
      coverImg: '',
      content: '<p>稿</p>',
      sortNum: 1,
    });
    const topic = await save('topic', { title: '孩子挑食怎么办', description: '', imgPath: '' });
    fixture = { category, teacher, course, lessons, voice, topic };
  });
  afterAll(() => t.close());

  /** What the app shows of each kind, as the ids it lists. */
  const inApp = {
    lesson: async () =>
      ids(
        (await t.get<Page<Row>>('/course/catalog/list', { courseId: fixture.course.id, pageNum: 1, pageSize: 50 })).data
          ?.list,
      ),
    // Two places joined with repeats left in. The id is expected twice, so a voice that vanishes
    // from just one of them still fails the comparison.
    voice: async () => [
      ...ids((await t.get<Page<Row>>('/course/voice/page', { pageNum: 1, pageSize: 50 })).data?.list),
      ...ids((await t.get<{ voiceList: Row[] }>('/index/')).data?.voiceList),
    ],
    topic: async () => ids((await t.get<Page<Row>>('/topic/info/page', { pageNum: 1, pageSize: 50 })).data?.list),
    // A teacher or a category shows through its courses: the lists, the front page's sections and search.
    teacher: async () => {
      const index = (await t.get<{ categoryCourseList: { courseInfoList: Row[] }[] }>('/index/')).data;
      // The same course read in three places. It has no tag and is still expected in the
      // category's list under `tagId: 0`.
      return [
        ...ids(
          (
            await t.get<Page<Row>>('/course/page', {
              categoryId: fixture.category.id,
              tagId: 0,
              pageNum: 1,
              pageSize: 50,
            })
          ).data?.list,
        ),
        ...ids((await t.get<Page<Row>>('/course/search', { courseTitle: '好好说话' })).data?.list),
        ...ids(index?.categoryCourseList.flatMap((section) => section.courseInfoList)),
      ];
    },
    // The first two lists hold category ids and the third course ids; `shownIds.category` has to
    // follow the same order, since toEqual compares by position.
    category: async () => [
      ...ids((await t.get<{ courseCategories: Row[] }>('/index/')).data?.courseCategories),
      ...ids((await t.get<{ courseCategoryList: Row[] }>('/index/literacy')).data?.courseCategoryList),
      ...ids((await t.get<Page<Row>>('/course/search', { courseTitle: '好好说话' })).data?.list),
    ],
  };
  // Functions rather than plain arrays, because `fixture` is filled in beforeAll, after this
  // object is built. An id is repeated once for each place `inApp` reads it from, so a new place
  // there needs an entry here.
  const shownIds = {
    lesson: () => [fixture.lessons[0]?.id],
    voice: () => [fixture.voice.id, fixture.voice.id],
    topic: () => [fixture.topic.id],
    teacher: () => [fixture.course.id, fixture.course.id, fixture.course.id],
    category: () => [fixture.category.id, fixture.category.id, fixture.course.id],
  };
  // Lessons are the one kind held as an array, and the first stands for them. The other kinds are
  // looked up by name, so their keys in `inApp` and `fixture` must match.
  const rowOf = (kind: keyof typeof inApp): Row => (kind === 'lesson' ? (fixture.lessons[0] as Row) : fixture[kind]);

  it.each(['lesson', 'voice', 'topic', 'teacher', 'category'] as const)(
    'takes a %s offline, out of the app at once, and back, audited both ways',
    async (kind) => {
      const { id } = rowOf(kind);
      // Drops ids that are not this kind's fixture, such as the second lesson, which stays online,
      // but keeps repeats. With course id 7 a teacher reads [7, 7, 7] while online and must read
      // [] once offline.
      const shown = async () => (await inApp[kind]()).filter((x) => shownIds[kind]().includes(x));
      expect(await shown()).toEqual(shownIds[kind]());

      const off = await editor.post<Row>(`/${kind}/switch`, { id, enabled: 0 });
      expect(off).toMatchObject({ code: 200, msg: '已下线', data: { id, enabled: 0 } });
      // The same paths were read just before the switch, so an answer kept from then would still
      // hold the id and fail here.
      expect(await shown()).toEqual([]);
      expect(await lastAudit()).toMatchObject({ action: 'offline', targetId: id });
      // Kept for the record: the console still lists it.
      expect((await editor.get<Row[]>(`/${kind}/list`)).data?.find((row) => row.id === id)).toMatchObject({
        enabled: 0,
      });

      expect((await editor.post(`/${kind}/switch`, { id, enabled: 1 })).msg).toBe('已上线');
      expect(await shown()).toEqual(shownIds[kind]());
      const audit = await lastAudit();
      expect(audit).toMatchObject({ action: 'online', targetId: id });
      // `before` and `after` are JSON text. The '{}' fallback turns a missing one into undefined,
      // which fails the comparison instead of throwing in JSON.parse.
      expect([JSON.parse(audit?.before ?? '{}').enabled, JSON.parse(audit?.after ?? '{}').enabled]).toEqual([0, 1]);
    },
  );

  it("shows on the sections page what the front page leaves out: an offline category's section, an offline teacher's courses", async () => {
    const sectionOf = async () =>
      (await editor.get<SectionRecord[]>('/section/list')).data?.find((section) => section.id === fixture.category.id);
    expect(await sectionOf()).toMatchObject({
      enabled: 1,
      shown: true,
      courses: [{ id: fixture.course.id, teacherOnline: true, shown: true }],
    });
    // The category stays online here: its one course is hidden through the teacher, which leaves
    // the section nothing to show, so both `shown` flags turn false.
    await editor.post('/teacher/switch', { id: fixture.teacher.id, enabled: 0 });
    expect(await sectionOf()).toMatchObject({ shown: false, courses: [{ teacherOnline: false, shown: false }] });
    // The teacher comes back first, so that the next check sees the effect of the category alone.
    await editor.post('/teacher/switch', { id: fixture.teacher.id, enabled: 1 });
    await editor.post('/category/switch', { id: fixture.category.id, enabled: 0 });
    expect(await sectionOf()).toMatchObject({ enabled: 0, shown: false });
    await editor.post('/category/switch', { id: fixture.category.id, enabled: 1 });
  });

  it('keeps an offline lesson from being played, and a save from switching anything', async () => {
    const lesson = fixture.lessons[1] as Row;
    // One token serves both requests for the lesson, so the 404 now and the 200 at the end can't
    // come from a difference in login.
    const parent = await t.login('13900000021');
    await editor.post('/lesson/switch', { id: lesson.id, enabled: 0 });
    expect((await t.get('/course/catalog/info', { catalogId: lesson.id }, parent.token)).code).toBe(404);
    // The on/off state is the switch's alone: a save that sends it changes nothing of it.
    const saved = await save('lesson', {
      id: lesson.id,
      courseId: fixture.course.id,
      title: '第2课（修订）',
      coverImg: '',
      videoPath: '/seed/video/lesson-02.mp4',
      enabled: 1,
    });
    // `save` throws when an update is refused, so the update itself went through and just the
    // `enabled: 1` in it was passed over.
    expect(saved.enabled).toBe(0);
    await editor.post('/lesson/switch', { id: lesson.id, enabled: 1 });
    expect((await t.get('/course/catalog/info', { catalogId: lesson.id }, parent.token)).code).toBe(200);
  });

  it('deletes rows nothing refers to and refuses the others with what refers to them', async () => {
    const lonelyTeacher = await save('teacher', { name: '新老师', avatar: '', title: '' });
    const emptyCategory = await save('category', {
      parentId: null,
      name: '空分类',
      img: '',
      sortNum: 9,
      onIndex: 0,
      onLiteracy: 0,
    });
    const newTopic = await save('topic', { title: '没人回答的话题', description: '', imgPath: '' });
    // Opening a topic records its viewer, which goes with it.
    await t.get('/topic/comment/page', { topicId: newTopic.id, pageNum: 1, pageSize: 10 });
    const studied = fixture.lessons[0] as Row;
    const parent = await t.login('13900000022');
    expect((await t.post('/course/study/add', { catalogId: studied.id }, parent.token)).code).toBe(200);
    const commented = await save('topic', { title: '有评论的话题', description: '', imgPath: '' });
    expect(
      (
        await t.post(
          '/topic/comment/publish',
          { topicId: commented.id, content: '我家也是', imgList: '' },
          parent.token,
        )
      ).code,
    ).toBe(200);

    // Each message counts what stands in the way, here 1 in all four: the fixture's single course
    // for teacher and category, the one parent who studied the lesson, and the one comment
    // published above.
    const refusals: [string, number, string][] = [
      ['teacher', fixture.teacher.id, '该讲师还有 1 门课程，不能删除，可以下线'],
      ['category', fixture.category.id, '该分类还有 1 门课程，不能删除，可以下线'],
      ['lesson', studied.id, '该课时已有 1 位用户学过，不能删除，可以下线'],
      ['topic', commented.id, '该话题已有 1 条评论，不能删除，可以下线'],
    ];
    for (const [kind, id, msg] of refusals) {
      expect(await editor.post(`/${kind}/delete`, { id }), kind).toMatchObject({ code: 409, msg });
      // The refusal alone doesn't prove the row is still there, so it is read back.
      expect((await editor.get(`/${kind}/info`, { id })).code, kind).toBe(200);
    }

    // The second lesson qualifies although a parent opened it in an earlier test: opening is not
    // counted as studying.
    for (const [kind, row] of [
      ['teacher', lonelyTeacher],
      ['category', emptyCategory],
      ['topic', newTopic],
      ['lesson', fixture.lessons[1] as Row],
    ] as const) {
      expect(await editor.post(`/${kind}/delete`, { id: row.id }), kind).toMatchObject({ code: 200, msg: '已删除' });
      expect((await editor.get(`/${kind}/info`, { id: row.id })).code, kind).toBe(404);
      const audit = await lastAudit();
      expect(audit, kind).toMatchObject({ action: 'delete', targetId: row.id, after: null });
      // The audit row outlives what it describes: `after` is null, while `before` keeps the
      // deleted row, id included.
      expect(JSON.parse(audit?.before ?? '{}').id).toBe(row.id);
    }
    // A second delete finds no row and answers 404 instead of reporting success again.
    expect((await editor.post('/teacher/delete', { id: lonelyTeacher.id })).code).toBe(404);
    expect(await inApp.lesson()).toEqual([studied.id]);
  });

  it("puts a new topic first, and the editors' order is the app's", async () => {
    const newest = await save('topic', { title: '新话题', description: '', imgPath: '' });
    const appOrder = async () => inApp.topic();
    const before = await appOrder();
    expect(before[0]).toBe(newest.id);

    // Moves the newest topic from first to last: [9, 5, 2] becomes [5, 2, 9]. A new topic goes
    // first by default, so this order can only come from the write.
    const moved = [...before.slice(1), newest.id];
    expect((await editor.post('/topic/order', { ids: moved })).code).toBe(200);
    expect(await appOrder()).toEqual(moved);
    expect(await lastAudit()).toMatchObject({ action: 'order', target: 'topics' });
    // The console lists them in the same order.
    expect(ids((await editor.get<Row[]>('/topic/list')).data)).toEqual(moved);

    // An order that misses a topic (another editor added one meanwhile) changes nothing.
    expect((await editor.post('/topic/order', { ids: moved.slice(1) })).msg).toBe('话题列表已变化，请刷新后重试');
    expect(await appOrder()).toEqual(moved);
  });

  it('keeps the new paths to editors', async () => {
    // Logged in to the console as well, but with another role, so the 403 is about the role and
    // not about a missing login.
    const moderator = await consoleLogin(t.app, 'moderator', ['moderator']);
    const { id } = fixture.topic;
    for (const [path, body] of [
      ['/topic/switch', { id, enabled: 0 }],
      ['/topic/delete', { id }],
      ['/topic/order', { ids: [id] }],
    ] as const) {
      expect((await moderator.post(path, body)).code, path).toBe(403);
    }
    expect(await inApp.topic()).toContain(id);
  });
});
