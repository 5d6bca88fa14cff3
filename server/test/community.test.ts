/*
 * Checks the seeded community content through the app's own API and by comparing stored counters
 * with the rows they count. The first suite makes its users and subjects by hand and runs the
 * community seed on them; its tests share that one database, and the last adds thousands of rows
 * to it. The second suite starts an app with the whole demo seed and looks at it as the demo
 * account. In both, an empty list from `counterMismatches` means the counters agree with the rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedCommunity, seedLargeCommunity } from '../src/db/seed/community';
import { FEELINGS_CACHE_MS } from '../src/cache/answers';
import type { SeededAccounts } from '../src/db/seed/accounts';
import type { Page } from '../src/shapes/paging';
import { makeSubjects } from './communityFixture';
import { createUser, type TestUser } from './users';
import { COMMUNITY_COUNTERS, counterMismatches } from './counters';
import { createTestApp, type TestApp } from './testApp';

describe('the community seeds', () => {
  let t: TestApp;
  let demo: TestUser;
  let accounts: SeededAccounts;
  let subjects: { courseId: number; voiceId: number };

  beforeAll(async () => {
    t = await createTestApp();
    demo = await createUser(t.db, 'Lumo妈妈');
    const parents = await Promise.all(['豆豆妈妈', '乐乐爸爸', '果果奶奶'].map((name) => createUser(t.db, name)));
    accounts = { demoUserId: demo.id, parentIds: parents.map((p) => p.id) };
    subjects = await makeSubjects(t.db);
    // One transaction holds the whole seed, so a failure part way leaves none of its rows behind.
    await t.db.kysely
      .transaction()
      .execute((trx) =>
        seedCommunity(trx, t.config, accounts, { courseIds: [subjects.courseId], voiceIds: [subjects.voiceId] }),
      );
  });
  afterAll(() => t.close());

  it('writes a demo community whose counters match its rows', async () => {
    expect(await counterMismatches(t.db, COMMUNITY_COUNTERS)).toEqual([]);
    const topics = await t.get<Page<{ imgPath: string; commentNum: number }>>('/topic/info/page', {
      pageNum: 1,
      pageSize: 100,
    });
    // `every` is true for an empty list, so this lower bound is what gives the picture and comment
    // check below its meaning.
    expect(topics.data?.total).toBeGreaterThanOrEqual(8);
    expect(topics.data?.list.every((x) => /^\/seed\/topic\/topic-\d\d\.jpg$/.test(x.imgPath) && x.commentNum > 0)).toBe(
      true,
    );
  });

  it('gives the demo user feelings of their own, on courses and clips, some with pictures', async () => {
    const mine = await t.get<Page<{ courseId: number; imgList: string }>>(
      '/course/experience/my',
      undefined,
      demo.token,
    );
    expect(mine.data?.total).toBeGreaterThan(0);
    // Both kinds of subject go through the same `courseId` parameter; `makeSubjects` gives them
    // different ids, so these are two separate lists.
    const all = await Promise.all(
      [subjects.courseId, subjects.voiceId].map((courseId) =>
        t.get<Page<{ imgList: string }>>('/course/experience/page', { courseId, pageNum: 1, pageSize: 100 }),
      ),
    );
    // Each list is checked on its own: the joined check below would still pass if only one of the
    // two subjects had feelings.
    for (const page of all) expect(page.data?.total).toBeGreaterThan(0);
    expect(all.flatMap((p) => p.data?.list ?? []).some((f) => f.imgList.startsWith('/seed/feeling/feeling-'))).toBe(
      true,
    );
  });

  it('adds the large community in one go, with counters that match', async () => {
    // The rows come on top of those from `beforeAll`, so the totals of topics and feelings are
    // lower bounds. The replies belong to the one comment whose id is returned here and can be
    // counted exactly.
    const large = await seedLargeCommunity(t.db.kysely, accounts, subjects.courseId);
    // Written beside the app, as another server process would: kept lists show it once they have aged.
    t.clock.advance(FEELINGS_CACHE_MS);
    const topics = await t.get<Page<unknown>>('/topic/info/page', { pageNum: 1, pageSize: 5000 });
    expect(topics.data?.total).toBeGreaterThanOrEqual(5000);
    expect(topics.data?.list).toHaveLength(5000);
    const replies = await t.get<Page<unknown>>('/topic/comment/reply/page', {
      topicCommentId: large.topicCommentId,
      pageNum: 1,
      pageSize: 100_000,
    });
    expect(replies.data?.total).toBe(100_000);
    // The length is checked beside the total, so a page cut short of the 100,000 asked for would
    // fail even with the right total.
    expect(replies.data?.list).toHaveLength(100_000);
    const feelings = await t.get<Page<unknown>>('/course/experience/page', {
      courseId: subjects.courseId,
      pageNum: 1,
      pageSize: 10,
    });
    expect(feelings.data?.total).toBeGreaterThanOrEqual(5000);
    expect(await counterMismatches(t.db, COMMUNITY_COUNTERS)).toEqual([]);
  });
});

describe('the community inside the whole demo seed', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ seed: true });
  });
  afterAll(() => t.close());

  it('gives the demo account feelings and likes, with counters that match', async () => {
    const { token, userId } = await t.login(t.config.demoPhone);
    const liked = await t.db.kysely
      .selectFrom('experience_likes')
      .select('experience_id')
      .where('user_id', '=', userId)
      .execute();
    expect(liked.length).toBeGreaterThan(0);
    const mine = await t.get<Page<{ courseId: number }>>('/course/experience/my', undefined, token);
    expect(mine.data?.total).toBeGreaterThan(0);
    const first = mine.data?.list[0];
    // Narrows the type for the request below, and gives a readable failure if the page is empty.
    if (!first) throw new Error('no feeling of the demo account');
    const onCourse = await t.get<Page<{ likeFlag: number }>>(
      '/course/experience/page',
      { courseId: first.courseId, pageNum: 1, pageSize: 5000 },
      token,
    );
    // The demo account's own feeling already counts as one, so a total above 1 shows at least one
    // more on the same course.
    expect(onCourse.data?.total).toBeGreaterThan(1);
    expect(await counterMismatches(t.db, COMMUNITY_COUNTERS)).toEqual([]);
  });
});
