import { sql } from 'kysely';
import type { Db } from '../src/db/database';
import { countOf } from '../src/db/repositories/queries';
import type { Database } from '../src/db/schema';

/** The row count of each table, by table name: requests refused must leave them unchanged. */
export async function rowCounts(db: Db, tables: readonly (keyof Database)[]): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of tables) counts[table] = await countOf(db.kysely.selectFrom(table));
  return counts;
}

/** A stored counter of `table` and the rows it counts: those of `rows` whose `key` is the counted row's id. */
export interface CounterCheck {
  table: string;
  counter: string;
  rows: string;
  key: string;
  /** The counted rows can be hidden by the console; hidden ones are not counted. */
  hideable?: true;
}

export const COMMUNITY_COUNTERS: CounterCheck[] = [
  { table: 'experiences', counter: 'like_num', rows: 'experience_likes', key: 'experience_id' },
  { table: 'experiences', counter: 'comment_num', rows: 'experience_comments', key: 'experience_id', hideable: true },
  { table: 'topics', counter: 'comment_num', rows: 'topic_comments', key: 'topic_id', hideable: true },
  { table: 'topic_comments', counter: 'like_num', rows: 'topic_comment_likes', key: 'topic_comment_id' },
  { table: 'topic_comments', counter: 'reply_num', rows: 'topic_replies', key: 'topic_comment_id', hideable: true },
];

export const LEARNER_COUNTERS: CounterCheck[] = [
  { table: 'courses', counter: 'view_num', rows: 'course_learners', key: 'course_id' },
  { table: 'lessons', counter: 'view_num', rows: 'lesson_learners', key: 'lesson_id' },
];

/** Every row whose counter differs from the rows it counts, as "table.counter of id". */
export async function counterMismatches(db: Db, checks: CounterCheck[]): Promise<string[]> {
  const wrong: string[] = [];
  for (const check of checks) {
    const { rows } = await sql<{ id: number }>`
      select t.id from ${sql.table(check.table)} t
      where ${sql.ref(`t.${check.counter}`)} <> (select count(*) from ${sql.table(check.rows)} r where ${sql.ref(`r.${check.key}`)} = t.id
        ${check.hideable ? sql`and r.hidden_at is null` : sql``})
    `.execute(db.kysely);
    wrong.push(...rows.map((r) => `${check.table}.${check.counter} of ${r.id}`));
  }
  return wrong;
}
