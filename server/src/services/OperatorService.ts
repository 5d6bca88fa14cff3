import { createHash } from 'node:crypto';
import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { AttemptWindowRepository } from '../db/repositories/AttemptWindowRepository';
import { OperatorRepository, type OperatorRow } from '../db/repositories/OperatorRepository';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { ApiError } from '../http/envelope';
import { ROLES, type OperatorSelf, type Role } from '../shapes/console';
import { PASSWORD_LOCK } from './AccountService';

/** A console session lasts a working day. */
export const OPERATOR_SESSION_MS = 12 * 60 * 60_000;
export const OPERATOR_NAME_PATTERN = /^[A-Za-z0-9._-]{2,32}$/;
export const OPERATOR_PASSWORD_MIN = 10;

const lockKey = (name: string): string => `operator:${name}`;

export interface Operator {
  id: number;
  name: string;
  roles: Role[];
}

export function parseRoles(text: string): Role[] {
  const roles = text.split(',').map((r) => r.trim());
  return ROLES.filter((role) => roles.includes(role));
}

/**
 * The CSRF token of a session is derived from its cookie token: only a page that can read the
 * console's own answers learns it, and nothing more has to be stored.
 */
export function csrfTokenOf(sessionToken: string): string {
  return createHash('sha256').update(`csrf:${sessionToken}`).digest('base64url');
}

const operatorOf = (row: OperatorRow): Operator => ({ id: row.id, name: row.name, roles: parseRoles(row.roles) });

export class OperatorService {
  private readonly repo: OperatorRepository;

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {
    this.repo = new OperatorRepository(db.kysely);
  }

  /** Adds an operator (or resets one's password and roles); the command line is the only way in. */
  async save(name: string, password: string, roles: Role[]): Promise<void> {
    if (!OPERATOR_NAME_PATTERN.test(name)) throw new Error('name: 2 to 32 letters, digits, ".", "_" or "-"');
    if ([...password].length < OPERATOR_PASSWORD_MIN) throw new Error(`password: at least ${OPERATOR_PASSWORD_MIN} characters`);
    if (roles.length === 0) throw new Error(`roles: one or more of ${ROLES.join(', ')}`);
    await this.repo.save(name, await hashPassword(password), roles.join(','), this.now());
  }

  async login(name: string, password: string): Promise<{ token: string; self: OperatorSelf }> {
    const windows = new AttemptWindowRepository(this.db.kysely);
    // Taken before the check, as for app users, so parallel guesses cannot outrun the count.
    if (!(await windows.take(lockKey(name), this.now(), PASSWORD_LOCK))) {
      throw ApiError.tooMany('密码错误次数过多，请15分钟后再试');
    }
    const row = await this.repo.findByName(name);
    if (!(await verifyPassword(password, row?.password_hash ?? null)) || !row) throw ApiError.badRequest('用户名或密码错误');
    await windows.clear(lockKey(name));
    await this.repo.deleteExpiredSessions(row.id, this.now());
    const token = await this.repo.createSession(row.id, this.now(), OPERATOR_SESSION_MS);
    return { token, self: { ...operatorOf(row), csrfToken: csrfTokenOf(token) } };
  }

  async fromSession(token: string): Promise<Operator | null> {
    const row = token ? await this.repo.findBySession(token, this.now()) : undefined;
    return row ? operatorOf(row) : null;
  }

  logout(token: string): Promise<void> {
    return this.repo.deleteSession(token);
  }
}
