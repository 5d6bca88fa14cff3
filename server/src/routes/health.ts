import { sql } from 'kysely';
import { Type } from 'typebox';
import type { LumoApp } from '../http/types';

const Status = Type.Object({ status: Type.String() });

/**
 * For load balancers and supervisors, which read the HTTP status: `/healthz` says the process
 * answers, `/readyz` that it can reach its database (503 while it cannot, or while shutting down).
 */
export async function healthRoutes(app: LumoApp): Promise<void> {
  app.get('/healthz', { schema: { response: { 200: Status } } }, async () => ({ status: 'ok' }));
  app.get('/readyz', { schema: { response: { 200: Status, 503: Status } } }, async (request, reply) => {
    try {
      await sql`select 1`.execute(app.db.kysely);
      return { status: 'ready' };
    } catch (error) {
      request.log.error({ err: error }, 'database unreachable');
      return reply.status(503).send({ status: 'database unreachable' });
    }
  });
}
