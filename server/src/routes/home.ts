import { ok } from '../http/envelope';
import { envelopeOnce, sendJson } from '../http/json';
import type { LumoApp } from '../http/types';
import { HomeService, type IndexAnswer } from '../services/HomeService';

export async function homeRoutes(app: LumoApp): Promise<void> {
  const service = new HomeService(app.db.kysely, app.clock);

  const indexJson = envelopeOnce<IndexAnswer>();
  app.get('/index/', async (_request, reply) => sendJson(reply, indexJson(await service.index())));
  app.get('/index/literacy', async () => ok(await service.literacy()));
  app.get('/index/science', async () => ok(await service.science()));
}
