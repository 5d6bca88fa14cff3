import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { answer, ApiError, ok } from '../http/envelope';
import { runWhileUp } from '../http/periodic';
import type { LumoApp } from '../http/types';
import { AnalyticsService } from '../services/AnalyticsService';
import { AnalyticsBatch } from '../shapes/analytics';

/** The app sends a batch every 30 s and on going to the background; this leaves room for bursts. */
const BATCHES_PER_DEVICE_MINUTE = 20;
/** Many devices behind one address (a school's network) share this. */
const BATCHES_PER_ADDRESS_MINUTE = 600;

function deviceOf(request: FastifyRequest): string {
  const body = request.body;
  if (typeof body !== 'object' || body === null || !('events' in body) || !Array.isArray(body.events)) return '';
  const first: unknown = body.events[0];
  return typeof first === 'object' && first !== null && 'deviceId' in first ? String(first.deviceId) : '';
}

export async function analyticsRoutes(app: LumoApp): Promise<void> {
  const service = new AnalyticsService(app.db.kysely, app.clock, app.config.timeZone);
  const quotas = [
    app.createRateLimit({ max: BATCHES_PER_ADDRESS_MINUTE, timeWindow: 60_000 }),
    app.createRateLimit({
      max: BATCHES_PER_DEVICE_MINUTE,
      timeWindow: 60_000,
      keyGenerator: (request) => `analytics:${deviceOf(request)}`,
    }),
  ];

  app.post(
    '/analytics/events',
    {
      // Counted once the body is checked, so the device is known.
      preHandler: async (request) => {
        for (const quota of quotas) {
          const counted = await quota(request);
          if (!counted.isAllowed && counted.isExceeded) throw ApiError.tooMany('发送太频繁，请稍后再试');
        }
      },
      schema: { body: AnalyticsBatch, response: answer(Type.Null()) },
    },
    async (request) => {
      await service.record(request.userId, request.body);
      return ok(null, '已记录');
    },
  );

  if (app.config.analyticsRollupMs > 0) {
    runWhileUp(app, 'analytics rollup', app.config.analyticsRollupMs, async () => {
      await service.rollUp(app.config.analyticsKeepMs);
    });
  }
}
