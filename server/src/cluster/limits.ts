import { createRequire } from 'node:module';
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import type { Counted, LimitCount, PrimaryLink } from './channel';

type Callback = (error: Error | null, result?: Counted) => void;
type Count = (key: string, callback: Callback, timeWindow: number, max: number) => void;

/** The plugin's own in-memory counter, so the primary counts exactly as one process would. */
interface LocalStore {
  incr: Count;
  read: Count;
  decr: Count;
}
type LocalStoreCtor = new (continueExceeding: boolean, exponentialBackoff: boolean, cache?: number) => LocalStore;
const LocalStore = createRequire(import.meta.url)('@fastify/rate-limit/store/LocalStore.js') as LocalStoreCtor;

/**
 * The per-address limits of every worker, counted in the primary: one counter per limiter (a
 * route's or a `createRateLimit`'s) and key, as a single process keeps them.
 */
export class SharedLimits {
  private readonly limiters = new Map<string, LocalStore>();

  count(request: LimitCount): Promise<Counted> {
    let store = this.limiters.get(request.limiter);
    if (!store) {
      store = new LocalStore(request.continueExceeding, request.exponentialBackoff);
      this.limiters.set(request.limiter, store);
    }
    const counting = store;
    return new Promise((resolve, reject) => {
      counting[request.op](
        request.key,
        (error, result) => (error || !result ? reject(error ?? new Error('no count')) : resolve(result)),
        request.timeWindow,
        request.max,
      );
    });
  }
}

/** A limiter's settings as the plugin hands them to its store (its merged options, untyped there). */
function setting(options: object, name: string): unknown {
  const value: unknown = Reflect.get(options, name);
  return value;
}

/**
 * The rate-limit plugin's store in a worker: every count is asked of the primary. Limiters are told
 * apart by the order they are made in, which is the same in every worker (they build one app).
 */
export function sharedLimitStore(link: PrimaryLink) {
  let made = 0;
  class SharedLimitStore implements FastifyRateLimitStore {
    private readonly continueExceeding: boolean;
    private readonly exponentialBackoff: boolean;

    constructor(
      options: object,
      private readonly limiter = 'global',
    ) {
      this.continueExceeding = setting(options, 'continueExceeding') === true;
      this.exponentialBackoff = setting(options, 'exponentialBackoff') === true;
    }

    incr(key: string, callback: Callback, timeWindow: number, max: number): void {
      this.ask('incr', key, callback, timeWindow, max);
    }

    read(key: string, callback: Callback, timeWindow: number, max: number): void {
      this.ask('read', key, callback, timeWindow, max);
    }

    decr(key: string, callback: Callback, timeWindow: number, max: number): void {
      this.ask('decr', key, callback, timeWindow, max);
    }

    child(routeOptions: object): FastifyRateLimitStore {
      const route = setting(routeOptions, 'routeInfo');
      const url = typeof route === 'object' && route !== null ? setting(route, 'url') : undefined;
      return new SharedLimitStore(routeOptions, `${++made}${typeof url === 'string' ? ` ${url}` : ''}`);
    }

    private ask(op: LimitCount['op'], key: string, callback: Callback, timeWindow: number, max: number): void {
      const count: LimitCount = {
        op,
        limiter: this.limiter,
        key,
        timeWindow,
        max,
        continueExceeding: this.continueExceeding,
        exponentialBackoff: this.exponentialBackoff,
      };
      link.ask({ lumo: 'limit', ...count }).then(
        (reply) => (reply.counted ? callback(null, reply.counted) : callback(new Error('the primary sent no count'))),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }
  }
  return SharedLimitStore;
}
