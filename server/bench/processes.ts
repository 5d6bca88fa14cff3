/** The benchmark's server processes: each started as its own process and stopped with SIGTERM. */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { REPO_ROOT } from '../src/config';

const READY_TIMEOUT_MS = 60_000;

export interface Server {
  base: string;
  child: ChildProcess;
}

/**
 * Listening on port 0 makes the system pick an unused port; the address is read before closing
 * because a closed server reports null.
 */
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
  // Mode 'w' empties an earlier log, so scaling's allListening cannot match the start-up line of a
  // previous run.
  const out = fs.openSync(logFile, 'w');
  // PORT and HOST are spread last, so they win over both the inherited environment and `env`.
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', out, out],
  });
  // The child holds its own duplicate of the descriptor and keeps logging after this close.
  fs.closeSync(out);
  const base = `http://127.0.0.1:${port}`;
  const until = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`${script} stopped (${child.exitCode}); see ${logFile}`);
    try {
      // A refused connection rejects and a non-2xx answer is not ok; both lead to another try 100
      // ms later.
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
  // A child that has already exited emits no second 'exit', so waiting for one would hang.
  if (!server || server.child.exitCode !== null) return;
  const exited = new Promise((resolve) => server.child.once('exit', resolve));
  server.child.kill('SIGTERM');
  await exited;
}
