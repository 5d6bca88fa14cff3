import { Type } from 'typebox';
import { userOf } from '../http/auth';
import { answer, ok } from '../http/envelope';
import { compressesItself, envelopeOnce, sendJson } from '../http/json';
import { Page, PageFields } from '../shapes/paging';
import { Id, ImgList, PostText } from '../http/schemas';
import type { LumoApp } from '../http/types';
import { viewerOf } from '../http/viewer';
import { TopicService } from '../services/TopicService';
import { TopicCommentRow, TopicReplyRow, TopicRow } from '../shapes/community';

export async function topicRoutes(app: LumoApp): Promise<void> {
  const service = new TopicService(app.db.kysely, app.clock, app.changes, app.words);

  // The list is thousands of rows; its JSON is made once for as long as the service keeps the page.
  const listJson = envelopeOnce<Page<TopicRow>>();
  app.get(
    '/topic/info/page',
    { ...compressesItself, schema: { querystring: Type.Object(PageFields), response: answer(Page(TopicRow)) } },
    async (request, reply) => sendJson(reply, listJson(await service.list(request.userId, request.query))),
  );

  app.get(
    '/topic/comment/page',
    { schema: { querystring: Type.Object({ topicId: Id, ...PageFields }), response: answer(Page(TopicCommentRow)) } },
    async (request) => ok(await service.comments(request.query.topicId, viewerOf(request), request.query)),
  );

  app.post(
    '/topic/comment/publish',
    {
      config: { auth: true },
      schema: {
        body: Type.Object({ topicId: Id, content: PostText, imgList: ImgList }),
        response: answer(Type.Null()),
      },
    },
    async (request) => {
      await service.comment(userOf(request), request.body);
      return ok(null, '发送成功');
    },
  );

  // One comment may carry 100,000 replies: their JSON is made once while the service keeps the page.
  const repliesJson = envelopeOnce<Page<TopicReplyRow>>();
  app.get(
    '/topic/comment/reply/page',
    {
      ...compressesItself,
      schema: {
        querystring: Type.Object({ topicCommentId: Id, ...PageFields }),
        response: answer(Page(TopicReplyRow)),
      },
    },
    async (request, reply) =>
      sendJson(reply, repliesJson(await service.replies(request.query.topicCommentId, request.query))),
  );

  app.post(
    '/topic/comment/reply',
    {
      config: { auth: true },
      schema: { body: Type.Object({ topicCommentId: Id, content: PostText }), response: answer(Type.Null()) },
    },
    async (request) => {
      await service.reply(userOf(request), request.body.topicCommentId, request.body.content);
      return ok(null, '回复成功');
    },
  );

  app.post(
    '/topic/comment/like',
    { config: { auth: true }, schema: { body: Type.Object({ topicCommentId: Id }), response: answer(Type.Null()) } },
    async (request) => {
      await service.like(userOf(request), request.body.topicCommentId);
      return ok(null, '点赞成功');
    },
  );
}
