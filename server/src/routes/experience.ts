import { Type } from 'typebox';
import { userOf } from '../http/auth';
import { answer, ok } from '../http/envelope';
import { compressesItself, okJson, sendJson } from '../http/json';
import { Page, PageFields, WholeListFields } from '../shapes/paging';
import { Id, ImgList, PostText } from '../http/schemas';
import type { LumoApp } from '../http/types';
import { ExperienceService } from '../services/ExperienceService';
import { AuthorFeelingRow, FeelingCommentRow, FeelingRow } from '../shapes/community';

export async function experienceRoutes(app: LumoApp): Promise<void> {
  const service = new ExperienceService(app.db.kysely, app.clock, app.changes, app.words);

  app.get(
    '/course/experience/page',
    {
      ...compressesItself,
      schema: { querystring: Type.Object({ courseId: Id, ...PageFields }), response: answer(Page(FeelingRow)) },
    },
    async (request, reply) =>
      sendJson(reply, okJson(await service.ofCourse(request.query.courseId, request.userId, request.query))),
  );

  app.post(
    '/course/experience/publish',
    {
      config: { auth: true },
      schema: {
        body: Type.Object({ courseId: Id, content: PostText, imgList: ImgList }),
        response: answer(Type.Null()),
      },
    },
    async (request) => {
      await service.publish(userOf(request), request.body);
      return ok(null, '发布成功');
    },
  );

  // The app asks with no parameters and expects the whole list.
  app.get(
    '/course/experience/my',
    {
      config: { auth: true },
      schema: { querystring: Type.Object(WholeListFields), response: answer(Page(AuthorFeelingRow)) },
    },
    async (request) => ok(await service.ofAuthor(userOf(request), request.query)),
  );

  app.get(
    '/experience/comment/page',
    {
      schema: {
        querystring: Type.Object({ experienceId: Id, ...PageFields }),
        response: answer(Page(FeelingCommentRow)),
      },
    },
    async (request) => ok(await service.comments(request.query.experienceId, request.query)),
  );

  app.post(
    '/experience/comment/publish',
    {
      config: { auth: true },
      schema: { body: Type.Object({ experienceId: Id, content: PostText }), response: answer(Type.Null()) },
    },
    async (request) => {
      await service.comment(userOf(request), request.body.experienceId, request.body.content);
      return ok(null, '发送成功');
    },
  );

  // The app sends this id as decimal text; the schema coerces it.
  app.post(
    '/experience/like',
    { config: { auth: true }, schema: { body: Type.Object({ experienceId: Id }), response: answer(Type.Null()) } },
    async (request) => {
      await service.like(userOf(request), request.body.experienceId);
      return ok(null, '点赞成功');
    },
  );
}
