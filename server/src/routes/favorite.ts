import { Type } from 'typebox';
import { userOf } from '../http/auth';
import { answer, ok } from '../http/envelope';
import { Page, WholeListFields } from '../shapes/paging';
import { Id } from '../http/schemas';
import type { LumoApp } from '../http/types';
import { FavoriteService } from '../services/FavoriteService';
import { FavoriteEntry } from '../shapes/study';

const CourseBody = Type.Object({ courseId: Id });

export async function favoriteRoutes(app: LumoApp): Promise<void> {
  const service = new FavoriteService(app.db.kysely, app.clock);

  app.post(
    '/course/favorite/add',
    { config: { auth: true }, schema: { body: CourseBody, response: answer(Type.Null()) } },
    async (request) => {
      await service.add(userOf(request), request.body.courseId);
      return ok(null, '添加成功');
    },
  );

  app.post(
    '/course/favorite/cancel',
    { config: { auth: true }, schema: { body: CourseBody, response: answer(Type.Null()) } },
    async (request) => {
      await service.cancel(userOf(request), request.body.courseId);
      return ok(null, '删除成功');
    },
  );

  app.get(
    '/course/favorite/my',
    {
      config: { auth: true },
      schema: { querystring: Type.Object(WholeListFields), response: answer(Page(FavoriteEntry)) },
    },
    async (request) => ok(await service.mine(userOf(request), request.query)),
  );
}
