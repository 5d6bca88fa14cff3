import { sql } from 'kysely';
import { Type } from 'typebox';
import { within } from '../deadline';
import type { LumoApp } from '../http/types';

const Status = Type.Object({ status: Type.String() });

/** A check slower than this is a failed one: load balancers give up after a couple of seconds. */
export const READY_CHECK_MS = 1500;

/**
 * For load balancers and supervisors, which read the HTTP status: `/healthz` says the process
 * answers, `/readyz` that it can reach its database (503 while it cannot, or while shutting down).
 */
export async function healthRoutes(app: LumoApp): Promise<void> {
  app.get('/healthz', { schema: { response: { 200: Status } } }, async () => ({ status: 'ok' }));
  app.get('/readyz', { schema: { response: { 200: Status, 503: Status } } }, async (request, reply) => {
    try {
      // A frozen database or a full pool would hold the check for the statement's whole limit.
      await within(
        sql`select 1`.execute(app.db.kysely),
        READY_CHECK_MS,
        () => new Error(`no answer within ${READY_CHECK_MS} ms`),
      );
      return { status: 'ready' };
    } catch (error) {
      request.log.warn({ reason: error instanceof Error ? error.message : String(error) }, 'database unreachable');
      return reply.status(503).send({ status: 'database unreachable' });
    }
  });
}
