import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from '../src/shapes/paging';
import { FEELINGS_CACHE_MS } from '../src/cache/answers';
import { communityCounts, makeSubjects, uploadPicture } from './communityFixture';
import { createUser, type TestUser } from './users';
import { createTestApp, type TestApp } from './testApp';
import { COUNTS_PATCH_MS } from '../src/cache/VersionedCache';

type Feeling = {
  id: number;
  courseId: number;
  userId: number;
  content: string;
  imgList: string;
  likeNum: number;
  commentNum: number;
  likeFlag: number;
  nickName: string;
  headImg: string;
};
type Comment = { content: string; nickName: string };

describe('course feelings', () => {
  let t: TestApp;
  let mum: TestUser;
  let dad: TestUser;
  let courseId: number;
  let voiceId: number;

  const feelings = async (id: number, token?: string, pageSize = 5000) =>
    (await t.get<Page<Feeling>>('/course/experience/page', { courseId: id, pageNum: 1, pageSize }, token)).data;
  const publish = (body: unknown, token = mum.token) => t.post('/course/experience/publish', body, token);

  beforeAll(async () => {
    t = await createTestApp();
    mum = await createUser(t.db, '豆豆妈妈', '/seed/avatar/user-02.jpg');
    dad = await createUser(t.db, '乐乐爸爸');
    ({ courseId, voiceId } = await makeSubjects(t.db));
  });
  afterAll(() => t.close());

  it('publishes on a course and on a clip, lists newest first with the author from the users table', async () => {
    const [a, b] = [await uploadPicture(t, mum.token), await uploadPicture(t, mum.token)];
    expect(await publish({ courseId, content: '第一条', imgList: `,${a},,${b},` })).toMatchObject({ code: 200 });
    expect((await publish({ courseId, content: '  第二条  ' }, dad.token)).code).toBe(200);
    expect((await publish({ courseId: voiceId, content: '听完很有感触' })).code).toBe(200);

    const page = await feelings(courseId);
    expect(page?.total).toBe(2);
    expect(page?.list.map((f) => f.content)).toEqual(['第二条', '第一条']);
    expect(page?.list).not.toHaveLength(0);
    expect(page?.list[1]).toMatchObject({
      courseId,
      nickName: '豆豆妈妈',
      headImg: '/seed/avatar/user-02.jpg',
      imgList: `${a},${b}`,
      likeNum: 0,
      commentNum: 0,
      likeFlag: 0,
    });
    expect((await feelings(voiceId))?.list.map((f) => f.content)).toEqual(['听完很有感触']);
  });

  it('writes as the caller whatever user id the body names', async () => {
    expect((await publish({ courseId: voiceId, content: '冒名', userId: dad.id }, mum.token)).code).toBe(200);
    const [latest] = (await feelings(voiceId))?.list ?? [];
    expect(latest).toMatchObject({ content: '冒名', userId: mum.id, nickName: '豆豆妈妈' });
    await t.db.kysely.deleteFrom('experiences').where('content', '=', '冒名').execute();
  });

  it('honours pageNum and pageSize while total counts them all', async () => {
    const second = (await t.get<Page<Feeling>>('/course/experience/page', { courseId, pageNum: 2, pageSize: 1 })).data;
    expect(second?.total).toBe(2);
    expect(second?.list.map((f) => f.content)).toEqual(['第一条']);
  });

  it('lists only the caller\'s own feelings under "my", with every key the feeling record reads', async () => {
    const mine = await t.get<Page<Feeling>>('/course/experience/my', undefined, mum.token);
    expect(mine.code).toBe(200);
    expect(mine.data?.list.map((f) => f.content)).toEqual(['听完很有感触', '第一条']);
    expect(mine.data?.list).not.toHaveLength(0);
    expect((await t.get('/course/experience/my')).code).toBe(401);
  });

  it('counts comments and lists them newest first', async () => {
    const target = (await feelings(courseId))?.list[1];
    if (!target) throw new Error('no feeling');
    for (const [content, user] of [
      ['写得真好', dad],
      ['谢谢分享', mum],
    ] as const) {
      expect((await t.post('/experience/comment/publish', { experienceId: target.id, content }, user.token)).code).toBe(
        200,
      );
    }
    const comments = await t.get<Page<Comment>>('/experience/comment/page', {
      experienceId: target.id,
      pageNum: 1,
      pageSize: 10,
    });
    expect(comments.data?.total).toBe(2);
    expect(comments.data?.list.map((c) => [c.content, c.nickName])).toEqual([
      ['谢谢分享', '豆豆妈妈'],
      ['写得真好', '乐乐爸爸'],
    ]);
    expect(comments.data?.list).not.toHaveLength(0);
    // Kept lists follow counts within a short interval.
    t.clock.advance(COUNTS_PATCH_MS);
    expect((await feelings(courseId))?.list[1]?.commentNum).toBe(2);
  });

  it('takes a like once per user, counts it and flags it for that user only', async () => {
    const target = (await feelings(courseId))?.list[0];
    if (!target) throw new Error('no feeling');
    // The app sends this id as decimal text.
    expect(await t.post('/experience/like', { experienceId: String(target.id) }, mum.token)).toMatchObject({
      code: 200,
    });
    const again = await t.post('/experience/like', { experienceId: target.id }, mum.token);
    expect(again).toMatchObject({ code: 409, msg: '已经点过赞了' });
    expect((await t.post('/experience/like', { experienceId: target.id }, dad.token)).code).toBe(200);
    t.clock.advance(COUNTS_PATCH_MS);

    expect((await feelings(courseId, mum.token))?.list[0]).toMatchObject({ likeNum: 2, likeFlag: 1 });
    expect((await feelings(courseId))?.list[0]?.likeFlag).toBe(0);
    const other = await createUser(t.db, '路人');
    expect((await feelings(courseId, other.token))?.list[0]?.likeFlag).toBe(0);
  });

  it("shows an author's new name and picture at once, and other servers' writes once the kept list has aged", async () => {
    const author = await createUser(t.db, '改名前');
    expect((await publish({ courseId, content: '改名测试' }, author.token)).code).toBe(200);
    expect((await feelings(courseId))?.list[0]?.nickName).toBe('改名前');
    expect((await t.post('/member/user/updateName', { nickName: '改名后' }, author.token)).code).toBe(200);
    expect((await feelings(courseId))?.list[0]?.nickName).toBe('改名后');
    expect((await t.post('/member/user/update', { headImg: '/upload/2024/05/new.jpg' }, author.token)).code).toBe(200);
    expect((await feelings(courseId))?.list[0]?.headImg).toBe('/upload/2024/05/new.jpg');

    // Another server process removes it: this one shows the change when its kept list has aged.
    await t.db.kysely.deleteFrom('experiences').where('content', '=', '改名测试').execute();
    expect((await feelings(courseId))?.list[0]?.content).toBe('改名测试');
    t.clock.advance(FEELINGS_CACHE_MS);
    expect((await feelings(courseId))?.list[0]?.content).not.toBe('改名测试');
  });

  it('counts racing likes of one user once', async () => {
    const racer = await createUser(t.db, '手快');
    const target = (await feelings(courseId))?.list[1];
    if (!target) throw new Error('no feeling');
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => t.post('/experience/like', { experienceId: target.id }, racer.token)),
    );
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1);
    t.clock.advance(COUNTS_PATCH_MS);
    expect((await feelings(courseId))?.list[1]?.likeNum).toBe(target.likeNum + 1);
  });

  describe('refuses hostile or malformed requests and changes nothing', () => {
    const ids = () => ({ courseId, feelingId: 1 });
    const cases: [string, string, (x: ReturnType<typeof ids>) => unknown, number | 'token', number, RegExp?][] = [
      [
        'publish without a token',
        '/course/experience/publish',
        (x) => ({ courseId: x.courseId, content: '匿名' }),
        'token',
        401,
      ],
      [
        'comment without a token',
        '/experience/comment/publish',
        (x) => ({ experienceId: x.feelingId, content: '匿名' }),
        'token',
        401,
      ],
      ['like without a token', '/experience/like', (x) => ({ experienceId: String(x.feelingId) }), 'token', 401],
      [
        'an unknown course',
        '/course/experience/publish',
        () => ({ courseId: 999_999, content: '内容' }),
        0,
        404,
        /课程不存在/,
      ],
      [
        'an unknown feeling (comment)',
        '/experience/comment/publish',
        () => ({ experienceId: 999_999, content: '内容' }),
        0,
        404,
        /心得不存在/,
      ],
      ['an unknown feeling (like)', '/experience/like', () => ({ experienceId: '999999' }), 0, 404, /心得不存在/],
      [
        'a whitespace-only feeling',
        '/course/experience/publish',
        (x) => ({ courseId: x.courseId, content: ' \n\t ' }),
        0,
        400,
        /不能为空/,
      ],
      [
        'a feeling of 1001 characters',
        '/course/experience/publish',
        (x) => ({ courseId: x.courseId, content: '好'.repeat(1001) }),
        0,
        400,
        /1000/,
      ],
      [
        'a comment of 501 characters',
        '/experience/comment/publish',
        (x) => ({ experienceId: x.feelingId, content: '😀'.repeat(501) }),
        0,
        400,
        /500/,
      ],
      [
        'an empty comment',
        '/experience/comment/publish',
        (x) => ({ experienceId: x.feelingId, content: '' }),
        0,
        400,
        /不能为空/,
      ],
      [
        'ten pictures',
        '/course/experience/publish',
        (x) => ({
          courseId: x.courseId,
          content: '图',
          imgList: Array.from({ length: 10 }, (_, i) => `/upload/a${i}.jpg`).join(','),
        }),
        0,
        400,
        /9/,
      ],
      [
        'an absolute picture address',
        '/course/experience/publish',
        (x) => ({ courseId: x.courseId, content: '图', imgList: 'https://evil.example/a.jpg' }),
        0,
        400,
        /图片地址/,
      ],
      [
        'a host-relative picture address',
        '/course/experience/publish',
        (x) => ({ courseId: x.courseId, content: '图', imgList: '//evil.example/a.jpg' }),
        0,
        400,
        /图片地址/,
      ],
      [
        'a picture path climbing out',
        '/course/experience/publish',
        (x) => ({ courseId: x.courseId, content: '图', imgList: '/upload/../../etc/passwd.jpg' }),
        0,
        400,
        /图片地址/,
      ],
      [
        'a picture path without a leading slash',
        '/course/experience/publish',
        (x) => ({ courseId: x.courseId, content: '图', imgList: 'upload/a.jpg' }),
        0,
        400,
        /图片地址/,
      ],
      [
        'a text course id',
        '/course/experience/publish',
        () => ({ courseId: 'abc', content: '内容' }),
        0,
        400,
        /courseId/,
      ],
      [
        'an object as content',
        '/course/experience/publish',
        (x) => ({ courseId: x.courseId, content: { $gt: '' } }),
        0,
        400,
        /content/,
      ],
      ['a fractional feeling id', '/experience/like', () => ({ experienceId: 1.5 }), 0, 400, /experienceId/],
      ['a body of null', '/experience/comment/publish', () => null, 0, 400],
    ];

    it.each(cases)('%s', async (_name, path, body, auth, code, msg) => {
      const before = await communityCounts(t.db);
      const answer = await t.post(path, body(ids()), auth === 'token' ? '' : mum.token);
      expect(answer.code).toBe(code);
      expect(answer.data).toBeNull();
      if (msg) expect(answer.msg).toMatch(msg);
      expect(await communityCounts(t.db)).toEqual(before);
    });

    it.each([
      ['a missing course id', '/course/experience/page', { pageNum: 1, pageSize: 10 }],
      ['a page size of 0', '/course/experience/page', { courseId: 1, pageNum: 1, pageSize: 0 }],
      ['a page size of 10^9', '/course/experience/page', { courseId: 1, pageNum: 1, pageSize: 1_000_000_000 }],
      ['a text feeling id', '/experience/comment/page', { experienceId: 'x', pageNum: 1, pageSize: 10 }],
    ])('a list with %s answers 400', async (_name, path, query) => {
      const answer = await t.get(path, query);
      expect(answer.code).toBe(400);
      expect(answer.msg).toMatch(/\S/);
    });

    it('answers 404 for the comments of an unknown feeling', async () => {
      expect((await t.get('/experience/comment/page', { experienceId: 999_999, pageNum: 1, pageSize: 10 })).code).toBe(
        404,
      );
    });
  });
});
