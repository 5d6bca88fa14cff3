import { buildApp } from './app';
import { ConfigError, loadConfig } from './config';
import { MAINTENANCE_LIMITS, openDatabase } from './db/database';
import { prepareDatabase } from './db/seed';
import { shutDown } from './shutdown';

async function main(): Promise<void> {
  const config = loadConfig();
  // Migrations may run long statements; serving connections answer "busy" past a few seconds.
  const maintenance = openDatabase(config, MAINTENANCE_LIMITS);
  try {
    if (await prepareDatabase(maintenance, config, { seed: config.seedDemo })) console.log('Seeded the demo content.');
  } finally {
    await maintenance.close();
  }
  const db = openDatabase(config);
  const app = await buildApp({ config, db, logger: true });
  const close = async (): Promise<void> => {
    await shutDown(app, db);
    process.exit(0);
  };
  process.once('SIGINT', () => void close());
  process.once('SIGTERM', () => void close());
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  console.log(`Lumo is running at http://${config.host}:${port}/`);
  if (config.smsSender === 'log')
    console.log('SMS codes are written to this log only (LUMO_SMS_SENDER=log, the development sender).');
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Invalid setting: ${error.message}` : error);
  process.exit(1);
});
