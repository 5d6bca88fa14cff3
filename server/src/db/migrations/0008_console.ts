import type { Kysely } from 'kysely';
import type { DialectName } from '../database';
import { timeType, withId } from './columns';

/** Posts the console can hide: hidden rows stay (nothing is deleted) but no app list or count shows them. */
export const HIDEABLE_TABLES = ['experiences', 'experience_comments', 'topic_comments', 'topic_replies'] as const;

/** The people who run the service, their console sessions, what they changed, and the words publishes may not hold. */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await withId(db.schema.createTable('operators'), dialect)
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    /** Comma-joined: "editor", "moderator" or both. */
    .addColumn('roles', 'text', (c) => c.notNull())
    .addColumn('created_at', timeType, (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('operator_sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id').onDelete('cascade'))
    .addColumn('created_at', timeType, (c) => c.notNull())
    .addColumn('expires_at', timeType, (c) => c.notNull())
    .execute();
  await withId(db.schema.createTable('audit_log'), dialect)
    .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('target', 'text', (c) => c.notNull())
    .addColumn('target_id', 'integer')
    .addColumn('before', 'text')
    .addColumn('after', 'text')
    .addColumn('created_at', timeType, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('audit_log_time_idx').on('audit_log').columns(['created_at', 'id']).execute();
  await db.schema
    .createTable('banned_words')
    .addColumn('word', 'text', (c) => c.primaryKey())
    .addColumn('created_at', timeType, (c) => c.notNull())
    .execute();

  await db.schema.alterTable('users').addColumn('banned_at', timeType).execute();
  for (const table of HIDEABLE_TABLES) {
    await db.schema.alterTable(table).addColumn('hidden_at', timeType).execute();
  }
}
