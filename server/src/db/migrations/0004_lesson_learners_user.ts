import type { Kysely } from 'kysely';

/** A catalogue marks the lessons its caller has started: found from the user's side, not by every lesson. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('lesson_learners_user_idx')
    .on('lesson_learners')
    .columns(['user_id', 'lesson_id'])
    .execute();
}
