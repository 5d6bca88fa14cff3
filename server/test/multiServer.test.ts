import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Envelope } from '../src/http/envelope';
import { PASSWORD_LOCK, PROFILE_CACHE_MS } from '../src/services/AccountService';
import { SESSION_CACHE_MS } from '../src/services/SessionLookup';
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
  beforeAll(async () => {
    a = await createTestApp({ seed: true, env: { LUMO_UPLOADS_DIR: shared } });
    b = await createTestApp({ joinDatabase: a.databaseUrl, env: { LUMO_UPLOADS_DIR: shared } });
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

  it("a token of one works on the other, and one's writes show on the other within the cache's 2 s", async () => {
    const { token } = await a.login(freshPhone());
    expect((await b.get<Data>('/member/user/info', undefined, token)).code).toBe(200);

    const topicId = (await a.db.kysely.selectFrom('topics').select('id').executeTakeFirstOrThrow()).id;
    const list = () =>
      b.get<{ list: { content: string }[] }>('/topic/comment/page', { topicId, pageNum: 1, pageSize: 1000 }, token);
    await list();
    expect((await a.post('/topic/comment/publish', { topicId, content: '两台服务器' }, token)).code).toBe(200);
    b.clock.advance(2000);
    expect((await list()).data?.list.map((c) => c.content)).toContain('两台服务器');
  });

  it('a rename on one shows in the profile on the other within its 2 s', async () => {
    const { token } = await a.login(freshPhone());
    const name = async () => (await b.get<{ nickName: string }>('/member/user/info', undefined, token)).data?.nickName;
    await name();
    expect((await a.post('/member/user/updateName', { nickName: '两台服务器' }, token)).code).toBe(200);
    b.clock.advance(PROFILE_CACHE_MS);
    expect(await name()).toBe('两台服务器');
  });

  it('a logout on one ends the session on the other within its 2 s', async () => {
    const { token } = await a.login(freshPhone());
    const info = async () => (await b.get('/member/user/info', undefined, token)).code;
    expect(await info()).toBe(200);
    expect((await a.post('/member/user/logout', null, token)).code).toBe(200);
    b.clock.advance(SESSION_CACHE_MS);
    expect(await info()).toBe(401);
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
    // The second server now keeps the session for its 2 s.
    expect((await publish(0)).code).toBe(200);

    // As many as the publish limit leaves of the minute.
    const [ban, ...during] = await Promise.all([
      moderator.post('/users/ban', { userId, hidePosts: true, reason: '广告' }),
      ...Array.from({ length: PUBLISH_LIMIT.max - 1 }, (_, i) => publish(i + 1)),
    ]);
    expect(ban.code).toBe(200);
    for (const answer of during) expect([200, 401]).toContain(answer.code);
    const after = await Promise.all(Array.from({ length: 18 }, (_, i) => publish(100 + i)));
    expect(after.map((r) => r.code)).toEqual(Array(18).fill(401));

    advance(SESSION_CACHE_MS);
    for (const t of [a, b]) expect(await visible(t)).toBe(0);
    const stored = await a.db.kysely
      .selectFrom('experiences')
      .select(['hidden_at', 'hidden_by_ban'])
      .where('user_id', '=', userId)
      .execute();
    expect(stored).toHaveLength(1 + during.filter((r) => r.code === 200).length);
    expect(stored.every((row) => row.hidden_at !== null && row.hidden_by_ban === 1)).toBe(true);

    await moderator.post('/users/unban', { userId });
    advance(SESSION_CACHE_MS);
    for (const t of [a, b]) expect(await visible(t)).toBe(stored.length);
  });
});
