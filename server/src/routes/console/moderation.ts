import { Type } from 'typebox';
import { operatorOf } from '../../http/console';
import { answer, ok } from '../../http/envelope';
import { Id, Text } from '../../http/schemas';
import type { LumoApp } from '../../http/types';
import { MAX_BULK_POSTS, ModerationService } from '../../services/ModerationService';
import { AuditEntry, BannedWord, ModeratedPost, ModeratedUser, PostKind, SortOrder } from '../../shapes/console';
import { Page, PageFields } from '../../shapes/paging';

const Time = Type.Integer({ minimum: 0 });
const moderator = { operator: 'moderator' } as const;
const PostIds = Type.Array(Id, { minItems: 1, maxItems: MAX_BULK_POSTS });
const Reason = Text(200);
const BulkOutcome = Type.Object({ changed: Type.Integer(), unchanged: Type.Integer() });
/** A list's order: one of its sort keys (the service refuses any other by name) and the direction. */
const SortFields = { sort: Type.Optional(Text(40)), order: Type.Optional(SortOrder) };
const TimeRange = { from: Type.Optional(Time), to: Type.Optional(Time) };

export async function consoleModerationRoutes(app: LumoApp): Promise<void> {
  const service = new ModerationService(app.db.kysely, app.clock, app.changes);

  app.get(
    '/posts/page',
    {
      config: moderator,
      schema: {
        querystring: Type.Object({
          kind: PostKind,
          keyword: Type.Optional(Text(100)),
          /** An id, a nickname, a phone number or a masked one (138****0000). */
          user: Type.Optional(Text(40)),
          ...TimeRange,
          hidden: Type.Optional(Type.Boolean()),
          ...SortFields,
          ...PageFields,
        }),
        response: answer(Page(ModeratedPost)),
      },
    },
    async (request) => {
      const { kind, sort, order, pageNum, pageSize, ...filter } = request.query;
      return ok(await service.posts(operatorOf(request), kind, filter, { sort, order }, { pageNum, pageSize }));
    },
  );

  // One path per action for one post or many: each post changed gets its own audit entry.
  app.post(
    '/posts/hide',
    {
      config: moderator,
      schema: { body: Type.Object({ kind: PostKind, ids: PostIds, reason: Reason }), response: answer(BulkOutcome) },
    },
    async (request) => {
      const { kind, ids, reason } = request.body;
      const outcome = await service.setHidden(operatorOf(request), kind, ids, true, reason);
      return ok(outcome, `已隐藏 ${outcome.changed} 条`);
    },
  );

  app.post(
    '/posts/restore',
    {
      config: moderator,
      schema: { body: Type.Object({ kind: PostKind, ids: PostIds }), response: answer(BulkOutcome) },
    },
    async (request) => {
      const outcome = await service.setHidden(operatorOf(request), request.body.kind, request.body.ids, false);
      return ok(outcome, `已恢复 ${outcome.changed} 条`);
    },
  );

  app.get(
    '/users/page',
    {
      config: moderator,
      schema: {
        querystring: Type.Object({
          keyword: Type.Optional(Text(100)),
          banned: Type.Optional(Type.Boolean()),
          ...SortFields,
          ...PageFields,
        }),
        response: answer(Page(ModeratedUser)),
      },
    },
    async (request) => {
      const { sort, order, pageNum, pageSize, ...filter } = request.query;
      return ok(await service.users(operatorOf(request), filter, { sort, order }, { pageNum, pageSize }));
    },
  );

  app.post(
    '/users/ban',
    {
      config: moderator,
      schema: {
        body: Type.Object({ userId: Id, hidePosts: Type.Optional(Type.Boolean()), reason: Reason }),
        response: answer(ModeratedUser),
      },
    },
    async (request) => {
      const { userId, hidePosts, reason } = request.body;
      return ok(await service.ban(operatorOf(request), userId, hidePosts === true, reason), '已封禁');
    },
  );

  app.post(
    '/users/unban',
    { config: moderator, schema: { body: Type.Object({ userId: Id }), response: answer(ModeratedUser) } },
    async (request) => ok(await service.unban(operatorOf(request), request.body.userId), '已解封'),
  );

  // Every operator may read who changed what.
  app.get(
    '/audit/page',
    {
      config: { operator: 'any' },
      schema: {
        querystring: Type.Object({
          operator: Type.Optional(Text(64)),
          action: Type.Optional(Text(40)),
          target: Type.Optional(Text(40)),
          targetId: Type.Optional(Id),
          ...TimeRange,
          ...SortFields,
          ...PageFields,
        }),
        response: answer(Page(AuditEntry)),
      },
    },
    async (request) => {
      const { sort, order, pageNum, pageSize, ...filter } = request.query;
      return ok(await service.auditLog(operatorOf(request), filter, { sort, order }, { pageNum, pageSize }));
    },
  );

  app.get('/words', { config: moderator, schema: { response: answer(Type.Array(BannedWord)) } }, async () =>
    ok(await service.words()),
  );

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
