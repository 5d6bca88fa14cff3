import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import { SessionRepository, type Session } from '../db/repositories/sessionRepository';
import type { Database } from '../db/schema';
import type { ChangeFeed } from './ChangeFeed';
import type { VersionedCache } from './VersionedCache';

/**
 * How long a token's session is trusted before it is read again. A logout, a ban or a new password
 * anywhere stops it counting as soon as its news arrives; this bounds only news that was lost.
 */
export const SESSION_CACHE_MS = 2000;
/** Distinct tokens kept; more callers than this within the window just read their session again. */
const SESSION_CACHE_TOKENS = 10_000;

/** The user behind a token, read from the database once per token every couple of seconds rather than on every request. */
export class SessionLookup {
  private readonly repo: SessionRepository;
  private readonly sessions: VersionedCache<string, Session | undefined>;

  constructor(
    db: Kysely<Database>,
    private readonly now: Clock,
    private readonly feed: ChangeFeed,
  ) {
    this.repo = new SessionRepository(db);
    this.sessions = feed.cache(SESSION_CACHE_MS, SESSION_CACHE_TOKENS);
  }

  /** Null for an unknown or expired token; a banned user's session answers the reason they are told. */
  async caller(token: string): Promise<{ userId: number; banReason: string | null } | null> {
    const session = await this.sessions.get(token, this.feed.sessionsVersion, () => this.repo.find(token));
    return session && session.expiresAt > this.now() ? { userId: session.userId, banReason: session.banReason } : null;
  }
}
