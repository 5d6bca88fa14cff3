import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LARGE_COURSE_LESSONS } from '../src/db/seed/content';
import { createTestApp, type TestApp } from './testApp';

interface IndexAnswer {
  categoryCourseList: { categoryName: string; courseInfoList: { id: number; totalNum: number }[] }[];
}

describe('LUMO_SEED=large', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ seed: true, env: { LUMO_SEED: 'large' } });
  }, 120_000);
  afterAll(() => t.close());

  it('puts the 10,000-lesson course on the front page, with its lessons and 5,000 feelings behind it', async () => {
    const index = await t.get<IndexAnswer>('/index/');
    const large = index.data?.categoryCourseList
      .flatMap((c) => c.courseInfoList)
      .find((c) => c.totalNum === LARGE_COURSE_LESSONS);
    expect(large).toBeDefined();
    const courseId = large?.id ?? 0;
    const catalog = await t.get<{ catalogTotal: number; list: unknown[] }>('/course/catalog/list', {
      courseId,
      pageNum: 1,
      pageSize: 10_000,
    });
    expect([catalog.data?.catalogTotal, catalog.data?.list.length]).toEqual([
      LARGE_COURSE_LESSONS,
      LARGE_COURSE_LESSONS,
    ]);
    const feelings = await t.get<{ total: number }>('/course/experience/page', { courseId, pageNum: 1, pageSize: 1 });
    expect(feelings.data?.total).toBe(5_000);
    const topics = await t.get<{ total: number }>('/topic/info/page', { pageNum: 1, pageSize: 1 });
    expect(topics.data?.total).toBeGreaterThanOrEqual(5_000);
  });
});
