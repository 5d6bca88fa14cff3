/**
 * Prints how SQLite and PostgreSQL run the queries of the busiest paths on the large benchmark
 * database, so a missing index shows as a scan. PostgreSQL is asked too when LUMO_TEST_DATABASE_URL
 * names an admin address (a throw-away database is made there). `npx tsx bench/plans.ts`
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect, type Dialect } from 'kysely';
import pg from 'pg';
import { loadConfig } from '../src/config';
import { openPostgres, openSqlite, type Db } from '../src/db/database';
import { ExperienceRepository } from '../src/db/repositories/ExperienceRepository';
import { LessonRepository } from '../src/db/repositories/LessonRepository';
import { SessionRepository } from '../src/db/repositories/sessionRepository';
import { TopicRepository } from '../src/db/repositories/TopicRepository';
import { UserRepository } from '../src/db/repositories/UserRepository';
import type { Database } from '../src/db/schema';
import { buildLargeDatabase } from './largeDatabase';

/**
 * The name is printed as the heading. The database comes in as an argument, so one list serves
 * both dialects and runs on the handle whose log is being read.
 */
type Step = [name: string, run: (db: Kysely<Database>) => Promise<unknown>];

function steps(courseId: number, userId: number, token: string): Step[] {
  return [
    ['session lookup (a token seen first)', (db) => new SessionRepository(db).find(token)],
    ['user info', (db) => new UserRepository(db).findById(userId)],
    [
      'feelings of a course (kept list)',
      (db) => new ExperienceRepository(db).page('course', courseId, null, { offset: 0, limit: 10_001 }),
    ],
    ['feelings a viewer liked in a course', (db) => new ExperienceRepository(db).likedIn(courseId, userId)],
    ['topics page', (db) => new TopicRepository(db).page({ offset: 0, limit: 5000 })],
    ['catalogue lessons', (db) => new LessonRepository(db).catalogLessons(courseId)],
    ['lessons a user started', (db) => new LessonRepository(db).startedBy(userId)],
  ];
}

/**
 * Gets the plans by running each step for real: the log of a Kysely made here collects the
 * statements the repositories send, and each is sent again behind `prefix` with its own
 * parameters. So the plans follow the repositories' SQL without a copy of it here.
 */
async function explain(
  label: string,
  dialect: Dialect,
  prefix: string,
  courseId: number,
  userId: number,
  token: string,
): Promise<void> {
  const seen: CompiledQuery[] = [];
  const db = new Kysely<Database>({
    dialect,
    // Kysely also logs failed statements, under the level 'error'; those are not collected.
    log: (event) => void (event.level === 'query' && seen.push(event.query)),
  });
  console.log(`\n=== ${label}`);
  try {
    for (const [name, run] of steps(courseId, userId, token)) {
      // Emptied in place, because the log callback pushes to this very array; the EXPLAINs of the
      // step before go with it.
      seen.length = 0;
      await run(db);
      console.log(`\n${name}`);
      // Loops over a copy: the EXPLAIN below passes through the same log and lands in `seen`, so
      // looping over `seen` itself would go on to explain the EXPLAINs.
      for (const query of [...seen]) {
        // Shortens only what is printed: 200 characters become 157 and three dots, while the whole
        // statement is explained.
        console.log(`  ${query.sql.length > 160 ? `${query.sql.slice(0, 157)}...` : query.sql}`);
        const plan = await db.executeQuery<Record<string, unknown>>(
          CompiledQuery.raw(prefix + query.sql, [...query.parameters]),
        );
        // SQLite puts the text of a plan step in `detail`, PostgreSQL each line in a column called
        // `QUERY PLAN`.
        for (const row of plan.rows) console.log(`    ${String(row.detail ?? row['QUERY PLAN'])}`);
      }
    }
  } finally {
    // Also closes the SQLite file or the pool that the caller opened for the dialect.
    await db.destroy();
  }
}

/**
 * Fills `db` and closes it, so the caller passes a handle it no longer needs; the ids and the
 * token hold for that database only.
 */
async function prepared(
  db: Db,
  config: ReturnType<typeof loadConfig>,
): Promise<{ courseId: number; userId: number; token: string }> {
  const courseId = await buildLargeDatabase(db, config);
  const user = await db.kysely
    .selectFrom('users')
    .select('id')
    .where('phone', '=', config.demoPhone)
    .executeTakeFirstOrThrow();
  const token = await new SessionRepository(db.kysely).create(user.id);
  // PostgreSQL gathers statistics by itself (autovacuum); SQLite only when told, which the server never does.
  if (db.dialect === 'postgres') await db.kysely.executeQuery(CompiledQuery.raw('ANALYZE'));
  await db.close();
  return { courseId, userId: user.id, token };
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-plans-'));
  const config = loadConfig({ LUMO_DATA_DIR: dir });
  try {
    const file = path.join(dir, 'lumo.sqlite');
    const lite = await prepared(openSqlite(file), config);
    await explain(
      'SQLite',
      new SqliteDialect({ database: new SQLite(file) }),
      'EXPLAIN QUERY PLAN ',
      lite.courseId,
      lite.userId,
      lite.token,
    );

    const adminUrl = process.env.LUMO_TEST_DATABASE_URL;
    // Returning here still runs the outer `finally`, which removes the directory.
    if (!adminUrl) return console.log('\n(PostgreSQL skipped: set LUMO_TEST_DATABASE_URL to an admin address.)');
    const name = `lumo_plans_${randomBytes(4).toString('hex')}`;
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    try {
      const url = new URL(adminUrl);
      url.pathname = `/${name}`;
      const pgRun = await prepared(openPostgres(url.toString()), config);
      const pool = new pg.Pool({ connectionString: url.toString(), max: 1 });
      await explain('PostgreSQL', new PostgresDialect({ pool }), 'EXPLAIN ', pgRun.courseId, pgRun.userId, pgRun.token);
    } finally {
      // Sent over the admin connection, since PostgreSQL does not drop the database a session is
      // connected to. FORCE ends sessions still open there, as when filling it failed halfway.
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// By the time a rejection arrives here the `finally` blocks have run, so exiting does not cut the
// cleanup short.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
