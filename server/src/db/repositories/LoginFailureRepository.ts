/*
 * Logs failed logins per phone number, one row for each failure, and reads back the recent ones.
 * It only stores and reports; any limit is up to the caller.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../schema';

export class LoginFailureRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async record(phone: string, now: number): Promise<void> {
    await this.db.insertInto('login_failures').values({ phone, failed_at: now }).execute();
  }

  /** The times of the number's failures since `since`, newest first. */
  async recentTimes(phone: string, since: number, limit: number): Promise<number[]> {
    // The bound is exclusive: a failure at exactly `since` is not returned. `limit` caps the rows
    // read, so the result's length is a count only up to that limit.
    const rows = await this.db
      .selectFrom('login_failures')
      .select('failed_at')
      .where('phone', '=', phone)
      .where('failed_at', '>', since)
      .orderBy('failed_at', 'desc')
      .limit(limit)
      .execute();
    return rows.map((r) => Number(r.failed_at));
  }

  async clear(phone: string): Promise<void> {
    await this.db.deleteFrom('login_failures').where('phone', '=', phone).execute();
  }

  async deleteBefore(before: number): Promise<void> {
    await this.db.deleteFrom('login_failures').where('failed_at', '<', before).execute();
  }
}
