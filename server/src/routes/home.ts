import { ok } from '../http/envelope';
import type { LumoApp } from '../http/types';
import { HomeService, type IndexAnswer } from '../services/HomeService';

export async function homeRoutes(app: LumoApp): Promise<void> {
  const service = new HomeService(app.db.kysely);

  // The service hands back the same object while its cache holds, so its JSON is made once too.
  let serialized: { answer: IndexAnswer; body: string } | undefined;
  app.get('/index/', async (_request, reply) => {
    const answer = await service.index();
    if (serialized?.answer !== answer) serialized = { answer, body: JSON.stringify(ok(answer)) };
    return reply.type('application/json; charset=utf-8').send(serialized.body);
  });
  app.get('/index/literacy', async () => ok(await service.literacy()));
  app.get('/index/science', async () => ok(await service.science()));
}
