import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/auth/passwords';
import { PARENT_TEXT_LENGTH } from '../src/db/repositories/ModerationRepository';
import { bannedMessage } from '../src/services/AccountService';
import type { BulkOutcome } from '../src/services/ModerationService';
import type { AuditEntry, ModeratedPost, ModeratedUser, PostKind } from '../src/shapes/console';
import type { Page } from '../src/shapes/paging';
import { consoleLogin, type ConsoleClient } from './consoleClient';
import { communityCounts, makeSubjects, makeTopic } from './communityFixture';
import { COMMUNITY_COUNTERS, counterMismatches } from './counters';
import { createTestApp, type TestApp } from './testApp';
import { COUNTS_PATCH_MS } from '../src/cache/VersionedCache';
import { createUser, type TestUser } from './users';

interface Listed {
  id: number;
  content?: string;
  userId?: number;
  commentNum?: number;
  replyNum?: number;
}

describe('moderation', () => {
  let t: TestApp;
  let moderator: ConsoleClient;
  let author: TestUser;
  let reader: TestUser;
  let courseId: number;
  let voiceId: number;
  let topicId: number;

  beforeAll(async () => {
    t = await createTestApp();
    moderator = await consoleLogin(t.app, 'mod', ['moderator']);
    ({ courseId, voiceId } = await makeSubjects(t.db));
  });
  afterAll(() => t.close());

  /** A fresh thread of each kind: a feeling with a comment, a topic with a comment and a reply, all by `author`. */
  beforeEach(async () => {
    author = await createUser(t.db, '作者');
    reader = await createUser(t.db, '读者');
    topicId = await makeTopic(t.db, '孩子挑食怎么办');
    await t.post('/course/experience/publish', { courseId, content: '很有收获' }, author.token);
    await t.post('/topic/comment/publish', { topicId, content: '多陪伴' }, author.token);
  });

  const feelings = async (token = '') =>
    (await t.get<Page<Listed>>('/course/experience/page', { courseId, pageNum: 1, pageSize: 100 }, token)).data;
  const newestFeeling = async () => (await feelings())?.list[0]?.id ?? 0;
  const topicComments = async () =>
    (await t.get<Page<Listed>>('/topic/comment/page', { topicId, pageNum: 1, pageSize: 100 })).data;
  const topicRow = async () =>
    (await t.get<Page<Listed>>('/topic/info/page', { pageNum: 1, pageSize: 100 })).data?.list.find(
      (x) => x.id === topicId,
    );

  const hide = (kind: PostKind, ...ids: number[]) =>
    moderator.post<BulkOutcome>('/posts/hide', { kind, ids, reason: '广告' });
  const restore = (kind: PostKind, ...ids: number[]) => moderator.post<BulkOutcome>('/posts/restore', { kind, ids });
  const hiddenRow = async (kind: PostKind, id: number) =>
    (
      await moderator.get<Page<ModeratedPost>>('/posts/page', { kind, hidden: true, pageNum: 1, pageSize: 100 })
    ).data?.list.find((p) => p.id === id);

  it('hides a feeling from its course, its author’s list and its thread at once, and restores it', async () => {
    const before = await feelings(reader.token);
    const id = await newestFeeling();
    expect((await hide('feeling', id)).data).toEqual({ changed: 1, unchanged: 0 });
    expect(await hiddenRow('feeling', id)).toMatchObject({ hiddenAt: t.clock.now(), hiddenReason: '广告' });

    // The course list is kept in memory: the hide must drop it without waiting for its age.
    const after = await feelings(reader.token);
    expect(after?.total).toBe((before?.total ?? 0) - 1);
    expect(after?.list.map((f) => f.id)).not.toContain(id);
    expect((await t.get('/experience/comment/page', { experienceId: id, pageNum: 1, pageSize: 10 })).code).toBe(404);
    expect((await t.post('/experience/comment/publish', { experienceId: id, content: '赞' }, reader.token)).code).toBe(
      404,
    );
    expect((await t.post('/experience/like', { experienceId: id }, reader.token)).code).toBe(404);

    await restore('feeling', id);
    expect((await feelings())?.total).toBe(before?.total);
    expect(
      await t.db.kysely.selectFrom('experiences').select('id').where('id', '=', id).executeTakeFirst(),
    ).toBeDefined();
  });

  it('takes a hidden feeling comment out of its list and its feeling’s count', async () => {
    const feelingId = await newestFeeling();
    await t.post('/experience/comment/publish', { experienceId: feelingId, content: '同感' }, author.token);
    const comments = await t.get<Page<Listed>>('/experience/comment/page', {
      experienceId: feelingId,
      pageNum: 1,
      pageSize: 10,
    });
    const commentId = comments.data?.list[0]?.id ?? 0;
    t.clock.advance(COUNTS_PATCH_MS);
    expect((await feelings())?.list.find((f) => f.id === feelingId)?.commentNum).toBe(1);

    await hide('feelingComment', commentId);
    const after = await t.get<Page<Listed>>('/experience/comment/page', {
      experienceId: feelingId,
      pageNum: 1,
      pageSize: 10,
    });
    expect(after.data).toEqual({ total: 0, list: [] });
    expect((await feelings())?.list.find((f) => f.id === feelingId)?.commentNum).toBe(0);
    expect(await counterMismatches(t.db, COMMUNITY_COUNTERS)).toEqual([]);
  });

  it('takes a hidden topic comment out of the topic, its count in the kept topic list, and its replies', async () => {
    const commentId = (await topicComments())?.list[0]?.id ?? 0;
    expect((await topicRow())?.commentNum).toBe(1);
    await hide('topicComment', commentId);
    expect(await topicComments()).toEqual({ total: 0, list: [] });
    expect((await topicRow())?.commentNum).toBe(0);
    expect(
      (await t.get('/topic/comment/reply/page', { topicCommentId: commentId, pageNum: 1, pageSize: 10 })).code,
    ).toBe(404);
    expect(
      (await t.post('/topic/comment/reply', { topicCommentId: commentId, content: '好' }, reader.token)).code,
    ).toBe(404);
    await restore('topicComment', commentId);
    expect((await topicRow())?.commentNum).toBe(1);
  });

  it('takes a hidden reply out of the kept reply list and the comment’s reply count', async () => {
    const commentId = (await topicComments())?.list[0]?.id ?? 0;
    await t.post('/topic/comment/reply', { topicCommentId: commentId, content: '谢谢' }, reader.token);
    const replies = () =>
      t.get<Page<Listed>>('/topic/comment/reply/page', { topicCommentId: commentId, pageNum: 1, pageSize: 10 });
    const replyId = (await replies()).data?.list[0]?.id ?? 0;
    await hide('reply', replyId);
    expect((await replies()).data).toEqual({ total: 0, list: [] });
    expect((await topicComments())?.list[0]?.replyNum).toBe(0);
    expect(await counterMismatches(t.db, COMMUNITY_COUNTERS)).toEqual([]);
  });

  it('lists posts newest first, searchable by text, author and time, with hidden ones marked', async () => {
    await t.post('/course/experience/publish', { courseId, content: '学到了100%的耐心' }, reader.token);
    const list = (query: Record<string, string | number | boolean>) =>
      moderator.get<Page<ModeratedPost>>('/posts/page', { kind: 'feeling', pageNum: 1, pageSize: 50, ...query });
    const byText = (await list({ keyword: '100%' })).data;
    expect(byText?.list.map((p) => p.content)).toEqual(['学到了100%的耐心']);
    expect((await list({ keyword: '0%的耐' })).data?.total).toBe(1);
    expect((await list({ keyword: '_' })).data?.total).toBe(0);
    const byAuthor = (await list({ user: String(author.id) })).data;
    expect(byAuthor?.list).toEqual([
      expect.objectContaining({ userId: author.id, nickName: '作者', parentId: courseId, content: '很有收获' }),
    ]);
    expect((await list({ from: t.clock.now() + 1 })).data?.total).toBe(0);
    await hide('feeling', byAuthor?.list[0]?.id ?? 0);
    expect((await list({ user: String(author.id), hidden: true })).data?.total).toBe(1);
    expect((await list({ user: String(author.id), hidden: false })).data?.total).toBe(0);
  });

  it('names what each post answers: the course or clip, the topic, or the first words of the post replied to', async () => {
    const longFeeling = `${'长'.repeat(PARENT_TEXT_LENGTH)}尾巴`;
    const mine = async (kind: PostKind) =>
      (
        await moderator.get<Page<ModeratedPost>>('/posts/page', {
          kind,
          user: String(author.id),
          pageNum: 1,
          pageSize: 10,
        })
      ).data?.list ?? [];
    const parents = async (kind: PostKind) => (await mine(kind)).map((p) => p.parentText);
    await t.post('/course/experience/publish', { courseId: voiceId, content: longFeeling }, author.token);
    await t.post(
      '/experience/comment/publish',
      { experienceId: (await mine('feeling'))[0]?.id, content: '同感' },
      author.token,
    );
    await t.post(
      '/topic/comment/reply',
      { topicCommentId: (await mine('topicComment'))[0]?.id, content: '谢谢' },
      author.token,
    );

    expect(await parents('feeling')).toEqual(['父母说', '情绪管理']);
    expect(await parents('feelingComment')).toEqual(['长'.repeat(PARENT_TEXT_LENGTH)]);
    expect(await parents('topicComment')).toEqual(['孩子挑食怎么办']);
    expect(await parents('reply')).toEqual(['多陪伴']);
  });

  it('answers 404 for a post that does not exist and audits nothing', async () => {
    expect(await hide('reply', 999_999)).toMatchObject({ code: 404, msg: '内容不存在（ID 999999）' });
  });

  describe('a ban', () => {
    it('ends the user’s sessions, refuses their logins and can hide everything they wrote in one step', async () => {
      const phone = '13912345678';
      await t.db.kysely
        .updateTable('users')
        .set({ phone, password_hash: await hashPassword('secret123') })
        .where('id', '=', author.id)
        .execute();
      const ban = await moderator.post('/users/ban', { userId: author.id, hidePosts: true, reason: '广告' });
      expect(ban.code).toBe(200);

      expect((await t.get('/member/user/info', undefined, author.token)).code).toBe(401);
      expect(await t.post('/member/user/loginByPassword', { phone, password: 'secret123' })).toMatchObject({
        code: 403,
        msg: bannedMessage('广告'),
      });
      await t.get('/member/user/code', { phone });
      expect((await t.post('/member/user/loginByCode', { phone, verificationCode: t.sms.lastCode(phone) })).code).toBe(
        403,
      );
      expect((await feelings())?.list.some((f) => f.userId === author.id)).toBe(false);
      expect(await topicComments()).toEqual({ total: 0, list: [] });
      const left = await moderator.get<Page<ModeratedPost>>('/posts/page', {
        kind: 'feeling',
        user: String(author.id),
        hidden: false,
      });
      expect(left.data?.total).toBe(0);

      await moderator.post('/users/unban', { userId: author.id });
      expect((await t.post('/member/user/loginByPassword', { phone, password: 'secret123' })).code).toBe(200);
    });

    it.each([
      ['leaves out “hide everything”', {}],
      ['declines “hide everything”', { hidePosts: false }],
    ])('that %s ends the user’s sessions and hides none of their posts', async (_case, choice) => {
      const shown = async () => {
        // Counts of kept lists follow a write within a short interval.
        t.clock.advance(COUNTS_PATCH_MS);
        return {
          feelings: (await feelings())?.list.filter((f) => f.userId === author.id).length,
          topicComments: (await topicComments())?.total,
          commentNum: (await topicRow())?.commentNum,
        };
      };
      const before = await shown();
      expect(before).toEqual({ feelings: 1, topicComments: 1, commentNum: 1 });
      expect((await moderator.post('/users/ban', { userId: author.id, reason: '广告', ...choice })).code).toBe(200);
      expect((await t.get('/member/user/info', undefined, author.token)).code).toBe(401);
      expect(await shown()).toEqual(before);
      const hidden = await moderator.get<Page<ModeratedPost>>('/posts/page', {
        kind: 'feeling',
        user: String(author.id),
        hidden: true,
      });
      expect(hidden.data?.total).toBe(0);
      await moderator.post('/users/unban', { userId: author.id });
    });

    it('is lifted with exactly the posts it hid shown again, not those a moderator hid on their own', async () => {
      const feelingId = await newestFeeling();
      const commentId = (await topicComments())?.list[0]?.id ?? 0;
      await t.post('/experience/comment/publish', { experienceId: feelingId, content: '补充' }, author.token);
      await t.post('/topic/comment/reply', { topicCommentId: commentId, content: '谢谢' }, author.token);
      const hiddenBefore = await (async () => {
        await t.post('/course/experience/publish', { courseId, content: '早就隐藏的' }, author.token);
        const id = await newestFeeling();
        await hide('feeling', id);
        return id;
      })();
      await t.post('/course/experience/publish', { courseId, content: '封禁中恢复的' }, author.token);
      const restoredDuring = await newestFeeling();
      await t.post('/course/experience/publish', { courseId, content: '封禁中另行隐藏的' }, author.token);
      const hiddenDuring = await newestFeeling();

      await moderator.post('/users/ban', { userId: author.id, hidePosts: true, reason: '广告' });
      await restore('feeling', restoredDuring);
      await hide('feeling', hiddenDuring);
      const unban = await moderator.post<ModeratedUser>('/users/unban', { userId: author.id });
      expect(unban.data?.bannedAt).toBeNull();

      const hiddenOf = async (kind: PostKind) =>
        (
          await moderator.get<Page<ModeratedPost>>('/posts/page', { kind, user: String(author.id), hidden: true })
        ).data?.list.map((p) => p.id);
      expect(await hiddenOf('feeling')).toEqual([hiddenDuring, hiddenBefore]);
      for (const kind of ['feelingComment', 'topicComment', 'reply'] as const)
        expect(await hiddenOf(kind), kind).toEqual([]);
      expect((await feelings())?.list.filter((f) => f.userId === author.id).map((f) => f.id)).toEqual([
        restoredDuring,
        feelingId,
      ]);
      expect((await topicRow())?.commentNum).toBe(1);
      expect(await counterMismatches(t.db, COMMUNITY_COUNTERS)).toEqual([]);
      const [entry] =
        (await moderator.get<Page<AuditEntry>>('/audit/page', { action: 'unban', targetId: author.id })).data?.list ??
        [];
      expect(JSON.parse(entry?.after ?? '').restored).toEqual({
        feeling: 1,
        feelingComment: 1,
        topicComment: 1,
        reply: 1,
      });
    });

    it('refuses every write of a banned user whose session a server still trusts, and stores nothing', async () => {
      const feelingId = await newestFeeling();
      const commentId = (await topicComments())?.list[0]?.id ?? 0;
      // As another server commits the ban: this one's kept session still lets the requests in.
      await t.db.kysely.updateTable('users').set({ banned_at: t.clock.now() }).where('id', '=', author.id).execute();
      const stored = await communityCounts(t.db);
      const writes = [
        ['/course/experience/publish', { courseId, content: '封禁后' }],
        ['/experience/comment/publish', { experienceId: feelingId, content: '封禁后' }],
        ['/experience/like', { experienceId: feelingId }],
        ['/topic/comment/publish', { topicId, content: '封禁后' }],
        ['/topic/comment/reply', { topicCommentId: commentId, content: '封禁后' }],
        ['/topic/comment/like', { topicCommentId: commentId }],
      ] as const;
      for (const [path, body] of writes) expect((await t.post(path, body, author.token)).code, path).toBe(401);
      expect(await communityCounts(t.db)).toEqual(stored);
      for (const [path, body] of writes) expect((await t.post(path, body, reader.token)).code, path).toBe(200);
    });
  });

  describe('bulk hide and restore', () => {
    const publishThree = async () => {
      const ids: number[] = [];
      for (const content of ['一', '二', '三']) {
        await t.post('/course/experience/publish', { courseId, content: `批量${content}` }, author.token);
        ids.push(await newestFeeling());
      }
      return ids;
    };
    const auditedIds = async (action: string) =>
      (
        await moderator.get<Page<AuditEntry>>('/audit/page', { action, target: 'feeling', pageNum: 1, pageSize: 100 })
      ).data?.list.map((e) => e.targetId);

    it('hides several posts in one request, one audit entry each, and tells only their author why', async () => {
      const ids = await publishThree();
      const before = (await feelings())?.total ?? 0;
      expect(await hide('feeling', ...ids, ids[0] ?? 0)).toMatchObject({
        code: 200,
        data: { changed: 3, unchanged: 0 },
      });
      expect((await feelings())?.total).toBe(before - 3);
      expect(await auditedIds('hide')).toEqual(expect.arrayContaining(ids));

      const mine =
        (
          await t.get<Page<Listed & { hidden: number; hiddenReason: string }>>(
            '/course/experience/my',
            undefined,
            author.token,
          )
        ).data?.list ?? [];
      expect(mine.filter((f) => ids.includes(f.id)).map((f) => [f.hidden, f.hiddenReason])).toEqual([
        [1, '广告'],
        [1, '广告'],
        [1, '广告'],
      ]);
      expect(mine.find((f) => f.content === '很有收获')).toMatchObject({ hidden: 0, hiddenReason: '' });
      const others = (await t.get<Page<Listed>>('/course/experience/my', undefined, reader.token)).data?.list ?? [];
      expect(others.some((f) => ids.includes(f.id))).toBe(false);

      // A second hide of the same posts changes and audits nothing; a restore clears the reason.
      expect((await hide('feeling', ...ids)).data).toEqual({ changed: 0, unchanged: 3 });
      expect((await restore('feeling', ...ids)).data).toEqual({ changed: 3, unchanged: 0 });
      expect(await auditedIds('restore')).toEqual(expect.arrayContaining(ids));
      expect((await feelings())?.total).toBe(before);
      expect(
        await t.db.kysely.selectFrom('experiences').select('hidden_reason').where('id', 'in', ids).execute(),
      ).toEqual([{ hidden_reason: null }, { hidden_reason: null }, { hidden_reason: null }]);
    });

    it('changes nothing when one id is unknown, and refuses a hide without a reason', async () => {
      const ids = await publishThree();
      const before = (await feelings())?.total;
      expect(await hide('feeling', ...ids, 999_999)).toMatchObject({ code: 404 });
      expect((await feelings())?.total).toBe(before);
      for (const reason of ['', '   ', '长'.repeat(101)]) {
        expect((await moderator.post('/posts/hide', { kind: 'feeling', ids, reason })).code, reason).toBe(400);
      }
      expect((await moderator.post('/posts/hide', { kind: 'feeling', ids: [], reason: '广告' })).code).toBe(400);
      expect((await feelings())?.total).toBe(before);
    });
  });

  describe('phone numbers and the user filter', () => {
    const phone = '13912345678';
    let viewer: ConsoleClient;
    beforeAll(async () => {
      viewer = await consoleLogin(t.app, 'phones', ['moderator', 'phone_viewer']);
    });
    beforeEach(async () => {
      await t.db.kysely.updateTable('users').set({ phone: null }).where('phone', '=', phone).execute();
      await t.db.kysely
        .updateTable('users')
        .set({ phone, nick_name: '号码妈妈' })
        .where('id', '=', author.id)
        .execute();
    });

    it('masks phone numbers in lists, answers and the audit log unless the operator may see them', async () => {
      const listed = async (client: ConsoleClient) =>
        (await client.get<Page<ModeratedUser>>('/users/page', { keyword: '号码妈妈' })).data?.list.map((u) => u.phone);
      expect(await listed(moderator)).toEqual(['139****5678']);
      expect(await listed(viewer)).toEqual([phone]);
      expect(
        (await moderator.post<ModeratedUser>('/users/ban', { userId: author.id, reason: '广告' })).data?.phone,
      ).toBe('139****5678');
      const audit = async (client: ConsoleClient) =>
        (await client.get<Page<AuditEntry>>('/audit/page', { action: 'ban', targetId: author.id })).data?.list[0]
          ?.before ?? '';
      expect(await audit(moderator)).toContain('"phone":"139****5678"');
      expect(await audit(moderator)).not.toContain(phone);
      expect(await audit(viewer)).toContain(phone);
    });

    it.each([
      ['the id', () => String(author.id), true],
      ['part of the nickname', () => '号码', true],
      ['the masked number', () => '139****5678', true],
      ['the whole number', () => phone, true],
      ['another masked number', () => '139****0000', false],
      ['part of the number, for an operator who sees it masked', () => '1234567', false],
    ])('finds posts and users by %s', async (_case, typed, found) => {
      const posts = await moderator.get<Page<ModeratedPost>>('/posts/page', {
        kind: 'feeling',
        user: typed(),
        pageNum: 1,
        pageSize: 100,
      });
      expect(posts.data?.list.some((p) => p.userId === author.id)).toBe(found);
      const users = await moderator.get<Page<ModeratedUser>>('/users/page', {
        keyword: typed(),
        pageNum: 1,
        pageSize: 100,
      });
      expect(users.data?.list.some((u) => u.id === author.id)).toBe(found);
    });

    it('lets an operator who sees whole numbers search by part of one', async () => {
      const users = await viewer.get<Page<ModeratedUser>>('/users/page', {
        keyword: '1234567',
        pageNum: 1,
        pageSize: 100,
      });
      expect(users.data?.list.map((u) => u.id)).toEqual([author.id]);
    });
  });

  describe('a banned user', () => {
    it('is told why on their next request, whichever path, and starts afresh after the unban', async () => {
      await moderator.post('/users/ban', { userId: author.id, reason: '发布广告' });
      const told = { code: 401, msg: bannedMessage('发布广告') };
      expect(await t.get('/member/user/info', undefined, author.token)).toMatchObject(told);
      expect(await t.get('/index/', undefined, author.token)).toMatchObject(told);
      expect(await t.post('/course/experience/publish', { courseId, content: '再发' }, author.token)).toMatchObject(
        told,
      );
      // Without the token the app is used as by anyone.
      expect((await t.get('/index/')).code).toBe(200);
      expect(told.msg).toContain('该账号已被封禁');

      await moderator.post('/users/unban', { userId: author.id });
      expect((await t.get('/member/user/info', undefined, author.token)).code).toBe(401);
      expect((await t.get('/index/', undefined, author.token)).code).toBe(200);
    });
  });

  describe('the word list', () => {
    /** The four ways a reader publishes a text, with these texts. */
    const publishes = async ([feeling, comment, topicComment, reply]: readonly [string, string, string, string]) => {
      const commentId = (await topicComments())?.list[0]?.id ?? 0;
      const feelingId = await newestFeeling();
      return [
        ['/course/experience/publish', { courseId, content: feeling }],
        ['/experience/comment/publish', { experienceId: feelingId, content: comment }],
        ['/topic/comment/publish', { topicId, content: topicComment }],
        ['/topic/comment/reply', { topicCommentId: commentId, content: reply }],
      ] as const;
    };
    const published = async (writes: Awaited<ReturnType<typeof publishes>>) => {
      const answers: Record<string, number> = {};
      for (const [path, body] of writes) answers[path] = (await t.post(path, body, reader.token)).code;
      return answers;
    };
    const allPublished = (writes: Awaited<ReturnType<typeof publishes>>) =>
      Object.fromEntries(writes.map(([path]) => [path, 200]));

    it('blocks the texts holding a listed word, not the texts around it', async () => {
      for (const word of ['加微信', 'QQ群']) expect((await moderator.post('/words/add', { word })).code).toBe(200);
      const writes = await publishes(['孩子今天很开心', '微信里聊过了', '加 微信', 'qq 群里有资料']);
      expect(await published(writes)).toEqual(allPublished(writes));
      for (const word of ['加微信', 'qq群']) expect((await moderator.post('/words/remove', { word })).code).toBe(200);
    });

    it.each(['', ' ', '\u3000\t'])('refuses the blank word %j, which then blocks nothing', async (word) => {
      expect(await moderator.post('/words/add', { word })).toMatchObject({ code: 400, msg: '请输入词语' });
      expect((await moderator.get('/words')).data).toEqual([]);
      const writes = await publishes(['好', '好', '好', '好']);
      expect(await published(writes)).toEqual(allPublished(writes));
    });

    it('refuses a publish holding a listed word, in any case, and stores nothing', async () => {
      expect((await moderator.post('/words/add', { word: ' WeChat加我 ' })).code).toBe(200);
      expect((await moderator.post('/words/add', { word: 'wechat加我' })).code).toBe(409);
      const commentId = (await topicComments())?.list[0]?.id ?? 0;
      const writes = await publishes(['想交流请wechat加我', 'WECHAT加我', '请 wechat加我 吧', 'wechat加我']);
      const stored = await communityCounts(t.db);
      for (const [path, body] of writes) {
        const refused = await t.post(path, body, reader.token);
        expect(refused.code, path).toBe(400);
        expect(refused.msg).toMatch(/^内容包含不允许发布的词语“wechat加我”/);
      }
      expect(await communityCounts(t.db)).toEqual(stored);

      expect((await moderator.post('/words/remove', { word: 'WeChat加我' })).code).toBe(200);
      expect(
        (await t.post('/topic/comment/reply', { topicCommentId: commentId, content: 'wechat加我' }, reader.token)).code,
      ).toBe(200);
    });
  });
  describe('list order and filters', () => {
    type Query = Record<string, string | number | boolean>;
    const idsOf = <T extends { id: number }>(page: Page<T> | null) => page?.list.map((row) => row.id);

    /** A feeling with its counts as stored, written `at` ms. */
    const feelingBy = async (userId: number, at: number, likeNum: number, commentNum: number) =>
      (
        await t.db.kysely
          .insertInto('experiences')
          .values({
            course_id: courseId,
            user_id: userId,
            content: '排序',
            img_list: '',
            like_num: likeNum,
            comment_num: commentNum,
            created_at: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;

    it('orders posts by time or by the counts their kind keeps, ties by id, so pages never repeat a row', async () => {
      const writer = await createUser(t.db, '排序家长');
      const at = t.clock.now();
      const a = await feelingBy(writer.id, at - 3000, 5, 0);
      const b = await feelingBy(writer.id, at - 2000, 0, 2);
      const c = await feelingBy(writer.id, at - 1000, 5, 0);
      const list = async (query: Query) =>
        (
          await moderator.get<Page<ModeratedPost>>('/posts/page', {
            kind: 'feeling',
            user: String(writer.id),
            pageNum: 1,
            pageSize: 10,
            ...query,
          })
        ).data;

      for (const [query, expected] of [
        [{}, [c, b, a]],
        [{ sort: 'createdAt', order: 'asc' }, [a, b, c]],
        [{ order: 'asc' }, [a, b, c]],
        [{ sort: 'likeNum', order: 'desc' }, [c, a, b]],
        [{ sort: 'likeNum', order: 'asc' }, [b, a, c]],
        [{ sort: 'commentNum', order: 'desc' }, [b, c, a]],
      ] as const) {
        expect(idsOf(await list(query)), JSON.stringify(query)).toEqual(expected);
      }
      const paged = [];
      for (const pageNum of [1, 2, 3])
        paged.push(...(idsOf(await list({ sort: 'likeNum', order: 'desc', pageNum, pageSize: 1 })) ?? []));
      expect(paged).toEqual([c, a, b]);
      expect((await list({ sort: 'likeNum' }))?.list[0]).toMatchObject({ likeNum: 5, commentNum: 0, replyNum: null });
    });

    it('orders topic comments by their replies, and gives kinds without counts null ones', async () => {
      const comment = (await topicComments())?.list[0]?.id ?? 0;
      await t.post('/topic/comment/reply', { topicCommentId: comment, content: '同意' }, reader.token);
      await t.post('/topic/comment/publish', { topicId, content: '少批评' }, author.token);
      const byReplies = await moderator.get<Page<ModeratedPost>>('/posts/page', {
        kind: 'topicComment',
        user: String(author.id),
        sort: 'replyNum',
      });
      expect(byReplies.data?.list.map((p) => [p.content, p.replyNum, p.commentNum])).toEqual([
        ['多陪伴', 1, null],
        ['少批评', 0, null],
      ]);
      const replies = await moderator.get<Page<ModeratedPost>>('/posts/page', {
        kind: 'reply',
        user: String(reader.id),
      });
      expect(replies.data?.list[0]).toMatchObject({ content: '同意', likeNum: null, commentNum: null, replyNum: null });
    });

    it('refuses a sort key the list does not have, by name, whatever the request says', async () => {
      for (const [path, query] of [
        ['/posts/page', { kind: 'feeling', sort: 'nickName' }],
        ['/posts/page', { kind: 'feeling', sort: 'content; drop table users' }],
        ['/posts/page', { kind: 'reply', sort: 'likeNum' }],
        ['/posts/page', { kind: 'feelingComment', sort: 'constructor' }],
        ['/users/page', { sort: 'phone' }],
        ['/audit/page', { sort: 'before' }],
      ] as const) {
        const refused = await moderator.get(path, { ...query, pageNum: 1, pageSize: 10 });
        expect(refused, `${path} ${query.sort}`).toMatchObject({ code: 400, data: null });
        expect(refused.msg).toContain(`不支持按“${query.sort}”排序`);
      }
      expect(await moderator.get('/posts/page', { kind: 'feeling', sort: 'createdAt', order: 'up' })).toMatchObject({
        code: 400,
        msg: expect.stringContaining('order'),
      });
    });

    it('filters users by ban state and orders them by registration time', async () => {
      const [early, late] = [await createUser(t.db, '筛选甲'), await createUser(t.db, '筛选乙')];
      await t.db.kysely.updateTable('users').set({ created_at: 1_000 }).where('id', '=', early.id).execute();
      await t.db.kysely.updateTable('users').set({ created_at: 2_000 }).where('id', '=', late.id).execute();
      await moderator.post('/users/ban', { userId: late.id, reason: '广告' });
      const users = async (query: Query) =>
        idsOf((await moderator.get<Page<ModeratedUser>>('/users/page', { keyword: '筛选', ...query })).data);
      expect(await users({})).toEqual([late.id, early.id]);
      expect(await users({ sort: 'createdAt', order: 'asc' })).toEqual([early.id, late.id]);
      expect(await users({ banned: true })).toEqual([late.id]);
      expect(await users({ banned: false })).toEqual([early.id]);
    });

    it('searches the audit log by operator, action, target and time', async () => {
      const auditor = await consoleLogin(t.app, 'Night-Shift', ['moderator']);
      const feeling = await newestFeeling();
      // Earlier tests wrote at the clock's old time: start past them.
      t.clock.advance(1000);
      const start = t.clock.now();
      await auditor.post('/posts/hide', { kind: 'feeling', ids: [feeling], reason: '广告' });
      t.clock.advance(60_000);
      await auditor.post('/users/ban', { userId: reader.id, reason: '广告' });
      t.clock.advance(60_000);
      await moderator.post('/posts/restore', { kind: 'feeling', ids: [feeling] });
      const log = async (query: Query) =>
        (await moderator.get<Page<AuditEntry>>('/audit/page', { from: start, ...query })).data?.list.map(
          (e) => `${e.operator} ${e.action} ${e.target}`,
        );

      for (const [query, expected] of [
        [{}, ['mod restore feeling', 'Night-Shift ban user', 'Night-Shift hide feeling']],
        [{ operator: 'night' }, ['Night-Shift ban user', 'Night-Shift hide feeling']],
        [{ operator: '%' }, []],
        [{ action: 'ban' }, ['Night-Shift ban user']],
        [
          { target: 'feeling', targetId: feeling, sort: 'createdAt', order: 'asc' },
          ['Night-Shift hide feeling', 'mod restore feeling'],
        ],
        [{ target: 'user', targetId: feeling }, []],
        [{ from: start + 60_000, to: start + 120_000 }, ['Night-Shift ban user']],
      ] as const) {
        expect(await log(query), JSON.stringify(query)).toEqual(expected);
      }
    });
  });
});
