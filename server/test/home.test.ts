import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INDEX_CACHE_MS } from '../src/cache/answers';
import { ChangeFeed } from '../src/cache/ChangeFeed';
import { inProcessTransport } from '../src/cache/transport';
import { HomeService, INDEX_SECTION_COURSES } from '../src/services/HomeService';
import { createTestApp, type TestApp } from './testApp';
import { createUser } from './users';

interface IndexData {
  topAdList: { jumpType: string; jumpPath: string | null }[];
  courseCategories: { id: number; name: string }[];
  voiceList: unknown[];
  categoryCourseList: { categoryId: number; courseInfoList: { id: number; viewNum: number }[] }[];
}

describe('front page, literacy and science lists', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ seed: true });
  });
  afterAll(() => t.close());

  it('answers the plan page with the keys and types it reads, with and without the trailing slash', async () => {
    for (const path of ['/index/', '/index']) {
      const res = await t.get<IndexData>(path);
      expect(res.code).toBe(200);
      const data = res.data;
      if (!data) throw new Error('no data');
      expect(data.topAdList).not.toHaveLength(0);
      expect(data.courseCategories).not.toHaveLength(0);
      expect(data.voiceList).not.toHaveLength(0);
      expect(data.categoryCourseList).not.toHaveLength(0);
      for (const section of data.categoryCourseList) expect(section.courseInfoList).not.toHaveLength(0);
      expect(data.courseCategories.length).toBeGreaterThanOrEqual(8);
      // The sections follow the icons, one per front-page category.
      expect(data.categoryCourseList.map((s) => s.categoryId)).toEqual(data.courseCategories.map((c) => c.id));
    }
  });

  it('shows in each section the first courses of its category page, sub-categories included', async () => {
    const { data } = await t.get<IndexData>('/index/');
    for (const section of data?.categoryCourseList ?? []) {
      const page = await t.get<{ list: unknown[] }>('/course/page', {
        categoryId: section.categoryId,
        pageNum: 1,
        pageSize: INDEX_SECTION_COURSES,
      });
      expect(section.courseInfoList, `section ${section.categoryId}`).toEqual(page.data?.list);
    }
  });

  it('gives banners a course id or a full web address, as the jump rule needs', async () => {
    const { data } = await t.get<IndexData>('/index/');
    for (const banner of data?.topAdList ?? []) {
      if (banner.jumpType === 'courseInfo') {
        const info = await t.get('/course/info', { courseId: String(banner.jumpPath) });
        expect(info.code, `banner to course ${banner.jumpPath}`).toBe(200);
      } else {
        expect(banner.jumpPath).toMatch(/^https?:\/\//);
      }
    }
  });

  it('lists the literacy categories with the science entry, whose sub-categories and age groups the science page reads', async () => {
    const literacy = await t.get<{ courseCategoryList: { sortNum: number }[] }>('/index/literacy');
    expect(literacy.data?.courseCategoryList).not.toHaveLength(0);
    expect(literacy.data?.courseCategoryList.filter((c) => c.sortNum === 101)).toHaveLength(1);

    const science = await t.get<{ courseCategoryList: { id: number }[]; courseTagList: unknown[] }>('/index/science');
    expect(science.data?.courseCategoryList).not.toHaveLength(0);
    expect(science.data?.courseTagList).not.toHaveLength(0);
    const firstScience = science.data?.courseCategoryList[0]?.id ?? 0;
    const courses = await t.get<{ list: unknown[] }>('/course/page', {
      categoryId: firstScience,
      pageNum: 1,
      pageSize: 1000,
    });
    expect(courses.data?.list).not.toHaveLength(0);
  });

  it('serves a cached front page that follows a new learner at once and other changes within the time limit', async () => {
    let now = 1_000_000;
    const feed = new ChangeFeed(inProcessTransport, () => now);
    const home = new HomeService(t.db.kysely, feed);
    const first = await home.index();
    const { id: bannerId } = await t.db.kysely
      .insertInto('banners')
      .values({
        category_id: null,
        title: '新',
        img_path: '/seed/banner/banner-01.jpg',
        jump_path: 'https://example.com/',
        jump_type: 'web',
        sort_num: 99,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect((await home.index()).topAdList).toHaveLength(first.topAdList.length);
    now += INDEX_CACHE_MS;
    expect((await home.index()).topAdList).toHaveLength(first.topAdList.length + 1);
    await t.db.kysely.deleteFrom('banners').where('id', '=', bannerId).execute();

    const course = first.categoryCourseList[0]?.courseInfoList[0];
    if (!course) throw new Error('no course on the front page');
    const viewsOnPage = async (): Promise<number | undefined> => {
      const { data } = await t.get<IndexData>('/index/');
      return data?.categoryCourseList[0]?.courseInfoList.find((c) => c.id === course.id)?.viewNum;
    };
    const before = await viewsOnPage();
    const catalog = await t.get<{ list: { id: number }[] }>('/course/catalog/list', {
      courseId: course.id,
      pageNum: 1,
      pageSize: 1,
    });
    const user = await createUser(t.db);
    await t.post('/course/study/add', { catalogId: catalog.data?.list[0]?.id ?? 0 }, user.token);
    expect(await viewsOnPage()).toBe((before ?? 0) + 1);
  });

  it('answers empty lists on an empty database', async () => {
    const empty = await createTestApp();
    try {
      expect((await empty.get('/index/')).data).toEqual({
        topAdList: [],
        courseCategories: [],
        voiceList: [],
        categoryCourseList: [],
      });
      expect((await empty.get('/index/science')).data).toEqual({ courseCategoryList: [], courseTagList: [] });
      expect((await empty.get('/index/literacy')).data).toEqual({ courseCategoryList: [] });
    } finally {
      await empty.close();
    }
  });
});
