import type { Kysely } from 'kysely';
import { timeType } from './columns';

/**
 * How many notes of its writes each server process has sent to the others: one that missed some
 * (its listening connection dropped) sees here that a sender moved on, and forgets what it keeps.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('change_versions')
    .addColumn('source', 'text', (c) => c.primaryKey())
    .addColumn('version', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', timeType, (c) => c.notNull())
    .execute();
}
