import type { Kysely } from 'kysely';
import { timeType } from './columns';

/** Where each user left each lesson, so the play screen resumes there. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('play_positions')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('lesson_id', 'integer', (c) => c.notNull().references('lessons.id').onDelete('cascade'))
    .addColumn('position_ms', 'integer', (c) => c.notNull())
    .addColumn('updated_at', timeType, (c) => c.notNull())
    .addPrimaryKeyConstraint('play_positions_pk', ['user_id', 'lesson_id'])
    .execute();
}
