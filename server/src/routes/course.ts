import { Type } from 'typebox';
import { userOf } from '../http/auth';
import { answer, ok } from '../http/envelope';
import { compressesItself, okJson, sendJson } from '../http/json';
import { Page, PageFields, pageFieldsOf, WholeListFields } from '../shapes/paging';
import { Id, MAX_ID, PositionMs } from '../http/schemas';
import type { LumoApp } from '../http/types';
import { CourseService } from '../services/CourseService';
import { Catalog, CategoryIndex, CourseInfo, CourseSummary, LessonPlay } from '../shapes/content';

/** A category's "first page" when the caller names no size. */
const FIRST_PAGE_SIZE = 20;

const CategoryId = Id;
/** 0 (or absent) stands for every age group, as the app's "全部" entry does. */
const TagId = Type.Integer({ minimum: 0, maximum: MAX_ID, default: 0 });

export async function courseRoutes(app: LumoApp): Promise<void> {
  const service = new CourseService(app.db.kysely, app.clock, app.changes);

  app.get(
    '/course/page',
    {
      schema: {
        querystring: Type.Object({ categoryId: CategoryId, tagId: TagId, ...PageFields }),
        response: answer(Page(CourseSummary)),
      },
    },
    async (request) => ok(await service.page(request.query.categoryId, request.query.tagId, request.query)),
  );

  app.get(
    '/course/first/page',
    {
      schema: {
        querystring: Type.Object({ categoryId: CategoryId, ...pageFieldsOf(FIRST_PAGE_SIZE) }),
        response: answer(Page(CourseSummary)),
      },
    },
    async (request) => ok(await service.page(request.query.categoryId, 0, request.query)),
  );

  app.get(
    '/course/search',
    {
      schema: {
        querystring: Type.Object({ courseTitle: Type.String({ default: '', maxLength: 100 }), ...WholeListFields }),
        response: answer(Page(CourseSummary)),
      },
    },
    async (request) => ok(await service.search(request.query.courseTitle, request.query)),
  );

  // "categoreId" is the app's spelling.
  app.get(
    '/course/index',
    {
      schema: {
        querystring: Type.Object({
          categoreId: CategoryId,
          indexAdFlag: Type.Integer({ minimum: 0, maximum: 1, default: 1 }),
        }),
        response: answer(CategoryIndex),
      },
    },
    async (request) => ok(await service.categoryIndex(request.query.categoreId, request.query.indexAdFlag === 1)),
  );

  app.get(
    '/course/info',
    { schema: { querystring: Type.Object({ courseId: Id }), response: answer(CourseInfo) } },
    async (request) => ok(await service.info(request.userId, request.query.courseId)),
  );

  // courseTotalNum is sent by the app but the server knows the count itself.
  app.get(
    '/course/catalog/list',
    {
      ...compressesItself,
      schema: { querystring: Type.Object({ courseId: Id, ...PageFields }), response: answer(Catalog) },
    },
    async (request, reply) =>
      sendJson(reply, okJson(await service.catalog(request.userId, request.query.courseId, request.query))),
  );

  app.get(
    '/course/catalog/info',
    { config: { auth: true }, schema: { querystring: Type.Object({ catalogId: Id }), response: answer(LessonPlay) } },
    async (request) => ok(await service.lessonVideo(userOf(request), request.query.catalogId)),
  );

  app.post(
    '/course/catalog/position',
    {
      config: { auth: true },
      schema: {
        body: Type.Object({ catalogId: Id, positionMs: PositionMs }),
        response: answer(Type.Null()),
      },
    },
    async (request) => {
      await service.savePosition(userOf(request), request.body.catalogId, request.body.positionMs);
      return ok(null);
    },
  );
}
