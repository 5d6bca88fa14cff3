import { Type } from 'typebox';
import { userOf } from '../http/auth';
import { answer, ok } from '../http/envelope';
import { Page, WholeListFields } from '../shapes/paging';
import { Id } from '../http/schemas';
import { timeZoneOf } from '../http/timeZone';
import type { LumoApp } from '../http/types';
import { StudyService } from '../services/StudyService';
import { StudyDay, StudyStatistics } from '../shapes/study';

export async function studyRoutes(app: LumoApp): Promise<void> {
  const service = new StudyService(app.db.kysely, app.clock, app.changes);

  app.post(
    '/course/study/add',
    { config: { auth: true }, schema: { body: Type.Object({ catalogId: Id }), response: answer(Type.Null()) } },
    async (request) => {
      await service.add(userOf(request), request.body.catalogId, timeZoneOf(request));
      return ok(null, '已记录');
    },
  );

  app.get(
    '/course/study/my',
    { config: { auth: true }, schema: { querystring: Type.Object(WholeListFields), response: answer(Page(StudyDay)) } },
    async (request) => ok(await service.mine(userOf(request), request.query, timeZoneOf(request))),
  );

  app.get(
    '/course/study/statistics',
    { config: { auth: true }, schema: { response: answer(StudyStatistics) } },
    async (request) => ok(await service.statistics(userOf(request))),
  );
}
