import { CompiledQuery, sql, type Compilable, type InsertResult, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { Page, Window } from '../../shapes/paging';
import type { Database } from '../schema';

/** Tables whose rows are looked up by their id alone. */
export type IdTable = 'course_tags' | 'courses' | 'voices' | 'experiences' | 'topics' | 'topic_comments';

/** Every counter kept beside the rows it counts; each changes in the transaction that adds them. */
export type Counter =
  | { table: 'courses' | 'lessons'; column: 'view_num' }
  | { table: 'voices'; column: 'listen_num' }
  | { table: 'experiences'; column: 'like_num' | 'comment_num' }
  | { table: 'topics'; column: 'comment_num' | 'browse_num' }
  | { table: 'topic_comments'; column: 'like_num' | 'reply_num' };

export async function rowExists(db: Kysely<Database>, table: IdTable, id: number): Promise<boolean> {
  const row = await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

/** Adds one to the counter of the row; answers false when there is no such row. */
/** Parents the console can hide; a hidden one is as missing to the app. */
export type HideableParent = 'experiences' | 'topic_comments';

export async function visibleRowExists(db: Kysely<Database>, table: HideableParent, id: number): Promise<boolean> {
  const row = await db
    .selectFrom(table)
    .select('id')
    .where('id', '=', id)
    .where('hidden_at', 'is', null)
    .executeTakeFirst();
  return row !== undefined;
}

export async function countOneMore(db: Kysely<Database>, counter: Counter, id: number): Promise<boolean> {
  const column = db.dynamic.ref(counter.column);
  const table: Counter['table'] = counter.table;
  const result = await db
    .updateTable(table)
    .set(column, (eb) => eb(column, '+', 1))
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * Runs the insert and, when it added all its `rows` (an insert may do nothing on conflict), counts
 * one on the counter of row `id`; answers whether it did. Call inside a transaction.
 */
export async function insertCounted(
  db: Kysely<Database>,
  insert: { executeTakeFirst(): Promise<InsertResult> },
  counter: Counter,
  id: number,
  rows = 1,
): Promise<boolean> {
  const result = await insert.executeTakeFirst();
  if (Number(result.numInsertedOrUpdatedRows ?? 0) < rows) return false;
  await countOneMore(db, counter, id);
  return true;
}

export async function countOf<DB, TB extends keyof DB, O>(query: SelectQueryBuilder<DB, TB, O>): Promise<number> {
  // The generic query has lost its row type; the count is the one column selected here.
  const row = await query
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .$castTo<{ n: number }>()
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** The number of rows `base` finds and one window of them; no list query for a window past the end. */
export async function pageOf<DB, TB extends keyof DB, O, T>(
  base: SelectQueryBuilder<DB, TB, O>,
  window: Window,
  rows: (base: SelectQueryBuilder<DB, TB, O>) => Promise<T[]>,
): Promise<Page<T>> {
  const total = await countOf(base);
  return { total, list: window.offset < total ? await rows(base) : [] };
}

/**
 * Newest first by the rows of `alias` (the id breaks ties, so pages never repeat or skip a row),
 * one window of them.
 */
export function newestFirst<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  alias: string,
  window: Window,
): SelectQueryBuilder<DB, TB, O> {
  return query
    .orderBy(sql.ref(`${alias}.created_at`), 'desc')
    .orderBy(sql.ref(`${alias}.id`), 'desc')
    .limit(window.limit)
    .offset(window.offset);
}

/** The author of a post, from its join with `users as u`. */
export const authorColumns = ['u.nick_name as nickName', 'u.head_img as headImg'] as const;

/**
 * A query of the hottest paths with its SQL built once per database: building it anew for every
 * request costs more than running it. `build` makes it with stand-ins for its values, in the order
 * a run passes them.
 */
export function builtOnce<R>(
  build: (db: Kysely<Database>) => Compilable<R>,
): (db: Kysely<Database>, values: unknown[]) => Promise<R[]> {
  const built = new WeakMap<object, string>();
  return async (db, values) => {
    let text = built.get(db);
    if (text === undefined) {
      text = build(db).compile().sql;
      built.set(db, text);
    }
    return (await db.executeQuery<R>(CompiledQuery.raw(text, values))).rows;
  };
}
