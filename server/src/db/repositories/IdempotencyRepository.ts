import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../schema';
import type { IdempotencyKeyTable } from '../tables/accounts';

export type IdempotencyRow = Selectable<IdempotencyKeyTable>;

/** A reservation is known by its key and the time it was taken, so a stale holder cannot touch a later one's row. */
export interface Reservation {
  owner: string;
  key: string;
  reservedAt: number;
}

export class IdempotencyRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * Takes the key for a first request, or answers false when another holds it. One statement, so of
   * parallel repeats (on any server) exactly one wins; a row reserved before `freeBefore` (expired),
   * or still unanswered since `abandonedBefore` (its server died mid-request), is taken over.
   */
  async reserve(
    owner: string,
    key: string,
    fingerprint: string,
    now: number,
    freeBefore: number,
    abandonedBefore: number,
  ): Promise<boolean> {
    const taken = await this.db
      .insertInto('idempotency_keys')
      .values({ owner, key, fingerprint, reserved_at: now, answer: null })
      .onConflict((oc) =>
        oc
          .columns(['owner', 'key'])
          .doUpdateSet({ fingerprint, reserved_at: now, answer: null })
          .where((eb) =>
            eb.or([
              eb('idempotency_keys.reserved_at', '<', freeBefore),
              eb.and([
                eb('idempotency_keys.answer', 'is', null),
                eb('idempotency_keys.reserved_at', '<', abandonedBefore),
              ]),
            ]),
          ),
      )
      .returning('reserved_at')
      .executeTakeFirst();
    return taken !== undefined;
  }

  find(owner: string, key: string): Promise<IdempotencyRow | undefined> {
    return this.db
      .selectFrom('idempotency_keys')
      .selectAll()
      .where('owner', '=', owner)
      .where('key', '=', key)
      .executeTakeFirst();
  }

  async keep({ owner, key, reservedAt }: Reservation, answer: string): Promise<void> {
    await this.db
      .updateTable('idempotency_keys')
      .set({ answer })
      .where('owner', '=', owner)
      .where('key', '=', key)
      .where('reserved_at', '=', reservedAt)
      .execute();
  }

  /** Frees a key whose request wrote nothing, so a retry of it runs. */
  async release({ owner, key, reservedAt }: Reservation): Promise<void> {
    await this.db
      .deleteFrom('idempotency_keys')
      .where('owner', '=', owner)
      .where('key', '=', key)
      .where('reserved_at', '=', reservedAt)
      .where('answer', 'is', null)
      .execute();
  }

  async deleteReservedBefore(before: number): Promise<number> {
    const result = await this.db.deleteFrom('idempotency_keys').where('reserved_at', '<', before).executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
