/*
 * Tests that a write repeated with the same Idempotency-Key gives back its first answer and is
 * carried out once. The first block sends real requests and compares table counts, so both the
 * answer and the effect are checked. The second block calls the service directly: `claim` reserves
 * a key or finds its kept answer, and `settle` stores the answer for the reservation or frees the
 * key. The last block asks whether a build on another origin may send the header. Keys age by the
 * test clock, so expiry and abandonment are reached by advancing it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { migrate } from '../src/db/migrations';
import { REPLAYED_HEADER } from '../src/http/idempotency';
import { IDEMPOTENCY_ABANDONED_MS, IDEMPOTENCY_KEEP_MS, IdempotencyService } from '../src/services/IdempotencyService';
import { communityCounts, makeTopic } from './communityFixture';
import { createTestApp, type TestApp } from './testApp';
import { createUser, type TestUser } from './users';

/**
 * Keeps the body apart from the replay mark, which travels in a response header. A repeat can
 * therefore be compared with the first body as a whole.
 */
interface Sent {
  body: { code: number; msg: string; data: unknown };
  replayed: boolean;
}

describe('writes marked with an Idempotency-Key', () => {
  let t: TestApp;
  let mum: TestUser;
  let dad: TestUser;
  let topicId: number;
  let commentId: number;

  /** A POST under /api as the app sends it; `key` undefined sends no header. */
  const send = async (path: string, body: unknown, user: TestUser | null, key: string | undefined): Promise<Sent> => {
    const res = await t.app.inject({
      method: 'POST',
      url: `/api${path}`,
      headers: {
        authorization: user?.token ?? '',
        'content-type': 'application/json',
        ...(key === undefined ? {} : { 'idempotency-key': key }),
      },
      payload: JSON.stringify(body),
    });
    // Refusals also arrive with status 200, so this holds for the 400 and 409 cases below; their
    // code is in the body.
    expect(res.statusCode).toBe(200);
    return { body: res.json(), replayed: res.headers[REPLAYED_HEADER] === 'true' };
  };
  const publish = (content: string, user: TestUser, key: string | undefined) =>
    send('/topic/comment/publish', { topicId, content }, user, key);
  const counts = () => communityCounts(t.db);
  const keyRows = () => t.db.kysely.selectFrom('idempotency_keys').selectAll().execute();

  beforeAll(async () => {
    t = await createTestApp();
    mum = await createUser(t.db, '豆豆妈妈');
    dad = await createUser(t.db, '乐乐爸爸');
    topicId = await makeTopic(t.db, '孩子发脾气时怎么办');
    await t.post('/topic/comment/publish', { topicId, content: '先抱抱他' }, dad.token);
    // Dad's comment is the sole row at this point, so taking the first one gives the id that the
    // like and reply tests need.
    commentId = (await t.db.kysely.selectFrom('topic_comments').select('id').executeTakeFirstOrThrow()).id;
  });
  afterAll(() => t.close());

  it('answers a repeat with the first answer and writes once; a new key writes again', async () => {
    const before = await counts();
    const first = await publish('等他平静', mum, 'tap-1');
    const repeat = await publish('等他平静', mum, 'tap-1');
    expect(first).toEqual({ body: { code: 200, msg: '发送成功', data: null }, replayed: false });
    expect(repeat).toEqual({ body: first.body, replayed: true });
    // Two requests, one row. The next two sends, one with a new key and one without any, each
    // write again, which brings the total to three.
    expect((await counts())['topic_comments']).toBe((before['topic_comments'] ?? 0) + 1);

    await publish('等他平静', mum, 'tap-2');
    await publish('等他平静', mum, undefined);
    expect((await counts())['topic_comments']).toBe((before['topic_comments'] ?? 0) + 3);
  });

  it('gives a refusal again for its key, while a new key meets the rule itself', async () => {
    const like = (key: string) => send('/topic/comment/like', { topicCommentId: commentId }, mum, key);
    expect((await like('like-1')).body).toMatchObject({ code: 200, msg: '点赞成功' });
    // The double tap's second like: the first success again, not "already liked".
    expect(await like('like-1')).toMatchObject({ body: { code: 200, msg: '点赞成功' }, replayed: true });
    // A new key is a new attempt, so it reaches the like rule and is refused. That refusal is then
    // kept for its own key, and repeating like-2 replays the 409.
    expect((await like('like-2')).body).toMatchObject({ code: 409, msg: '已经点过赞了' });
    expect(await like('like-2')).toMatchObject({ body: { code: 409, msg: '已经点过赞了' }, replayed: true });
  });

  it('does the write once for 20 parallel repeats, each answered alike', async () => {
    const before = (await counts())['topic_replies'] ?? 0;
    // The requests start together, so repeats can arrive while the first is still being handled
    // and must get its answer instead of writing too.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        send('/topic/comment/reply', { topicCommentId: commentId, content: '同感' }, mum, 'burst'),
      ),
    );
    // A Set of the serialised bodies shrinks to one element if all twenty are alike. Exactly one
    // of them may lack the replay mark: the request that did the write.
    expect(new Set(answers.map((a) => JSON.stringify(a.body)))).toEqual(
      new Set([JSON.stringify({ code: 200, msg: '回复成功', data: null })]),
    );
    expect(answers.filter((a) => !a.replayed)).toHaveLength(1);
    expect((await counts())['topic_replies']).toBe(before + 1);
  });

  it('keeps the keys of two users apart', async () => {
    const before = (await counts())['topic_comments'] ?? 0;
    // Mum and dad send the same key and the same text. Neither is a replay of the other, so two
    // rows are added.
    expect((await publish('各写各的', mum, 'shared')).replayed).toBe(false);
    expect((await publish('各写各的', dad, 'shared')).replayed).toBe(false);
    expect((await counts())['topic_comments']).toBe(before + 2);
  });

  it.each([
    ['the same key for another body', 'other-body', '第二条', '已用于另一个请求'],
    ['a key with a space', 'a key', '第一条', '格式不正确'],
    ['a key of 129 characters', 'k'.repeat(129), '第一条', '格式不正确'],
  ])('refuses %s and writes nothing', async (_case, key, content, msg) => {
    // The key has to be in use before it can clash. This write comes before the count is taken, so
    // that just the refused request is measured.
    if (key === 'other-body') await publish('第一条', mum, key);
    const before = await counts();
    const answer = await publish(content, mum, key);
    expect(answer.body.code).toBe(400);
    expect(answer.body.msg).toContain(msg);
    expect(await counts()).toEqual(before);
  });

  it('expires a key after a day: the same key then writes anew, and the sweep removes old keys', async () => {
    const before = (await counts())['topic_comments'] ?? 0;
    await publish('明天再写', mum, 'daily');
    // At one millisecond under the limit the answer is still replayed. Two more put the key one
    // past it, so the third request writes anew: two rows from three requests.
    t.clock.advance(IDEMPOTENCY_KEEP_MS - 1);
    expect((await publish('明天再写', mum, 'daily')).replayed).toBe(true);
    t.clock.advance(2);
    expect((await publish('明天再写', mum, 'daily')).replayed).toBe(false);
    expect((await counts())['topic_comments']).toBe(before + 2);

    t.clock.advance(IDEMPOTENCY_KEEP_MS + 1);
    await publish('还是今天', mum, 'today');
    // The sweep is given the test clock, by which the second "daily" key and the earlier ones are
    // past their time. The key "today" was made after the last jump, so it alone survives.
    expect(await new IdempotencyService(t.db.kysely, t.clock.now).sweep()).toBeGreaterThan(0);
    expect((await keyRows()).map((row) => row.key)).toEqual(['today']);
  });

  it('never stores a login answer, which holds the token', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/member/user/ios/login',
      headers: { uuid: 'device-idem', deviceType: 'iOS', 'idempotency-key': 'login-1' },
    });
    expect(res.json()).toMatchObject({ code: 200 });
    // The login succeeds with the key attached, yet no row may exist for it, since a kept answer
    // would keep the token with it.
    expect((await keyRows()).filter((row) => row.key === 'login-1')).toEqual([]);
    // Every path that answers a token says so, so none of them keeps it.
    const tokenPaths = t.routes.filter((r) => JSON.stringify(r.answer ?? {}).includes('"token"'));
    // Without this check an empty selection would let the next expectation pass with nothing
    // examined. The next one compares addresses, so a failure names the path that lacks the mark.
    expect(tokenPaths.length).toBeGreaterThan(0);
    expect(tokenPaths.filter((r) => !r.secretAnswer).map((r) => r.url)).toEqual([]);
  });
});

describe('the key rule', () => {
  let t: TestApp;
  let service: IdempotencyService;

  beforeAll(async () => {
    t = await createTestApp();
    service = new IdempotencyService(t.db.kysely, t.clock.now);
  });
  afterAll(() => t.close());

  it('frees the key of an answer a retry may change, and keeps a refusal that will not', async () => {
    // The third claim result depends on the answer that was settled: after 500 or 429 the key is
    // free and the claim is "first" again, while a 400 is kept and replayed.
    for (const [code, again] of [
      [500, 'first'],
      [429, 'first'],
      [400, 'replay'],
    ] as const) {
      const claim = await service.claim('owner', `k${code}`, 'print');
      // Throws on any other kind, which also narrows the type so that `reservation` can be read.
      if (claim.kind !== 'first') throw new Error(claim.kind);
      // `settle` gets just the reservation and the answer text, so the decision to keep or free
      // the key rests on the code inside that text.
      await service.settle(claim.reservation, JSON.stringify({ code, msg: '', data: null }));
      expect((await service.claim('owner', `k${code}`, 'print')).kind).toBe(again);
    }
  });

  it('tells a repeat to try later when the first is still out after the wait', async () => {
    // The third argument shortens the wait. The first claim below is not settled, so the second
    // waits in vain and comes back as "busy" instead of taking the key over.
    const impatient = new IdempotencyService(t.db.kysely, t.clock.now, 50);
    expect((await impatient.claim('owner', 'slow', 'print')).kind).toBe('first');
    expect((await impatient.claim('owner', 'slow', 'print')).kind).toBe('busy');
  });

  it("takes over a key its request abandoned, whose late answer then cannot overwrite the retry's", async () => {
    const claim = await service.claim('owner', 'stuck', 'print');
    expect(claim.kind).toBe('first');
    // Here too the first claim stays unsettled, but the jump takes it past the abandonment limit,
    // so the next claim gets the key instead of "busy".
    t.clock.advance(IDEMPOTENCY_ABANDONED_MS + 1);
    const retry = await service.claim('owner', 'stuck', 'print');
    expect(retry.kind).toBe('first');
    // The late first request cannot overwrite the row the retry now holds.
    if (claim.kind !== 'first' || retry.kind !== 'first') throw new Error('not reserved');
    // Both requests hold a reservation for the same key, and the older one reports first. The
    // final claim must replay the retry's text, which shows that a reservation loses its hold once
    // the key has been taken over.
    await service.settle(claim.reservation, JSON.stringify({ code: 200, msg: 'late', data: null }));
    await service.settle(retry.reservation, JSON.stringify({ code: 200, msg: 'retry', data: null }));
    expect(await service.claim('owner', 'stuck', 'print')).toEqual({
      kind: 'replay',
      answer: JSON.stringify({ code: 200, msg: 'retry', data: null }),
    });
  });

  it('is added to a database whose later steps ran before it', async () => {
    await t.db.kysely.schema.dropTable('idempotency_keys').execute();
    // Dropping the table and its migration record together imitates a database where this step has
    // not run but later ones have. Leaving the record in place would make `migrate` regard the
    // step as done and skip it.
    await sql`DELETE FROM kysely_migration WHERE name = '0011_idempotency_keys'`.execute(t.db.kysely);
    await migrate(t.db);
    // A successful claim needs the table, so this shows that the step was run again.
    expect((await service.claim('owner', 'after-upgrade', 'print')).kind).toBe('first');
  });
});

describe('a native build on another origin', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ env: { LUMO_CORS_ORIGINS: 'capacitor://localhost' } });
  });
  afterAll(() => t.close());

  it('may send the key with its writes', async () => {
    // This is the preflight a browser sends before a cross-origin request with such headers. If
    // the answer does not list the key header, the browser does not send the write itself.
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/topic/comment/publish',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    // Header names are case-insensitive, so the list is lowered before the search.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('idempotency-key');
  });
});
