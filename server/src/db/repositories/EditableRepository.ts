import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Database } from '../schema';

/** The content tables the console edits. */
export type EditableTable =
  'categories' | 'course_tags' | 'teachers' | 'courses' | 'lessons' | 'voices' | 'banners' | 'topics';

/** Rows of another table that point at a content row through one of their columns. */
export interface Reference {
  table:
    | 'categories'
    | 'course_tags'
    | 'courses'
    | 'banners'
    | 'lesson_learners'
    | 'study_records'
    | 'voice_listeners'
    | 'experiences'
    | 'topic_comments';
  column: string;
}

/** Rows that belong to a content row and go with it (a topic's viewers). */
export type Dependent = { table: 'topic_viewers'; column: 'topic_id' };

/** A row by column name. */
export type ColumnValues = Record<string, string | number | null>;

const assignments = (values: ColumnValues): RawBuilder<unknown> =>
  sql.join(Object.entries(values).map(([column, value]) => sql`${sql.ref(column)} = ${value}`));

/**
 * Plain reads and writes of the editors' tables. Table and column names come from the console's
 * field maps only (never from a request); every value is bound.
 */
export class EditableRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async find(table: EditableTable, id: number): Promise<ColumnValues | undefined> {
    const { rows } = await sql<ColumnValues>`select * from ${sql.table(table)} where id = ${id}`.execute(this.db);
    return rows[0];
  }

  /** Every row, in the order given (column names from the caller's constants), then by id. */
  async list(table: EditableTable, where: ColumnValues, order: string[]): Promise<ColumnValues[]> {
    const filters = Object.entries(where).map(([column, value]) => sql`${sql.ref(column)} = ${value}`);
    const condition = filters.length > 0 ? sql`where ${sql.join(filters, sql` and `)}` : sql``;
    const orderBy = sql.join([...order, 'id'].map((column) => sql.ref(column)));
    const { rows } =
      await sql<ColumnValues>`select * from ${sql.table(table)} ${condition} order by ${orderBy}`.execute(this.db);
    return rows;
  }

  async insert(table: EditableTable, values: ColumnValues): Promise<number> {
    const columns = sql.join(Object.keys(values).map((column) => sql.ref(column)));
    const bound = sql.join(Object.values(values));
    const { rows } = await sql<{
      id: number;
    }>`insert into ${sql.table(table)} (${columns}) values (${bound}) returning id`.execute(this.db);
    const id = rows[0]?.id;
    if (id === undefined) throw new Error(`insert into ${table} answered no id`);
    return Number(id);
  }

  async update(table: EditableTable, id: number, values: ColumnValues): Promise<void> {
    await sql`update ${sql.table(table)} set ${assignments(values)} where id = ${id}`.execute(this.db);
  }

  async exists(table: EditableTable, id: number): Promise<boolean> {
    return (await this.find(table, id)) !== undefined;
  }

  /** How many rows of each reference point at the row. */
  async countReferences(references: readonly Reference[], id: number): Promise<number[]> {
    const counts: number[] = [];
    for (const { table, column } of references) {
      const { rows } = await sql<{
        n: number | string;
      }>`select count(*) as n from ${sql.table(table)} where ${sql.ref(column)} = ${id}`.execute(this.db);
      counts.push(Number(rows[0]?.n ?? 0));
    }
    return counts;
  }

  /** Deletes the row and what belongs to it. Call inside a transaction. */
  async remove(table: EditableTable, id: number, dependents: readonly Dependent[]): Promise<void> {
    for (const { table: along, column } of dependents) {
      await sql`delete from ${sql.table(along)} where ${sql.ref(column)} = ${id}`.execute(this.db);
    }
    await sql`delete from ${sql.table(table)} where id = ${id}`.execute(this.db);
  }

  /** An order number before every topic's: a new topic goes first in the app. */
  async firstTopicSortNum(): Promise<number> {
    const row = await this.db
      .selectFrom('topics')
      .select((eb) => eb.fn.min('sort_num').as('n'))
      .executeTakeFirst();
    return row?.n === null || row?.n === undefined ? 1 : Number(row.n) - 1;
  }

  /** The next free lesson number of a course. */
  async nextLectureNum(courseId: number): Promise<number> {
    const row = await this.db
      .selectFrom('lessons')
      .select((eb) => eb.fn.max('lecture_num').as('n'))
      .where('course_id', '=', courseId)
      .executeTakeFirst();
    return Number(row?.n ?? 0) + 1;
  }

  /** Gives each row its new order number. Call inside a transaction. */
  async setSortNums(table: 'categories' | 'courses' | 'topics', numbers: ReadonlyMap<number, number>): Promise<void> {
    for (const [id, sortNum] of numbers) {
      await sql`update ${sql.table(table)} set sort_num = ${sortNum} where id = ${id}`.execute(this.db);
    }
  }

  /** Numbers the lessons 1, 2, … in the given order. Call inside a transaction. */
  async numberLessons(ids: number[]): Promise<void> {
    // Negative first, so no two rows ever share a number if a unique index on it is added.
    for (const [index, id] of ids.entries()) {
      await this.db
        .updateTable('lessons')
        .set({ lecture_num: -(index + 1) })
        .where('id', '=', id)
        .execute();
    }
    await this.db
      .updateTable('lessons')
      .set((eb) => ({ lecture_num: eb.neg(eb.ref('lecture_num')) }))
      .where('id', 'in', ids)
      .execute();
  }
}
