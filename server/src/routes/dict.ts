import { Type } from 'typebox';
import { answer, ok } from '../http/envelope';
import type { LumoApp } from '../http/types';
import { DictService } from '../services/DictService';
import { DictEntries } from '../shapes/content';

export async function dictRoutes(app: LumoApp): Promise<void> {
  const dicts = new DictService(app.db.kysely);

  app.get(
    '/dict/data/:name',
    { schema: { params: Type.Object({ name: Type.String({ maxLength: 32 }) }), response: answer(DictEntries) } },
    async (request) => ok(await dicts.list(request.params.name)),
  );
}
