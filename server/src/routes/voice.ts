import { Type } from 'typebox';
import { ok } from '../http/envelope';
import { PageFields } from '../http/paging';
import { Id } from '../http/schemas';
import type { LumoApp } from '../http/types';
import { viewerKey } from '../http/viewer';
import { VoiceService } from '../services/VoiceService';

export async function voiceRoutes(app: LumoApp): Promise<void> {
  const service = new VoiceService(app.db.kysely);

  app.get(
    '/course/voice/page',
    { schema: { querystring: Type.Object(PageFields) } },
    async (request) => ok(await service.page(request.query)),
  );

  app.get(
    '/course/voice/info',
    { schema: { querystring: Type.Object({ voiceId: Id }) } },
    async (request) => ok(await service.info(request.query.voiceId, viewerKey(request))),
  );
}
