import type { LumoApp } from '../http/types';
import { HomeService } from '../services/HomeService';
import { ok } from '../http/envelope';

export async function homeRoutes(app: LumoApp): Promise<void> {
  const service = new HomeService(app.db.kysely);

  app.get('/index/', async () => ok(await service.index()));
  app.get('/index/literacy', async () => ok(await service.literacy()));
  app.get('/index/science', async () => ok(await service.science()));
}
