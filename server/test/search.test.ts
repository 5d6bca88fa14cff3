import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeCourses } from './contentFixture';
import { createTestApp, type TestApp } from './testApp';

const TITLES = ['100%纯天然的陪伴', '100分的秘密', 'a_b 游戏', 'axb游戏', '反斜杠\\课', '反斜杠课', 'Abc English'];

describe('course search', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
    await makeCourses(
      t.db,
      TITLES.map((title) => ({ title })),
    );
  });
  afterAll(() => t.close());

  const titles = async (courseTitle: string): Promise<string[]> => {
    const res = await t.get<{ list: { title: string }[] }>('/course/search', { courseTitle });
    expect(res.code).toBe(200);
    return res.data?.list.map((c) => c.title) ?? [];
  };

  it.each([
    ['%', ['100%纯天然的陪伴']],
    ['100%', ['100%纯天然的陪伴']],
    ['_', ['a_b 游戏']],
    ['a_b', ['a_b 游戏']],
    ['\\', ['反斜杠\\课']],
    [' 游戏', ['a_b 游戏']],
    ['abc', ['Abc English']],
    ['没有这门课', []],
  ])('"%s" matches its text literally', async (text, expected) => {
    expect(await titles(text)).toEqual(expected);
  });

  it('an empty text, or none, lists every course as summaries', async () => {
    expect(await titles('')).toEqual(TITLES);
    const res = await t.get<{ list: unknown[] }>('/course/search');
    expect(res.data?.list).not.toHaveLength(0);
    expect(res.data?.list).toHaveLength(TITLES.length);
  });

  it('refuses an absurdly long text with a message', async () => {
    const res = await t.get('/course/search', { courseTitle: 'x'.repeat(5000) });
    expect(res.code).toBe(400);
    expect(res.msg).toMatch(/courseTitle/);
  });
});
