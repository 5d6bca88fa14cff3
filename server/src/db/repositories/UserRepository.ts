import type { Kysely, Selectable, Updateable } from 'kysely';
import type { Database } from '../schema';
import type { UserTable } from '../tables/accounts';
import { builtOnce } from './queries';

export type UserRow = Selectable<UserTable>;
/**
 * Limits updateProfile to these columns; the name and the password have their own methods.
 */
export type ProfileChange = Pick<Updateable<UserTable>, 'gender' | 'birth' | 'head_img' | 'family_role' | 'industry'>;

/** Every logged-in screen asks for its user. */
const userById = builtOnce((db) => db.selectFrom('users').selectAll().where('id', '=', 0));

export class UserRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async findById(id: number): Promise<UserRow | undefined> {
    // The id is bound in place of the 0 that userById was built with.
    const [row] = await userById(this.db, [id]);
    return row;
  }

  /**
   * Holds the user's row until the transaction ends and answers whether the account is not banned.
   * A ban changes this row first, so a post and a ban never pass each other: the post waits for the
   * ban and sees it, or the ban waits for the post and then hides it.
   */
  async holdUnbanned(id: number): Promise<boolean> {
    const result = await this.db
      .updateTable('users')
      .set({ banned_at: null })
      .where('id', '=', id)
      .where('banned_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  findByPhone(phone: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
  }

  findByDevice(uuid: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('device_uuid', '=', uuid).executeTakeFirst();
  }

  /** Makes the account of a number unless a parallel request just did; answers it either way. */
  async findOrCreateByPhone(phone: string, nickName: string, now: number): Promise<UserRow> {
    await this.db
      .insertInto('users')
      .values({ phone, nick_name: nickName, created_at: now })
      .onConflict((oc) => oc.column('phone').doNothing())
      .execute();
    // The read must follow the insert, which returns no row when the phone already exists. In that
    // case the stored name and creation time stay as they were.
    return this.mustFind(this.findByPhone(phone));
  }

  async findOrCreateByDevice(uuid: string, nickName: string, now: number): Promise<UserRow> {
    await this.db
      .insertInto('users')
      .values({ device_uuid: uuid, nick_name: nickName, created_at: now })
      .onConflict((oc) => oc.column('device_uuid').doNothing())
      .execute();
    return this.mustFind(this.findByDevice(uuid));
  }

  async setPassword(id: number, passwordHash: string): Promise<void> {
    await this.db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', id).execute();
  }

  /** Renames unless the name was changed after `changedBefore`; false when refused. */
  async setNameIfUnchangedSince(id: number, nickName: string, now: number, changedBefore: number): Promise<boolean> {
    // A null name_changed_at means no rename is recorded, so the change is allowed. The check sits
    // in the UPDATE itself, so two parallel renames cannot both pass on the same old value.
    const result = await this.db
      .updateTable('users')
      .set({ nick_name: nickName, name_changed_at: now })
      .where('id', '=', id)
      .where((eb) => eb.or([eb('name_changed_at', 'is', null), eb('name_changed_at', '<=', changedBefore)]))
      .executeTakeFirst();
    // An unknown id also gives false.
    return Number(result.numUpdatedRows) === 1;
  }

  async updateProfile(id: number, change: ProfileChange): Promise<void> {
    // An UPDATE with nothing to set is not valid SQL.
    if (Object.keys(change).length === 0) return;
    await this.db.updateTable('users').set(change).where('id', '=', id).execute();
  }

  private async mustFind(found: Promise<UserRow | undefined>): Promise<UserRow> {
    const row = await found;
    if (!row) throw new Error('account row vanished right after it was written');
    return row;
  }
}
