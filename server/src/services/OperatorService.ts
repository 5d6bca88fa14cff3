import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { CLI_OPERATOR } from '../db/migrations/0012_operator_access';
import { AttemptWindowRepository } from '../db/repositories/AttemptWindowRepository';
import { AuditRepository } from '../db/repositories/AuditRepository';
import { OperatorRepository, type OperatorChange, type OperatorRow } from '../db/repositories/OperatorRepository';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { ApiError } from '../http/envelope';
import { DEFAULT_ROLES, ROLES, type OperatorSelf, type Role } from '../shapes/console';
import { PASSWORD_LOCK } from './AccountService';

/** A console session lasts a working day. */
export const OPERATOR_SESSION_MS = 12 * 60 * 60_000;
export const OPERATOR_NAME_PATTERN = /^[A-Za-z0-9._-]{2,32}$/;
export const OPERATOR_PASSWORD_MIN = 10;

/**
 * Wrong passwords are counted per name and address: a stranger guessing a name locks out only
 * their own address, never the operator logging in from elsewhere.
 */
const lockKey = (name: string, address: string): string => `operator:${name}:${address}`;

export interface Operator {
  id: number;
  name: string;
  roles: Role[];
}

/** An operator as the command line lists it. */
export interface OperatorListing extends Operator {
  disabled: boolean;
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

/** An operator as the audit log keeps it: never the password hash. */
const audited = (row: OperatorRow) => ({
  name: row.name,
  roles: parseRoles(row.roles),
  disabledAt: row.disabled_at,
  removedAt: row.removed_at,
});

/** A command line refusal: the message is printed as it stands. */
const refuse = (message: string): Error => new Error(message);

export class OperatorService {
  private readonly repo: OperatorRepository;

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {
    this.repo = new OperatorRepository(db.kysely);
  }

  /**
   * Adds an operator, or sets the password (and, when given, the roles) of one; the command line is
   * the only way in. A changed operator's sessions end. Answers whether the name was new.
   */
  async save(
    name: string,
    password: string,
    roles: Role[] | null,
  ): Promise<{ created: boolean; roles: Role[]; disabled: boolean }> {
    if (!OPERATOR_NAME_PATTERN.test(name)) throw refuse('name: 2 to 32 letters, digits, ".", "_" or "-"');
    if (name === CLI_OPERATOR)
      throw refuse(`name: "${CLI_OPERATOR}" is kept for the command line's entries in the audit log`);
    if ([...password].length < OPERATOR_PASSWORD_MIN)
      throw refuse(`password: at least ${OPERATOR_PASSWORD_MIN} characters`);
    if (roles?.length === 0) throw refuse(`roles: one or more of ${ROLES.join(', ')}`);
    const passwordHash = await hashPassword(password);
    return this.db.kysely.transaction().execute(async (trx) => {
      const repo = new OperatorRepository(trx);
      const before = await repo.findByName(name);
      const live = before && before.removed_at === null ? before : undefined;
      // Setting a password keeps the roles unless new ones are named; a new operator gets the default ones.
      const kept = roles ?? (live ? parseRoles(live.roles) : [...DEFAULT_ROLES]);
      const change: OperatorChange = { password_hash: passwordHash, roles: kept.join(',') };
      let id: number;
      if (!before) id = await repo.insert(name, passwordHash, change.roles ?? '', this.now());
      else {
        id = before.id;
        // A removed name comes back as a new operator: enabled, with nothing of its old password or roles.
        await repo.update(id, live ? change : { ...change, disabled_at: null, removed_at: null });
        await repo.deleteSessions(id);
      }
      const after = await this.requireRow(repo, name);
      await this.audit(trx, live ? 'update' : 'add', id, before ? audited(before) : null, {
        ...audited(after),
        passwordSet: true,
      });
      return { created: !live, roles: kept, disabled: after.disabled_at !== null };
    });
  }

  /** Stops (or lets again) the operator logging in; disabling ends their sessions at once. Answers whether anything changed. */
  setDisabled(name: string, disabled: boolean): Promise<boolean> {
    return this.change(name, disabled ? 'disable' : 'enable', (row) =>
      (row.disabled_at !== null) === disabled ? null : { disabled_at: disabled ? this.now() : null },
    );
  }

  /** Takes the operator away: no password, no roles, no sessions. The row stays, so the audit log keeps naming them. */
  async remove(name: string): Promise<void> {
    await this.change(name, 'remove', () => ({
      password_hash: '',
      roles: '',
      disabled_at: null,
      removed_at: this.now(),
    }));
  }

  /** The operators who exist (enabled or not), by name; the command line's own actor is not one. */
  async list(): Promise<OperatorListing[]> {
    const rows = await this.repo.list();
    return rows
      .filter((row) => row.name !== CLI_OPERATOR)
      .map((row) => ({ ...operatorOf(row), disabled: row.disabled_at !== null }));
  }

  async login(name: string, password: string, address: string): Promise<{ token: string; self: OperatorSelf }> {
    const windows = new AttemptWindowRepository(this.db.kysely);
    const key = lockKey(name, address);
    // Taken before the check, as for app users, so parallel guesses cannot outrun the count.
    if (!(await windows.take(key, this.now(), PASSWORD_LOCK))) {
      throw ApiError.tooMany('密码错误次数过多，请15分钟后再试');
    }
    const row = await this.repo.findByName(name);
    // A removed operator has no password, and the command line's actor never had one.
    if (!(await verifyPassword(password, row?.password_hash ?? null)) || !row)
      throw ApiError.badRequest('用户名或密码错误');
    if (row.disabled_at !== null) throw ApiError.forbidden('该账号已停用');
    await windows.clear(key);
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

  /** Applies `change` (null: nothing to do) to a live operator, ends their sessions and audits it, in one transaction. */
  private change(name: string, action: string, change: (row: OperatorRow) => OperatorChange | null): Promise<boolean> {
    return this.db.kysely.transaction().execute(async (trx) => {
      const repo = new OperatorRepository(trx);
      const before = await repo.findByName(name);
      if (!before || before.removed_at !== null || name === CLI_OPERATOR) throw refuse(`no operator "${name}"`);
      const update = change(before);
      if (!update) return false;
      await repo.update(before.id, update);
      await repo.deleteSessions(before.id);
      await this.audit(trx, action, before.id, audited(before), audited(await this.requireRow(repo, name)));
      return true;
    });
  }

  private async requireRow(repo: OperatorRepository, name: string): Promise<OperatorRow> {
    const row = await repo.findByName(name);
    if (!row) throw refuse(`no operator "${name}"`);
    return row;
  }

  /** Command line changes are the audit log's entries of its own actor. */
  private async audit(
    trx: Kysely<Database>,
    action: string,
    targetId: number,
    before: unknown,
    after: unknown,
  ): Promise<void> {
    const actor = await new OperatorRepository(trx).findByName(CLI_OPERATOR);
    if (!actor) throw refuse(`the audit log's operator "${CLI_OPERATOR}" is missing: is the database migrated?`);
    await new AuditRepository(trx).record({
      operatorId: actor.id,
      action,
      target: 'operator',
      targetId,
      before,
      after,
      at: this.now(),
    });
  }
}
