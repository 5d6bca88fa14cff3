import type { Kysely } from 'kysely';
import { timeType } from './columns';

/**
 * One row per guarded key (a number's password tries, a number's or an address's code sends): the
 * limits are taken with one conditional upsert, which holds under parallel requests and across
 * servers. The failure log it replaces was checked first and written after, so bursts slipped by.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('attempt_windows')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('window_start', timeType, (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull())
    .addColumn('last_at', timeType, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('attempt_windows_start_idx').on('attempt_windows').column('window_start').execute();
  await db.schema.dropTable('login_failures').execute();
}
