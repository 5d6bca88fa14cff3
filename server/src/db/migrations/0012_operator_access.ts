import type { Kysely } from 'kysely';
import { timeType } from './columns';
import { HIDEABLE_TABLES } from './0008_console';

/** The audit log's actor for changes made on the command line; it has no password and never logs in. */
export const CLI_OPERATOR = 'cli';

/**
 * Operators can be disabled and removed (a removed one keeps its row, so the audit log still names
 * it), the command line is an actor of the audit log, and a ban marks the posts it hid so that an
 * unban gives back exactly those.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('operators').addColumn('disabled_at', timeType).execute();
  await db.schema.alterTable('operators').addColumn('removed_at', timeType).execute();
  await db
    .withTables<{
      operators: { name: string; password_hash: string; roles: string; created_at: number; disabled_at: number };
    }>()
    .insertInto('operators')
    .values({ name: CLI_OPERATOR, password_hash: '', roles: '', created_at: 0, disabled_at: 0 })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  for (const table of HIDEABLE_TABLES) {
    await db.schema
      .alterTable(table)
      .addColumn('hidden_by_ban', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  }
}
