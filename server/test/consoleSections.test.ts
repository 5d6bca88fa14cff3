/*
 * Compares the console's list of sections with the front page the app answers, on a seeded
 * database, before and after reordering. The first group works over HTTP and reads both sides
 * again after a write; the second calls `categorySortNums` directly to check the numbers an order
 * is turned into. The HTTP tests share one app, so an order saved by one is the starting point of
 * the next, and each reads the current list before building its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { categorySortNums } from '../src/services/ContentEditService';
import { SCIENCE_SORT_NUM } from '../src/services/categoryTree';
import type { SectionRecord } from '../src/shapes/console';
import type { Page } from '../src/shapes/paging';
import { consoleLogin, type AuditRow, type ConsoleClient } from './consoleClient';
import { createTestApp, type TestApp } from './testApp';

/**
 * The icons and the sections are separate lists in the answer: an icon carries the category's own
 * `id`, a section refers to it as `categoryId`.
 */
interface IndexData {
  courseCategories: { id: number }[];
  categoryCourseList: { categoryId: number; courseInfoList: { id: number }[] }[];
}

describe('front-page sections in the console', () => {
  let t: TestApp;
  let editor: ConsoleClient;

  beforeAll(async () => {
    // The tests look rows up instead of creating them, so the seed has to hold a science entry, a
    // sub-category, a category off the front page and a section with more than four courses.
    t = await createTestApp({ seed: true });
    editor = await consoleLogin(t.app, 'editor', ['editor']);
  });
  afterAll(() => t.close());

  // Throws with the server's message when there is no data, so callers get a plain array and a
  // refused request fails where it happened.
  const sections = async (): Promise<SectionRecord[]> => {
    const answer = await editor.get<SectionRecord[]>('/section/list');
    if (!answer.data) throw new Error(answer.msg);
    return answer.data;
  };
  const frontPage = async (): Promise<IndexData> => {
    const answer = await t.get<IndexData>('/index/');
    if (!answer.data) throw new Error(answer.msg);
    return answer.data;
  };
  const lastAudit = async (): Promise<AuditRow | undefined> =>
    (await editor.get<Page<AuditRow>>('/audit/page', { pageNum: 1, pageSize: 1 })).data?.list[0];
  // 'all' gives the console's full list, drafts included, which is what a course order has to
  // name; 'shown' keeps the courses marked as visible on the front page. A section that wasn't
  // found gives an empty list.
  const courseIdsOf = (section: SectionRecord | undefined, which: 'all' | 'shown' = 'all') =>
    (section?.courses ?? []).filter((course) => which === 'all' || course.shown).map((course) => course.id);

  it('shows the structure the front page answers: its icons and sections in order, each with the courses it shows', async () => {
    const [listed, index] = [await sections(), await frontPage()];
    const onIndex = listed.filter((section) => section.onIndex === 1);
    expect(onIndex.map((section) => section.id)).toEqual(index.courseCategories.map((category) => category.id));
    // Pairing the section id with its course ids lets one comparison cover the order of the
    // sections, the choice of courses and their order, as in [[3, [11, 12]], [5, [20]]].
    expect(onIndex.map((section) => [section.id, courseIdsOf(section, 'shown')])).toEqual(
      index.categoryCourseList.map((section) => [
        section.categoryId,
        section.courseInfoList.map((course) => course.id),
      ]),
    );
    // Categories off the front page are listed too, so an editor can switch them on; the science entry is told apart.
    expect(listed.length).toBeGreaterThan(onIndex.length);
    expect(listed.filter((section) => section.science).map((section) => section.sortNum)).toEqual([SCIENCE_SORT_NUM]);
  });

  it('reorders the sections in one write that the front page shows at once, keeping the science entry', async () => {
    // The result is dropped on purpose: this read makes sure there is an older answer that the
    // write below has to replace.
    await frontPage(); // kept answer in place
    const before = (await sections()).map((section) => section.id);
    // The others reversed, and the science entry moved near the front.
    const science = (await sections()).find((section) => section.science)?.id ?? 0;
    // With ids 1 to 5 and 4 as the science entry, `rest` is [5, 3, 2, 1] and `order` is [5, 3, 4,
    // 2, 1]. It names the same ids once each, as the path demands.
    const rest = before.filter((id) => id !== science).reverse();
    const order = [...rest.slice(0, 2), science, ...rest.slice(2)];
    expect(await editor.post('/category/order', { ids: order })).toMatchObject({ code: 200, msg: '已保存顺序' });

    const after = await sections();
    expect(after.map((section) => section.id)).toEqual(order);
    // The entry changes its place in the list but not its number, so the other categories have to
    // be numbered around it.
    expect(after.find((section) => section.id === science)).toMatchObject({ sortNum: SCIENCE_SORT_NUM, science: true });
    const onIndex = after.filter((section) => section.onIndex === 1).map((section) => section.id);
    expect((await frontPage()).categoryCourseList.map((section) => section.categoryId)).toEqual(onIndex);
    // The science page still finds its entry by the number that marks it.
    expect(
      (await t.get<{ courseCategoryList: unknown[] }>('/index/science')).data?.courseCategoryList,
    ).not.toHaveLength(0);

    const audit = await lastAudit();
    // The order belongs to the list as a whole, so there is no target id, and `before` and `after`
    // hold arrays of ids instead of a row.
    expect(audit).toMatchObject({ action: 'order', target: 'categories', targetId: null });
    expect([JSON.parse(audit?.before ?? 'null'), JSON.parse(audit?.after ?? 'null')]).toEqual([before, order]);
  });

  it('reorders the courses of a section, drafts included, and the section shows the new first courses', async () => {
    // A section shows four courses, so it takes more than four for a reversal to change which ones
    // appear and not merely their order.
    const section = (await sections()).find((s) => s.onIndex === 1 && s.courses.length > 4);
    if (!section) throw new Error('the seed has no section with more courses than it shows');
    const course =
      (await editor.get<Record<string, unknown>>('/course/info', { id: courseIdsOf(section)[0] ?? 0 })).data ?? {};
    // The copied fields include the category, which puts the draft in the same section; the id is
    // left out because this adds a new course.
    const { id: _id, ...fields } = course;
    const draft = await editor.post<{ id: number }>('/course/add', { ...fields, title: '未上架的课程', published: 0 });
    const withDraft = (await sections()).find((s) => s.id === section.id);
    expect(withDraft?.courses.find((c) => c.id === draft.data?.id)).toMatchObject({ published: 0, shown: false });

    const order = courseIdsOf(withDraft).reverse();
    expect(await editor.post('/course/order', { categoryId: section.id, ids: order })).toMatchObject({ code: 200 });
    const reordered = (await sections()).find((s) => s.id === section.id);
    expect(courseIdsOf(reordered)).toEqual(order);
    // The draft has a place in the saved order, but the app skips it. If 9 is the draft in [9, 8,
    // 7, 6, 5, 4], the front page shows [8, 7, 6, 5].
    const published = order.filter((id) => id !== draft.data?.id);
    const shownOnFront = (await frontPage()).categoryCourseList
      .find((s) => s.categoryId === section.id)
      ?.courseInfoList.map((c) => c.id);
    expect(shownOnFront).toEqual(published.slice(0, 4));
    expect(courseIdsOf(reordered, 'shown')).toEqual(shownOnFront);
    // The category's own page lists them in the same order.
    const page = await t.get<Page<{ id: number }>>('/course/page', {
      categoryId: section.id,
      pageNum: 1,
      pageSize: 100,
    });
    expect(page.data?.list.map((c) => c.id)).toEqual(published);
    expect(await lastAudit()).toMatchObject({ action: 'order', target: 'courses', targetId: section.id });
  });

  it('refuses an order that is not the current list, and changes nothing', async () => {
    const listed = await sections();
    const ids = listed.map((section) => section.id);
    // Both need at least two courses: `first` still has some left when one is taken out, and
    // `second` lends the id that doesn't belong.
    const [first, second] = listed.filter((section) => section.courses.length > 1);
    if (!first || !second) throw new Error('the seed has too few sections');
    const courses = courseIdsOf(first);
    // Read before the refused writes, so that finding the same row last at the end proves that
    // none of them was recorded.
    const auditBefore = await lastAudit();
    const subCategory =
      (await editor.get<{ id: number; parentId: number | null }[]>('/category/list')).data?.find(
        (c) => c.parentId !== null,
      )?.id ?? 0;
    // Name, path, body and expected message. Several bodies keep the right length, so counting
    // would not catch them: for [1, 2, 3, 4] the doubled case sends [2, 3, 4, 2] and the unknown
    // one [2, 3, 4, 99999].
    const cases: [string, string, object, string][] = [
      ['a category missing', '/category/order', { ids: ids.slice(1) }, '分类列表已变化，请刷新后重试'],
      ['a category twice', '/category/order', { ids: [...ids.slice(1), ids[1]] }, '分类列表已变化，请刷新后重试'],
      [
        'a sub-category among the top level',
        '/category/order',
        { ids: [...ids.slice(1), subCategory] },
        '分类列表已变化，请刷新后重试',
      ],
      ['an unknown category', '/category/order', { ids: [...ids.slice(1), 99_999] }, '分类列表已变化，请刷新后重试'],
      ['the courses of an unknown category', '/course/order', { categoryId: 99_999, ids: courses }, '分类不存在'],
      [
        'a course of another section',
        '/course/order',
        { categoryId: first.id, ids: [...courses.slice(1), courseIdsOf(second)[0]] },
        '课程列表已变化，请刷新后重试',
      ],
      [
        'a course missing',
        '/course/order',
        { categoryId: first.id, ids: courses.slice(1) },
        '课程列表已变化，请刷新后重试',
      ],
    ];
    for (const [name, path, body, msg] of cases) {
      // The name is part of both sides of the comparison, so a failure tells which case broke.
      expect([name, await editor.post(path, body)]).toEqual([name, expect.objectContaining({ code: 400, msg })]);
    }
    expect(await sections()).toEqual(listed);
    expect(await lastAudit()).toEqual(auditBefore);
  });

  it('keeps the paths to editors', async () => {
    const moderator = await consoleLogin(t.app, 'moderator', ['moderator']);
    const ids = (await sections()).map((section) => section.id);
    for (const [path, body] of [
      ['/category/order', { ids }],
      ['/course/order', { categoryId: ids[0], ids: [] }],
    ] as const) {
      expect((await moderator.post(path, body)).code).toBe(403);
    }
    // Reading the sections is closed to a moderator too, not just reordering them.
    expect((await moderator.get('/section/list')).code).toBe(403);
    expect((await sections()).map((section) => section.id)).toEqual(ids);
  });
});

describe('order numbers of the top-level categories', () => {
  // The categories get the ids 1 to `count` in list order, so an id is also a position, and
  // `science` is the id of the entry, not a sort number.
  const numbers = (count: number, science?: number) => [
    ...categorySortNums(
      Array.from({ length: count }, (_, i) => i + 1),
      science,
    ).values(),
  ];

  // In the first case category 1 gets 1, category 2 is the entry and gets its fixed number, and 3
  // and 4 count on from there. In the second the first 100 categories get 1 to 100, and the last
  // two jump over the reserved number although no entry is in the list.
  it.each([
    [
      'the science entry keeps its number wherever it goes',
      4,
      2,
      [1, SCIENCE_SORT_NUM, SCIENCE_SORT_NUM + 1, SCIENCE_SORT_NUM + 2],
    ],
    [
      'without a science entry no category takes its number',
      102,
      undefined,
      [...Array.from({ length: 100 }, (_, i) => i + 1), SCIENCE_SORT_NUM + 1, SCIENCE_SORT_NUM + 2],
    ],
  ])('%s', (_case, count, science, expected) => {
    expect(numbers(count, science)).toEqual(expected);
  });

  it('refuses more categories before the science entry than numbers below it', () => {
    // The entry is last of 102, so 101 categories come before it, one more than the 100 that fit.
    expect(() => numbers(102, 102)).toThrow('科学入口之前最多 100 个分类');
  });
});
