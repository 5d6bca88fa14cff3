/*
 * Drives one seeded app as an anonymous caller, a reader and a writer, and compares their lists
 * before and after a write. Spies on the repository methods that build the long lists show that
 * changes reach the kept answers without a rebuild. The tests share the app, its clock and the
 * spies, so each one reads its baseline, calls built() to drop those reads from the tally, and
 * then writes. Others' counts may lag behind the writer's, so the order of reads and clock steps
 * inside a test matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ExperienceRepository } from '../src/db/repositories/ExperienceRepository';
import { LessonRepository } from '../src/db/repositories/LessonRepository';
import { TopicRepository } from '../src/db/repositories/TopicRepository';
import type { Page } from '../src/shapes/paging';
import { COUNTS_PATCH_MS } from '../src/cache/VersionedCache';
import { createTestApp, type TestApp } from './testApp';
import { createUser, type TestUser } from './users';

type Lesson = { id: number; viewNum: number; buttonFlag: number; buttonText: string };
type Feeling = { id: number; likeNum: number; commentNum: number; likeFlag: number };
type Topic = { id: number; commentNum: number };

/** Each write changes the writer's own answer and the counts at once, and builds no long list again. */
describe('what a write changes in the kept answers', () => {
  let t: TestApp;
  let reader: TestUser;
  let writer: TestUser;
  let courseId: number;
  let builds: MockInstance[] | undefined;

  const catalog = async (token = '') =>
    (await t.get<{ list: Lesson[] }>('/course/catalog/list', { courseId, pageNum: 1, pageSize: 10000 }, token)).data
      ?.list ?? [];
  const feelings = async (token = '') =>
    (await t.get<Page<Feeling>>('/course/experience/page', { courseId, pageNum: 1, pageSize: 5000 }, token)).data
      ?.list ?? [];
  const topics = async (token = '') =>
    (await t.get<Page<Topic>>('/topic/info/page', { pageNum: 1, pageSize: 5000 }, token)).data?.list ?? [];
  /** The long lists' builds since the last call: catalogues, feelings, topics. */
  const built = () => {
    // Reading the tally also resets it, so a call whose result is ignored starts the counting
    // afresh.
    const counts = (builds ?? []).map((spy) => spy.mock.calls.length);
    for (const spy of builds ?? []) spy.mockClear();
    return counts;
  };
  // The default writer is looked up at each call, so it is found although beforeAll assigns it
  // later than this definition.
  const post = async (path: string, body: unknown, who = writer) =>
    expect((await t.post(path, body, who.token)).code).toBe(200);

  beforeAll(async () => {
    t = await createTestApp({ seed: true });
    [reader, writer] = [await createUser(t.db, '读者'), await createUser(t.db, '写者')];
    const withFeelings = await t.db.kysely
      .selectFrom('experiences')
      .select('course_id')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    courseId = withFeelings.course_id;
    const [, second] = await catalog();
    if (!second) throw new Error('the seed course has too few lessons');
    // The reader gets a study record of their own on the second lesson, which leaves the first one
    // free for the writer to start.
    await post('/course/study/add', { catalogId: second.id }, reader);
    // Steps past the interval, so that the count changed by this start is due before a test takes
    // its baseline.
    t.clock.advance(COUNTS_PATCH_MS);
  });
  beforeEach(() => {
    // The spies call through to the real methods and are installed once; later tests reuse them.
    builds ??= [
      vi.spyOn(LessonRepository.prototype, 'catalogLessons'),
      vi.spyOn(ExperienceRepository.prototype, 'page'),
      vi.spyOn(TopicRepository.prototype, 'page'),
    ];
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    await t.close();
  });

  it("a lesson start shows in the writer's buttons and learner count at once, in the others' counts with the writer's answer, and leaves their buttons", async () => {
    const [anonymous, readers] = [await catalog(), await catalog(reader.token)];
    built();
    const [first] = anonymous;
    if (!first) throw new Error('no lesson');
    await post('/course/study/add', { catalogId: first.id });

    // The expected list differs from its baseline in the first row's learner count alone, so
    // toEqual would also catch a changed button in another caller's answer.
    const counted = (list: Lesson[]) => list.map((l, i) => (i === 0 ? { ...l, viewNum: l.viewNum + 1 } : l));
    // The writer reads before the others while the clock stands still: this answer brings the new
    // count into theirs.
    const mine = await catalog(writer.token);
    expect(mine.filter((l) => l.buttonFlag === 3).map((l) => [l.id, l.buttonText])).toEqual([[first.id, '继续学习']]);
    expect(mine[0]?.viewNum).toBe(first.viewNum + 1);
    expect(await catalog()).toEqual(counted(anonymous));
    expect(await catalog(reader.token)).toEqual(counted(readers));

    // Starting it again changes nobody's answer.
    await post('/course/study/add', { catalogId: first.id });
    expect(await catalog(reader.token)).toEqual(counted(readers));
    expect(built()).toEqual([0, 0, 0]);
  });

  it("a like flags the liker's row and counts at once for everyone, without building the list again", async () => {
    const [anonymous, readers] = [await feelings(), await feelings(reader.token)];
    built();
    const liked = anonymous.slice(0, 2);
    expect(liked).toHaveLength(2);
    for (const feeling of liked) await post('/experience/like', { experienceId: feeling.id });

    // The index test matches the two rows liked above: each gains one like and the rest must stay
    // equal.
    const counted = (list: Feeling[]) => list.map((f, i) => (i < 2 ? { ...f, likeNum: f.likeNum + 1 } : f));
    const mine = await feelings(writer.token);
    expect(mine.filter((f) => f.likeFlag === 1).map((f) => f.id)).toEqual(liked.map((f) => f.id));
    expect(mine.map((f) => f.likeNum)).toEqual(counted(anonymous).map((f) => f.likeNum));
    expect(await feelings(reader.token)).toEqual(counted(readers));
    expect(await feelings()).toEqual(counted(anonymous));
    expect(built()).toEqual([0, 0, 0]);
  });

  it('comments count on their feeling and their topic at once for their writer and within the interval for others, without a rebuild', async () => {
    const [feeling] = await feelings();
    const [topic] = await topics();
    if (!feeling || !topic) throw new Error('the seed has no feeling or topic');
    built();
    await post('/experience/comment/publish', { experienceId: feeling.id, content: '写得好' });
    await post('/topic/comment/publish', { topicId: topic.id, content: '同意' });
    // This anonymous read must come before the writer's. It shows the old count still being
    // served, while the writer's own answer may bring the new one in for others too.
    expect((await feelings())[0]?.commentNum).toBe(feeling.commentNum);
    expect((await feelings(writer.token))[0]?.commentNum).toBe(feeling.commentNum + 1);
    expect((await topics(writer.token))[0]?.commentNum).toBe(topic.commentNum + 1);
    t.clock.advance(COUNTS_PATCH_MS);
    expect((await topics())[0]?.commentNum).toBe(topic.commentNum + 1);
    expect(built()).toEqual([0, 0, 0]);
  });
});
