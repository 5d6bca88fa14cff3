/*
 * Keeps one playback place per user and clip, overwritten on save and read back for many clips in
 * one query.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../schema';

export class VoicePositionRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The user's places (ms) in these clips; a clip without one is absent. */
  async findMany(userId: number, voiceIds: readonly number[]): Promise<Map<number, number>> {
    if (voiceIds.length === 0) return new Map();
    const rows = await this.db
      .selectFrom('voice_positions')
      .select(['voice_id', 'position_ms'])
      .where('user_id', '=', userId)
      .where('voice_id', 'in', voiceIds)
      .execute();
    // Callers must treat a missing key as no saved place, which differs from a stored 0.
    return new Map(rows.map((row) => [row.voice_id, row.position_ms]));
  }

  async save(userId: number, voiceId: number, positionMs: number, at: number): Promise<void> {
    // The upsert needs a unique key on (user_id, voice_id). The last write wins, even backwards:
    // 90000 then 30000 leaves 30000.
    await this.db
      .insertInto('voice_positions')
      .values({ user_id: userId, voice_id: voiceId, position_ms: positionMs, updated_at: at })
      .onConflict((oc) => oc.columns(['user_id', 'voice_id']).doUpdateSet({ position_ms: positionMs, updated_at: at }))
      .execute();
  }
}
