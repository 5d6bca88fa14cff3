/**
 * How the server scales with its worker processes: the front page, a logged-in user info and a
 * feeling publish with 1, 2, 4 and 8 workers, each beside bare Fastify run as as many processes,
 * slice by slice, so each figure is also a share of bare with the same number of processes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { SERVER_ROOT } from '../src/config';
import { openSqlite } from '../src/db/database';
import {
  besideBare,
  firstAnswer,
  LOAD_WORKERS,
  loadOptions,
  loginTokens,
  ROUNDS,
  SECONDS,
  startServer,
  stop,
  type Server,
} from './common';

const WORKER_COUNTS = (process.env.BENCH_SCALING_WORKERS ?? '1,2,4,8').split(',').map(Number);
/**
 * Accounts the publishing client takes turns with: each may publish 10 times a minute, so this many
 * carry about 3,000 publishes a second before the limit refuses some (counted as refused).
 */
const PUBLISHERS = Number(process.env.BENCH_PUBLISHERS ?? 20_000);
/** With this many cores or more, 4 workers are to answer at least 3 times what one does. */
const GOAL_CORES = 8;
const GOAL_SPEEDUP = 3;
/** The share of bare Fastify with as many processes, as a part of one worker's share. */
const GOAL_SHARE_HELD = 0.9;

interface Target {
  name: string;
  connections: number;
  /** Whether the goals apply: reads scale with the cores; SQLite's writes go one at a time whatever the workers. */
  goals: boolean;
  /** One slice of load; answers the rate and the answers that were not code 200. */
  run(base: string, seconds: number): Promise<{ rate: number; refused: number }>;
}

interface Row {
  target: Target;
  workers: number;
  rate: number;
  bareRate: number;
  share: number;
  refused: number;
}

async function get(url: string, connections: number, seconds: number, token = ''): Promise<number> {
  const result = await autocannon({ ...loadOptions(url, connections, token), duration: seconds });
  if (result.non2xx + result.errors > 0) throw new Error(`${url} failed ${result.non2xx + result.errors} times`);
  return result.requests.average;
}

/** A steady GET whose first answer is checked, so a refusal cannot pass for speed. */
function getTarget(name: string, route: string, token = ''): Target {
  return {
    name,
    connections: 100,
    goals: true,
    run: async (base, seconds) => {
      await firstAnswer(base + route, token);
      return { rate: await get(base + route, 100, seconds, token), refused: 0 };
    },
  };
}

/** Feelings published by many accounts in turn (in this thread, which reads each answer's code). */
function publishTarget(courseId: number, tokens: string[]): Target {
  let turn = 0;
  return {
    name: 'feeling publish',
    connections: 20,
    goals: false,
    run: async (base, seconds) => {
      let refused = 0;
      const result = await autocannon({
        url: `${base}/api/course/experience/publish`,
        connections: 20,
        duration: seconds,
        requests: [
          {
            method: 'POST',
            setupRequest: (request) => {
              const n = turn++;
              return {
                ...request,
                headers: {
                  ...request.headers,
                  authorization: tokens[n % tokens.length] ?? '',
                  'content-type': 'application/json',
                },
                body: JSON.stringify({ courseId, content: `压测心得 ${n}`, imgList: '' }),
              };
            },
            onResponse: (_status, body) => {
              if (!body.startsWith('{"code":200')) refused++;
            },
          },
        ],
      });
      return { rate: result.requests.average, refused };
    },
  };
}

/** Accounts logged in for the publishing client. */
const publisherTokens = (file: string, count: number): Promise<string[]> =>
  loginTokens(
    file,
    Array.from({ length: count }, (_, i) => `177${String(i).padStart(8, '0')}`),
    (phone) => `发布${Number(phone.slice(3))}`,
  );

async function firstCourse(file: string): Promise<number> {
  const db = openSqlite(file);
  try {
    const course = await db.kysely.selectFrom('courses').select('id').orderBy('id').executeTakeFirstOrThrow();
    return course.id;
  } finally {
    await db.close();
  }
}

/** Until the primary says every worker listens. */
async function allListening(logFile: string): Promise<void> {
  const until = Date.now() + 60_000;
  while (!/Lumo is running at/.test(fs.readFileSync(logFile, 'utf8'))) {
    if (Date.now() > until) throw new Error(`the workers did not all start; see ${logFile}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function measure(server: Server, bare: Server, target: Target, workers: number): Promise<Row> {
  await target.run(server.base, 1);
  const { pairs, rate, bareRate, share } = await besideBare(async (seconds) => {
    const bareRate = await get(`${bare.base}/bare`, target.connections, seconds);
    return { bareRate, ...(await target.run(server.base, seconds)) };
  });
  return { target, workers, rate, bareRate, share, refused: pairs.reduce((sum, r) => sum + r.refused, 0) };
}

function verdict(row: Row, rows: Row[]): string {
  const one = rows.find((r) => r.target === row.target && r.workers === 1);
  if (!one || row.workers === 1 || !row.target.goals) return '';
  const held = one.share > 0 ? row.share / one.share : 0;
  const misses: string[] = [];
  const wanted: string[] = [`share ≥ ${GOAL_SHARE_HELD} of 1 worker's (${held.toFixed(2)})`];
  if (held < GOAL_SHARE_HELD) misses.push('share not held');
  if (row.workers === 4) {
    if (os.availableParallelism() < GOAL_CORES)
      wanted.push(`≥ ${GOAL_SPEEDUP}× 1 worker (not judged below ${GOAL_CORES} cores)`);
    else {
      wanted.push(`≥ ${GOAL_SPEEDUP}× 1 worker`);
      if (row.rate < GOAL_SPEEDUP * one.rate) misses.push(`< ${GOAL_SPEEDUP}× 1 worker`);
    }
  }
  return misses.length === 0
    ? `met (${wanted.join(', ')})`
    : `MISSED: ${misses.join(', ')} (goal ${wanted.join(', ')})`;
}

/** Runs the table on the database in `dir` (its file `dbFile`), with `token` the logged-in caller of the user info. */
export async function scalingTable(dir: string, dbFile: string, token: string): Promise<void> {
  const tokens = await publisherTokens(dbFile, PUBLISHERS);
  const targets = [
    getTarget('front page', '/api/index/'),
    getTarget('user info (logged in)', '/api/member/user/info', token),
    publishTarget(await firstCourse(dbFile), tokens),
  ];
  const rows: Row[] = [];
  for (const workers of WORKER_COUNTS) {
    let bare: Server | undefined;
    let lumo: Server | undefined;
    const log = path.join(dir, `server-${workers}.log`);
    try {
      bare = await startServer(
        path.join(SERVER_ROOT, 'bench', 'bare.ts'),
        { BARE_PROCESSES: String(workers) },
        path.join(dir, `bare-${workers}.log`),
        '/bare',
      );
      lumo = await startServer(
        path.join(SERVER_ROOT, 'src', 'main.ts'),
        { LUMO_DATA_DIR: dir, LUMO_WORKERS: String(workers) },
        log,
        '/api/index/',
      );
      await allListening(log);
      for (const target of targets) {
        console.log(
          `${target.name}, ${workers} worker(s): ${SECONDS} s with ${target.connections} connections, beside bare Fastify…`,
        );
        rows.push(await measure(lumo, bare, target, workers));
      }
    } finally {
      await stop(lumo);
      await stop(bare);
    }
  }
  console.table(
    rows.map((r) => {
      const one = rows.find((o) => o.target === r.target && o.workers === 1);
      return {
        route: r.target.name,
        workers: r.workers,
        'req/s': Math.round(r.rate),
        'bare req/s': Math.round(r.bareRate),
        'vs bare': r.share.toFixed(2),
        '× 1 worker': one && one.rate > 0 ? (r.rate / one.rate).toFixed(2) : '',
        refused: r.target.goals ? '' : r.refused,
        goal: verdict(r, rows),
      };
    }),
  );
  console.log(
    `Bare Fastify ran as as many processes as the server's workers; rates and shares are medians of ${ROUNDS} slices, load from ${LOAD_WORKERS} threads (the publishes from one, ${PUBLISHERS} accounts in turn; refused: answers other than code 200).`,
  );
}
