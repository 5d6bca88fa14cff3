import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import { PHONE_PATTERN } from '../auth/phone';
import type { Clock } from '../clock';
import type { Database } from '../db/schema';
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

    const last = await codes.latest(phone);
    if (last && now - last.sent_at < CODE_RULES.resendAfterMs) {
      const seconds = Math.ceil((last.sent_at + CODE_RULES.resendAfterMs - now) / 1000);
      throw ApiError.tooMany(`验证码已发送，请${seconds}秒后再试`);
    }
    if ((await codes.countSentSince({ phone }, now - DAY)) >= CODE_RULES.dailyPerPhone) {
      throw ApiError.tooMany('该手机号今日获取验证码次数已达上限，请明天再试');
    }
    if ((await codes.countSentSince({ clientIp }, now - DAY)) >= CODE_RULES.dailyPerAddress) {
      throw ApiError.tooMany('今日获取验证码次数已达上限，请明天再试');
    }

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
      throw new ApiError(Code.internal, '验证码发送失败，请稍后再试');
    }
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
