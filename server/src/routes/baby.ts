import { Type } from 'typebox';
import { userOf } from '../http/auth';
import { answer, ok } from '../http/envelope';
import { Id, PersonUpdateFields, Text } from '../http/schemas';
import { timeZoneOf } from '../http/timeZone';
import type { LumoApp } from '../http/types';
import { BabyService } from '../services/BabyService';
import { BabyRecord } from '../shapes/accounts';

export async function babyRoutes(app: LumoApp): Promise<void> {
  const babies = new BabyService(app.db, app.clock);

  app.get(
    '/member/baby/list',
    { config: { auth: true }, schema: { response: answer(Type.Array(BabyRecord)) } },
    async (request) => ok(await babies.list(userOf(request))),
  );

  app.post(
    '/member/baby/add',
    {
      config: { auth: true },
      schema: {
        body: Type.Object({ birth: Text(32), gender: Text(8), grade: Text(32), nickName: Text(100) }),
        response: answer(BabyRecord),
      },
    },
    async (request) => ok(await babies.add(userOf(request), request.body, timeZoneOf(request)), '添加成功'),
  );

  app.post(
    '/member/baby/update',
    {
      config: { auth: true },
      schema: {
        body: Type.Object({
          id: Id,
          ...PersonUpdateFields,
          nickName: Type.Optional(Text(100)),
          grade: Type.Optional(Text(32)),
        }),
        response: answer(BabyRecord),
      },
    },
    async (request) => ok(await babies.update(userOf(request), request.body, timeZoneOf(request)), '修改成功'),
  );

  app.post(
    '/member/baby/delete',
    { config: { auth: true }, schema: { body: Type.Object({ id: Id }), response: answer(Type.Null()) } },
    async (request) => {
      await babies.remove(userOf(request), request.body.id);
      return ok(null, '删除成功');
    },
  );
}
