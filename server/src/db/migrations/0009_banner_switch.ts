import type { Kysely } from 'kysely';

/** Editors switch a banner off without losing it; every existing banner stays on. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('banners')
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
}
