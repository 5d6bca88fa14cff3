/*
 * Checks that one count per user covers four ways of posting, and that a post over the limit
 * stores nothing. When the test app has a database URL, a second app joins the same database and
 * the posts alternate between the two, which would expose a count kept in one server's memory.
 * Time passes by moving the apps' clocks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUBLISH_LIMIT, PUBLISH_LIMIT_MESSAGE } from '../src/services/communityRules';
import { communityCounts } from './communityFixture';
import { createTestApp, type TestApp } from './testApp';
import { createUser } from './users';

describe('a user publishes at most a few posts a minute', () => {
  let t: TestApp;
  let other: TestApp | undefined;
  let feelingId: number;
  let topicCommentId: number;
  beforeAll(async () => {
    t = await createTestApp({ seed: true });
    // On PostgreSQL a second server shares the count.
    if (t.databaseUrl) other = await createTestApp({ joinDatabase: t.databaseUrl });
    // Comments and replies need an existing parent, so the ids come from seeded rows. The throwing
    // call stops the setup at once if the seed has none.
    feelingId = (
      await t.db.kysely.selectFrom('experiences').select('id').where('course_id', '=', 1).executeTakeFirstOrThrow()
    ).id;
    topicCommentId = (await t.db.kysely.selectFrom('topic_comments').select('id').executeTakeFirstOrThrow()).id;
  });
  afterAll(async () => {
    // The second app works on the first one's database, so it is closed first.
    await other?.close();
    await t.close();
  });

  /** The four kinds of post, each sent through the server `via`. */
  const posts = (via: TestApp, token: string, content: string) => [
    () => via.post('/course/experience/publish', { courseId: 1, content }, token),
    () => via.post('/experience/comment/publish', { experienceId: feelingId, content }, token),
    () => via.post('/topic/comment/publish', { topicId: 1, content }, token),
    () => via.post('/topic/comment/reply', { topicCommentId, content }, token),
  ];

  it('counts feelings, comments and replies together, refuses the next with its reason and stores nothing', async () => {
    const { token } = await createUser(t.db);
    const codes: number[] = [];
    for (let n = 0; n < PUBLISH_LIMIT.max; n++) {
      // `n % 2` picks the server and `n % 4` the kind of post: n = 5 sends a feeling's comment
      // through `other`, or through `t` when there is no second server.
      const send = posts(n % 2 === 0 || !other ? t : other, token, `第${n}条`)[n % 4];
      codes.push((await send?.())?.code ?? 0);
    }
    expect(codes).toEqual(Array(PUBLISH_LIMIT.max).fill(200));

    // Counted after the allowed posts, so any difference later comes from the four refused ones.
    const before = await communityCounts(t.db);
    for (const send of posts(other ?? t, token, '再来一条'))
      expect(await send()).toEqual({ code: 429, msg: PUBLISH_LIMIT_MESSAGE, data: null });
    expect(await communityCounts(t.db)).toEqual(before);

    // Someone else posts as usual, and the first user again a minute later.
    expect((await posts(t, (await createUser(t.db)).token, '别人的')[0]?.())?.code).toBe(200);
    // Both clocks move by the same window, so the servers do not disagree about the time.
    t.clock.advance(PUBLISH_LIMIT.windowMs);
    other?.clock.advance(PUBLISH_LIMIT.windowMs);
    expect((await posts(t, token, '一分钟后')[2]?.())?.code).toBe(200);
  });

  it('spends nothing on a post it refuses for its text or its missing parent', async () => {
    const { token } = await createUser(t.db);
    // Each turn makes two refused posts. If either kind were counted, the limit would be used up
    // by the end of the loop and the last post would get 429.
    for (let n = 0; n < PUBLISH_LIMIT.max; n++) {
      expect((await posts(t, token, '   ')[0]?.())?.code).toBe(400);
      expect((await t.post('/topic/comment/publish', { topicId: 999_999, content: '没有这个话题' }, token)).code).toBe(
        404,
      );
    }
    expect((await posts(t, token, '这条能发')[0]?.())?.code).toBe(200);
  });
});
