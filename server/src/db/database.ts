import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type PostgresCursor,
  type PostgresPool,
  type PostgresPoolClient,
  type PostgresQueryResult,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import { within } from '../deadline';
import type { Database } from './schema';

export type DialectName = 'sqlite' | 'postgres';

export interface Db {
  kysely: Kysely<Database>;
  dialect: DialectName;
  /** Told of each connection the database drops or that stops answering; requests meanwhile get "busy". */
  onConnectionLost(listener: (error: Error) => void): () => void;
  /** PostgreSQL: a connection of its own, outside the pool, for one that stays open (LISTEN). */
  openClient?: (applicationName: string) => pg.Client;
  close(): Promise<void>;
}

/** The database cannot be reached or did not answer in time: a moment of "busy", not a fault of the request. */
export class DatabaseUnavailableError extends Error {
  constructor(message: string, options?: { cause: unknown }) {
    super(message, options);
    this.name = 'DatabaseUnavailableError';
  }
}

/** How long a server waits on PostgreSQL before it answers "busy"; times in milliseconds. */
export interface PostgresLimits {
  /** A new connection, or a free one of the pool. */
  connectMs: number;
  /** One statement; PostgreSQL cancels it after this long. 0: no limit. */
  statementMs: number;
}

export const SERVING_LIMITS: PostgresLimits = { connectMs: 2000, statementMs: 5000 };
/** Migrations and the seed may run long statements; they run before the server takes requests. */
export const MAINTENANCE_LIMITS: PostgresLimits = { connectMs: 10_000, statementMs: 0 };
/** Past the statement limit, a connection that still says nothing is gone (a dead peer sends no reset). */
const READ_GRACE_MS = 2000;
/** A transaction left open this long by a server that lost its connection stops holding its locks. */
const IDLE_IN_TRANSACTION_MS = 30_000;
/** Probes idle connections, so one whose peer vanished is found before a request takes it. */
const KEEP_ALIVE_DELAY_MS = 10_000;

/** PostgreSQL's classes and codes for a lost connection, a shutdown or restart, and a cancelled (timed-out) statement. */
const UNAVAILABLE_SQLSTATE = /^(08...|57P0[1-4]|57014|53300)$/;
const UNAVAILABLE_SYSCALL = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
/** pg's own errors for a connection that ended, timed out or broke before it could be used. */
const UNAVAILABLE_MESSAGE =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Client was closed)/;

/** Whether a failure of pg means the database is away or overloaded rather than that the query was wrong. */
export function isConnectionFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
  if (UNAVAILABLE_SQLSTATE.test(code) || UNAVAILABLE_SYSCALL.has(code)) return true;
  return UNAVAILABLE_MESSAGE.test(error.message) || (error.cause !== undefined && isConnectionFailure(error.cause));
}

/** Whether a request failed because the database is away or busy: what its answer calls "busy". */
export function isDatabaseUnavailable(error: unknown): boolean {
  // SQLite: another writer held the file past the busy time-out.
  return (
    error instanceof DatabaseUnavailableError ||
    (error instanceof Error && 'code' in error && error.code === 'SQLITE_BUSY')
  );
}

// COUNT(*) and BIGINT columns arrive as strings from pg; every value we keep fits a double.
pg.types.setTypeParser(pg.types.builtins.INT8, (value: string) => Number(value));

/** Distinct query texts kept prepared; the app has a few hundred, batched seed inserts add more. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * The connection as Kysely sees it, with each query text prepared once: Kysely prepares every query
 * anew, and preparing costs as much as running a short query. Kysely runs one query at a time on
 * the one connection, so a statement is never in use twice at once.
 */
export function withStatementCache(sqlite: SQLite.Database, size = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text) {
      // A deferred transaction that reads and then writes cannot wait for another process's writer to
      // finish (its snapshot would be stale) and fails at once; one that takes the write lock first waits.
      const sql = text === 'begin' ? 'begin immediate' : text;
      const cached = statements.get(sql);
      if (cached) return cached;
      const statement = sqlite.prepare(sql);
      // First in, first out: the cache seldom fills, so it needs no bookkeeping on every hit.
      if (statements.size >= size) statements.delete(statements.keys().next().value ?? '');
      statements.set(sql, statement);
      return statement;
    },
  };
}

export function openSqlite(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const kysely = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
  return { kysely, dialect: 'sqlite', onConnectionLost: () => () => {}, close: () => kysely.destroy() };
}

/**
 * A pooled connection as Kysely sees it: a statement that gets no answer within its limit drops the
 * connection (the pool then replaces it) instead of leaving every later query queued behind it, and
 * a failure to reach the database is told as such.
 */
class GuardedClient implements PostgresPoolClient {
  constructor(
    private readonly client: pg.PoolClient,
    private readonly readTimeoutMs: number,
  ) {}

  query<R>(sql: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>>;
  query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
  query<R>(
    sqlOrCursor: string | PostgresCursor<R>,
    parameters: ReadonlyArray<unknown> = [],
  ): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
    if (typeof sqlOrCursor !== 'string') throw new Error('cursors are not used with this pool');
    return this.run<R>(sqlOrCursor, parameters);
  }

  release(): void {
    this.client.release();
  }

  private async run<R>(sql: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>> {
    const running = this.client.query(sql, [...parameters]);
    try {
      if (this.readTimeoutMs === 0) return queryResult<R>(await running);
      return queryResult<R>(
        await within(running, this.readTimeoutMs, () => {
          // The pool sees the connection as broken and drops it on release.
          this.client.connection.stream.destroy();
          return new DatabaseUnavailableError(`the database did not answer within ${this.readTimeoutMs} ms`);
        }),
      );
    } catch (error) {
      return rethrow(error);
    }
  }
}

type Command = PostgresQueryResult<unknown>['command'];
const COMMANDS: readonly string[] = [
  'UPDATE',
  'DELETE',
  'INSERT',
  'SELECT',
  'MERGE',
  'COMMIT',
  'ROLLBACK',
] satisfies Command[];
const isCommand = (command: string): command is Command => COMMANDS.includes(command);

/** Kysely reads the command only to count affected rows and to see a failed commit; others (BEGIN, CREATE) count none. */
function queryResult<R>({ command, rowCount, rows }: pg.QueryResult): PostgresQueryResult<R> {
  return { command: isCommand(command) ? command : 'SELECT', rowCount: rowCount ?? 0, rows };
}

function rethrow(error: unknown): never {
  throw isConnectionFailure(error) && !(error instanceof DatabaseUnavailableError)
    ? new DatabaseUnavailableError(error instanceof Error ? error.message : String(error), { cause: error })
    : error;
}

export function openPostgres(connectionString: string, limits: PostgresLimits = SERVING_LIMITS): Db {
  // How every connection of this server reaches the database: the pool's and the feed's listener.
  const connection = {
    connectionString,
    connectionTimeoutMillis: limits.connectMs,
    keepAlive: true,
    keepAliveInitialDelayMillis: KEEP_ALIVE_DELAY_MS,
  };
  const pool = new pg.Pool({
    ...connection,
    max: 10,
    ...(limits.statementMs > 0 && { statement_timeout: limits.statementMs }),
    idle_in_transaction_session_timeout: IDLE_IN_TRANSACTION_MS,
  });
  const listeners = new Set<(error: Error) => void>();
  const lost = (error: Error): void => {
    for (const listener of listeners) listener(error);
  };
  // Without these, a connection that drops (a restart, a failover, pg_terminate_backend) raises an
  // error event nobody handles, and Node ends the process. The pool drops the broken connection and
  // passes an idle one's error on, which its client has told already.
  pool.on('connect', (client) => client.on('error', lost));
  pool.on('error', () => {});
  const readTimeoutMs = limits.statementMs > 0 ? limits.statementMs + READ_GRACE_MS : 0;
  const guarded: PostgresPool = {
    async connect() {
      try {
        return new GuardedClient(await pool.connect(), readTimeoutMs);
      } catch (error) {
        return rethrow(error);
      }
    },
    end: () => pool.end(),
  };
  const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool: guarded }) });
  return {
    kysely,
    dialect: 'postgres',
    onConnectionLost: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    openClient: (applicationName) => new pg.Client({ ...connection, application_name: applicationName }),
    close: () => kysely.destroy(),
  };
}

/** The embedded database's file in the data folder. */
export const sqliteFile = (dataDir: string): string => path.join(dataDir, 'lumo.sqlite');

export function openDatabase(
  options: { databaseUrl: string | undefined; dataDir: string },
  limits?: PostgresLimits,
): Db {
  return options.databaseUrl ? openPostgres(options.databaseUrl, limits) : openSqlite(sqliteFile(options.dataDir));
}

/** Which database a command changes: the SQLite file, or the PostgreSQL address without its password. */
export function describeDatabase(config: { databaseUrl: string | undefined; dataDir: string }): string {
  if (!config.databaseUrl) {
    const file = sqliteFile(config.dataDir);
    return `SQLite ${file}${fs.existsSync(file) ? '' : " (new: no server has used it yet; run this with the server's LUMO_DATA_DIR or DATABASE_URL)"}`;
  }
  const url = new URL(config.databaseUrl);
  url.password = '';
  return `PostgreSQL ${url.toString()}`;
}
