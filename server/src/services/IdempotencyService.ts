import { setTimeout as sleep } from 'node:timers/promises';
import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import type { Database } from '../db/schema';
import { IdempotencyRepository, type Reservation } from '../db/repositories/IdempotencyRepository';
import { Code } from '../http/envelope';

/** How long a first answer is given again for its key. */
export const IDEMPOTENCY_KEEP_MS = 24 * 60 * 60_000;
/** An unanswered key older than this lost its request (a server that died mid-way) and may be taken again. */
export const IDEMPOTENCY_ABANDONED_MS = 2 * 60_000;
/** How long a repeat waits for the first request's answer before it is told to try later. */
const WAIT_MS = 10_000;
const FIRST_POLL_MS = 10;
const MAX_POLL_MS = 200;

export type Claim =
  /** The caller's request is the first with this key: handle it, then `settle` its answer. */
  | { kind: 'first'; reservation: Reservation }
  /** A repeat: this is the first request's answer. */
  | { kind: 'replay'; answer: string }
  /** The key names another request. */
  | { kind: 'mismatch' }
  /** The first request is still being handled. */
  | { kind: 'busy' };

/**
 * Refusals that wrote nothing and may pass on a retry (a server fault, a full rate limit, a
 * time-out): their key is freed, so the same action tried again is handled anew.
 */
function isPassing(code: number): boolean {
  return code >= Code.internal || code === Code.tooMany || code === Code.timeout;
}

function codeOf(answer: string): number | undefined {
  try {
    const parsed: unknown = JSON.parse(answer);
    const code = typeof parsed === 'object' && parsed !== null && 'code' in parsed ? parsed.code : undefined;
    return typeof code === 'number' ? code : undefined;
  } catch {
    return undefined;
  }
}

/** One answer per caller and key: the first request does the write, its repeats get its answer. */
export class IdempotencyService {
  private readonly keys: IdempotencyRepository;

  constructor(
    db: Kysely<Database>,
    private readonly now: Clock,
    private readonly waitMs = WAIT_MS,
  ) {
    this.keys = new IdempotencyRepository(db);
  }

  /** Reserves the key, or waits for the request holding it and answers with its answer. */
  async claim(owner: string, key: string, fingerprint: string): Promise<Claim> {
    let waited = 0;
    for (let poll = FIRST_POLL_MS; ; poll = Math.min(poll * 2, MAX_POLL_MS)) {
      const now = this.now();
      if (
        await this.keys.reserve(owner, key, fingerprint, now, now - IDEMPOTENCY_KEEP_MS, now - IDEMPOTENCY_ABANDONED_MS)
      ) {
        return { kind: 'first', reservation: { owner, key, reservedAt: now } };
      }
      const held = await this.keys.find(owner, key);
      // Freed between the two statements: try to take it again at once.
      if (!held) continue;
      if (held.fingerprint !== fingerprint) return { kind: 'mismatch' };
      if (held.answer !== null) return { kind: 'replay', answer: held.answer };
      if (waited >= this.waitMs) return { kind: 'busy' };
      await sleep(poll);
      waited += poll;
    }
  }

  /** Keeps the first request's answer for its repeats, or frees the key when the answer is one a retry may change. */
  async settle(reservation: Reservation, answer: string | null): Promise<void> {
    const code = answer === null ? undefined : codeOf(answer);
    if (answer === null || code === undefined || isPassing(code)) await this.keys.release(reservation);
    else await this.keys.keep(reservation, answer);
  }

  /** Removes the keys past their day; answers how many went. */
  sweep(): Promise<number> {
    return this.keys.deleteReservedBefore(this.now() - IDEMPOTENCY_KEEP_MS);
  }
}
