import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INDEX_SECTION_COURSES } from '../src/services/HomeService';
import { expectListOf, expectShape, Shapes } from './shape';
import { createTestApp, type TestApp } from './testApp';

interface IndexData {
  topAdList: { jumpType: string; jumpPath: string | null }[];
  courseCategories: { id: number; name: string }[];
  voiceList: unknown[];
  categoryCourseList: { categoryId: number; courseInfoList: unknown[] }[];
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
      expectListOf(data.topAdList, Shapes.banner, 'topAdList');
      expectListOf(data.courseCategories, Shapes.category, 'courseCategories');
      expectListOf(data.voiceList, { id: 'integer', title: 'string', audioPath: 'string|null', duration: 'integer' }, 'voiceList');
      expectListOf(data.categoryCourseList, { categoryId: 'integer', categoryName: 'string', courseInfoList: 'array' });
      for (const section of data.categoryCourseList) expectListOf(section.courseInfoList, Shapes.courseSummary, 'courseInfoList');
      expect(data.courseCategories.length).toBeGreaterThanOrEqual(8);
      // The sections follow the icons, one per front-page category.
      expect(data.categoryCourseList.map((s) => s.categoryId)).toEqual(data.courseCategories.map((c) => c.id));
    }
  });

  it('shows in each section the first courses of its category page, sub-categories included', async () => {
    const { data } = await t.get<IndexData>('/index/');
    for (const section of data?.categoryCourseList ?? []) {
      const page = await t.get<{ list: unknown[] }>('/course/page', { categoryId: section.categoryId, pageNum: 1, pageSize: INDEX_SECTION_COURSES });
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
    expectListOf(literacy.data?.courseCategoryList, Shapes.category, 'courseCategoryList');
    expect(literacy.data?.courseCategoryList.filter((c) => c.sortNum === 101)).toHaveLength(1);

    const science = await t.get<{ courseCategoryList: { id: number }[]; courseTagList: unknown[] }>('/index/science');
    expectListOf(science.data?.courseCategoryList, Shapes.category, 'courseCategoryList');
    expectListOf(science.data?.courseTagList, { id: 'integer', title: 'string', sortNum: 'integer|null' }, 'courseTagList');
    const firstScience = science.data?.courseCategoryList[0]?.id ?? 0;
    const courses = await t.get<{ list: unknown[] }>('/course/page', { categoryId: firstScience, pageNum: 1, pageSize: 1000 });
    expectListOf(courses.data?.list, Shapes.courseSummary);
  });

  it('answers empty lists on an empty database', async () => {
    const empty = await createTestApp();
    try {
      expect((await empty.get('/index/')).data).toEqual({ topAdList: [], courseCategories: [], voiceList: [], categoryCourseList: [] });
      expect((await empty.get('/index/science')).data).toEqual({ courseCategoryList: [], courseTagList: [] });
      expectShape((await empty.get('/index/literacy')).data, { courseCategoryList: 'array' });
    } finally {
      await empty.close();
    }
  });
});
