import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { RouteOptions } from 'fastify';
import pg from 'pg';
import type { TSchema } from 'typebox';
import { API_PREFIX, buildApp } from '../src/app';
import type { ChangeTransport } from '../src/cache/transport';
import { CONSOLE_API_PREFIX } from '../src/http/console';
import { loadConfig, type Config } from '../src/config';
import { openPostgres, openSqlite, type Db, type PostgresLimits } from '../src/db/database';
import { prepareDatabase } from '../src/db/seed';
import { SessionRepository } from '../src/db/repositories/sessionRepository';
import { UserRepository } from '../src/db/repositories/UserRepository';
import type { Envelope } from '../src/http/envelope';
import type { LumoApp } from '../src/http/types';
import { DEFAULT_NICK_NAME } from '../src/db/migrations/0013_neutral_nicknames';
import type { SmsSender } from '../src/services/SmsSender';
import type { Role } from '../src/shapes/console';
import { answerChecker, successSchema } from './answerContract';

/** Set by the test command to run the whole suite against PostgreSQL as well. */
const PG_ADMIN_URL = process.env.LUMO_TEST_DATABASE_URL;

async function freshPostgres(adminUrl: string): Promise<Db & { url: string }> {
  const name = `lumo_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const db = openPostgres(url.toString());
  return {
    url: url.toString(),
    ...db,
    async close() {
      await db.close();
      const cleanup = new pg.Client({ connectionString: adminUrl });
      await cleanup.connect();
      // The pool's end() resolves before its sockets have closed; forcing the drop at once would kill
      // a closing connection, whose client then reports an uncaught error. Wait for them (bounded).
      for (let tries = 0; tries < 50; tries++) {
        const { rows } = await cleanup.query<{ n: number }>(
          'SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1',
          [name],
        );
        if ((rows[0]?.n ?? 0) === 0) break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      await cleanup.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await cleanup.end();
    },
  };
}

/** Records every code instead of sending it, so tests can log in by SMS. */
export class RecordingSmsSender implements SmsSender {
  readonly sent: { phone: string; code: string }[] = [];
  failNext = false;

  async send(phone: string, code: string): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('gateway down');
    }
    this.sent.push({ phone, code });
  }

  lastCode(phone: string): string {
    const found = this.sent.findLast((s) => s.phone === phone);
    if (!found) throw new Error(`no code was sent to ${phone}`);
    return found.code;
  }
}

/** The app's clock in tests: starts at the real time and moves only when told. */
export class TestClock {
  constructor(public ms = Date.now()) {}
  readonly now = (): number => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
}

/** One registered route, as the route table of the built app lists it. */
export interface RouteEntry {
  method: string;
  url: string;
  auth: boolean;
  /** Declared `config.secretAnswer`: its answer is never kept for a repeated Idempotency-Key. */
  secretAnswer: boolean;
  /** A console path's access: any logged-in operator, or the role it needs. */
  operator: Role | 'any' | undefined;
  /** The declared schema of its success answer. */
  answer: TSchema | undefined;
  /** The declared schema of its query string. */
  query: TSchema | undefined;
}

export interface TestApp {
  app: LumoApp;
  /** Every GET and POST route the app registered. */
  routes: RouteEntry[];
  db: Db;
  /** The PostgreSQL database's address, for a second server on it; undefined on SQLite. */
  databaseUrl: string | undefined;
  config: Config;
  sms: RecordingSmsSender;
  clock: TestClock;
  /** A session for the account of `phone` (made when new), without going through SMS. */
  login(phone: string): Promise<{ userId: number; token: string }>;
  /** GET under /api with an optional token and further headers; answers the envelope. */
  get<T = unknown>(
    path: string,
    query?: Record<string, string | number>,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<Envelope<T | null>>;
  /** POST a JSON body under /api with an optional token and further headers; answers the envelope. */
  post<T = unknown>(
    path: string,
    body?: unknown,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<Envelope<T | null>>;
  close(): Promise<void>;
}

export interface TestAppOptions {
  /** Load the demo content (default false: an empty, migrated database). */
  seed?: boolean;
  env?: Record<string, string>;
  /** Another server on the PostgreSQL database of this address, which the first test app owns. */
  joinDatabase?: string;
  /** How the app hears other servers' writes (default: the one `buildApp` picks for the database). */
  changeTransport?: (db: Db) => ChangeTransport;
  /** With `joinDatabase`: how long that server waits on the database (default: the serving limits). */
  postgresLimits?: PostgresLimits;
}

export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = path.join(os.tmpdir(), `lumo-test-${randomBytes(6).toString('hex')}`);
  const config: Config = { ...loadConfig({ LUMO_DATA_DIR: dataDir, ...options.env }), appDistDir: undefined };
  let databaseUrl = options.joinDatabase;
  let db: Db;
  if (options.joinDatabase) db = openPostgres(options.joinDatabase, options.postgresLimits);
  else if (PG_ADMIN_URL) {
    const fresh = await freshPostgres(PG_ADMIN_URL);
    db = fresh;
    databaseUrl = fresh.url;
  } else db = openSqlite(':memory:');
  await prepareDatabase(db, config, { seed: options.seed ?? false });
  const sms = new RecordingSmsSender();
  const clock = new TestClock();
  const routes: RouteEntry[] = [];
  const onRoute = (route: RouteOptions) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods.filter((m) => m === 'GET' || m === 'POST')) {
      const query = route.schema?.querystring as TSchema | undefined;
      routes.push({
        method,
        url: route.url,
        auth: route.config?.auth === true,
        secretAnswer: route.config?.secretAnswer === true,
        operator: route.config?.operator,
        answer: successSchema(route.schema),
        query,
      });
    }
  };
  const app = await buildApp({
    config,
    db,
    smsSender: sms,
    now: clock.now,
    onRoute,
    changeTransport: options.changeTransport?.(db),
  });
  // Every success answer of every test is held to its route's declared response schema.
  const violations: string[] = [];
  app.addHook('onSend', answerChecker(violations, API_PREFIX));
  app.addHook('onSend', answerChecker(violations, CONSOLE_API_PREFIX));
  const keptContract = (): void => {
    if (violations.length > 0) throw new Error(`answer outside its schema:\n${violations.splice(0).join('\n')}`);
  };

  const envelope = async <T>(res: { statusCode: number; body: string }): Promise<Envelope<T | null>> => {
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode}: ${res.body}`);
    keptContract();
    return JSON.parse(res.body) as Envelope<T | null>;
  };
  return {
    app,
    routes,
    db,
    databaseUrl,
    config,
    sms,
    clock,
    async login(phone) {
      const user = await new UserRepository(db.kysely).findOrCreateByPhone(phone, DEFAULT_NICK_NAME, clock.now());
      return { userId: user.id, token: await new SessionRepository(db.kysely).create(user.id, clock.now()) };
    },
    async get(url, query, token = '', headers = {}) {
      const res = await app.inject({
        method: 'GET',
        url: `/api${url}`,
        query: stringify(query),
        headers: { ...headers, authorization: token },
      });
      return envelope(res);
    },
    async post(url, body = null, token = '', headers = {}) {
      const res = await app.inject({
        method: 'POST',
        url: `/api${url}`,
        headers: { ...headers, authorization: token, 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
      return envelope(res);
    },
    async close() {
      await app.close();
      await db.close();
      // The app made the uploads folder there at start.
      fs.rmSync(dataDir, { recursive: true, force: true });
      // Answers of requests a test sent through app.inject itself.
      keptContract();
    },
  };
}

function stringify(query: Record<string, string | number> | undefined): Record<string, string> | undefined {
  return query && Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]));
}
