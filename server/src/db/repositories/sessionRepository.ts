import type { Kysely } from 'kysely';
import type { Database } from '../schema';
import { hashToken, newToken, TOKEN_LIFETIME_MS } from '../../auth/tokens';
import { builtOnce } from './queries';

export interface Session {
  userId: number;
  expiresAt: number;
  /** Set while the user is banned: the reason they are told ("" when none was given). */
  banReason: string | null;
}

/** Runs before logged-in requests. */
const lookup = builtOnce((db) =>
  db
    .selectFrom('sessions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select(['s.user_id', 's.expires_at', 'u.banned_at', 'u.ban_reason'])
    .where('s.token_hash', '=', ''),
);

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
    return (
      row && {
        userId: row.user_id,
        expiresAt: row.expires_at,
        banReason: row.banned_at === null ? null : (row.ban_reason ?? ''),
      }
    );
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
