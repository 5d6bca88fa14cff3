import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../database';

/**
 * Feelings name a course or a voice clip by one column, so a clip must never take an id a course
 * has: new clips are numbered above this, clear of the courses' ids.
 */
export const VOICE_ID_FLOOR = 1000;

/**
 * Moves the voices' id counter to at least the floor and past every stored clip, never back. The
 * seed's clips once took fixed ids, which the PostgreSQL sequence does not follow, so a later clip
 * took an id of a course or one already taken.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  if (dialect === 'postgres') {
    await sql`
      select setval(
        pg_get_serial_sequence('voices', 'id'),
        greatest(
          ${sql.lit(VOICE_ID_FLOOR)},
          (select coalesce(max(id), 0) from voices),
          coalesce(pg_sequence_last_value(pg_get_serial_sequence('voices', 'id')::regclass), 0)
        )
      )`.execute(db);
    return;
  }
  // AUTOINCREMENT takes the larger of this and the highest stored id, plus one.
  await sql`insert into sqlite_sequence (name, seq) select 'voices', 0 where not exists (select 1 from sqlite_sequence where name = 'voices')`.execute(
    db,
  );
  await sql`update sqlite_sequence set seq = max(seq, ${sql.lit(VOICE_ID_FLOOR)}) where name = 'voices'`.execute(db);
}
