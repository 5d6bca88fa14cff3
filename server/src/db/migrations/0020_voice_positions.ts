/*
 * Creates the table that holds one saved position per user and clip: the composite key rules out a
 * second row for a pair, and both references cascade, so no position outlives its user or clip.
 */
import type { Kysely } from 'kysely';
import { timeType } from './columns';

/** Where each user left each voice clip, so reopening it resumes there. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('voice_positions')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('voice_id', 'integer', (c) => c.notNull().references('voices.id').onDelete('cascade'))
    .addColumn('position_ms', 'integer', (c) => c.notNull())
    .addColumn('updated_at', timeType, (c) => c.notNull())
    .addPrimaryKeyConstraint('voice_positions_pk', ['user_id', 'voice_id'])
    .execute();
}
