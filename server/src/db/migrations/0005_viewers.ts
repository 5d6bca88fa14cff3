import type { Kysely } from 'kysely';

/**
 * Who has viewed a topic and who has listened to a clip: the view and listen counters count
 * people, so reloads after a comment or a like do not inflate them. The primary key is the
 * once-per-viewer rule.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [table, column, parent] of [
    ['topic_viewers', 'topic_id', 'topics'],
    ['voice_listeners', 'voice_id', 'voices'],
  ] as const) {
    await db.schema
      .createTable(table)
      .addColumn(column, 'integer', (c) => c.notNull().references(`${parent}.id`))
      .addColumn('viewer', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint(`${table}_pk`, [column, 'viewer'])
      .execute();
  }
}
