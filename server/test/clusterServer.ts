import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { SERVER_ROOT } from '../src/config';
import type { Envelope } from '../src/http/envelope';

const READY_TIMEOUT_MS = 30_000;

/** Set by the test command for the PostgreSQL run: the cluster then serves a fresh database of its own there. */
const PG_ADMIN_URL = process.env.LUMO_TEST_DATABASE_URL;
export const CLUSTER_DATABASE = PG_ADMIN_URL ? 'PostgreSQL' : 'SQLite';

async function adminQuery(sql: string): Promise<void> {
  const admin = new pg.Client({ connectionString: PG_ADMIN_URL });
  await admin.connect();
  try {
    await admin.query(sql);
  } finally {
    await admin.end();
  }
}

/** The server as `npm start` runs it with several workers, on a database of its own and a free port. */
export interface ClusterServer {
  port: number;
  /** Everything the primary and its workers wrote so far. */
  output(): string;
  /** The workers that said they listen, in order (replacements included). */
  listeningPids(): number[];
  /** Waits until the output matches. */
  waitFor(pattern: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>;
  /** SIGTERM to the primary; answers its exit code. */
  stop(): Promise<number | null>;
  child: ChildProcess;
}

export async function startCluster(workers: number, env: Record<string, string> = {}): Promise<ClusterServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-cluster-'));
  const childEnv: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    LUMO_WORKERS: String(workers),
    LUMO_DATA_DIR: dataDir,
    // A line per request names the worker (pid) that answered it.
    LUMO_REQUEST_LOG: 'all',
    NODE_ENV: 'test',
    ...env,
  };
  delete childEnv.DATABASE_URL;
  const pgName = PG_ADMIN_URL ? `lumo_cluster_${randomBytes(6).toString('hex')}` : undefined;
  if (PG_ADMIN_URL && pgName) {
    await adminQuery(`CREATE DATABASE ${pgName}`);
    const url = new URL(PG_ADMIN_URL);
    url.pathname = `/${pgName}`;
    childEnv.DATABASE_URL = url.toString();
  }
  const cleanUp = async (): Promise<void> => {
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (pgName) await adminQuery(`DROP DATABASE IF EXISTS ${pgName} WITH (FORCE)`);
  };
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_ROOT, 'src', 'main.ts')], {
    cwd: SERVER_ROOT,
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const waiters = new Set<() => void>();
  const take = (chunk: Buffer): void => {
    output += chunk.toString();
    for (const wake of waiters) wake();
  };
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  void exited.then(() => {
    for (const wake of waiters) wake();
  });

  const waitFor = (pattern: RegExp, timeoutMs = 10_000): Promise<RegExpMatchArray> =>
    new Promise((resolve, reject) => {
      const check = (): void => {
        const match = output.match(pattern);
        if (match) done(() => resolve(match));
        else if (child.exitCode !== null) done(() => reject(new Error(`the server stopped:\n${output}`)));
      };
      const timer = setTimeout(() => done(() => reject(new Error(`no ${pattern} in:\n${output}`))), timeoutMs);
      const done = (settle: () => void): void => {
        clearTimeout(timer);
        waiters.delete(check);
        settle();
      };
      waiters.add(check);
      check();
    });

  const ready = await waitFor(/Lumo is running at http:\/\/127\.0\.0\.1:(\d+)\//, READY_TIMEOUT_MS).catch(
    async (error: unknown) => {
      child.kill('SIGTERM');
      await exited;
      await cleanUp();
      throw error;
    },
  );
  return {
    port: Number(ready[1]),
    output: () => output,
    listeningPids: () => [...output.matchAll(/"pid":(\d+)[^\n]*Server listening/g)].map((m) => Number(m[1])),
    waitFor,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      const code = await exited;
      await cleanUp();
      return code;
    },
    child,
  };
}

/**
 * One request on a connection of its own, so the primary hands each to the next worker in turn.
 */
export function call<T = unknown>(
  port: number,
  method: 'GET' | 'POST',
  url: string,
  body?: object,
  headers: Record<string, string> = {},
): Promise<Envelope<T>> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        agent: false,
        headers: {
          connection: 'close',
          ...headers,
          ...(payload !== undefined && { 'content-type': 'application/json' }),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString()) as Envelope<T>);
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/** The workers (by the request log's pid) that answered the `count` requests to `url`; the log is written within 0.1 s. */
export async function answeringPids(server: ClusterServer, url: string, count: number): Promise<Set<number>> {
  const lines = (): string[] =>
    server
      .output()
      .split('\n')
      .filter((line) => line.includes(`"url":"${url}`));
  const until = Date.now() + 5000;
  while (lines().length < count && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 50));
  return new Set(lines().map((line) => Number(/"pid":(\d+)/.exec(line)?.[1])));
}
