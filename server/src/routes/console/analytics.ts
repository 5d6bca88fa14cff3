import { Type } from 'typebox';
import { answer, ok } from '../../http/envelope';
import { Id } from '../../http/schemas';
import type { LumoApp } from '../../http/types';
import { AnalyticsService } from '../../services/AnalyticsService';
import { AnalyticsOverview, DayRange, LessonCompletion } from '../../shapes/analytics';

const everyOperator = { operator: 'any' } as const;

export async function consoleAnalyticsRoutes(app: LumoApp): Promise<void> {
  const service = new AnalyticsService(app.db.kysely, app.clock, app.config.timeZone);

  app.get(
    '/analytics/overview',
    { config: everyOperator, schema: { querystring: DayRange, response: answer(AnalyticsOverview) } },
    async (request) => ok(await service.overview(request.query.from, request.query.to)),
  );

  app.get(
    '/analytics/lessons',
    {
      config: everyOperator,
      schema: {
        querystring: Type.Object({ courseId: Id, ...DayRange.properties }),
        response: answer(Type.Array(LessonCompletion)),
      },
    },
    async (request) => ok(await service.lessons(request.query.courseId, request.query.from, request.query.to)),
  );
}
