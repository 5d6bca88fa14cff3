import { Type } from 'typebox';
import { ok } from '../http/envelope';
import type { LumoApp } from '../http/types';
import { DictService } from '../services/DictService';

export async function dictRoutes(app: LumoApp): Promise<void> {
  const dicts = new DictService(app.db.kysely);

  app.get(
    '/dict/data/:name',
    { schema: { params: Type.Object({ name: Type.String({ maxLength: 32 }) }) } },
    async (request) => ok(await dicts.list(request.params.name)),
  );
}
