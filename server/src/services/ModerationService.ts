import type { Kysely } from 'kysely';
import type { ChangeFeed } from '../cache/ChangeFeed';
import type { FeedChange } from '../cache/changes';
import type { Clock } from '../clock';
import type { Database } from '../db/schema';
import { AUDIT_SORTS, AuditRepository, type AuditFilter } from '../db/repositories/AuditRepository';
import { BannedWordRepository } from '../db/repositories/BannedWordRepository';
import { likePattern, NEWEST_FIRST, type ListSort, type SortColumns } from '../db/repositories/consoleLists';
import {
  ModerationRepository,
  postSorts,
  USER_SORTS,
  type PostFilter,
  type UserMatch,
} from '../db/repositories/ModerationRepository';
import { SessionRepository } from '../db/repositories/sessionRepository';
import { ApiError } from '../http/envelope';
import { maskPhone, PHONE_PATTERN } from '../auth/phone';
import {
  POST_KINDS,
  type AuditEntry,
  type BannedWord,
  type ModeratedPost,
  type ModeratedUser,
  type PostKind,
  type SortOrder,
} from '../shapes/console';
import { pageWindow, type Page, type PageQuery } from '../shapes/paging';
import type { Operator } from './OperatorService';

const MAX_WORD_LENGTH = 50;
/** Rows one bulk hide or restore takes; the lists show at most this many on a page. */
export const MAX_BULK_POSTS = 100;
const MAX_REASON_LENGTH = 100;
const MASKED_PHONE = /^(\d{3})\*{4}(\d{4})$/;
/** A phone number inside an audited snapshot's JSON. */
const AUDITED_PHONE = /"phone":"(1\d{10})"/g;

/** Who may read users' phone numbers whole; everyone else reads them as 138****0000. */
const seesPhones = (operator: Operator): boolean => operator.roles.includes('phone_viewer');

/**
 * A user as a moderator names them: an id, a nickname (or part of one), a whole phone number, or
 * one masked as the lists show it. Only an operator who sees phone numbers may search by a part of one.
 */
export function userMatch(text: string, operator: Operator): UserMatch | undefined {
  const typed = text.trim();
  if (typed === '') return undefined;
  const masked = MASKED_PHONE.exec(typed);
  if (masked) return { phoneLike: `${masked[1] ?? ''}____${masked[2] ?? ''}` };
  const match: UserMatch = { nickName: typed };
  if (/^\d{1,9}$/.test(typed)) match.id = Number(typed);
  if (seesPhones(operator)) match.phoneLike = likePattern(typed);
  else if (PHONE_PATTERN.test(typed)) match.phone = typed;
  return match;
}

function requireReason(input: string): string {
  const reason = input.trim();
  if (reason === '') throw ApiError.badRequest('请填写原因');
  if ([...reason].length > MAX_REASON_LENGTH) throw ApiError.badRequest(`原因不能超过${MAX_REASON_LENGTH}字`);
  return reason;
}

/** What one bulk hide or restore did: the posts it changed, and those that were so already or are gone. */
export interface BulkOutcome {
  changed: number;
  unchanged: number;
}

/** The order a list was asked for: a sort key and direction, either left out for newest first. */
export interface SortChoice {
  sort?: string;
  order?: SortOrder;
}

/** Only a list's own sort keys are taken; any other is refused by name. */
function sortOf(columns: SortColumns, { sort, order }: SortChoice): ListSort {
  const key = sort ?? NEWEST_FIRST.key;
  if (!Object.hasOwn(columns, key))
    throw ApiError.badRequest(`不支持按“${key}”排序，可选：${Object.keys(columns).join('、')}`);
  return { key, order: order ?? NEWEST_FIRST.order };
}

const maskedUser = (user: ModeratedUser): ModeratedUser => ({
  ...user,
  phone: user.phone === null ? null : maskPhone(user.phone),
});

/** What the console's post lists filter by; `user` as a moderator types it. */
export type PostListFilter = Omit<PostFilter, 'user'> & { user?: string };

/** Lists of posts and topics kept in memory show a post hidden or shown on their next request. */
const POSTS_SHOWN: readonly FeedChange[] = [{ kind: 'posts' }, { kind: 'topics' }];
const SESSIONS_ENDED: FeedChange = { kind: 'sessions' };

/** The community side of the console: hiding posts, banning accounts, the word list; every change is audited. */
export class ModerationService {
  private readonly repo: ModerationRepository;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: Clock,
    private readonly feed: ChangeFeed,
  ) {
    this.repo = new ModerationRepository(db);
  }

  /** A post list; the user filter names an id, a nickname or a phone number (see userMatch). */
  posts(
    operator: Operator,
    kind: PostKind,
    filter: PostListFilter,
    sort: SortChoice,
    paging: PageQuery,
  ): Promise<Page<ModeratedPost>> {
    const { user, ...rest } = filter;
    return this.repo.posts(
      kind,
      { ...rest, user: userMatch(user ?? '', operator) },
      sortOf(postSorts(kind), sort),
      pageWindow(paging),
    );
  }

  /**
   * Hides (with the reason its author is told) or shows again the posts in one transaction, one
   * audit entry per post changed; posts already so are left alone, and an unknown id refuses the whole.
   */
  async setHidden(
    operator: Operator,
    kind: PostKind,
    ids: number[],
    hidden: boolean,
    reasonText = '',
  ): Promise<BulkOutcome> {
    const reason = hidden ? requireReason(reasonText) : null;
    const unique = [...new Set(ids)];
    if (unique.length === 0) throw ApiError.badRequest('请选择内容');
    if (unique.length > MAX_BULK_POSTS) throw ApiError.badRequest(`一次最多处理${MAX_BULK_POSTS}条`);
    const outcome = await this.db.transaction().execute(async (trx) => {
      const repo = new ModerationRepository(trx);
      let changed = 0;
      for (const id of unique) {
        const before = await repo.post(kind, id);
        if (!before) throw ApiError.notFound(`内容不存在（ID ${id}）`);
        if (!(await repo.setHidden(kind, { id }, hidden ? this.now() : null, reason))) continue;
        changed += 1;
        await this.audit(trx, operator, hidden ? 'hide' : 'restore', kind, id, before, await repo.post(kind, id));
      }
      return { changed, unchanged: unique.length - changed };
    });
    if (outcome.changed > 0) await this.feed.publish(...POSTS_SHOWN);
    return outcome;
  }

  async users(
    operator: Operator,
    filter: { keyword?: string; banned?: boolean },
    sort: SortChoice,
    paging: PageQuery,
  ): Promise<Page<ModeratedUser>> {
    const { keyword, ...rest } = filter;
    const page = await this.repo.users(
      { ...rest, user: userMatch(keyword ?? '', operator) },
      sortOf(USER_SORTS, sort),
      pageWindow(paging),
    );
    return seesPhones(operator) ? page : { ...page, list: page.list.map(maskedUser) };
  }

  /** The audit log of every operator's changes, newest first unless asked otherwise; phone numbers in it are masked as in the lists. */
  async auditLog(
    operator: Operator,
    filter: AuditFilter,
    sort: SortChoice,
    paging: PageQuery,
  ): Promise<Page<AuditEntry>> {
    const page = await new AuditRepository(this.db).page(filter, sortOf(AUDIT_SORTS, sort), pageWindow(paging));
    if (seesPhones(operator)) return page;
    const mask = (json: string | null) =>
      json?.replace(AUDITED_PHONE, (_all, phone: string) => `"phone":"${maskPhone(phone)}"`) ?? null;
    return {
      ...page,
      list: page.list.map((entry) => ({ ...entry, before: mask(entry.before), after: mask(entry.after) })),
    };
  }

  /**
   * Bans the user with the reason they are told: every request of theirs is refused with it at once,
   * on every path; with `hidePosts` everything they wrote is hidden too.
   */
  async ban(operator: Operator, userId: number, hidePosts: boolean, reasonText: string): Promise<ModeratedUser> {
    const reason = requireReason(reasonText);
    const user = await this.db.transaction().execute(async (trx) => {
      const repo = new ModerationRepository(trx);
      const before = await this.requireUser(repo, userId);
      const now = this.now();
      await repo.setBanned(userId, before.bannedAt ?? now, reason);
      const hidden: Partial<Record<PostKind, number>> = {};
      if (hidePosts) {
        for (const kind of POST_KINDS) hidden[kind] = await repo.setHidden(kind, { userId }, now);
      }
      const after = await this.requireUser(repo, userId);
      await this.audit(trx, operator, 'ban', 'user', userId, before, hidePosts ? { ...after, hidden } : after);
      return after;
    });
    await this.feed.publish(SESSIONS_ENDED, ...(hidePosts ? POSTS_SHOWN : []));
    return seesPhones(operator) ? user : maskedUser(user);
  }

  /** Lifts the ban and shows again exactly the posts the ban hid; those a moderator hid on their own stay hidden. */
  async unban(operator: Operator, userId: number): Promise<ModeratedUser> {
    const { user, restored } = await this.db.transaction().execute(async (trx) => {
      const repo = new ModerationRepository(trx);
      const before = await this.requireUser(repo, userId);
      if (before.bannedAt === null) return { user: before, restored: 0 };
      await repo.setBanned(userId, null, null);
      // The sessions the ban refused stay ended: the user logs in again.
      await new SessionRepository(trx).deleteForUser(userId);
      const shown: Partial<Record<PostKind, number>> = {};
      for (const kind of POST_KINDS) shown[kind] = await repo.setHidden(kind, { userId }, null);
      const after = await this.requireUser(repo, userId);
      await this.audit(trx, operator, 'unban', 'user', userId, before, { ...after, restored: shown });
      return { user: after, restored: Object.values(shown).reduce((sum, n) => sum + n, 0) };
    });
    await this.feed.publish(SESSIONS_ENDED, ...(restored > 0 ? POSTS_SHOWN : []));
    return seesPhones(operator) ? user : maskedUser(user);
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
    await this.feed.publish({ kind: 'words' });
  }

  async removeWord(operator: Operator, input: string): Promise<void> {
    const word = input.trim().toLowerCase();
    await this.db.transaction().execute(async (trx) => {
      if (!(await new BannedWordRepository(trx).remove(word))) throw ApiError.notFound('该词语不在列表中');
      await this.audit(trx, operator, 'remove', 'word', null, { word }, null);
    });
    await this.feed.publish({ kind: 'words' });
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
    return new AuditRepository(trx).record({
      operatorId: operator.id,
      action,
      target,
      targetId,
      before,
      after,
      at: this.now(),
    });
  }
}
