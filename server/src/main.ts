import cluster from 'node:cluster';
import { buildApp, type BuildOptions } from './app';
import { ipcTransport } from './cache/ipcTransport';
import { PrimaryLink } from './cluster/channel';
import { sharedLimitStore } from './cluster/limits';
import { JOBS_WORKER_ENV, startPrimary } from './cluster/primary';
import { ConfigError, loadConfig, type Config } from './config';
import { MAINTENANCE_LIMITS, openDatabase } from './db/database';
import { prepareDatabase } from './db/seed';
import { shutDown } from './shutdown';

/** Migrations and the seed, once per server: before the only process or the first worker serves. */
async function prepare(config: Config): Promise<void> {
  // Migrations may run long statements; serving connections answer "busy" past a few seconds.
  const maintenance = openDatabase(config, MAINTENANCE_LIMITS);
  try {
    if (await prepareDatabase(maintenance, config, { seed: config.seedDemo })) console.log('Seeded the demo content.');
  } finally {
    await maintenance.close();
  }
}

function announce(config: Config, port: number): void {
  const workers = config.workers > 1 ? ` with ${config.workers} worker processes` : '';
  console.log(`Lumo is running at http://${config.host}:${port}/${workers}`);
  if (config.smsSender === 'log')
    console.log('SMS codes are written to this log only (LUMO_SMS_SENDER=log, the development sender).');
}

/** One server process (alone, or one worker of several) until SIGTERM or SIGINT; answers the port it listens on. */
async function serve(
  config: Config,
  options: Partial<BuildOptions> = {},
): Promise<{ port: number; close: () => void }> {
  const db = openDatabase(config);
  const app = await buildApp({ config, db, logger: true, ...options });
  let closing: Promise<void> | undefined;
  const close = (): void => {
    closing ??= shutDown(app, db).then(() => process.exit(0));
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  return { port: typeof address === 'object' && address ? address.port : config.port, close };
}

async function serveAsWorker(config: Config): Promise<void> {
  const link = new PrimaryLink(process);
  const options: Partial<BuildOptions> = {
    clusterWorker: { limitStore: sharedLimitStore(link), runsJobs: process.env[JOBS_WORKER_ENV] === 'on' },
    // On SQLite the workers hear of each other's writes through the primary; on PostgreSQL each
    // listens to the database itself, as separate servers do.
    ...(config.databaseUrl === undefined && { changeTransport: ipcTransport(link) }),
  };
  const { close } = await serve(config, options);
  // The primary is gone (killed, crashed): nobody would replace or drain this worker.
  process.once('disconnect', close);
}

async function main(): Promise<void> {
  const config = loadConfig();
  if (config.workers > 1 && cluster.isWorker) {
    await serveAsWorker(config);
    return;
  }
  await prepare(config);
  if (config.workers === 1) {
    announce(config, (await serve(config)).port);
    return;
  }
  const primary = startPrimary(config.workers, () => process.exit(1));
  let listening = 0;
  cluster.on('listening', (_worker, address) => {
    if (++listening === config.workers) announce(config, address.port);
  });
  const stop = (): void => void primary.stop().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Invalid setting: ${error.message}` : error);
  process.exit(1);
});
