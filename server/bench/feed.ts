// Prints how long a write on one server takes to show on a second on one PostgreSQL database:
// a logout through the first, until the second refuses the token, 50 times.
//   LUMO_BENCH_DATABASE_URL=postgres://… npm run bench:feed -w server   (an admin address: it makes its own database)
import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { openPostgres } from '../src/db/database';
import { SessionRepository } from '../src/db/repositories/sessionRepository';
import { UserRepository } from '../src/db/repositories/UserRepository';
import { prepareDatabase } from '../src/db/seed';
import type { LumoApp } from '../src/http/types';

const WRITES = 50;
/** Untimed first rounds: the first statements and code paths run slower once. */
const WARM_UP = 5;
const adminUrl = process.env.LUMO_BENCH_DATABASE_URL ?? process.env.LUMO_TEST_DATABASE_URL;
if (!adminUrl) {
  console.log('Set LUMO_BENCH_DATABASE_URL (or LUMO_TEST_DATABASE_URL) to an admin address of PostgreSQL.');
  process.exit(0);
}

const name = `lumo_feed_${randomBytes(4).toString('hex')}`;
const admin = new pg.Client({ connectionString: adminUrl });
await admin.connect();
await admin.query(`CREATE DATABASE ${name}`);
const url = new URL(adminUrl);
url.pathname = `/${name}`;
const config = {
  ...loadConfig({ LUMO_DATA_DIR: path.join(os.tmpdir(), `lumo-feed-${process.pid}`) }),
  appDistDir: undefined,
};
const dbs = [openPostgres(url.toString()), openPostgres(url.toString())] as const;
const apps: LumoApp[] = [];
try {
  await prepareDatabase(dbs[0], config, { seed: false });
  apps.push(...(await Promise.all(dbs.map((db) => buildApp({ config, db })))));
  const [first, second] = apps;
  if (!first || !second) throw new Error('no servers');
  const user = await new UserRepository(dbs[0].kysely).findOrCreateByPhone('13900000000', 'bench', Date.now());
  const sessions = new SessionRepository(dbs[0].kysely);
  const status = async (token: string) =>
    (await second.inject({ url: '/api/member/user/info', headers: { authorization: token } })).json<{ code: number }>()
      .code;

  const shown: number[] = [];
  const answered: number[] = [];
  for (let i = 0; i < WARM_UP + WRITES; i++) {
    const token = await sessions.create(user.id, Date.now());
    // The second server keeps the session, as it would for a user it serves.
    if ((await status(token)) !== 200) throw new Error('the session does not work on the second server');
    const started = performance.now();
    await first.inject({ method: 'POST', url: '/api/member/user/logout', headers: { authorization: token } });
    const answeredAt = performance.now() - started;
    while ((await status(token)) !== 401) {
      if (performance.now() - started > 5000) throw new Error('the logout never reached the second server');
      // Lets the second server read its connections between requests, as a busy one does.
      await new Promise((resolve) => setImmediate(resolve));
    }
    if (i < WARM_UP) continue;
    answered.push(answeredAt);
    shown.push(performance.now() - started);
  }

  const at = (sorted: number[], share: number) =>
    sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? 0;
  const line = (label: string, times: number[]) => {
    const sorted = [...times].sort((x, y) => x - y);
    console.log(`${label.padEnd(44)} median ${at(sorted, 0.5).toFixed(2)} ms   p99 ${at(sorted, 0.99).toFixed(2)} ms`);
  };
  console.log(`${WRITES} logouts through one server, on PostgreSQL ${url.host}:`);
  line('answered by the first server', answered);
  line('refused by the second (from the write start)', shown);
} finally {
  // Each server's listening connection goes with it, before the database is dropped.
  await Promise.all(apps.map((app) => app.close()));
  await Promise.all(dbs.map((db) => db.close()));
  await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await admin.end();
}
