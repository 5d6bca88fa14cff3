import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import { PHONE_PATTERN } from '../auth/phone';
import type { Clock } from '../clock';
import type { Database } from '../db/schema';
import { AttemptWindowRepository } from '../db/repositories/AttemptWindowRepository';
import { STALE_AFTER_MS } from '../db/repositories/AttemptWindowRepository';
import { SmsCodeRepository } from '../db/repositories/SmsCodeRepository';
import { ApiError, Code } from '../http/envelope';
import type { SmsSender } from './SmsSender';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export const CODE_RULES = {
  resendAfterMs: MINUTE,
  lifetimeMs: 5 * MINUTE,
  maxAttempts: 5,
  dailyPerPhone: 10,
  dailyPerAddress: 30,
} as const;

export function requirePhone(phone: string): string {
  const trimmed = phone.trim();
  if (!PHONE_PATTERN.test(trimmed)) throw ApiError.badRequest('请输入正确的手机号');
  return trimmed;
}

// Keyed by a per-code salt so the table alone does not reveal codes by lookup.
function hashCode(salt: string, phone: string, code: string): string {
  return createHash('sha256').update(`${salt}:${phone}:${code}`).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

export class SmsCodeService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly sender: SmsSender,
    private readonly now: Clock,
  ) {}

  async send(phoneInput: string, clientIp: string): Promise<void> {
    const phone = requirePhone(phoneInput);
    const now = this.now();
    const codes = new SmsCodeRepository(this.db);
    await codes.deleteSentBefore(now - DAY);
    await new AttemptWindowRepository(this.db).deleteStale(now - STALE_AFTER_MS);
    const keys = await this.takeSend(phone, clientIp, now);

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    const id = await codes.insert({
      phone,
      client_ip: clientIp,
      code_salt: salt,
      code_hash: hashCode(salt, phone, code),
      sent_at: now,
      expires_at: now + CODE_RULES.lifetimeMs,
    });
    try {
      await this.sender.send(phone, code);
    } catch {
      // Not delivered: it must neither block a retry for a minute nor count against the caps.
      await codes.delete(id);
      const windows = new AttemptWindowRepository(this.db);
      for (const key of keys) await windows.giveBack(key);
      throw new ApiError(Code.internal, '验证码发送失败，请稍后再试');
    }
  }

  /**
   * Takes one send from the number's and the address's allowance, both or neither; answers the keys
   * taken. Parallel requests for one number queue on its row, so exactly one of them sends.
   */
  private takeSend(phone: string, clientIp: string, now: number): Promise<string[]> {
    const phoneKey = `sms:${phone}`;
    const addressKey = `sms-address:${clientIp}`;
    return this.db.transaction().execute(async (trx) => {
      const windows = new AttemptWindowRepository(trx);
      const perPhone = { windowMs: DAY, max: CODE_RULES.dailyPerPhone, gapMs: CODE_RULES.resendAfterMs };
      if (!(await windows.take(phoneKey, now, perPhone))) {
        const last = (await windows.find(phoneKey))?.last_at ?? now;
        if (now - last < CODE_RULES.resendAfterMs) {
          const seconds = Math.ceil((last + CODE_RULES.resendAfterMs - now) / 1000);
          throw ApiError.tooMany(`验证码已发送，请${seconds}秒后再试`);
        }
        throw ApiError.tooMany('该手机号今日获取验证码次数已达上限，请明天再试');
      }
      if (!(await windows.take(addressKey, now, { windowMs: DAY, max: CODE_RULES.dailyPerAddress }))) {
        throw ApiError.tooMany('今日获取验证码次数已达上限，请明天再试');
      }
      return [phoneKey, addressKey];
    });
  }

  /**
   * Checks the number's current code and answers its id; each check uses up one of its tries.
   * The code stays valid until `spend` is called, so a caller can still refuse for another reason.
   */
  async check(phone: string, codeInput: string): Promise<number> {
    const code = codeInput.trim();
    if (code === '') throw ApiError.badRequest('请输入验证码');
    const codes = new SmsCodeRepository(this.db);
    const current = await codes.latest(phone);
    if (!current || current.used_at !== null || current.expires_at <= this.now()) {
      throw ApiError.badRequest('验证码已失效，请重新获取');
    }
    if (!(await codes.takeAttempt(current.id, CODE_RULES.maxAttempts))) {
      throw ApiError.badRequest('验证码错误次数过多，请重新获取');
    }
    if (!sameHash(current.code_hash, hashCode(current.code_salt, phone, code))) {
      const left = CODE_RULES.maxAttempts - current.attempts - 1;
      throw ApiError.badRequest(left > 0 ? '验证码错误' : '验证码错误次数过多，请重新获取');
    }
    return current.id;
  }

  /** Spends a checked code; run inside the transaction that acts on it. */
  static async spend(db: Kysely<Database>, id: number, now: number): Promise<void> {
    if (!(await new SmsCodeRepository(db).spend(id, now))) {
      throw ApiError.badRequest('验证码已失效，请重新获取');
    }
  }
}
