import { Type } from 'typebox';
import { operatorOf } from '../../http/console';
import { answer, ok } from '../../http/envelope';
import { Id, Text } from '../../http/schemas';
import type { LumoApp } from '../../http/types';
import { ModerationService } from '../../services/ModerationService';
import { BannedWord, ModeratedPost, ModeratedUser, PostKind } from '../../shapes/console';
import { Page, PageFields } from '../../shapes/paging';

const Time = Type.Integer({ minimum: 0 });
const moderator = { operator: 'moderator' } as const;
const PostTarget = Type.Object({ kind: PostKind, id: Id });

export async function consoleModerationRoutes(app: LumoApp): Promise<void> {
  const service = new ModerationService(app.db.kysely, app.clock);

  app.get(
    '/posts/page',
    {
      config: moderator,
      schema: {
        querystring: Type.Object({
          kind: PostKind,
          keyword: Type.Optional(Text(100)),
          userId: Type.Optional(Id),
          from: Type.Optional(Time),
          to: Type.Optional(Time),
          hidden: Type.Optional(Type.Boolean()),
          ...PageFields,
        }),
        response: answer(Page(ModeratedPost)),
      },
    },
    async (request) => {
      const { kind, pageNum, pageSize, ...filter } = request.query;
      return ok(await service.posts(kind, filter, { pageNum, pageSize }));
    },
  );

  app.post('/posts/hide', { config: moderator, schema: { body: PostTarget, response: answer(ModeratedPost) } }, async (request) =>
    ok(await service.setHidden(operatorOf(request), request.body.kind, request.body.id, true), '已隐藏'),
  );

  app.post('/posts/restore', { config: moderator, schema: { body: PostTarget, response: answer(ModeratedPost) } }, async (request) =>
    ok(await service.setHidden(operatorOf(request), request.body.kind, request.body.id, false), '已恢复'),
  );

  app.get(
    '/users/page',
    {
      config: moderator,
      schema: { querystring: Type.Object({ keyword: Type.Optional(Text(100)), ...PageFields }), response: answer(Page(ModeratedUser)) },
    },
    async (request) => ok(await service.users(request.query.keyword, request.query)),
  );

  app.post(
    '/users/ban',
    {
      config: moderator,
      schema: { body: Type.Object({ userId: Id, hidePosts: Type.Optional(Type.Boolean()) }), response: answer(ModeratedUser) },
    },
    async (request) => ok(await service.ban(operatorOf(request), request.body.userId, request.body.hidePosts === true), '已封禁'),
  );

  app.post(
    '/users/unban',
    { config: moderator, schema: { body: Type.Object({ userId: Id }), response: answer(ModeratedUser) } },
    async (request) => ok(await service.unban(operatorOf(request), request.body.userId), '已解封'),
  );

  app.get('/words', { config: moderator, schema: { response: answer(Type.Array(BannedWord)) } }, async () => ok(await service.words()));

  app.post(
    '/words/add',
    { config: moderator, schema: { body: Type.Object({ word: Text(200) }), response: answer(Type.Null()) } },
    async (request) => {
      await service.addWord(operatorOf(request), request.body.word);
      return ok(null, '已添加');
    },
  );

  app.post(
    '/words/remove',
    { config: moderator, schema: { body: Type.Object({ word: Text(200) }), response: answer(Type.Null()) } },
    async (request) => {
      await service.removeWord(operatorOf(request), request.body.word);
      return ok(null, '已删除');
    },
  );
}
