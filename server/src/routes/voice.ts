import { Type } from 'typebox';
import { answer, ok } from '../http/envelope';
import { Page, PageFields } from '../shapes/paging';
import { Id } from '../http/schemas';
import type { LumoApp } from '../http/types';
import { viewerOf } from '../http/viewer';
import { VoiceService } from '../services/VoiceService';
import { VoiceInfo, VoiceSummary } from '../shapes/content';

export async function voiceRoutes(app: LumoApp): Promise<void> {
  const service = new VoiceService(app.db.kysely);

  app.get(
    '/course/voice/page',
    { schema: { querystring: Type.Object(PageFields), response: answer(Page(VoiceSummary)) } },
    async (request) => ok(await service.page(request.query)),
  );

  app.get(
    '/course/voice/info',
    { schema: { querystring: Type.Object({ voiceId: Id }), response: answer(VoiceInfo) } },
    async (request) => ok(await service.info(request.query.voiceId, viewerOf(request))),
  );
}
