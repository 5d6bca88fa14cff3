/*
 * Remembers where each user stopped in each lesson, with a single row per user and lesson.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../schema';

export class PlayPositionRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The user's place in the lesson (ms); 0 when none is kept. */
  async find(userId: number, lessonId: number): Promise<number> {
    const row = await this.db
      .selectFrom('play_positions')
      .select('position_ms')
      .where('user_id', '=', userId)
      .where('lesson_id', '=', lessonId)
      .executeTakeFirst();
    return row?.position_ms ?? 0;
  }

  async save(userId: number, lessonId: number, positionMs: number, at: number): Promise<void> {
    // The latest save wins even when its position is smaller, so going back in a lesson is kept
    // too. The conflict target relies on a unique index over both columns.
    await this.db
      .insertInto('play_positions')
      .values({ user_id: userId, lesson_id: lessonId, position_ms: positionMs, updated_at: at })
      .onConflict((oc) => oc.columns(['user_id', 'lesson_id']).doUpdateSet({ position_ms: positionMs, updated_at: at }))
      .execute();
  }
}
