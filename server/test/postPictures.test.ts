import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from '../src/shapes/paging';
import { NOT_OWN_PICTURE } from '../src/services/communityRules';
import { communityCounts, makeSubjects, makeTopic, uploadPicture } from './communityFixture';
import { createTestApp, type TestApp } from './testApp';
import { createUser, type TestUser } from './users';

/** The two paths that take pictures, each with the body of a post there. */
const PATHS = [
  ['a feeling', '/course/experience/publish', (ids: Ids) => ({ courseId: ids.courseId })],
  ['a topic comment', '/topic/comment/publish', (ids: Ids) => ({ topicId: ids.topicId })],
] as const;

interface Ids {
  courseId: number;
  topicId: number;
}

describe('pictures in posts', () => {
  let t: TestApp;
  let mum: TestUser;
  let dad: TestUser;
  let ids: Ids;
  /** Ten pictures mum uploaded, one dad did. */
  let mine: string[];
  let his: string;

  beforeAll(async () => {
    t = await createTestApp();
    mum = await createUser(t.db, '豆豆妈妈');
    dad = await createUser(t.db, '乐乐爸爸');
    ids = { courseId: (await makeSubjects(t.db)).courseId, topicId: await makeTopic(t.db, '睡前故事') };
    mine = [];
    for (let i = 0; i < 10; i++) mine.push(await uploadPicture(t, mum.token));
    his = await uploadPicture(t, dad.token);
  });
  afterAll(() => t.close());

  describe.each(PATHS)('on %s', (_name, path, parent) => {
    it('takes up to nine of the author’s own pictures, also without text, and lists them in order', async () => {
      const nine = mine.slice(0, 9);
      expect(await t.post(path, { ...parent(ids), content: '', imgList: nine.join(',') }, mum.token)).toMatchObject({
        code: 200,
      });
      expect(
        (await t.post(path, { ...parent(ids), content: ' 两张 ', imgList: `${mine[0]},${mine[9]}` }, mum.token)).code,
      ).toBe(200);
      const list =
        path === '/topic/comment/publish'
          ? (
              await t.get<Page<{ content: string; imgList: string }>>('/topic/comment/page', {
                topicId: ids.topicId,
                pageNum: 1,
                pageSize: 10,
              })
            ).data?.list
          : (
              await t.get<Page<{ content: string; imgList: string }>>('/course/experience/page', {
                courseId: ids.courseId,
                pageNum: 1,
                pageSize: 10,
              })
            ).data?.list;
      expect(list?.slice(0, 2).map((p) => [p.content, p.imgList])).toEqual([
        ['两张', `${mine[0]},${mine[9]}`],
        ['', nine.join(',')],
      ]);
    });

    it.each<[string, () => string, string | RegExp]>([
      ['another user’s picture', () => `${mine[0]},${his}`, NOT_OWN_PICTURE],
      ['ten pictures', () => mine.join(','), '图片最多9张'],
      ['a server file no upload made', () => '/seed/feeling/feeling-01.jpg', NOT_OWN_PICTURE],
      ['an upload path never answered', () => (mine[0] ?? '').replace(/[0-9a-f]{32}/, '0'.repeat(32)), NOT_OWN_PICTURE],
      ['a path climbing out of the uploads', () => '/upload/../../etc/passwd.jpg', '图片地址不正确'],
      ['no text and no picture', () => ' , ', /不能为空/],
    ])('refuses %s and stores nothing', async (_case, imgList, msg) => {
      const before = await communityCounts(t.db);
      const answer = await t.post(path, { ...parent(ids), content: '', imgList: imgList() }, mum.token);
      expect(answer.code).toBe(400);
      expect(answer.msg).toMatch(msg);
      expect(await communityCounts(t.db)).toEqual(before);
    });
  });

  it('lets the uploader post a picture again, and no one else', async () => {
    expect(
      (
        await t.post(
          '/course/experience/publish',
          { courseId: ids.courseId, content: '又一次', imgList: his },
          dad.token,
        )
      ).code,
    ).toBe(200);
    expect(
      (
        await t.post(
          '/course/experience/publish',
          { courseId: ids.courseId, content: '再一次', imgList: his },
          dad.token,
        )
      ).code,
    ).toBe(200);
    expect(
      await t.post('/topic/comment/publish', { topicId: ids.topicId, content: '借用', imgList: his }, mum.token),
    ).toMatchObject({ code: 400, msg: NOT_OWN_PICTURE });
  });
});
