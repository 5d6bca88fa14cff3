/** What the benchmark's tables share: their time, and the server processes each starts and stops with SIGTERM. */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { REPO_ROOT } from '../src/config';

const READY_TIMEOUT_MS = 60_000;
/** Each row's time in seconds. */
export const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
/**
 * Each row's time is cut into this many slices, each right after a slice of the bare route, and the
 * row's share is the median of the slices' shares: on a machine shared with other work the rate
 * drifts within seconds, and only figures taken side by side compare.
 */
export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

export const median = (values: number[]): number => {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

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
