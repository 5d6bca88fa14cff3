import type { Kysely } from 'kysely';

/** Editors build a course (lessons and all) before the app lists it; every existing course stays listed. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('courses')
    .addColumn('published', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
}
