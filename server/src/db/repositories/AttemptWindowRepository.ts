import type { ExpressionBuilder, Kysely, Selectable } from 'kysely';
import type { Database } from '../schema';
import type { AttemptWindowTable } from '../tables/accounts';

export type AttemptWindowRow = Selectable<AttemptWindowTable>;

/** At most `max` tries per window of `windowMs` from the first, and (when set) `gapMs` between two. */
export interface WindowRule {
  windowMs: number;
  max: number;
  gapMs?: number;
}

type Eb = ExpressionBuilder<Database, 'attempt_windows'>;

/** No rule's window or gap is longer than a day, so a row idle that long counts for nothing. */
export const STALE_AFTER_MS = 24 * 60 * 60_000;

export class AttemptWindowRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * Takes one try of `key`, or answers false when the rule allows none now. One statement, so two
   * parallel callers (or two servers) can never both take the last try: the loser's upsert waits
   * for the winner's row and then sees its count.
   */
  async take(key: string, now: number, rule: WindowRule): Promise<boolean> {
    const expired = (eb: Eb) => eb('attempt_windows.window_start', '<=', now - rule.windowMs);
    const taken = await this.db
      .insertInto('attempt_windows')
      .values({ key, window_start: now, tries: 1, last_at: now })
      .onConflict((oc) =>
        oc
          .column('key')
          .doUpdateSet((eb) => ({
            tries: eb
              .case()
              .when(expired(eb))
              .then(1)
              .else(eb('attempt_windows.tries', '+', 1))
              .end(),
            window_start: eb.case().when(expired(eb)).then(now).else(eb.ref('attempt_windows.window_start')).end(),
            last_at: now,
          }))
          .where((eb) =>
            eb.and([
              ...(rule.gapMs ? [eb('attempt_windows.last_at', '<=', now - rule.gapMs)] : []),
              eb.or([expired(eb), eb('attempt_windows.tries', '<', rule.max)]),
            ]),
          ),
      )
      .returning('tries')
      .executeTakeFirst();
    return taken !== undefined;
  }

  find(key: string): Promise<AttemptWindowRow | undefined> {
    return this.db.selectFrom('attempt_windows').selectAll().where('key', '=', key).executeTakeFirst();
  }

  /** Gives back a try that had no effect, and lifts the gap it started. */
  async giveBack(key: string): Promise<void> {
    await this.db
      .updateTable('attempt_windows')
      .set((eb) => ({ tries: eb('tries', '-', 1), last_at: 0 }))
      .where('key', '=', key)
      .where('tries', '>', 0)
      .execute();
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('attempt_windows').where('key', '=', key).execute();
  }

  /** Rows whose window began and whose last try was before `before`; callers pass a time past every rule's window and gap. */
  async deleteStale(before: number): Promise<void> {
    await this.db
      .deleteFrom('attempt_windows')
      .where('window_start', '<', before)
      .where('last_at', '<', before)
      .execute();
  }
}
