// `npm run operator -w server -- add NAME [--role editor,moderator]`: adds a console operator (or
// sets the password and roles of an existing one). The password is read from standard input, never
// from the arguments, so it stays out of the shell history and the process list.
import { ConfigError, loadConfig } from './config';
import { openDatabase } from './db/database';
import { migrate } from './db/migrations';
import { OperatorService, parseRoles } from './services/OperatorService';
import { ROLES } from './shapes/console';

const USAGE = `usage: npm run operator -w server -- add NAME [--role ${ROLES.join(',')}]`;

/** A terminal gets a prompt without echo; a pipe gives its first line. */
function readPassword(): Promise<string> {
  const input = process.stdin;
  return new Promise((resolve, reject) => {
    let text = '';
    const finish = (): void => {
      input.removeAllListeners('data');
      if (input.isTTY) input.setRawMode(false);
      input.pause();
      process.stderr.write('\n');
      resolve(text);
    };
    if (input.isTTY) {
      process.stderr.write('Password: ');
      input.setRawMode(true);
    }
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => {
      for (const char of chunk) {
        if (char === '\u0003') return reject(new Error('cancelled'));
        if (char === '\r' || char === '\n') return finish();
        text = char === '\u007f' ? text.slice(0, -1) : text + char;
      }
    });
    input.on('end', finish);
    input.on('error', reject);
  });
}

function parseArgs(args: string[]): { name: string; roles: string } {
  const [command, name, ...rest] = args;
  if (command !== 'add' || !name) throw new Error(USAGE);
  let roles: string = ROLES.join(',');
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i] ?? '';
    if (arg === '--role' && rest[i + 1]) roles = rest[++i] ?? '';
    else if (arg.startsWith('--role=')) roles = arg.slice('--role='.length);
    else throw new Error(USAGE);
  }
  return { name, roles };
}

async function main(): Promise<void> {
  const { name, roles: roleText } = parseArgs(process.argv.slice(2));
  const roles = parseRoles(roleText);
  if (roles.length !== roleText.split(',').length) throw new Error(`roles: one or more of ${ROLES.join(', ')}`);
  const password = await readPassword();
  const config = loadConfig();
  const db = openDatabase(config);
  try {
    await migrate(db);
    await new OperatorService(db, Date.now).save(name, password, roles);
    console.log(`Operator "${name}" saved with the roles ${roles.join(', ')}.`);
  } finally {
    await db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Invalid setting: ${error.message}` : error instanceof Error ? error.message : error);
  process.exit(1);
});
