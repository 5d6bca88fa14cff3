import type { Kysely } from 'kysely';
import { timeType } from './columns';

/**
 * Who uploaded each picture through the app, so a post can carry only its author's own pictures.
 * Uploads made before this step have no row: they can no longer be attached to a new post.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('picture_uploads')
    .addColumn('path', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', timeType, (c) => c.notNull())
    .execute();
}
