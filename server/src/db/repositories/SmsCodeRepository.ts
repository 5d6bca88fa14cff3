import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database } from '../schema';
import type { SmsCodeTable } from '../tables/accounts';

export type SmsCodeRow = Selectable<SmsCodeTable>;

export class SmsCodeRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Only the newest code of a number counts; sending a new one retires the older ones. */
  latest(phone: string): Promise<SmsCodeRow | undefined> {
    return this.db
      .selectFrom('sms_codes')
      .selectAll()
      .where('phone', '=', phone)
      .orderBy('sent_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  async insert(row: Insertable<SmsCodeTable>): Promise<number> {
    const inserted = await this.db.insertInto('sms_codes').values(row).returning('id').executeTakeFirstOrThrow();
    return inserted.id;
  }

  async delete(id: number): Promise<void> {
    await this.db.deleteFrom('sms_codes').where('id', '=', id).execute();
  }

  async deleteSentBefore(before: number): Promise<void> {
    await this.db.deleteFrom('sms_codes').where('sent_at', '<', before).execute();
  }

  /** Counts one try, atomically; false when the code was already spent or out of tries. */
  async takeAttempt(id: number, maxAttempts: number): Promise<boolean> {
    const result = await this.db
      .updateTable('sms_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', id)
      .where('attempts', '<', maxAttempts)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** Marks the code used; false when a parallel request spent it first. */
  async spend(id: number, now: number): Promise<boolean> {
    const result = await this.db
      .updateTable('sms_codes')
      .set({ used_at: now })
      .where('id', '=', id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }
}
