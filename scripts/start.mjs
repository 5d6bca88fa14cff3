// `npm start`: build the app when needed, then run the server on the embedded database;
// the server prepares the database and loads the demo content on its first start.
import { buildAppIfNeeded, run } from './lib.mjs';

await buildAppIfNeeded();
await run('npx', ['tsx', 'server/src/main.ts']);
