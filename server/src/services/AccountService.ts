import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { DEFAULT_NICK_NAME } from '../db/migrations/0013_neutral_nicknames';
import type { Database } from '../db/schema';
import { AttemptWindowRepository, STALE_AFTER_MS } from '../db/repositories/AttemptWindowRepository';
import { SessionRepository } from '../db/repositories/sessionRepository';
import { UserRepository, type UserRow } from '../db/repositories/UserRepository';
import { hashPassword, PASSWORD_PATTERN, verifyPassword } from '../auth/passwords';
import { ApiError } from '../http/envelope';
import { requirePhone, SmsCodeService } from './SmsCodeService';
import { ProfileCache } from '../cache/answers';
import type { ChangeFeed } from '../cache/ChangeFeed';
import { profileOf } from './userRecord';
import type { LoginRecord, UserProfile } from '../shapes/accounts';

export const BANNED_MESSAGE = '该账号已被封禁，如有疑问请联系客服';

/** What a banned user is told, with the moderator's reason when one was given. */
export function bannedMessage(reason: string | null): string {
  return reason ? `该账号已被封禁，原因：${reason}。如有疑问请联系客服` : BANNED_MESSAGE;
}

/** 5 password checks per number in 15 minutes; a login clears the count. */
export const PASSWORD_LOCK = { max: 5, windowMs: 15 * 60_000 } as const;

const passwordKey = (phone: string): string => `password:${phone}`;

/** Device ids are UUIDs on iOS and hex on Android; anything else is not a device id. */
const DEVICE_ID_PATTERN = /^[A-Za-z0-9._:-]{8,128}$/;

function requireDeviceId(header: string | string[] | undefined): string {
  const uuid = (Array.isArray(header) ? header[0] : header)?.trim() ?? '';
  if (uuid === '') throw ApiError.badRequest('缺少设备标识');
  // An all-zero id is what a device answers when it has none; it would join strangers in one account.
  if (!DEVICE_ID_PATTERN.test(uuid) || /^[0:.\-_]+$/.test(uuid)) throw ApiError.badRequest('设备标识不正确');
  return uuid;
}

export class AccountService {
  private readonly profiles: ProfileCache<UserProfile | undefined>;

  constructor(
    private readonly db: Db,
    private readonly codes: SmsCodeService,
    private readonly now: Clock,
    private readonly feed: ChangeFeed,
  ) {
    this.profiles = new ProfileCache(feed);
  }

  async loginByDevice(uuidHeader: string | string[] | undefined): Promise<LoginRecord> {
    const uuid = requireDeviceId(uuidHeader);
    return this.db.kysely.transaction().execute(async (trx) => {
      const user = await new UserRepository(trx).findOrCreateByDevice(uuid, DEFAULT_NICK_NAME, this.now());
      return this.startSession(trx, user);
    });
  }

  sendCode(phone: string, clientIp: string): Promise<void> {
    return this.codes.send(phone, clientIp);
  }

  /** Logs the number in, making its account on first use. */
  async loginByCode(phoneInput: string, code: string): Promise<LoginRecord> {
    const phone = requirePhone(phoneInput);
    const codeId = await this.codes.check(phone, code);
    return this.db.kysely.transaction().execute(async (trx) => {
      const now = this.now();
      await SmsCodeService.spend(trx, codeId, now);
      const user = await new UserRepository(trx).findOrCreateByPhone(phone, DEFAULT_NICK_NAME, now);
      // Proving the number by SMS also lifts a password lock.
      await new AttemptWindowRepository(trx).clear(passwordKey(phone));
      return this.startSession(trx, user);
    });
  }

  async loginByPassword(phoneInput: string, passwordInput: string): Promise<LoginRecord> {
    const phone = requirePhone(phoneInput);
    const password = passwordInput.trim();
    if (password === '') throw ApiError.badRequest('请输入密码');
    // The try is taken before the check, so a burst of parallel guesses cannot outrun the count;
    // a failed check simply keeps it.
    await this.takePasswordTry(phone);

    const user = await new UserRepository(this.db.kysely).findByPhone(phone);
    // The same message for an unknown number and a wrong password, so numbers cannot be probed.
    if (!(await verifyPassword(password, user?.password_hash ?? null)) || !user) {
      // Guesses at numbers nobody uses leave rows; failures clear out the long-idle ones.
      await new AttemptWindowRepository(this.db.kysely).deleteStale(this.now() - STALE_AFTER_MS);
      throw ApiError.badRequest('手机号或密码错误');
    }
    return this.db.kysely.transaction().execute(async (trx) => {
      await new AttemptWindowRepository(trx).clear(passwordKey(phone));
      return this.startSession(trx, user);
    });
  }

  /** Sets a new password for a number proven by SMS and logs it in; other sessions end. */
  async resetPassword(
    phoneInput: string,
    code: string,
    passwordInput: string,
    rePasswordInput: string,
  ): Promise<LoginRecord> {
    const phone = requirePhone(phoneInput);
    const password = passwordInput.trim();
    if (password !== rePasswordInput.trim()) throw ApiError.badRequest('两次输入的密码不一致');
    if (!PASSWORD_PATTERN.test(password)) throw ApiError.badRequest('密码须为6-20位字母、数字或符号');
    const codeId = await this.codes.check(phone, code);
    // Checked after the code, so the answer says nothing about a number its caller has not proven.
    const user = await new UserRepository(this.db.kysely).findByPhone(phone);
    if (!user) throw ApiError.badRequest('该手机号未注册');
    const passwordHash = await hashPassword(password);
    const login = await this.db.kysely.transaction().execute(async (trx) => {
      await SmsCodeService.spend(trx, codeId, this.now());
      await new UserRepository(trx).setPassword(user.id, passwordHash);
      await new SessionRepository(trx).deleteForUser(user.id);
      await new AttemptWindowRepository(trx).clear(passwordKey(phone));
      return this.startSession(trx, user);
    });
    await this.feed.publish({ kind: 'sessions' });
    return login;
  }

  async logout(token: string): Promise<void> {
    await new SessionRepository(this.db.kysely).delete(token);
    await this.feed.publish({ kind: 'sessions' });
  }

  /** Asked by the app on every start and screen of the personal centre. */
  async info(userId: number): Promise<UserProfile> {
    const profile = await this.profiles.get(userId, async () => {
      const user = await new UserRepository(this.db.kysely).findById(userId);
      return user && profileOf(user);
    });
    if (!profile) throw ApiError.unauthorized();
    return profile;
  }

  private async takePasswordTry(phone: string): Promise<void> {
    const windows = new AttemptWindowRepository(this.db.kysely);
    const now = this.now();
    if (await windows.take(passwordKey(phone), now, PASSWORD_LOCK)) return;
    const started = (await windows.find(passwordKey(phone)))?.window_start ?? now;
    const minutes = Math.max(1, Math.ceil((started + PASSWORD_LOCK.windowMs - now) / 60_000));
    throw ApiError.tooMany(`密码错误次数过多，请${minutes}分钟后再试或使用验证码登录`);
  }

  private async startSession(trx: Kysely<Database>, user: UserRow): Promise<LoginRecord> {
    // Every way in ends here, so a banned account gets no session by any of them.
    if (user.banned_at !== null) throw ApiError.forbidden(bannedMessage(user.ban_reason));
    const sessions = new SessionRepository(trx);
    const now = this.now();
    await sessions.deleteExpired(user.id, now);
    const token = await sessions.create(user.id, now);
    return { ...profileOf(user), token };
  }
}
