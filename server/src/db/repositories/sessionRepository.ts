import type { Kysely } from 'kysely';
import type { Database } from '../schema';
import { hashToken, newToken, TOKEN_LIFETIME_MS } from '../../auth/tokens';
import { builtOnce } from './queries';

export interface Session {
  userId: number;
  expiresAt: number;
}

/** Runs before logged-in requests. */
const lookup = builtOnce((db) => db.selectFrom('sessions').select(['user_id', 'expires_at']).where('token_hash', '=', ''));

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

  /** The session of the token, expired or not. */
  async find(token: string): Promise<Session | undefined> {
    const [row] = await lookup(this.db, [hashToken(token)]);
    return row && { userId: row.user_id, expiresAt: row.expires_at };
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
