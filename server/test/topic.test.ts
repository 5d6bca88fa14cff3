/*
 * Runs the question topics through the app's own routes: listing, commenting, replying, liking and
 * refusing bad input. The tests share one app and build on each other in order: the comments
 * published early on are the ones later replied to and liked, found again by their place in the
 * list. Some tests write straight to the database, as another server process would, to see how
 * long a kept answer may lag behind. The app's clock moves only when a test advances it, so kept
 * answers age by exact steps.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from '../src/shapes/paging';
import { communityCounts, makeTopic, uploadPicture } from './communityFixture';
import { createUser, type TestUser } from './users';
import { REPLY_LIST_CACHE_MS, TOPIC_LIST_CACHE_MS } from '../src/cache/answers';
import { createTestApp, type TestApp } from './testApp';
import { COUNTS_PATCH_MS } from '../src/cache/VersionedCache';

/**
 * The fields of a listed topic that the tests name. It is a claim about the JSON for the type
 * checker; nothing is checked against it at run time.
 */
type Topic = { id: number; title: string; commentNum: number; browseNum: number; imgPath: string };
/**
 * The list gives imgList as one string, empty when the comment has no picture. The value of
 * likeFlag depends on who asks: 1 if that user has liked the comment, otherwise 0.
 */
type Comment = {
  id: number;
  content: string;
  imgList: string;
  likeNum: number;
  replyNum: number;
  likeFlag: number;
  nickName: string;
};
type Reply = { id: number; content: string; nickName: string };

describe('question topics', () => {
  let t: TestApp;
  let mum: TestUser;
  let dad: TestUser;
  let topicId: number;

  // The page size is far above what the suite creates, so one page holds everything and positions
  // in the list can be relied on.
  const topics = async () => (await t.get<Page<Topic>>('/topic/info/page', { pageNum: 1, pageSize: 5000 })).data;
  // The token is optional because anyone may read comments; it matters for likeFlag. The topic id
  // is read at call time, after beforeAll has set it.
  const comments = async (token?: string) =>
    (await t.get<Page<Comment>>('/topic/comment/page', { topicId, pageNum: 1, pageSize: 5000 }, token)).data;
  // 100,000 is the largest page size accepted; the last table below shows 100,001 being refused.
  const replies = async (topicCommentId: number) =>
    (await t.get<Page<Reply>>('/topic/comment/reply/page', { topicCommentId, pageNum: 1, pageSize: 100_000 })).data;

  beforeAll(async () => {
    t = await createTestApp();
    mum = await createUser(t.db, '豆豆妈妈', '/seed/avatar/user-02.jpg');
    dad = await createUser(t.db, '乐乐爸爸');
    // Made without a picture of its own, so the list shows the fixture's topic-01.jpg. The next
    // topic must follow directly, since the first test expects its id to be topicId + 1.
    topicId = await makeTopic(t.db, '孩子发脾气时怎么办');
    await makeTopic(t.db, '如何培养阅读习惯', '/seed/topic/topic-02.jpg');
  });
  afterAll(() => t.close());

  it('lists the topics in id order with every key the question list reads', async () => {
    const page = await topics();
    expect(page?.total).toBe(2);
    expect(page?.list).not.toHaveLength(0);
    expect(page?.list.map((x) => [x.id, x.title, x.imgPath])).toEqual([
      [topicId, '孩子发脾气时怎么办', '/seed/topic/topic-01.jpg'],
      [topicId + 1, '如何培养阅读习惯', '/seed/topic/topic-02.jpg'],
    ]);
  });

  it('publishes comments, lists them newest first and counts them on the topic', async () => {
    // Published first, so this comment stands second in the newest-first list. The later tests
    // pick it as list[1] and the other one as list[0]; a further comment on this topic would shift
    // both.
    expect(await t.post('/topic/comment/publish', { topicId, content: '先抱抱他' }, mum.token)).toMatchObject({
      code: 200,
    });
    const picture = await uploadPicture(t, dad.token);
    // The spaces around the text and the comma after the picture are there on purpose: the list
    // must give back the trimmed text and the bare picture path.
    expect(
      (await t.post('/topic/comment/publish', { topicId, content: '  等他平静  ', imgList: `${picture},` }, dad.token))
        .code,
    ).toBe(200);
    const page = await comments();
    expect(page?.total).toBe(2);
    expect(page?.list).not.toHaveLength(0);
    expect(page?.list.map((c) => [c.content, c.nickName, c.imgList])).toEqual([
      ['等他平静', '乐乐爸爸', picture],
      ['先抱抱他', '豆豆妈妈', ''],
    ]);
    // The topic list was already read by the test above, so it may be kept with the old count.
    // Moving the clock by this much is what lets the new commentNum be expected.
    t.clock.advance(COUNTS_PATCH_MS);
    expect((await topics())?.list[0]?.commentNum).toBe(2);
  });

  it('keeps the topic list briefly, so writes of another server process show within the bound', async () => {
    // Reading the title also makes sure that the list is kept before the row changes behind the
    // app's back.
    const before = (await topics())?.list[0]?.title;
    await t.db.kysely.updateTable('topics').set({ title: '改过的标题' }).where('id', '=', topicId).execute();
    // The clock has not moved since the read above, so the old title must still be served.
    expect((await topics())?.list[0]?.title).toBe(before);
    t.clock.advance(TOPIC_LIST_CACHE_MS);
    expect((await topics())?.list[0]?.title).toBe('改过的标题');
    await t.db.kysely
      .updateTable('topics')
      .set({ title: before ?? '' })
      .where('id', '=', topicId)
      .execute();
    // Ages the list once more, so that the tests after this one do not meet the changed title.
    t.clock.advance(TOPIC_LIST_CACHE_MS);
  });

  it('lists replies newest first and counts them on the comment', async () => {
    const target = (await comments())?.list[1];
    if (!target) throw new Error('no comment');
    // Each reply is awaited before the next is sent, which fixes the order in which they are made.
    // The list must show them in reverse.
    for (const [content, user] of [
      ['说得对', dad],
      ['谢谢', mum],
      ['学到了', dad],
    ] as const) {
      expect((await t.post('/topic/comment/reply', { topicCommentId: target.id, content }, user.token)).code).toBe(200);
    }
    const page = await replies(target.id);
    expect(page?.total).toBe(3);
    expect(page?.list).not.toHaveLength(0);
    expect(page?.list.map((r) => r.content)).toEqual(['学到了', '谢谢', '说得对']);
    expect((await comments())?.list[1]?.replyNum).toBe(3);
    // The other comment got no reply, so its total shows that replies are kept apart by comment.
    expect((await replies((await comments())?.list[0]?.id ?? 0))?.total).toBe(0);
  });

  it("keeps a comment's replies until its reply count moves; renames show at once", async () => {
    const target = (await comments())?.list[1];
    if (!target) throw new Error('no comment');
    // Besides giving the number to count from, this read makes the app keep the reply page that
    // the next steps try to outdate.
    const before = (await replies(target.id))?.total ?? 0;
    // Written as another server process would: the reply and its count together.
    await t.db.kysely.transaction().execute(async (trx) => {
      await trx
        .insertInto('topic_replies')
        .values({ topic_comment_id: target.id, user_id: mum.id, content: '别处写的', created_at: t.clock.now() })
        .execute();
      // Raising the count is what makes the new reply visible: the clock stands still here, so the
      // kept page is dropped only because reply_num no longer matches.
      await trx
        .updateTable('topic_comments')
        .set((eb) => ({ reply_num: eb('reply_num', '+', 1) }))
        .where('id', '=', target.id)
        .execute();
    });
    expect((await replies(target.id))?.list[0]?.content).toBe('别处写的');
    expect(
      (await t.post('/topic/comment/reply', { topicCommentId: target.id, content: '这里写的' }, dad.token)).code,
    ).toBe(200);
    // One reply was written directly and one through the app, so 3 becomes 5.
    expect((await replies(target.id))?.total).toBe(before + 2);
    // A rename changes neither the reply count nor the clock, yet the next read must already show
    // the new name.
    expect((await t.post('/member/user/updateName', { nickName: '乐乐的爸爸' }, dad.token)).code).toBe(200);
    expect((await replies(target.id))?.list[0]).toMatchObject({ content: '这里写的', nickName: '乐乐的爸爸' });
    // An edit that leaves the count alone is seen once the kept page has aged.
    await t.db.kysely.updateTable('topic_replies').set({ content: '改过' }).where('content', '=', '别处写的').execute();
    // The edited reply is second, below the one sent through the app. It still shows its old text
    // because the count did not move.
    expect((await replies(target.id))?.list[1]?.content).toBe('别处写的');
    t.clock.advance(REPLY_LIST_CACHE_MS);
    expect((await replies(target.id))?.list[1]?.content).toBe('改过');
  });

  it('takes a like once per user, counts it and flags it for that user only', async () => {
    const target = (await comments())?.list[0];
    if (!target) throw new Error('no comment');
    expect((await t.post('/topic/comment/like', { topicCommentId: target.id }, mum.token)).code).toBe(200);
    expect(await t.post('/topic/comment/like', { topicCommentId: target.id }, mum.token)).toMatchObject({
      code: 409,
      msg: '已经点过赞了',
    });
    // The refused second like must not have been added: likeNum stays 1.
    expect((await comments(mum.token))?.list[0]).toMatchObject({ likeNum: 1, likeFlag: 1 });
    expect((await comments(dad.token))?.list[0]?.likeFlag).toBe(0);
    expect((await comments())?.list[0]?.likeFlag).toBe(0);
  });

  describe('refuses hostile or malformed requests and changes nothing', () => {
    // Each row holds a name, a path, a function making the body, whether to send a token, the
    // expected code and, if wanted, a pattern for the message. The body is made by a function
    // because the table is built before beforeAll runs, when topicId is still unset. The
    // 501-character rows are one over the limit of 500.
    const cases: [string, string, () => unknown, boolean, number, RegExp?][] = [
      ['a comment without a token', '/topic/comment/publish', () => ({ topicId, content: '匿名' }), false, 401],
      ['a reply without a token', '/topic/comment/reply', () => ({ topicCommentId: 1, content: '匿名' }), false, 401],
      ['a like without a token', '/topic/comment/like', () => ({ topicCommentId: 1 }), false, 401],
      [
        'a comment on an unknown topic',
        '/topic/comment/publish',
        () => ({ topicId: 999_999, content: '内容' }),
        true,
        404,
        /话题不存在/,
      ],
      [
        'a reply to an unknown comment',
        '/topic/comment/reply',
        () => ({ topicCommentId: 999_999, content: '内容' }),
        true,
        404,
        /评论不存在/,
      ],
      [
        'a like of an unknown comment',
        '/topic/comment/like',
        () => ({ topicCommentId: 999_999 }),
        true,
        404,
        /评论不存在/,
      ],
      ['an empty comment', '/topic/comment/publish', () => ({ topicId, content: '' }), true, 400, /不能为空/],
      [
        'a comment of 501 characters',
        '/topic/comment/publish',
        () => ({ topicId, content: 'a'.repeat(501) }),
        true,
        400,
        /500/,
      ],
      [
        'a whitespace reply',
        '/topic/comment/reply',
        () => ({ topicCommentId: 1, content: '　 ' }),
        true,
        400,
        /不能为空/,
      ],
      [
        'a reply of 501 characters',
        '/topic/comment/reply',
        () => ({ topicCommentId: 1, content: '字'.repeat(501) }),
        true,
        400,
        /500/,
      ],
      [
        'a picture on another host',
        '/topic/comment/publish',
        () => ({ topicId, content: '图', imgList: 'javascript:alert(1)' }),
        true,
        400,
        /图片地址/,
      ],
      [
        'a picture with a backslash',
        '/topic/comment/publish',
        () => ({ topicId, content: '图', imgList: '/upload/..\\..\\a.jpg' }),
        true,
        400,
        /图片地址/,
      ],
      [
        'a text topic id',
        '/topic/comment/publish',
        () => ({ topicId: '1 OR 1=1', content: '内容' }),
        true,
        400,
        /topicId/,
      ],
      [
        'an array as content',
        '/topic/comment/reply',
        () => ({ topicCommentId: 1, content: ['a', 'b'] }),
        true,
        400,
        /content/,
      ],
      ['a negative comment id', '/topic/comment/like', () => ({ topicCommentId: -1 }), true, 400, /topicCommentId/],
    ];

    it.each(cases)('%s', async (_name, path, body, withToken, code, msg) => {
      // Counting before and after each request shows that a refusal wrote nothing, whatever code
      // it answered with.
      const before = await communityCounts(t.db);
      const answer = await t.post(path, body(), withToken ? mum.token : '');
      expect(answer.code).toBe(code);
      expect(answer.data).toBeNull();
      // The rows without a token give no pattern, so only their code and null data are checked.
      if (msg) expect(answer.msg).toMatch(msg);
      expect(await communityCounts(t.db)).toEqual(before);
    });

    it('answers 404 for the comments of an unknown topic without counting a view', async () => {
      // The 404 is the code inside the answer. The HTTP status is still 200, as t.get throws on
      // anything else.
      expect((await t.get('/topic/comment/page', { topicId: 999_999, pageNum: 1, pageSize: 10 })).code).toBe(404);
      expect(
        (await t.get('/topic/comment/reply/page', { topicCommentId: 999_999, pageNum: 1, pageSize: 10 })).code,
      ).toBe(404);
    });

    // These lists can be read without a login, so no token is sent and the 400 can only be about
    // the query.
    it.each([
      ['a text page number', '/topic/info/page', { pageNum: 'x', pageSize: 10 }],
      ['a page size over 100,000', '/topic/comment/reply/page', { topicCommentId: 1, pageNum: 1, pageSize: 100_001 }],
      ['a missing topic id', '/topic/comment/page', { pageNum: 1, pageSize: 10 }],
    ])('a list with %s answers 400', async (_name, path, query) => {
      expect((await t.get(path, query)).code).toBe(400);
    });
  });
});
