import { Type } from 'typebox';
import { operatorOf, sessionTokenOf, setSessionCookie } from '../../http/console';
import { answer, ok } from '../../http/envelope';
import { Text } from '../../http/schemas';
import type { LumoApp } from '../../http/types';
import { csrfTokenOf, OperatorService } from '../../services/OperatorService';
import { OperatorSelf } from '../../shapes/console';

export async function consoleSessionRoutes(app: LumoApp, operators: OperatorService): Promise<void> {
  app.post(
    '/login',
    {
      config: { rateLimit: { max: 20, timeWindow: 60_000 } },
      schema: { body: Type.Object({ name: Text(64), password: Text(200) }), response: answer(OperatorSelf) },
    },
    async (request, reply) => {
      const { token, self } = await operators.login(request.body.name.trim(), request.body.password, request.ip);
      setSessionCookie(request, reply, token);
      return ok(self, '登录成功');
    },
  );

  app.post(
    '/logout',
    { config: { operator: 'any' }, schema: { response: answer(Type.Null()) } },
    async (request, reply) => {
      await operators.logout(sessionTokenOf(request));
      setSessionCookie(request, reply, null);
      return ok(null, '已退出');
    },
  );

  // A reloaded page learns who is logged in and the CSRF token for its writes.
  app.get('/me', { config: { operator: 'any' }, schema: { response: answer(OperatorSelf) } }, async (request) =>
    ok({ ...operatorOf(request), csrfToken: csrfTokenOf(sessionTokenOf(request)) }),
  );
}
