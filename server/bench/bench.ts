/**
 * Load benchmark against a large database: the front page, a 10,000-lesson catalogue (anonymous
 * and for a user who has started some of its lessons) and the list of 5,000 topics, each compared
 * with a bare route that only answers an envelope, so the numbers say what our own work costs on
 * this machine. Loopback only, bounded runs.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { openSqlite, type Db } from '../src/db/database';
import { migrate } from '../src/db/migrations';
import { seedDemo } from '../src/db/seed';
import type { SeededAccounts } from '../src/db/seed/accounts';
import { seedLargeCommunity } from '../src/db/seed/community';
import { seedLargeContent } from '../src/db/seed/content';
import { SessionRepository } from '../src/db/repositories/sessionRepository';
import { ok } from '../src/http/envelope';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = 10;
/**
 * The load comes from worker threads, so it does not compete with the server for its event loop.
 * Reading megabyte answers is costly for them: raise BENCH_WORKERS to see the server's own limit.
 */
const LOAD_WORKERS = Number(process.env.BENCH_WORKERS ?? 2);
/** The front page should manage at least this share of the bare route's rate. */
const INDEX_GOAL = 0.5;
/** Lessons the logged-in catalogue caller has started. */
const STUDIED_LESSONS = 100;

interface Target {
  name: string;
  path: string;
  token?: string;
}

interface Row {
  name: string;
  requestsPerSecond: number;
  p99Ms: number;
  failures: number;
  bytes: number;
}

async function seededAccounts(db: Db, demoPhone: string): Promise<SeededAccounts> {
  const users = await db.kysely.selectFrom('users').select(['id', 'phone']).orderBy('id').execute();
  const demo = users.find((u) => u.phone === demoPhone);
  return { demoUserId: demo?.id ?? 0, parentIds: users.filter((u) => u !== demo).map((u) => u.id) };
}

async function buildDatabase(file: string, demoPhone: string, config: ReturnType<typeof loadConfig>) {
  const db = openSqlite(file);
  await migrate(db);
  await seedDemo(db, config);
  const accounts = await seededAccounts(db, demoPhone);
  const courseId = await seedLargeContent(db.kysely, accounts);
  await seedLargeCommunity(db.kysely, accounts, courseId);
  return { db, courseId };
}

/** A logged-in caller who has started some lessons spread over the catalogue, so their buttons differ. */
async function studiedLearner(base: string, db: Db, phone: string, catalogue: string): Promise<string> {
  const user = await db.kysely.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
  const token = await new SessionRepository(db.kysely).create(user.id);
  const answer = (await (await fetch(base + catalogue)).json()) as { data: { list: { id: number }[] } };
  const list = answer.data.list;
  const step = Math.max(1, Math.floor(list.length / STUDIED_LESSONS));
  for (const lesson of list.filter((_, i) => i % step === 0).slice(0, STUDIED_LESSONS)) {
    const res = await fetch(`${base}/api/course/study/add`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify({ catalogId: lesson.id }),
    });
    const code = ((await res.json()) as { code?: unknown }).code;
    if (code !== 200) throw new Error(`studying lesson ${lesson.id} answered code ${String(code)}`);
  }
  return token;
}

/** One bounded run; answers are checked first so a refusal cannot pass for speed. */
async function measure(base: string, target: Target): Promise<Row> {
  const headers = { authorization: target.token ?? '' };
  const probe = await fetch(base + target.path, { headers });
  const body = await probe.text();
  const code = (JSON.parse(body) as { code?: unknown }).code;
  if (probe.status !== 200 || code !== 200) throw new Error(`${target.path} answered ${probe.status} / code ${String(code)}`);
  // A short warm-up so the first seconds of compilation and caches do not count.
  const options = { url: base + target.path, headers, connections: CONNECTIONS, workers: LOAD_WORKERS };
  await autocannon({ ...options, duration: 1 });
  const result = await autocannon({ ...options, duration: SECONDS });
  return {
    name: target.name,
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    failures: result.errors + result.non2xx,
    bytes: Buffer.byteLength(body),
  };
}

function printTable(rows: Row[]): void {
  const bare = rows.find((r) => r.name === 'bare route')?.requestsPerSecond ?? 0;
  const lines = rows.map((r) => ({
    route: r.name,
    'req/s': Math.round(r.requestsPerSecond),
    'p99 ms': r.p99Ms,
    'vs bare': bare > 0 ? (r.requestsPerSecond / bare).toFixed(2) : '-',
    'answer KB': (r.bytes / 1024).toFixed(1),
    failures: r.failures,
  }));
  console.table(lines);
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-bench-'));
  const config = { ...loadConfig({ LUMO_DATA_DIR: dir }), appDistDir: undefined };
  const started = Date.now();
  const { db, courseId } = await buildDatabase(path.join(dir, 'bench.sqlite'), config.demoPhone, config);
  console.log(`Built the large database in ${((Date.now() - started) / 1000).toFixed(1)} s (${dir}).`);

  const app = await buildApp({ config, db });
  app.get('/bench/bare', async () => ok({ pong: 1 }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('the server has no port');
  const base = `http://127.0.0.1:${address.port}`;

  const catalogue = `/api/course/catalog/list?courseId=${courseId}&courseTotalNum=10000&pageNum=1&pageSize=10000`;
  const learner = await studiedLearner(base, db, config.demoPhone, catalogue);
  const targets: Target[] = [
    { name: 'bare route', path: '/bench/bare' },
    { name: 'front page', path: '/api/index/' },
    { name: 'catalogue (10,000 lessons)', path: catalogue },
    { name: `catalogue, ${STUDIED_LESSONS} started`, path: catalogue, token: learner },
    { name: 'topics (5,000)', path: '/api/topic/info/page?pageNum=1&pageSize=5000' },
  ];
  const rows: Row[] = [];
  try {
    for (const target of targets) {
      console.log(`${target.name}: ${SECONDS} s with ${CONNECTIONS} connections…`);
      rows.push(await measure(base, target));
    }
  } finally {
    await app.close();
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  printTable(rows);
  const bare = rows.find((r) => r.name === 'bare route')?.requestsPerSecond ?? 0;
  const index = rows.find((r) => r.name === 'front page')?.requestsPerSecond ?? 0;
  const share = bare > 0 ? index / bare : 0;
  console.log(
    share >= INDEX_GOAL
      ? `The front page runs at ${(share * 100).toFixed(0)} % of the bare route (goal ${INDEX_GOAL * 100} %).`
      : `The front page runs at only ${(share * 100).toFixed(0)} % of the bare route (goal ${INDEX_GOAL * 100} %).`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
