import cluster, { type Worker } from 'node:cluster';
import { SHUTDOWN_GRACE_MS } from '../shutdown';
import { SharedLimits } from './limits';
import { Relay, type Peer } from './relay';

/** The environment variable by which the primary tells the one worker that runs the periodic jobs. */
export const JOBS_WORKER_ENV = 'LUMO_CLUSTER_JOBS';
/** A worker that dies sooner than this after its start counts as failing at once; its replacement waits longer. */
const STEADY_MS = 5000;
const FIRST_RESTART_MS = 100;
const LONGEST_RESTART_MS = 10_000;

export interface Primary {
  /** Drains every worker (each closes its server as a single process does) and resolves when all have exited. */
  stop(): Promise<void>;
}

/**
 * Forks `count` workers of this same entry on one port, replaces those that die, and relays between
 * them. A worker that stops before any has listened (a port in use, a database it cannot open) is
 * a server that cannot start: the others are stopped and `failed` is called, as a single process exits.
 */
export function startPrimary(count: number, failed: () => void, log: (line: string) => void = console.log): Primary {
  const relay = new Relay(new SharedLimits());
  const workers = new Set<Worker>();
  let stopping = false;
  let listened = false;

  /** `index` 0 runs the jobs, and so does its replacement; `backoffMs` doubles while replacements die at once. */
  const fork = (index: number, backoffMs: number): void => {
    const worker = cluster.fork({ [JOBS_WORKER_ENV]: index === 0 ? 'on' : 'off' });
    const startedAt = Date.now();
    workers.add(worker);
    const peer: Peer = {
      id: worker.id,
      send: (message, callback) => worker.send(message, callback),
      isConnected: () => worker.isConnected(),
    };
    relay.add(peer);
    worker.on('message', (message: unknown) => void relay.receive(peer, message));
    worker.once('listening', () => (listened = true));
    worker.once('exit', (code, signal) => {
      relay.remove(peer);
      workers.delete(worker);
      if (stopping) return;
      if (!listened) {
        log(`Worker ${worker.process.pid ?? '?'} stopped (${signal ?? `code ${code}`}) before the server listened.`);
        void primary.stop().then(failed);
        return;
      }
      const steady = Date.now() - startedAt >= STEADY_MS;
      const waitMs = steady ? FIRST_RESTART_MS : backoffMs;
      log(
        `Worker ${worker.process.pid ?? '?'} stopped (${signal ?? `code ${code}`}); starting another in ${waitMs} ms.`,
      );
      const next = steady ? FIRST_RESTART_MS * 2 : Math.min(LONGEST_RESTART_MS, backoffMs * 2);
      setTimeout(() => {
        if (!stopping) fork(index, next);
      }, waitMs);
    });
  };

  for (let index = 0; index < count; index++) fork(index, FIRST_RESTART_MS);

  const primary: Primary = {
    stop: async () => {
      stopping = true;
      const running = [...workers];
      const exited = running.map(
        (worker) =>
          new Promise<void>((resolve) => (worker.isDead() ? resolve() : worker.once('exit', () => resolve()))),
      );
      for (const worker of running) worker.process.kill('SIGTERM');
      // A worker that outlives its own shutdown grace is stuck.
      const cutOff = setTimeout(() => {
        for (const worker of running) if (!worker.isDead()) worker.process.kill('SIGKILL');
      }, SHUTDOWN_GRACE_MS + 5000);
      await Promise.all(exited);
      clearTimeout(cutOff);
    },
  };
  return primary;
}
