import { Type } from 'typebox';
import { requireUser } from '../http/auth';
import { ok } from '../http/envelope';
import { Id } from '../http/schemas';
import type { LumoApp } from '../http/types';
import { StudyService } from '../services/StudyService';
import { WholeListFields } from './course';

export async function studyRoutes(app: LumoApp): Promise<void> {
  const service = new StudyService(app.db.kysely);

  app.post(
    '/course/study/add',
    { schema: { body: Type.Object({ catalogId: Id }) } },
    async (request) => {
      await service.add(requireUser(request), request.body.catalogId);
      return ok(null, '已记录');
    },
  );

  app.get(
    '/course/study/my',
    { schema: { querystring: Type.Object(WholeListFields) } },
    async (request) => ok(await service.mine(requireUser(request), request.query)),
  );

  app.get('/course/study/statistics', async (request) => ok(await service.statistics(requireUser(request))));
}
