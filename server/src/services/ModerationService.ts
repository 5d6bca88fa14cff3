import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import type { Database } from '../db/schema';
import { AUDIT_SORTS, AuditRepository, type AuditFilter } from '../db/repositories/AuditRepository';
import { BannedWordRepository } from '../db/repositories/BannedWordRepository';
import { NEWEST_FIRST, type ListSort, type SortColumns } from '../db/repositories/consoleLists';
import { ModerationRepository, postSorts, USER_SORTS, type PostFilter, type UserFilter } from '../db/repositories/ModerationRepository';
import { SessionRepository } from '../db/repositories/sessionRepository';
import { sessionsEnded } from './SessionLookup';
import { ApiError } from '../http/envelope';
import { POST_KINDS, type AuditEntry, type BannedWord, type ModeratedPost, type ModeratedUser, type PostKind, type SortOrder } from '../shapes/console';
import { pageWindow, type Page, type PageQuery } from '../shapes/paging';
import { feelingsChanged, topicsChanged } from './contentVersion';
import type { Operator } from './OperatorService';
import { wordListChanged } from './wordList';

const MAX_WORD_LENGTH = 50;

/** The order a list was asked for: a sort key and direction, either left out for newest first. */
export interface SortChoice {
  sort?: string;
  order?: SortOrder;
}

/** Only a list's own sort keys are taken; any other is refused by name. */
function sortOf(columns: SortColumns, { sort, order }: SortChoice): ListSort {
  const key = sort ?? NEWEST_FIRST.key;
  if (!Object.hasOwn(columns, key)) throw ApiError.badRequest(`不支持按“${key}”排序，可选：${Object.keys(columns).join('、')}`);
  return { key, order: order ?? NEWEST_FIRST.order };
}

/** The community side of the console: hiding posts, banning accounts, the word list; every change is audited. */
export class ModerationService {
  private readonly repo: ModerationRepository;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: Clock,
  ) {
    this.repo = new ModerationRepository(db);
  }

  posts(kind: PostKind, filter: PostFilter, sort: SortChoice, paging: PageQuery): Promise<Page<ModeratedPost>> {
    return this.repo.posts(kind, filter, sortOf(postSorts(kind), sort), pageWindow(paging));
  }

  async setHidden(operator: Operator, kind: PostKind, id: number, hidden: boolean): Promise<ModeratedPost> {
    const after = await this.db.transaction().execute(async (trx) => {
      const repo = new ModerationRepository(trx);
      const before = await repo.post(kind, id);
      if (!before) throw ApiError.notFound('内容不存在');
      if (!(await repo.setHidden(kind, { id }, hidden ? this.now() : null))) return before;
      const changed = await repo.post(kind, id);
      await this.audit(trx, operator, hidden ? 'hide' : 'restore', kind, id, before, changed);
      return changed ?? before;
    });
    this.showChanges();
    return after;
  }

  users(filter: UserFilter, sort: SortChoice, paging: PageQuery): Promise<Page<ModeratedUser>> {
    return this.repo.users(filter, sortOf(USER_SORTS, sort), pageWindow(paging));
  }

  /** The audit log of every operator's changes, newest first unless asked otherwise. */
  auditLog(filter: AuditFilter, sort: SortChoice, paging: PageQuery): Promise<Page<AuditEntry>> {
    return new AuditRepository(this.db).page(filter, sortOf(AUDIT_SORTS, sort), pageWindow(paging));
  }

  /** Bans the user: their sessions end at once; with `hidePosts` everything they wrote is hidden too. */
  async ban(operator: Operator, userId: number, hidePosts: boolean): Promise<ModeratedUser> {
    const user = await this.db.transaction().execute(async (trx) => {
      const repo = new ModerationRepository(trx);
      const before = await this.requireUser(repo, userId);
      const now = this.now();
      if (before.bannedAt === null) await repo.setBanned(userId, now);
      await new SessionRepository(trx).deleteForUser(userId);
      const hidden: Partial<Record<PostKind, number>> = {};
      if (hidePosts) {
        for (const kind of POST_KINDS) hidden[kind] = await repo.setHidden(kind, { userId }, now);
      }
      const after = await this.requireUser(repo, userId);
      await this.audit(trx, operator, 'ban', 'user', userId, before, hidePosts ? { ...after, hidden } : after);
      return after;
    });
    sessionsEnded(this.db);
    if (hidePosts) this.showChanges();
    return user;
  }

  /** Lifts the ban and shows again exactly the posts the ban hid; those a moderator hid on their own stay hidden. */
  async unban(operator: Operator, userId: number): Promise<ModeratedUser> {
    const { user, restored } = await this.db.transaction().execute(async (trx) => {
      const repo = new ModerationRepository(trx);
      const before = await this.requireUser(repo, userId);
      if (before.bannedAt === null) return { user: before, restored: 0 };
      await repo.setBanned(userId, null);
      const shown: Partial<Record<PostKind, number>> = {};
      for (const kind of POST_KINDS) shown[kind] = await repo.setHidden(kind, { userId }, null);
      const after = await this.requireUser(repo, userId);
      await this.audit(trx, operator, 'unban', 'user', userId, before, { ...after, restored: shown });
      return { user: after, restored: Object.values(shown).reduce((sum, n) => sum + n, 0) };
    });
    if (restored > 0) this.showChanges();
    return user;
  }

  words(): Promise<BannedWord[]> {
    return new BannedWordRepository(this.db).list();
  }

  /** Words are kept in lower case: publishes are matched in any case, so "QQ" and "qq" are one entry. */
  async addWord(operator: Operator, input: string): Promise<void> {
    const word = input.trim().toLowerCase();
    if (word === '') throw ApiError.badRequest('请输入词语');
    if ([...word].length > MAX_WORD_LENGTH) throw ApiError.badRequest(`词语不能超过${MAX_WORD_LENGTH}字`);
    await this.db.transaction().execute(async (trx) => {
      if (!(await new BannedWordRepository(trx).add(word, this.now()))) throw ApiError.conflict('该词语已在列表中');
      await this.audit(trx, operator, 'add', 'word', null, null, { word });
    });
    wordListChanged(this.db);
  }

  async removeWord(operator: Operator, input: string): Promise<void> {
    const word = input.trim().toLowerCase();
    await this.db.transaction().execute(async (trx) => {
      if (!(await new BannedWordRepository(trx).remove(word))) throw ApiError.notFound('该词语不在列表中');
      await this.audit(trx, operator, 'remove', 'word', null, { word }, null);
    });
    wordListChanged(this.db);
  }

  private async requireUser(repo: ModerationRepository, userId: number): Promise<ModeratedUser> {
    const user = await repo.user(userId);
    if (!user) throw ApiError.notFound('用户不存在');
    return user;
  }

  private audit(
    trx: Kysely<Database>,
    operator: Operator,
    action: string,
    target: string,
    targetId: number | null,
    before: unknown,
    after: unknown,
  ): Promise<void> {
    return new AuditRepository(trx).record({ operatorId: operator.id, action, target, targetId, before, after, at: this.now() });
  }

  /** Feelings and topic lists kept in memory show the change on their next request. */
  private showChanges(): void {
    feelingsChanged(this.db);
    topicsChanged(this.db);
  }
}
