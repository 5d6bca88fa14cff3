import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withStatementCache } from '../src/db/database';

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
