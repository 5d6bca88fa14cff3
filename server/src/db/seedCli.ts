// `npm run seed -w server`: prepare the configured database and load the demo content into it
// when it is empty, without starting the server.
import { ConfigError, loadConfig } from '../config';
import { openDatabase } from './database';
import { migrate } from './migrations';
import { isEmpty, seedDemo } from './seed';

async function main(): Promise<void> {
  const config = loadConfig();
  const db = openDatabase(config);
  try {
    await migrate(db);
    if (await isEmpty(db)) {
      await seedDemo(db, config);
      console.log('Loaded the demo content.');
    } else {
      console.log('The database already holds data; nothing was loaded.');
    }
  } finally {
    await db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Invalid setting: ${error.message}` : error);
  process.exit(1);
});
