import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { buildApp } from '../src/app';
import { loadConfig, type Config } from '../src/config';
import { openPostgres, openSqlite, type Db } from '../src/db/database';
import { migrate } from '../src/db/migrations';
import { seedDemo } from '../src/db/seed';
import type { Envelope } from '../src/http/envelope';
import type { LumoApp } from '../src/http/types';

/** Set by the test command to run the whole suite against PostgreSQL as well. */
const PG_ADMIN_URL = process.env.LUMO_TEST_DATABASE_URL;

async function freshPostgres(adminUrl: string): Promise<Db> {
  const name = `lumo_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const db = openPostgres(url.toString());
  return {
    ...db,
    async close() {
      await db.close();
      const cleanup = new pg.Client({ connectionString: adminUrl });
      await cleanup.connect();
      await cleanup.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await cleanup.end();
    },
  };
}

export interface TestApp {
  app: LumoApp;
  db: Db;
  config: Config;
  /** GET under /api with an optional token; answers the envelope. */
  get<T = unknown>(path: string, query?: Record<string, string | number>, token?: string): Promise<Envelope<T>>;
  /** POST a JSON body under /api with an optional token; answers the envelope. */
  post<T = unknown>(path: string, body?: unknown, token?: string): Promise<Envelope<T>>;
  close(): Promise<void>;
}

export interface TestAppOptions {
  /** Load the demo content (default false: an empty, migrated database). */
  seed?: boolean;
  env?: Record<string, string>;
}

export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = path.join(os.tmpdir(), `lumo-test-${randomBytes(6).toString('hex')}`);
  const config: Config = { ...loadConfig({ LUMO_DATA_DIR: dataDir, ...options.env }), appDistDir: undefined };
  const db = PG_ADMIN_URL ? await freshPostgres(PG_ADMIN_URL) : openSqlite(':memory:');
  await migrate(db);
  if (options.seed) await seedDemo(db, config);
  const app = await buildApp({ config, db });

  const envelope = async <T>(res: { statusCode: number; body: string }): Promise<Envelope<T>> => {
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode}: ${res.body}`);
    return JSON.parse(res.body) as Envelope<T>;
  };
  return {
    app,
    db,
    config,
    async get(url, query, token = '') {
      const res = await app.inject({ method: 'GET', url: `/api${url}`, query: stringify(query), headers: { authorization: token } });
      return envelope(res);
    },
    async post(url, body = null, token = '') {
      const res = await app.inject({
        method: 'POST',
        url: `/api${url}`,
        headers: { authorization: token, 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
      return envelope(res);
    },
    async close() {
      await app.close();
      await db.close();
    },
  };
}

function stringify(query: Record<string, string | number> | undefined): Record<string, string> | undefined {
  return query && Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]));
}
