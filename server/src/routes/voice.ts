import { Type } from 'typebox';
import { userOf } from '../http/auth';
import { answer, ok } from '../http/envelope';
import { Page, PageFields } from '../shapes/paging';
import { Id, PositionMs } from '../http/schemas';
import type { LumoApp } from '../http/types';
import { viewerOf } from '../http/viewer';
import { VoiceService } from '../services/VoiceService';
import { VoiceInfo, VoiceListItem } from '../shapes/content';

export async function voiceRoutes(app: LumoApp): Promise<void> {
  const service = new VoiceService(app.db.kysely, app.clock);

  app.get(
    '/course/voice/page',
    { schema: { querystring: Type.Object(PageFields), response: answer(Page(VoiceListItem)) } },
    async (request) => ok(await service.page(request.userId, request.query)),
  );

  app.get(
    '/course/voice/info',
    { schema: { querystring: Type.Object({ voiceId: Id }), response: answer(VoiceInfo) } },
    async (request) => ok(await service.info(request.query.voiceId, viewerOf(request))),
  );

  app.post(
    '/course/voice/position',
    {
      config: { auth: true },
      schema: { body: Type.Object({ voiceId: Id, positionMs: PositionMs }), response: answer(Type.Null()) },
    },
    async (request) => {
      await service.savePosition(userOf(request), request.body.voiceId, request.body.positionMs);
      return ok(null);
    },
  );
}
