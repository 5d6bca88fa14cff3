// `npm run operator -w server -- COMMAND NAME`: manages the console's operators. `add` makes one (or
// sets the password, and roles, of an existing one); the password is read from standard input,
// never from the arguments, so it stays out of the shell history and the process list. Every
// change ends the operator's console sessions and is written to the audit log.
import { ConfigError, loadConfig } from './config';
import { describeDatabase, openDatabase } from './db/database';
import { migrate } from './db/migrations';
import { OperatorService, parseRoles } from './services/OperatorService';
import { ROLES, type Role } from './shapes/console';

const USAGE = `usage: npm run operator -w server -- COMMAND
  add NAME [--role ${ROLES.join(',')}]   add an operator, or set one's password (and roles); the password is read from standard input
  disable NAME                          stop the operator logging in and end their sessions
  enable NAME                           let a disabled operator log in again
  remove NAME                           take the operator away (the audit log keeps their name)
  list                                  print the operators, their roles and whether they are disabled`;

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

type Command =
  | { command: 'add'; name: string; roles: Role[] | null }
  | { command: 'disable' | 'enable' | 'remove'; name: string }
  | { command: 'list' };

function parseRoleList(text: string): Role[] {
  const roles = parseRoles(text);
  if (roles.length === 0 || roles.length !== text.split(',').length)
    throw new Error(`roles: one or more of ${ROLES.join(', ')}`);
  return roles;
}

function parseArgs(args: string[]): Command {
  const [command, name, ...rest] = args;
  if (command === 'list' && name === undefined) return { command };
  if (!name) throw new Error(USAGE);
  if ((command === 'disable' || command === 'enable' || command === 'remove') && rest.length === 0)
    return { command, name };
  if (command !== 'add') throw new Error(USAGE);
  let roles: Role[] | null = null;
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i] ?? '';
    if (arg === '--role' && rest[i + 1] !== undefined) roles = parseRoleList(rest[++i] ?? '');
    else if (arg.startsWith('--role=')) roles = parseRoleList(arg.slice('--role='.length));
    else throw new Error(USAGE);
  }
  return { command, name, roles };
}

async function run(operators: OperatorService, command: Command, password: string): Promise<string> {
  switch (command.command) {
    case 'add': {
      const saved = await operators.save(command.name, password, command.roles);
      const roles = saved.roles.join(', ');
      if (saved.created) return `Operator "${command.name}" added with the roles ${roles}.`;
      const note = saved.disabled ? ` It stays disabled until \`enable ${command.name}\`.` : '';
      return `Operator "${command.name}" has a new password and the roles ${roles}; their console sessions have ended.${note}`;
    }
    case 'disable':
      return (await operators.setDisabled(command.name, true))
        ? `Operator "${command.name}" disabled; their console sessions have ended.`
        : `Operator "${command.name}" was disabled already.`;
    case 'enable':
      return (await operators.setDisabled(command.name, false))
        ? `Operator "${command.name}" may log in again.`
        : `Operator "${command.name}" was not disabled.`;
    case 'remove':
      await operators.remove(command.name);
      return `Operator "${command.name}" removed; their console sessions have ended.`;
    case 'list': {
      const rows = await operators.list();
      if (rows.length === 0) return 'No operators yet.';
      return rows.map((row) => `${row.name}\t${row.roles.join(',')}${row.disabled ? '\tdisabled' : ''}`).join('\n');
    }
  }
}

async function main(): Promise<void> {
  const command = parseArgs(process.argv.slice(2));
  const password = command.command === 'add' ? await readPassword() : '';
  const config = loadConfig();
  // Said first, so an operator made in a database the server does not read is noticed at once.
  console.log(`Database: ${describeDatabase(config)}`);
  const db = openDatabase(config);
  try {
    await migrate(db);
    console.log(await run(new OperatorService(db, Date.now), command, password));
  } finally {
    await db.close();
  }
}

main().catch((error: unknown) => {
  console.error(
    error instanceof ConfigError ? `Invalid setting: ${error.message}` : error instanceof Error ? error.message : error,
  );
  process.exit(1);
});
