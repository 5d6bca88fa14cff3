import { answer, ok } from '../http/envelope';
import { compressesItself, envelopeOnce, sendJson } from '../http/json';
import type { LumoApp } from '../http/types';
import { HomeService } from '../services/HomeService';
import { IndexAnswer, Literacy, Science } from '../shapes/content';

export async function homeRoutes(app: LumoApp): Promise<void> {
  const service = new HomeService(app.db.kysely, app.changes);

  const indexJson = envelopeOnce<IndexAnswer>();
  app.get('/index/', { ...compressesItself, schema: { response: answer(IndexAnswer) } }, async (_request, reply) =>
    sendJson(reply, indexJson(await service.index())),
  );
  app.get('/index/literacy', { schema: { response: answer(Literacy) } }, async () => ok(await service.literacy()));
  app.get('/index/science', { schema: { response: answer(Science) } }, async () => ok(await service.science()));
}
