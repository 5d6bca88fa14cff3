import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PostgresTransport } from '../src/cache/postgresTransport';
import type { Envelope } from '../src/http/envelope';
import { PASSWORD_LOCK } from '../src/services/AccountService';
import { CODE_RULES } from '../src/services/SmsCodeService';
import { PUBLISH_LIMIT } from '../src/services/communityRules';
import { createTestApp, type TestApp } from './testApp';
import { consoleLogin, consoleSession } from './consoleClient';
import { OperatorService } from '../src/services/OperatorService';

type Data = { [key: string]: unknown };

// Two servers on one database need a database both can reach: PostgreSQL.
describe.skipIf(!process.env.LUMO_TEST_DATABASE_URL)('two servers on one PostgreSQL database', () => {
  const shared = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-shared-uploads-'));
  let a: TestApp;
  let b: TestApp;
  let bTransport: PostgresTransport;
  beforeAll(async () => {
    a = await createTestApp({ seed: true, env: { LUMO_UPLOADS_DIR: shared } });
    b = await createTestApp({
      joinDatabase: a.databaseUrl,
      env: { LUMO_UPLOADS_DIR: shared },
      changeTransport: (db) => {
        if (!db.openClient) throw new Error('not on PostgreSQL');
        bTransport = new PostgresTransport(db.kysely, db.openClient, () => {});
        return bTransport;
      },
    });
    // Servers keep their clocks in step (NTP); the test clocks start when each app is made.
    b.clock.ms = a.clock.ms;
  });
  afterAll(async () => {
    // The second only borrows the database the first drops.
    await b.close();
    await a.close();
    fs.rmSync(shared, { recursive: true, force: true });
  });

  let phoneSeq = 0;
  const freshPhone = (): string => `137${String(20_000_000 + ++phoneSeq * 7919).slice(-8)}`;
  let addressSeq = 0;
  const call = async (t: TestApp, method: 'GET' | 'POST', url: string, data: Data): Promise<Envelope<Data>> => {
    addressSeq++;
    const res = await t.app.inject({
      method,
      url: `/api${url}`,
      ...(method === 'GET' ? { query: data as Record<string, string> } : { payload: data }),
      remoteAddress: `10.7.${addressSeq >> 8}.${addressSeq & 255}`,
    });
    return res.json();
  };
  const either = (i: number): TestApp => (i % 2 === 0 ? a : b);
  const sentTo = (phone: string) => [...a.sms.sent, ...b.sms.sent].filter((s) => s.phone === phone);
  const advance = (ms: number) => {
    a.clock.advance(ms);
    b.clock.advance(ms);
  };

  it('a burst of code requests across both sends one code, which logs in once on either', async () => {
    const phone = freshPhone();
    const burst = await Promise.all(
      Array.from({ length: 10 }, (_, i) => call(either(i), 'GET', '/member/user/code', { phone })),
    );
    expect(burst.filter((r) => r.code === 200)).toHaveLength(1);
    const sent = sentTo(phone);
    expect(sent).toHaveLength(1);
    const verificationCode = sent[0]?.code ?? '';
    expect((await call(b, 'POST', '/member/user/loginByCode', { phone, verificationCode })).code).toBe(200);
    expect((await call(a, 'POST', '/member/user/loginByCode', { phone, verificationCode })).msg).toBe(
      '验证码已失效，请重新获取',
    );
  });

  it('the daily cap of a number counts the sends of both', async () => {
    const phone = freshPhone();
    for (let i = 0; i < CODE_RULES.dailyPerPhone; i++) {
      expect((await call(either(i), 'GET', '/member/user/code', { phone })).code).toBe(200);
      advance(CODE_RULES.resendAfterMs);
    }
    for (const t of [a, b]) expect((await call(t, 'GET', '/member/user/code', { phone })).msg).toMatch(/该手机号今日/);
  });

  it('a burst of password guesses across both checks at most 5, and the lock holds on both', async () => {
    const phone = freshPhone();
    await b.login(phone);
    await call(a, 'GET', '/member/user/code', { phone });
    const reset = {
      phone,
      verificationCode: a.sms.lastCode(phone),
      password: 'right-pass1',
      rePassword: 'right-pass1',
    };
    expect((await call(a, 'POST', '/member/user/newPaswword', reset)).code).toBe(200);

    const burst = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        call(either(i), 'POST', '/member/user/loginByPassword', { phone, password: `wrong-${i}-pass` }),
      ),
    );
    expect(burst.filter((r) => r.code === 400)).toHaveLength(PASSWORD_LOCK.max);
    for (const t of [a, b])
      expect((await call(t, 'POST', '/member/user/loginByPassword', { phone, password: 'right-pass1' })).code).toBe(
        429,
      );
  });

  it('a token of one works on the other', async () => {
    const { token } = await a.login(freshPhone());
    expect((await b.get<Data>('/member/user/info', undefined, token)).code).toBe(200);
  });

  /**
   * Real time from the start of a write on `a` until `seen` holds on `b`. The test clocks stand
   * still, so no kept answer of `b` ages out: only the news of the write can make it show.
   */
  const shownWithin = async (write: () => Promise<unknown>, seen: () => Promise<boolean>): Promise<number> => {
    const started = performance.now();
    await write();
    while (!(await seen())) {
      if (performance.now() - started > 2000) throw new Error('the write never showed on the other server');
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    return performance.now() - started;
  };
  const firstRow = (table: 'topics' | 'lessons', column: 'id' | 'course_id' = 'id') =>
    a.db.kysely
      .selectFrom(table)
      .select(['id', column])
      .where('enabled', '=', 1)
      .orderBy('id')
      .executeTakeFirstOrThrow();

  it.each<[string, () => Promise<{ write: () => Promise<unknown>; seen: () => Promise<boolean> }>]>([
    [
      'a lesson taken offline leaves the catalogue',
      async () => {
        const { id, course_id: courseId } = await firstRow('lessons', 'course_id');
        const editor = await consoleLogin(a.app, 'feed-editor', ['editor']);
        const ids = async () =>
          (
            await b.get<{ list: { id: number }[] }>('/course/catalog/list', { courseId, pageNum: 1, pageSize: 1000 })
          ).data?.list.map((l) => l.id) ?? [];
        return {
          write: () => editor.post('/lesson/switch', { id, enabled: 0 }),
          seen: async () => !(await ids()).includes(id),
        };
      },
    ],
    [
      'a topic taken offline leaves the list',
      async () => {
        const { id } = await firstRow('topics');
        const editor = await consoleLogin(a.app, 'feed-topics', ['editor']);
        const ids = async () =>
          (await b.get<{ list: { id: number }[] }>('/topic/info/page', { pageNum: 1, pageSize: 1000 })).data?.list.map(
            (t) => t.id,
          ) ?? [];
        return {
          write: () => editor.post('/topic/switch', { id, enabled: 0 }),
          seen: async () => !(await ids()).includes(id),
        };
      },
    ],
    [
      "a feeling shows in the course's list, and its like in the liker's count",
      async () => {
        const { token } = await a.login(freshPhone());
        const { course_id: courseId } = await firstRow('lessons', 'course_id');
        const list = async () =>
          (
            await b.get<{ list: { content: string; likeNum: number }[] }>(
              '/course/experience/page',
              { courseId, pageNum: 1, pageSize: 1000 },
              token,
            )
          ).data?.list ?? [];
        return {
          write: () => a.post('/course/experience/publish', { courseId, content: '两台服务器的心得' }, token),
          seen: async () => (await list()).some((f) => f.content === '两台服务器的心得'),
        };
      },
    ],
    [
      'a rename shows in the profile',
      async () => {
        const { token } = await a.login(freshPhone());
        const name = async () =>
          (await b.get<{ nickName: string }>('/member/user/info', undefined, token)).data?.nickName;
        return {
          write: () => a.post('/member/user/updateName', { nickName: '两台服务器' }, token),
          seen: async () => (await name()) === '两台服务器',
        };
      },
    ],
    [
      'a logout ends the session',
      async () => {
        const { token } = await a.login(freshPhone());
        return {
          write: () => a.post('/member/user/logout', null, token),
          seen: async () => (await b.get('/member/user/info', undefined, token)).code === 401,
        };
      },
    ],
    [
      'a ban refuses the session',
      async () => {
        const { userId, token } = await a.login(freshPhone());
        const moderator = await consoleLogin(a.app, 'feed-ban', ['moderator']);
        return {
          write: () => moderator.post('/users/ban', { userId, hidePosts: false, reason: '广告' }),
          seen: async () => (await b.get('/member/user/info', undefined, token)).code === 401,
        };
      },
    ],
    [
      'a listed word refuses a publish',
      async () => {
        const { token } = await b.login(freshPhone());
        const { course_id: courseId } = await firstRow('lessons', 'course_id');
        const moderator = await consoleLogin(a.app, 'feed-words', ['moderator']);
        return {
          write: () => moderator.post('/words/add', { word: '两台词' }),
          seen: async () =>
            (await b.post('/course/experience/publish', { courseId, content: '含两台词的心得' }, token)).code === 400,
        };
      },
    ],
  ])('%s on the other server within 100 ms', async (_case, prepare) => {
    const { write, seen } = await prepare();
    // The other server keeps the answer before the write.
    expect(await seen()).toBe(false);
    expect(await shownWithin(write, seen)).toBeLessThan(100);
  });

  it('a batch of news larger than one note reaches the other whole', async () => {
    // About 40 bytes each: several notes' worth.
    const users = Array.from({ length: 600 }, (_, i) => 9_000_000 + i);
    await a.app.changes.publish(...users.map((userId) => ({ kind: 'profile', userId }) as const));
    const started = performance.now();
    while (!users.every((userId) => b.app.changes.profileVersion(userId) > 0)) {
      if (performance.now() - started > 2000) throw new Error('part of the batch never arrived');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  });

  it('news missed while the listening connection was down is caught by the counters when it is back', async () => {
    const { token } = await a.login(freshPhone());
    const name = async () => (await b.get<{ nickName: string }>('/member/user/info', undefined, token)).data?.nickName;
    const before = await name();
    const listeners = async () =>
      (
        await a.db.kysely
          .selectFrom(sql<{ application_name: string }>`pg_stat_activity`.as('activity'))
          .select('application_name')
          .where('application_name', '=', bTransport.applicationName)
          .execute()
      ).length;
    expect(await listeners()).toBe(1);
    await sql`select pg_terminate_backend(pid) from pg_stat_activity where application_name = ${bTransport.applicationName}`.execute(
      a.db.kysely,
    );
    expect((await a.post('/member/user/updateName', { nickName: '断线之间' }, token)).code).toBe(200);
    // The rename's note went out while the other server was not listening.
    expect(await listeners()).toBe(0);
    expect(await name()).toBe(before);
    const started = performance.now();
    while ((await name()) !== '断线之间') {
      if (performance.now() - started > 3000) throw new Error('the missed rename never showed');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(await listeners()).toBe(1);
  });

  it('an upload through one is served by the other', async () => {
    const { token } = await a.login(freshPhone());
    const png = await sharp({ create: { width: 3, height: 3, channels: 3, background: '#00cace' } })
      .png()
      .toBuffer();
    const head = '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n';
    const uploaded = await a.app.inject({
      method: 'POST',
      url: '/api/common/uploadAvatar',
      payload: Buffer.concat([Buffer.from(head), png, Buffer.from('\r\n--b--\r\n')]),
      headers: { 'content-type': 'multipart/form-data; boundary=b', authorization: token },
    });
    const picture = uploaded.json<Envelope<string>>().data ?? '';
    const served = await b.app.inject({ method: 'GET', url: `/files${picture}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
  });

  it.each([
    ['a disable', 'both-disabled', (name: string) => new OperatorService(a.db, a.clock.now).setDisabled(name, true)],
    [
      'a new password',
      'both-new-password',
      (name: string) => new OperatorService(a.db, a.clock.now).save(name, 'another-secret-2', null),
    ],
  ])("%s through one ends the operator's console session on the other at once", async (_case, name, change) => {
    await consoleLogin(a.app, name, ['moderator']);
    const onB = await consoleSession(b.app, name);
    expect((await onB.get('/me')).code).toBe(200);
    await change(name);
    expect((await onB.get('/me')).code).toBe(401);
    expect((await onB.post('/words/add', { word: '两台' })).code).toBe(401);
  });

  it('a ban that hides everything on one leaves nothing visible that the user wrote through the other while it still trusted the session', async () => {
    const { userId, token } = await a.login(freshPhone());
    const moderator = await consoleLogin(a.app, 'both-mod', ['moderator']);
    const courseId = (
      await a.db.kysely.selectFrom('courses').select('id').where('published', '=', 1).executeTakeFirstOrThrow()
    ).id;
    const publish = (i: number) => b.post('/course/experience/publish', { courseId, content: `封禁窗口${i}` }, token);
    const visible = async (t: TestApp) =>
      (
        await t.get<{ list: { userId: number }[] }>('/course/experience/page', { courseId, pageNum: 1, pageSize: 1000 })
      ).data?.list.filter((f) => f.userId === userId).length;
    // The second server now keeps the session.
    expect((await publish(0)).code).toBe(200);

    // As many as the publish limit leaves of the minute.
    const [ban, ...during] = await Promise.all([
      moderator.post('/users/ban', { userId, hidePosts: true, reason: '广告' }),
      ...Array.from({ length: PUBLISH_LIMIT.max - 1 }, (_, i) => publish(i + 1)),
    ]);
    expect(ban.code).toBe(200);
    for (const answer of during) expect([200, 401]).toContain(answer.code);
    const after = await Promise.all(Array.from({ length: 18 }, (_, i) => publish(100 + i)));
    // Refused on the other at once: the ban's news, which hides the posts too, came with its answer.
    expect(after.map((r) => r.code)).toEqual(Array(18).fill(401));
    for (const t of [a, b]) expect(await visible(t)).toBe(0);
    const stored = await a.db.kysely
      .selectFrom('experiences')
      .select(['hidden_at', 'hidden_by_ban'])
      .where('user_id', '=', userId)
      .execute();
    expect(stored).toHaveLength(1 + during.filter((r) => r.code === 200).length);
    expect(stored.every((row) => row.hidden_at !== null && row.hidden_by_ban === 1)).toBe(true);

    // Shown again on both by the unban's news, not by a kept list growing old (the clocks stand still).
    const shownAgain = async () => (await visible(a)) === stored.length && (await visible(b)) === stored.length;
    expect(await shownWithin(() => moderator.post('/users/unban', { userId }), shownAgain)).toBeLessThan(100);
  });
});
