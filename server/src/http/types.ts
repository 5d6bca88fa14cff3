import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ChangeFeed } from '../cache/ChangeFeed';
import type { WordListCache } from '../cache/WordListCache';
import type { Clock } from '../clock';
import type { Config } from '../config';
import type { Db } from '../db/database';
import type { Reservation } from '../db/repositories/IdempotencyRepository';
import type { SmsSender } from '../services/SmsSender';

/** The Fastify instance every route module receives. */
export type LumoApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export type RouteModule = (app: LumoApp) => Promise<void>;

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: Config;
    /** The service's time; tests replace it to move past expiries. */
    clock: Clock;
    /** What every write changed, for the caches of this process and of the others on the database. */
    changes: ChangeFeed;
    /** The console's list of words no publish may hold, kept once for the app. */
    words: WordListCache;
    smsSender: SmsSender;
    /** Whether this process runs the periodic jobs (sweeps, rollups): of a cluster's workers only one does. */
    runsJobs: boolean;
  }
  interface FastifyContextConfig {
    /** The path needs a logged-in caller: without a valid token it answers 401 before its body is read or checked. */
    auth?: boolean;
    /** The answer holds a secret (a login's token): an Idempotency-Key is ignored, so it is never stored. */
    secretAnswer?: boolean;
  }
  interface FastifyRequest {
    /** The caller's user, resolved from Authorization; null when anonymous. */
    userId: number | null;
    /** The raw token of the caller (empty when none); needed by logout only. */
    token: string;
    /** The key this request holds as the first of its Idempotency-Key; its answer is kept when sent. */
    idempotency: Reservation | null;
  }
}
