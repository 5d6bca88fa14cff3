/** What the benchmark's tables share: their time, and the server processes each starts and stops with SIGTERM. */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { REPO_ROOT } from '../src/config';
import { openSqlite } from '../src/db/database';
import { SessionRepository } from '../src/db/repositories/sessionRepository';
import { UserRepository } from '../src/db/repositories/UserRepository';

const READY_TIMEOUT_MS = 60_000;
/** Each row's time in seconds. */
export const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
/**
 * Each row's time is cut into this many slices, each right after a slice of the bare route, and the
 * row's share is the median of the slices' shares: on a machine shared with other work the rate
 * drifts within seconds, and only figures taken side by side compare.
 */
export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

/**
 * The load comes from this many worker threads of the benchmark's process, so it competes with
 * neither server: enough to keep eight server processes busy, and the clients read and parse every
 * answer, megabyte lists too.
 */
export const LOAD_WORKERS = Number(process.env.BENCH_WORKERS ?? 6);

/** What a phone's web view sends; the server answers brotli or gzip. */
export const ACCEPT_ENCODING = 'gzip, deflate, br';

/** autocannon's options for a GET of `url` as the app sends it, from LOAD_WORKERS threads. */
export function loadOptions(url: string, connections: number, token = '') {
  return {
    url,
    headers: { authorization: token, 'accept-encoding': ACCEPT_ENCODING },
    connections,
    workers: LOAD_WORKERS,
  };
}

/** The route's answer, checked first so that a refusal cannot pass for speed. */
export async function firstAnswer(url: string, token = ''): Promise<string> {
  const plain = await fetch(url, { headers: { authorization: token } });
  const body = await plain.text();
  const code = (JSON.parse(body) as { code?: unknown }).code;
  if (plain.status !== 200 || code !== 200) throw new Error(`${url} answered ${plain.status} / code ${String(code)}`);
  return body;
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

/** A slice of a row's load and the bare route's rate in the slice just before it. */
export interface SlicePair {
  rate: number;
  bareRate: number;
}

/**
 * Runs `pair` (a slice of the bare route, then one of the row) ROUNDS times; answers the pairs in
 * order, and the medians of the two rates and of the row's share of bare, slice by slice.
 */
export async function besideBare<P extends SlicePair>(
  pair: (seconds: number) => Promise<P>,
): Promise<{ pairs: P[]; rate: number; bareRate: number; share: number }> {
  const pairs: P[] = [];
  for (let round = 0; round < ROUNDS; round++) pairs.push(await pair(SECONDS / ROUNDS));
  return {
    pairs,
    rate: median(pairs.map((p) => p.rate)),
    bareRate: median(pairs.map((p) => p.bareRate)),
    share: median(pairs.map((p) => (p.bareRate > 0 ? p.rate / p.bareRate : 0))),
  };
}

/** Sessions for the accounts of `phones` (made when new), straight in the database, in one transaction. */
export async function loginTokens(
  file: string,
  phones: string[],
  nickname: (phone: string) => string,
): Promise<string[]> {
  const db = openSqlite(file);
  try {
    return await db.kysely.transaction().execute(async (trx) => {
      const users = new UserRepository(trx);
      const sessions = new SessionRepository(trx);
      const tokens: string[] = [];
      for (const phone of phones) {
        const user = await users.findOrCreateByPhone(phone, nickname(phone), Date.now());
        tokens.push(await sessions.create(user.id));
      }
      return tokens;
    });
  } finally {
    await db.close();
  }
}

export interface Server {
  base: string;
  child: ChildProcess;
}

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (!address || typeof address === 'string') throw new Error('no free port');
  return address.port;
}

/** Starts `script` with tsx as its own process, its output into `logFile`, and waits until `probe` answers. */
export async function startServer(
  script: string,
  env: Record<string, string>,
  logFile: string,
  probe: string,
): Promise<Server> {
  const port = await freePort();
  const out = fs.openSync(logFile, 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', out, out],
  });
  fs.closeSync(out);
  const base = `http://127.0.0.1:${port}`;
  const until = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`${script} stopped (${child.exitCode}); see ${logFile}`);
    try {
      if ((await fetch(base + probe)).ok) return { base, child };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error(`${script} did not answer within ${READY_TIMEOUT_MS / 1000} s; see ${logFile}`);
}

export async function stop(server: Server | undefined): Promise<void> {
  if (!server || server.child.exitCode !== null) return;
  const exited = new Promise((resolve) => server.child.once('exit', resolve));
  server.child.kill('SIGTERM');
  await exited;
}
