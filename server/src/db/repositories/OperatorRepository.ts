import type { Kysely, Selectable, Updateable } from 'kysely';
import type { Database } from '../schema';
import type { OperatorTable } from '../tables/console';
import { hashToken, newToken } from '../../auth/tokens';

export type OperatorRow = Selectable<OperatorTable>;
export type OperatorChange = Pick<Updateable<OperatorTable>, 'password_hash' | 'roles' | 'disabled_at' | 'removed_at'>;

/** Operator accounts and their console sessions. */
export class OperatorRepository {
  constructor(private readonly db: Kysely<Database>) {}

  findByName(name: string): Promise<OperatorRow | undefined> {
    return this.db.selectFrom('operators').selectAll().where('name', '=', name).executeTakeFirst();
  }

  /** Every operator but removed ones, by name. */
  list(): Promise<OperatorRow[]> {
    return this.db.selectFrom('operators').selectAll().where('removed_at', 'is', null).orderBy('name').execute();
  }

  async insert(name: string, passwordHash: string, roles: string, now: number): Promise<number> {
    const row = await this.db
      .insertInto('operators')
      .values({ name, password_hash: passwordHash, roles, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async update(id: number, change: OperatorChange): Promise<void> {
    await this.db.updateTable('operators').set(change).where('id', '=', id).execute();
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

  /** The operator of a live session; a disabled or removed one has none, whatever rows are left. */
  async findBySession(token: string, now: number): Promise<OperatorRow | undefined> {
    return this.db
      .selectFrom('operator_sessions as s')
      .innerJoin('operators as o', 'o.id', 's.operator_id')
      .selectAll('o')
      .where('s.token_hash', '=', hashToken(token))
      .where('s.expires_at', '>', now)
      .where('o.disabled_at', 'is', null)
      .where('o.removed_at', 'is', null)
      .executeTakeFirst();
  }

  async deleteSession(token: string): Promise<void> {
    await this.db.deleteFrom('operator_sessions').where('token_hash', '=', hashToken(token)).execute();
  }

  /** Ends every session of the operator; each request reads its session, so this holds on every server at once. */
  async deleteSessions(operatorId: number): Promise<void> {
    await this.db.deleteFrom('operator_sessions').where('operator_id', '=', operatorId).execute();
  }

  async deleteExpiredSessions(operatorId: number, now: number): Promise<void> {
    await this.db
      .deleteFrom('operator_sessions')
      .where('operator_id', '=', operatorId)
      .where('expires_at', '<=', now)
      .execute();
  }
}
