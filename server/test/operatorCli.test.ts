import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ChangeFeed } from '../src/cache/ChangeFeed';
import { inProcessTransport } from '../src/cache/transport';
import { describeDatabase, openSqlite } from '../src/db/database';
import { ModerationService } from '../src/services/ModerationService';

// The command as an operator runs it, on an embedded database of its own.
describe('the operator command', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-operator-cli-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  const run = (args: string[], input = '', env: Record<string, string> = { LUMO_DATA_DIR: dataDir }) => {
    const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/operatorCli.ts', ...args], {
      cwd: path.resolve(__dirname, '..'),
      input,
      encoding: 'utf8',
      env: { ...process.env, DATABASE_URL: '', ...env },
    });
    return { status: result.status, out: `${result.stdout}${result.stderr}` };
  };

  it('adds, lists, disables and removes operators, and writes each change to the audit log as "cli"', async () => {
    const database = `Database: SQLite ${path.join(dataDir, 'lumo.sqlite')}`;
    // A database no server has made yet is most likely not the server's: the command says so.
    expect(run(['add', 'wang', '--role', 'moderator'], 'a-long-password\n')).toMatchObject({
      status: 0,
      out: expect.stringMatching(
        new RegExp(`^${database.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} \\(new: .*LUMO_DATA_DIR.*\\)\\n.*added`),
      ),
    });
    expect(run(['add', 'li'], 'another-password\n').status).toBe(0);
    expect(run(['disable', 'wang'])).toMatchObject({ status: 0, out: expect.stringContaining('disabled') });
    expect(run(['remove', 'li']).status).toBe(0);
    expect(run(['list']).out.trim()).toBe(`${database}\nwang\tmoderator\tdisabled`);
    // Whole phone numbers are a role of their own, never given by default.
    expect(run(['add', 'zhao'], 'a-third-password\n').out).toContain('editor, moderator.');
    expect(run(['add', 'zhao', '--role', 'moderator,phone_viewer'], 'a-third-password\n').status).toBe(0);
    expect(run(['list']).out).toContain('zhao\tmoderator,phone_viewer');

    expect(run(['remove', 'nobody'])).toMatchObject({
      status: 1,
      out: expect.stringContaining('no operator "nobody"'),
    });
    expect(run(['add', 'wang', '--role', 'admin'], 'a-long-password\n')).toMatchObject({
      status: 1,
      out: expect.stringContaining('roles:'),
    });
    expect(run(['delete', 'wang'])).toMatchObject({ status: 1, out: expect.stringContaining('usage:') });

    const db = openSqlite(path.join(dataDir, 'lumo.sqlite'));
    try {
      const log = await new ModerationService(
        db.kysely,
        Date.now,
        new ChangeFeed(inProcessTransport, Date.now),
      ).auditLog({ id: 0, name: 'test', roles: [] }, { operator: 'cli' }, {}, { pageNum: 1, pageSize: 10 });
      expect(log.list.map((e) => e.action)).toEqual(['update', 'add', 'remove', 'disable', 'add', 'add']);
    } finally {
      await db.close();
    }
  }, 60_000);

  it('counts a relative data folder from where the command was typed, as npm start does, and names a PostgreSQL database without its password', () => {
    // `npm run operator -w server` runs in server/; npm keeps the folder it was typed in as INIT_CWD.
    const typedIn = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-operator-typed-'));
    try {
      const listed = run(['list'], '', { LUMO_DATA_DIR: 'data', INIT_CWD: typedIn });
      expect(listed).toMatchObject({
        status: 0,
        out: expect.stringContaining(`Database: SQLite ${path.join(typedIn, 'data', 'lumo.sqlite')}`),
      });
      expect(fs.existsSync(path.join(typedIn, 'data', 'lumo.sqlite'))).toBe(true);
    } finally {
      fs.rmSync(typedIn, { recursive: true, force: true });
    }
    expect(describeDatabase({ databaseUrl: 'postgres://lumo:s3cret@db.example:5432/lumo', dataDir })).toBe(
      'PostgreSQL postgres://lumo@db.example:5432/lumo',
    );
  }, 30_000);
});
