import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';
import type { Database } from '../schema';
import type { BabyTable } from '../tables/accounts';

export type BabyRow = Selectable<BabyTable>;
export type BabyChange = Pick<Updateable<BabyTable>, 'nick_name' | 'gender' | 'birth' | 'grade' | 'head_img'>;

/** Every query names the owner, so one user's id never reaches another user's baby. */
export class BabyRepository {
  constructor(private readonly db: Kysely<Database>) {}

  listOf(userId: number): Promise<BabyRow[]> {
    return this.db.selectFrom('babies').selectAll().where('user_id', '=', userId).orderBy('id').execute();
  }

  findOwned(userId: number, id: number): Promise<BabyRow | undefined> {
    return this.db
      .selectFrom('babies')
      .selectAll()
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
  }

  async insert(row: Insertable<BabyTable>): Promise<number> {
    const inserted = await this.db.insertInto('babies').values(row).returning('id').executeTakeFirstOrThrow();
    return inserted.id;
  }

  /** False when the baby is not the user's (or does not exist). */
  async updateOwned(userId: number, id: number, change: BabyChange): Promise<boolean> {
    if (Object.keys(change).length === 0) return (await this.findOwned(userId, id)) !== undefined;
    const result = await this.db
      .updateTable('babies')
      .set(change)
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** False when the baby is not the user's (or does not exist). */
  async deleteOwned(userId: number, id: number): Promise<boolean> {
    const result = await this.db
      .deleteFrom('babies')
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return Number(result.numDeletedRows) === 1;
  }
}
