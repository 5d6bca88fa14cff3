/*
 * Checks which errors count as the database being away, and then how running servers behave when
 * PostgreSQL is lost and returns. The first suite only classifies error objects; the other two
 * need LUMO_TEST_DATABASE_URL. One puts two servers behind a TCP proxy that can be cut, frozen and
 * restored, while administrative connections go direct; the other restarts a private cluster under
 * load. The proxy tests share their servers, so each one must leave the database reachable for the
 * next.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DatabaseUnavailableError, isConnectionFailure, isDatabaseUnavailable } from '../src/db/database';
import { ApiError, BUSY_MESSAGE, Code, type Envelope } from '../src/http/envelope';
import { READY_CHECK_MS } from '../src/routes/health';
import { startPrivatePostgres, type PrivatePostgres } from './privatePostgres';
import { TcpProxy } from './tcpProxy';
import { createTestApp, type TestApp } from './testApp';

/**
 * An error with a `code` property, where both PostgreSQL and Node put their error codes.
 */
const pgError = (code: string): Error => Object.assign(new Error('from the database'), { code });

describe('which failures mean the database is away', () => {
  // Most rows are told apart by their code, but two have only a message and one carries its code
  // on the cause, so all three places matter. A unique violation or malformed value is false
  // because the database did answer.
  it.each([
    ['a terminated backend', pgError('57P01'), true],
    ['a database starting up', pgError('57P03'), true],
    ['a broken connection', pgError('08006'), true],
    ['a cancelled (timed-out) statement', pgError('57014'), true],
    ['too many connections', pgError('53300'), true],
    ['a refused connection', pgError('ECONNREFUSED'), true],
    ['a dropped socket', new Error('Connection terminated unexpectedly'), true],
    ['a connect time-out', new Error('timeout exceeded when trying to connect'), true],
    ['one wrapped by a library', new Error('query failed', { cause: pgError('57P01') }), true],
    ['a unique violation', pgError('23505'), false],
    ['a malformed value', pgError('22P02'), false],
    ['a fault in the code', new TypeError('x is undefined'), false],
  ])('from pg, %s: %s', (_name, error, failed) => {
    expect(isConnectionFailure(error)).toBe(failed);
  });

  // A refused connection counts as an outage when it comes from pg, as above, but not when it sits
  // under a failed fetch: another service can raise the same code while the database is well.
  it.each([
    ['the database did not answer', new DatabaseUnavailableError('gone'), true],
    ['a locked SQLite file', pgError('SQLITE_BUSY'), true],
    ['a SQLite constraint', pgError('SQLITE_CONSTRAINT_UNIQUE'), false],
    ['another service refused a connection', new TypeError('fetch failed', { cause: pgError('ECONNREFUSED') }), false],
    ['a refusal', ApiError.badRequest('no'), false],
  ])('as a request sees it, %s: %s', (_name, error, busy) => {
    expect(isDatabaseUnavailable(error)).toBe(busy);
  });
});

// Connections that drop, a database that restarts or hangs: PostgreSQL only.
describe.skipIf(!process.env.LUMO_TEST_DATABASE_URL)('two servers whose PostgreSQL goes away', () => {
  let owner: TestApp;
  let proxy: TcpProxy;
  let servers: TestApp[];
  let tokens: string[];
  let admin: pg.Client;
  let databaseName: string;

  beforeAll(async () => {
    owner = await createTestApp();
    const direct = new URL(owner.databaseUrl ?? '');
    // The path is "/name", so dropping the first character leaves the database name.
    databaseName = direct.pathname.slice(1);
    // URL.port is empty when the address names no port, hence PostgreSQL's default of 5432.
    proxy = new TcpProxy({ host: direct.hostname, port: Number(direct.port || 5432) });
    await proxy.start();
    const proxied = new URL(direct);
    proxied.port = String(proxy.port);
    // Short limits, so a hung database shows within the test's patience.
    const postgresLimits = { connectMs: 1000, statementMs: 1000 };
    servers = [];
    for (const name of ['lumo_a', 'lumo_b']) {
      // The name marks each server's connections, so a test can terminate these and spare the
      // admin's. The URL object is reused, and toString() fixes its value for each server.
      proxied.searchParams.set('application_name', name);
      servers.push(await createTestApp({ joinDatabase: proxied.toString(), postgresLimits }));
    }
    tokens = await Promise.all(servers.map(async (s, i) => (await s.login(`1390000100${i}`)).token));
    admin = new pg.Client({ connectionString: owner.databaseUrl });
    await admin.connect();
  });
  afterAll(async () => {
    // The optional calls cover a setup that failed halfway. The joined servers close before the
    // owner, whose database they use.
    await admin?.end();
    for (const s of servers ?? []) await s.close();
    await proxy?.close();
    await owner?.close();
  });

  /** A path that asks the database on every call (the session is kept for 2 s, the babies never). */
  const ask = (i: number): Promise<Envelope> => servers[i % 2]!.get('/member/baby/list', undefined, tokens[i % 2]);
  // Times the check with the real clock, since the limits tested here are real waiting times.
  const ready = async (s: TestApp): Promise<{ status: number; ms: number }> => {
    const started = Date.now();
    const res = await s.app.inject({ method: 'GET', url: '/readyz' });
    return { status: res.statusCode, ms: Date.now() - started };
  };
  /** How long after now both servers answer 200 again, asked every 100 ms. */
  const recovery = async (): Promise<number> => {
    const started = Date.now();
    // Repeats until one round passes for both servers, for requests and readiness alike, and
    // rejects after 10 s.
    await vi.waitFor(
      async () => {
        for (let i = 0; i < 2; i++) expect((await ask(i)).code).toBe(Code.ok);
        for (const s of servers) expect((await ready(s)).status).toBe(200);
      },
      { timeout: 10_000, interval: 100 },
    );
    return Date.now() - started;
  };
  const expectBusy = (answers: Envelope[]): void => {
    for (const answer of answers) expect(answer).toEqual({ code: Code.unavailable, msg: BUSY_MESSAGE, data: null });
  };

  it('live through their connections being terminated while requests run, and answer again', async () => {
    const answers: Envelope[] = [];
    let running = true;
    // Eight loops, four per server, each sending its next request once the last is answered.
    // Clearing `running` lets them finish the request in hand.
    const load = Array.from({ length: 8 }, async (_, i) => {
      while (running) answers.push(await ask(i));
    });
    for (let round = 0; round < 5; round++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      // The query is limited to this test's database and the two servers' names, so it does not
      // end the admin connection that runs it.
      await admin.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND application_name IN ('lumo_a', 'lumo_b')`,
        [databaseName],
      );
    }
    running = false;
    await Promise.all(load);
    // Servers that hung would give few answers and could pass the next check with almost nothing
    // to examine.
    expect(answers.length).toBeGreaterThan(20);
    // Each request in that moment either went through or was told the service is busy.
    expect(answers.filter((a) => a.code !== Code.ok && a.code !== Code.unavailable)).toEqual([]);
    expect(await recovery()).toBeLessThan(5000);
  });

  it('answer busy and 503 while the database is down, and resume by themselves within 5 s of its return', async () => {
    // Makes sure both servers have been in touch with the database before it goes away; the
    // answers themselves do not matter.
    await Promise.all([ask(0), ask(1)]);
    await proxy.cut();
    // Even numbers go to the first server and odd ones to the second, so each gets two requests at
    // once.
    expectBusy(await Promise.all([0, 1, 2, 3].map(ask)));
    for (const s of servers) expect((await ready(s)).status).toBe(503);
    await proxy.restore();
    expect(await recovery()).toBeLessThan(5000);
  });

  it('answer /readyz within 2 s and busy rather than hang while the database is frozen', async () => {
    await Promise.all([ask(0), ask(1)]);
    proxy.freeze();
    try {
      const checks = await Promise.all(servers.map(ready));
      for (const check of checks) {
        expect(check.status).toBe(503);
        expect(check.ms).toBeLessThan(2000);
        // The lower bound shows that the 503 came from waiting out the check's limit, not from an
        // immediate refusal; 50 ms allow for timer inaccuracy.
        expect(check.ms).toBeGreaterThanOrEqual(READY_CHECK_MS - 50);
      }
      expectBusy(await Promise.all([0, 1].map(ask)));
    } finally {
      // Restored even when an expectation fails, or the tests after this one would meet a frozen
      // database.
      await proxy.restore();
    }
    expect(await recovery()).toBeLessThan(5000);
  });

  it('answer busy once a statement waits past its limit on a lock', async () => {
    const locker = new pg.Client({ connectionString: owner.databaseUrl });
    await locker.connect();
    try {
      await locker.query('BEGIN');
      // This lock mode conflicts even with a plain SELECT, so the list of babies waits until the
      // 1000 ms statement limit ends it. The 3000 ms allowed below leave room for overhead.
      await locker.query('LOCK TABLE babies IN ACCESS EXCLUSIVE MODE');
      const started = Date.now();
      expectBusy([await ask(0)]);
      expect(Date.now() - started).toBeLessThan(3000);
      // The database itself still answers.
      expect((await ready(servers[0]!)).status).toBe(200);
    } finally {
      // Closing the connection ends its open transaction and so releases the lock, which the last
      // request needs.
      await locker.end();
    }
    expect((await ask(0)).code).toBe(Code.ok);
  });
});

// A real restart needs a cluster of its own; the shared one must stay up for the other tests.
describe.skipIf(!process.env.LUMO_TEST_DATABASE_URL)('two servers whose PostgreSQL restarts', () => {
  let cluster: PrivatePostgres | undefined;
  const servers: TestApp[] = [];
  let tokens: string[];
  beforeAll(async () => {
    cluster = await startPrivatePostgres();
    // Without a cluster no servers are made, and the test skips itself.
    if (!cluster) return;
    for (let i = 0; i < 2; i++) servers.push(await createTestApp({ joinDatabase: cluster.url }));
    tokens = await Promise.all(servers.map(async (s, i) => (await s.login(`1390000200${i}`)).token));
  }, 60_000);
  afterAll(async () => {
    for (const s of servers) await s.close();
    await cluster?.stop();
  }, 30_000);

  it('live through it, answering busy meanwhile, and serve again within 5 s of its return', async (context) => {
    // Whether a cluster started is known only after beforeAll, too late for skipIf, so the skip
    // happens here.
    if (!cluster) return context.skip();
    const answers: number[] = [];
    let running = true;
    const load = Array.from({ length: 6 }, async (_, i) => {
      while (running) {
        answers.push((await servers[i % 2]!.get('/member/baby/list', undefined, tokens[i % 2])).code);
        // Without the pause, quick busy answers would make the loops spin during the restart.
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    });
    await cluster.restart();
    const back = Date.now();
    // Waits until the six latest answers are all good, so a single success between failures does
    // not count as recovery.
    await vi.waitFor(async () => expect(answers.slice(-6)).toEqual(Array(6).fill(Code.ok)), {
      timeout: 10_000,
      interval: 50,
    });
    const resumedMs = Date.now() - back;
    running = false;
    await Promise.all(load);
    expect(answers.filter((code) => code !== Code.ok && code !== Code.unavailable)).toEqual([]);
    // Proves that the load really met the outage; otherwise a restart that no request noticed
    // would pass as well.
    expect(answers).toContain(Code.unavailable);
    expect(resumedMs).toBeLessThan(5000);
  }, 30_000);
});
