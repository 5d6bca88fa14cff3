// `npm start`: build the app and the console when needed, then run the server on the embedded database;
// the server prepares the database and loads the demo content on its first start.
import { buildAdminIfNeeded, buildAppIfNeeded, run } from './lib.mjs';

await buildAppIfNeeded();
await buildAdminIfNeeded();
await run('npx', ['tsx', 'server/src/main.ts']);
