import { CompiledQuery, type Kysely } from 'kysely';
import type { Database } from '../schema';
import { hashToken, newToken, TOKEN_LIFETIME_MS } from '../../auth/tokens';

/**
 * The lookup's SQL per database: it runs before every logged-in request, and building it anew each
 * time cost a third of a small answer's rate under load.
 */
const lookupSql = new WeakMap<object, string>();

export class SessionRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Makes a session for the user and answers the raw token (never stored). */
  async create(userId: number, now = Date.now()): Promise<string> {
    const token = newToken();
    await this.db
      .insertInto('sessions')
      .values({ token_hash: hashToken(token), user_id: userId, created_at: now, expires_at: now + TOKEN_LIFETIME_MS })
      .execute();
    return token;
  }

  async findUserId(token: string, now = Date.now()): Promise<number | null> {
    let sql = lookupSql.get(this.db);
    if (sql === undefined) {
      // Built with a stand-in for its one parameter, which each lookup replaces.
      sql = this.db.selectFrom('sessions').select(['user_id', 'expires_at']).where('token_hash', '=', '').compile().sql;
      lookupSql.set(this.db, sql);
    }
    const { rows } = await this.db.executeQuery<{ user_id: number; expires_at: number }>(
      CompiledQuery.raw(sql, [hashToken(token)]),
    );
    const row = rows[0];
    return row && row.expires_at > now ? row.user_id : null;
  }

  async delete(token: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
  }

  /** Ends every session of the user, e.g. after the password was reset. */
  async deleteForUser(userId: number): Promise<void> {
    await this.db.deleteFrom('sessions').where('user_id', '=', userId).execute();
  }

  async deleteExpired(userId: number, now: number): Promise<void> {
    await this.db.deleteFrom('sessions').where('user_id', '=', userId).where('expires_at', '<=', now).execute();
  }
}
