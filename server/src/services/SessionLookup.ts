import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import { SessionRepository, type Session } from '../db/repositories/sessionRepository';
import type { Database } from '../db/schema';
import { DbCounter } from './contentVersion';
import { VersionedCache } from './VersionedCache';

/**
 * How long a token's session is trusted before it is read again. Sessions ended in this process
 * (logout, a ban, a new password) stop counting at once; one ended by another server process counts
 * for at most this long, as with the content caches.
 */
export const SESSION_CACHE_MS = 2000;
/** Distinct tokens kept; more callers than this within the window just read their session again. */
const SESSION_CACHE_TOKENS = 10_000;

const endedSessions = new DbCounter();

/**
 * Call after sessions of `db` were deleted, once the deletion is committed: a lookup that read the
 * row before the commit must not be kept.
 */
export function sessionsEnded(db: object): void {
  endedSessions.bump(db);
}

/** The user behind a token, read from the database once per token every couple of seconds rather than on every request. */
export class SessionLookup {
  private readonly repo: SessionRepository;
  private readonly sessions: VersionedCache<string, Session | undefined>;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: Clock,
  ) {
    this.repo = new SessionRepository(db);
    this.sessions = new VersionedCache(now, SESSION_CACHE_MS, SESSION_CACHE_TOKENS);
  }

  /** Null for an unknown or expired token; a banned user's session answers the reason they are told. */
  async caller(token: string): Promise<{ userId: number; banReason: string | null } | null> {
    const session = await this.sessions.get(token, endedSessions.of(this.db), () => this.repo.find(token));
    return session && session.expiresAt > this.now() ? { userId: session.userId, banReason: session.banReason } : null;
  }
}
