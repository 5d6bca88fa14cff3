// `npm run seed -w server`: prepare the configured database and load the demo content into it
// when it is empty, without starting the server.
import { ConfigError, loadConfig } from '../config';
import { MAINTENANCE_LIMITS, openDatabase } from './database';
import { prepareDatabase } from './seed';

async function main(): Promise<void> {
  const config = loadConfig();
  const db = openDatabase(config, MAINTENANCE_LIMITS);
  try {
    const seeded = await prepareDatabase(db, config, { seed: true });
    console.log(seeded ? 'Loaded the demo content.' : 'The database already holds data; nothing was loaded.');
  } finally {
    await db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Invalid setting: ${error.message}` : error);
  process.exit(1);
});
