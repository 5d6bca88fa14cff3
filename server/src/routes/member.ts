import { Type } from 'typebox';
import { userOf } from '../http/auth';
import { answer, ok } from '../http/envelope';
import { PersonUpdateFields, Text } from '../http/schemas';
import { timeZoneOf } from '../http/timeZone';
import type { LumoApp } from '../http/types';
import { AccountService } from '../services/AccountService';
import { ProfileService } from '../services/ProfileService';
import { SmsCodeService } from '../services/SmsCodeService';
import { LoginRecord, UserProfile } from '../shapes/accounts';

/** Per-address limits against guessing from one machine; per-number limits live in the services. */
const perMinute = (max: number) => ({ rateLimit: { max, timeWindow: 60_000 } });
/** A login answers its token, which must never be kept for a repeated Idempotency-Key. */
const loginPath = (max: number) => ({ ...perMinute(max), secretAnswer: true });

export async function memberRoutes(app: LumoApp): Promise<void> {
  const codes = new SmsCodeService(app.db.kysely, app.smsSender, app.clock);
  const accounts = new AccountService(app.db, codes, app.clock, app.changes);
  const profiles = new ProfileService(app.db, app.clock, app.changes);

  app.post(
    '/member/user/ios/login',
    { config: loginPath(30), schema: { response: answer(LoginRecord) } },
    async (request) => ok(await accounts.loginByDevice(request.headers.uuid)),
  );

  app.get(
    '/member/user/code',
    { config: perMinute(10), schema: { querystring: Type.Object({ phone: Text(32) }), response: answer(Type.Null()) } },
    async (request) => {
      await accounts.sendCode(request.query.phone, request.ip);
      return ok(null, '验证码已发送');
    },
  );

  app.post(
    '/member/user/loginByCode',
    {
      config: loginPath(20),
      schema: { body: Type.Object({ phone: Text(32), verificationCode: Text(16) }), response: answer(LoginRecord) },
    },
    async (request) => ok(await accounts.loginByCode(request.body.phone, request.body.verificationCode), '登录成功'),
  );

  app.post(
    '/member/user/loginByPassword',
    {
      config: loginPath(20),
      schema: { body: Type.Object({ phone: Text(32), password: Text(64) }), response: answer(LoginRecord) },
    },
    async (request) => ok(await accounts.loginByPassword(request.body.phone, request.body.password), '登录成功'),
  );

  app.post(
    '/member/user/newPaswword',
    {
      config: loginPath(10),
      schema: {
        body: Type.Object({ phone: Text(32), verificationCode: Text(16), password: Text(64), rePassword: Text(64) }),
        response: answer(LoginRecord),
      },
    },
    async (request) => {
      const { phone, verificationCode, password, rePassword } = request.body;
      return ok(await accounts.resetPassword(phone, verificationCode, password, rePassword), '密码已重置');
    },
  );

  app.post(
    '/member/user/logout',
    { config: { auth: true }, schema: { response: answer(Type.Null()) } },
    async (request) => {
      await accounts.logout(request.token);
      return ok(null, '已退出登录');
    },
  );

  app.get('/member/user/info', { config: { auth: true }, schema: { response: answer(UserProfile) } }, async (request) =>
    ok(await accounts.info(userOf(request))),
  );

  app.get(
    '/member/user/checkName',
    { config: { auth: true }, schema: { response: answer(Type.Null()) } },
    async (request) => {
      await profiles.checkNameChange(userOf(request));
      return ok(null);
    },
  );

  app.post(
    '/member/user/updateName',
    { config: { auth: true }, schema: { body: Type.Object({ nickName: Text(64) }), response: answer(UserProfile) } },
    async (request) => ok(await profiles.updateName(userOf(request), request.body.nickName), '修改成功'),
  );

  app.post(
    '/member/user/update',
    {
      config: { auth: true },
      schema: {
        body: Type.Object({
          ...PersonUpdateFields,
          familyRole: Type.Optional(Text(32)),
          industry: Type.Optional(Text(32)),
        }),
        response: answer(UserProfile),
      },
    },
    async (request) => ok(await profiles.update(userOf(request), request.body, timeZoneOf(request)), '修改成功'),
  );
}
