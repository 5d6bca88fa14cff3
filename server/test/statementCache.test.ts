import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openSqlite, withStatementCache } from '../src/db/database';

describe('prepared statement cache', () => {
  const sqlite = new SQLite(':memory:');
  sqlite.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
  sqlite.prepare('INSERT INTO t (name) VALUES (?), (?), (?)').run('a', 'b', 'c');
  afterEach(() => vi.restoreAllMocks());

  it('prepares each text once and binds fresh parameters on every run', () => {
    const prepare = vi.spyOn(sqlite, 'prepare');
    const db = withStatementCache(sqlite);
    const byId = (id: number) => db.prepare('SELECT name FROM t WHERE id = ?').all([id]);
    expect([byId(1), byId(3), byId(2)]).toEqual([[{ name: 'a' }], [{ name: 'c' }], [{ name: 'b' }]]);
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  it('keeps at most its size and still answers evicted texts', () => {
    const prepare = vi.spyOn(sqlite, 'prepare');
    const db = withStatementCache(sqlite, 2);
    const texts = ['SELECT 1 AS n', 'SELECT 2 AS n', 'SELECT 3 AS n', 'SELECT 1 AS n'];
    expect(texts.map((text) => db.prepare(text).all([]))).toEqual([[{ n: 1 }], [{ n: 2 }], [{ n: 3 }], [{ n: 1 }]]);
    // The first text was pushed out by the third, so it is prepared again.
    expect(prepare).toHaveBeenCalledTimes(4);
  });

  it('reports the transaction state of the connection', () => {
    const db = withStatementCache(sqlite);
    db.prepare('BEGIN').run([]);
    expect(db.inTransaction).toBe(true);
    db.prepare('ROLLBACK').run([]);
    expect(db.inTransaction).toBe(false);
  });
});

describe('a SQLite file shared by several processes', () => {
  it('takes the write lock as a transaction begins, so one that reads first is not undone by another writer', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-lock-'));
    const file = path.join(dir, 'shared.sqlite');
    const db = openSqlite(file);
    // Another process's connection, which gives up at once rather than waiting.
    const other = new SQLite(file);
    other.pragma('busy_timeout = 0');
    try {
      await sql`CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)`.execute(db.kysely);
      await db.kysely.transaction().execute(async (trx) => {
        await sql`SELECT count(*) FROM t`.execute(trx);
        expect(() => other.prepare('INSERT INTO t (name) VALUES (?)').run('other')).toThrow(/locked|busy/i);
        await sql`INSERT INTO t (name) VALUES ('ours')`.execute(trx);
      });
      expect(other.prepare('SELECT name FROM t').all()).toEqual([{ name: 'ours' }]);
    } finally {
      other.close();
      await db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
