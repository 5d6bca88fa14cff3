import { Type } from 'typebox';
import { requireUser } from '../http/auth';
import { ok } from '../http/envelope';
import { Id, Text } from '../http/schemas';
import type { LumoApp } from '../http/types';
import { BabyService } from '../services/BabyService';

export async function babyRoutes(app: LumoApp): Promise<void> {
  const babies = new BabyService(app.db, app.clock);

  app.get('/member/baby/list', async (request) => ok(await babies.list(requireUser(request))));

  app.post(
    '/member/baby/add',
    { schema: { body: Type.Object({ birth: Text(32), gender: Text(8), grade: Text(32), nickName: Text(100) }) } },
    async (request) => ok(await babies.add(requireUser(request), request.body), '添加成功'),
  );

  app.post(
    '/member/baby/update',
    {
      schema: {
        body: Type.Object({
          id: Id,
          headImg: Type.Optional(Text(300)),
          birth: Type.Optional(Text(32)),
          nickName: Type.Optional(Text(100)),
          gender: Type.Optional(Text(8)),
          grade: Type.Optional(Text(32)),
        }),
      },
    },
    async (request) => ok(await babies.update(requireUser(request), request.body), '修改成功'),
  );
}
