import type { Kysely } from 'kysely';

const POST_TABLES = ['experiences', 'experience_comments', 'topic_comments', 'topic_replies'] as const;

/** Why a moderator hid a post or banned an account, told to its author; earlier ones have none. */
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of POST_TABLES) await db.schema.alterTable(table).addColumn('hidden_reason', 'text').execute();
  await db.schema.alterTable('users').addColumn('ban_reason', 'text').execute();
}
