import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const BIN_DIRS = [process.env.PG_BIN, '/usr/lib/postgresql/15/bin'];

/** A throw-away PostgreSQL cluster of its own, which a test may restart; `undefined` without the binaries. */
export interface PrivatePostgres {
  url: string;
  /** Stops the cluster, leaves it down for `downMs`, and starts it again. */
  restart(downMs?: number): Promise<void>;
  stop(): Promise<void>;
}

export async function startPrivatePostgres(): Promise<PrivatePostgres | undefined> {
  const bin = BIN_DIRS.find((dir) => dir !== undefined && fs.existsSync(path.join(dir, 'pg_ctl')));
  if (!bin) return undefined;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-private-pg-'));
  // PostgreSQL refuses to run as root, so the cluster belongs to nobody when we are root.
  const asRoot = process.getuid?.() === 0;
  if (asRoot) fs.chownSync(dir, 65534, 65534);
  const sh = (command: string) =>
    asRoot ? run('su', ['-s', '/bin/sh', 'nobody', '-c', command]) : run('sh', ['-c', command]);
  // Below the system's ephemeral ports: while the cluster is down, clients retrying their connection
  // could otherwise be handed its port as their own and keep it from starting again.
  const port = 21000 + Math.floor(Math.random() * 8000);
  const ctl = (action: string) =>
    sh(
      `"${bin}/pg_ctl" -D "${dir}/data" -o "-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off" -l "${dir}/log" -m fast -w ${action}`,
    );
  await sh(`"${bin}/initdb" -D "${dir}/data" -U lumo --auth=trust -E UTF8 --locale=C.UTF-8 > /dev/null`);
  await ctl('start');
  return {
    url: `postgres://lumo@127.0.0.1:${port}/postgres`,
    // Down for a while on purpose: a bare restart can be quicker than the next request, which then
    // never meets the outage it is meant to show.
    restart: async (downMs = 500) => {
      await ctl('stop');
      await new Promise((resolve) => setTimeout(resolve, downMs));
      await ctl('start');
    },
    stop: async () => {
      try {
        await ctl('stop');
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
