import { Type } from 'typebox';
import { requireUser } from '../http/auth';
import { ok } from '../http/envelope';
import { Id } from '../http/schemas';
import type { LumoApp } from '../http/types';
import { FavoriteService } from '../services/FavoriteService';
import { WholeListFields } from './course';

const CourseBody = Type.Object({ courseId: Id });

export async function favoriteRoutes(app: LumoApp): Promise<void> {
  const service = new FavoriteService(app.db.kysely);

  app.post('/course/favorite/add', { schema: { body: CourseBody } }, async (request) => {
    await service.add(requireUser(request), request.body.courseId);
    return ok(null, '添加成功');
  });

  app.post('/course/favorite/cancel', { schema: { body: CourseBody } }, async (request) => {
    await service.cancel(requireUser(request), request.body.courseId);
    return ok(null, '删除成功');
  });

  app.get(
    '/course/favorite/my',
    { schema: { querystring: Type.Object(WholeListFields) } },
    async (request) => ok(await service.mine(requireUser(request), request.query)),
  );
}
