import { sql, type Kysely } from 'kysely';

/** The content editors take offline without losing it; every existing row stays online. */
export const SWITCHED_TABLES = ['categories', 'teachers', 'lessons', 'voices', 'topics'] as const;

/**
 * An on/off state for content the app lists, and an order for topics. Existing topics keep the
 * order the app showed them in (oldest first); new ones go before them.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of SWITCHED_TABLES) {
    await db.schema
      .alterTable(table)
      .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
  }
  await db.schema
    .alterTable('topics')
    .addColumn('sort_num', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`update topics set sort_num = id`.execute(db);
  await db.schema.createIndex('topics_order_idx').on('topics').columns(['sort_num', 'id']).execute();
}
