import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { IdempotencyService } from '../services/IdempotencyService';
import { ApiError } from './envelope';
import { runWhileUp } from './periodic';
import { hooksOf, methodsOf } from './routeHooks';
import type { LumoApp } from './types';
import { viewerOf } from './viewer';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
/** Set on an answer given again for a repeated key. */
export const REPLAYED_HEADER = 'idempotent-replayed';
/** Visible ASCII, as the app's random ids are; long enough for any UUID form. */
const KEY_PATTERN = /^[\x21-\x7e]{1,128}$/;
const SWEEP_EVERY_MS = 60 * 60_000;

function fingerprint(request: FastifyRequest): string {
  return createHash('sha256')
    .update(`${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`)
    .digest('base64url');
}

function payloadText(payload: unknown): string | null {
  if (typeof payload === 'string') return payload;
  if (Buffer.isBuffer(payload)) return payload.toString('utf8');
  return null;
}

/**
 * Writes under `prefix` that carry an Idempotency-Key are done once per caller and key: the first
 * answer is kept for a day and given to every repeat, also to one sent while the first is still
 * being handled. The caller is the logged-in user, or an anonymous caller's device id (its address
 * when it sends none). Paths whose answer holds a secret (`config.secretAnswer`) ignore the key,
 * so no token is ever stored. Registered before compression, so it keeps the answer as JSON.
 */
export function registerIdempotency(app: LumoApp, prefix: string): void {
  const service = new IdempotencyService(app.db.kysely, app.clock);
  app.decorateRequest('idempotency', null);

  const claimKey = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const key = request.headers[IDEMPOTENCY_HEADER.toLowerCase()];
    if (key === undefined) return;
    if (typeof key !== 'string' || !KEY_PATTERN.test(key)) throw ApiError.badRequest('Idempotency-Key 格式不正确');
    const viewer = viewerOf(request);
    const claim = await service.claim(viewer.person ?? viewer.address, key, fingerprint(request));
    switch (claim.kind) {
      case 'first':
        request.idempotency = claim.reservation;
        return;
      case 'replay':
        return reply.header(REPLAYED_HEADER, 'true').type('application/json; charset=utf-8').send(claim.answer);
      case 'mismatch':
        throw ApiError.badRequest('Idempotency-Key 已用于另一个请求');
      case 'busy':
        throw ApiError.conflict('上一次提交还在处理中，请稍后再试');
    }
  };

  const keepAnswer = async (request: FastifyRequest, _reply: FastifyReply, payload: unknown): Promise<unknown> => {
    const reservation = request.idempotency;
    if (!reservation) return payload;
    request.idempotency = null;
    try {
      await service.settle(reservation, payloadText(payload));
    } catch (error) {
      // The answer still goes out; the key stays unanswered until it counts as abandoned.
      request.log.error({ err: error }, 'keeping the answer of an idempotent write failed');
    }
    return payload;
  };

  // Only the writes carry the hooks, ahead of their own: reads and files never pay for them.
  app.addHook('onRoute', (route) => {
    const methods = methodsOf(route);
    if (!methods.includes('POST') || !route.url.startsWith(`${prefix}/`) || route.config?.secretAnswer === true) return;
    route.preHandler = [claimKey, ...hooksOf(route.preHandler)];
    route.onSend = [keepAnswer, ...hooksOf(route.onSend)];
  });

  runWhileUp(app, 'idempotency key sweep', SWEEP_EVERY_MS, async () => {
    await service.sweep();
  });
}
