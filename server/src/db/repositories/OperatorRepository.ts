/*
 * Stores operators by unique name and the sessions they sign in with. `createSession` hands out
 * the raw token once and keeps its hash; later calls hash the token they are given and look for
 * that value. Expiry is checked on each lookup, so a session stops working on time even if its row
 * has not been deleted yet.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../schema';
import type { OperatorTable } from '../tables/console';
import { hashToken, newToken } from '../../auth/tokens';

export type OperatorRow = Selectable<OperatorTable>;

/** Operator accounts and their console sessions. */
export class OperatorRepository {
  constructor(private readonly db: Kysely<Database>) {}

  findByName(name: string): Promise<OperatorRow | undefined> {
    return this.db.selectFrom('operators').selectAll().where('name', '=', name).executeTakeFirst();
  }

  /** Adds the operator, or sets the password and roles of the one of that name. */
  async save(name: string, passwordHash: string, roles: string, now: number): Promise<void> {
    // On an existing name just the hash and roles change; the id and `created_at` stay, so
    // sessions already open remain linked and pick up the new roles at their next lookup.
    await this.db
      .insertInto('operators')
      .values({ name, password_hash: passwordHash, roles, created_at: now })
      .onConflict((oc) => oc.column('name').doUpdateSet({ password_hash: passwordHash, roles }))
      .execute();
  }

  /** Makes a session and answers its raw token (only its hash is stored). */
  async createSession(operatorId: number, now: number, lifetimeMs: number): Promise<string> {
    const token = newToken();
    await this.db
      .insertInto('operator_sessions')
      .values({ token_hash: hashToken(token), operator_id: operatorId, created_at: now, expires_at: now + lifetimeMs })
      .execute();
    return token;
  }

  async findBySession(token: string, now: number): Promise<OperatorRow | undefined> {
    // A session made at 1000 with a lifetime of 500 expires at 1500: it is found at 1499 but no
    // longer at 1500, when `deleteExpiredSessions` may remove it.
    return this.db
      .selectFrom('operator_sessions as s')
      .innerJoin('operators as o', 'o.id', 's.operator_id')
      .selectAll('o')
      .where('s.token_hash', '=', hashToken(token))
      .where('s.expires_at', '>', now)
      .executeTakeFirst();
  }

  async deleteSession(token: string): Promise<void> {
    await this.db.deleteFrom('operator_sessions').where('token_hash', '=', hashToken(token)).execute();
  }

  async deleteExpiredSessions(operatorId: number, now: number): Promise<void> {
    await this.db.deleteFrom('operator_sessions').where('operator_id', '=', operatorId).where('expires_at', '<=', now).execute();
  }
}
