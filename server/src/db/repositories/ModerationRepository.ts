import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { ModeratedPost, ModeratedUser, PostKind } from '../../shapes/console';
import type { Page, Window } from '../../shapes/paging';
import type { Database } from '../schema';
import { likePattern, sortedWindow, type ListSort, type SortColumns } from './consoleLists';
import { pageOf } from './queries';

/** The counts a post may carry, by their key in ModeratedPost, and the column each is kept in. */
interface PostCounts {
  likeNum?: 'like_num';
  commentNum?: 'comment_num';
  replyNum?: 'reply_num';
}
const COUNT_KEYS = ['likeNum', 'commentNum', 'replyNum'] as const;

/** Where each kind of post lives, what it is written under, and the counter on its parent that counts it. */
interface PostTable {
  table: 'experiences' | 'experience_comments' | 'topic_comments' | 'topic_replies';
  parent: 'course_id' | 'experience_id' | 'topic_id' | 'topic_comment_id';
  pictures: boolean;
  counter: { table: 'experiences' | 'topics' | 'topic_comments'; column: 'comment_num' | 'reply_num' } | null;
  counts: PostCounts;
}

export const POST_TABLES: Record<PostKind, PostTable> = {
  // A course's feeling count is the length of its list, so it has no counter.
  feeling: {
    table: 'experiences',
    parent: 'course_id',
    pictures: true,
    counter: null,
    counts: { likeNum: 'like_num', commentNum: 'comment_num' },
  },
  feelingComment: {
    table: 'experience_comments',
    parent: 'experience_id',
    pictures: false,
    counter: { table: 'experiences', column: 'comment_num' },
    counts: {},
  },
  topicComment: {
    table: 'topic_comments',
    parent: 'topic_id',
    pictures: true,
    counter: { table: 'topics', column: 'comment_num' },
    counts: { likeNum: 'like_num', replyNum: 'reply_num' },
  },
  reply: {
    table: 'topic_replies',
    parent: 'topic_comment_id',
    pictures: false,
    counter: { table: 'topic_comments', column: 'reply_num' },
    counts: {},
  },
};

/** How much of a post a reply to it shows as its parent in the lists. */
export const PARENT_TEXT_LENGTH = 40;

/**
 * What each kind of post answers, as the lists name it: a title, or the first words of the post it
 * replies to; "" when that is gone. A feeling's parent is a course or, failing that, a clip, as publishing checks.
 */
const PARENT_TEXT: Record<PostKind, RawBuilder<string>> = {
  feeling: sql`coalesce((select c.title from courses c where c.id = p.course_id), (select v.title from voices v where v.id = p.course_id), '')`,
  feelingComment: sql`coalesce((select substr(e.content, 1, ${sql.lit(PARENT_TEXT_LENGTH)}) from experiences e where e.id = p.experience_id), '')`,
  topicComment: sql`coalesce((select t.title from topics t where t.id = p.topic_id), '')`,
  reply: sql`coalesce((select substr(c.content, 1, ${sql.lit(PARENT_TEXT_LENGTH)}) from topic_comments c where c.id = p.topic_comment_id), '')`,
};

/** What each kind of post can be sorted by: its time, and the counts it keeps. */
export function postSorts(kind: PostKind): SortColumns {
  const { counts } = POST_TABLES[kind];
  const columns: Record<string, string> = { createdAt: 'p.created_at' };
  for (const key of COUNT_KEYS) {
    const column = counts[key];
    if (column) columns[key] = `p.${column}`;
  }
  return columns;
}

export const USER_SORTS: SortColumns = { createdAt: 'created_at' };

/**
 * Which users a search names; any one part matching is enough. `phoneLike` is a LIKE pattern
 * (with `escape '\\'`), `nickName` a part of the nickname.
 */
export interface UserMatch {
  id?: number;
  phone?: string;
  phoneLike?: string;
  nickName?: string;
}

export interface PostFilter {
  keyword?: string;
  user?: UserMatch;
  /** Written at or after / before these times (ms). */
  from?: number;
  to?: number;
  hidden?: boolean;
}

export interface UserFilter {
  user?: UserMatch;
  banned?: boolean;
}

/** The condition of a user search on the users table under `alias`; every value is bound. */
function matchesUser(alias: 'u' | 'users', match: UserMatch): RawBuilder<boolean> {
  const column = (name: string) => sql.ref(`${alias}.${name}`);
  const parts: RawBuilder<boolean>[] = [];
  if (match.id !== undefined) parts.push(sql<boolean>`${column('id')} = ${match.id}`);
  if (match.phone !== undefined) parts.push(sql<boolean>`${column('phone')} = ${match.phone}`);
  if (match.phoneLike !== undefined) parts.push(sql<boolean>`${column('phone')} like ${match.phoneLike} escape '\\'`);
  if (match.nickName !== undefined)
    parts.push(sql<boolean>`${column('nick_name')} like ${likePattern(match.nickName)} escape '\\'`);
  return parts.length === 0 ? sql<boolean>`1 = 1` : sql<boolean>`(${sql.join(parts, sql` or `)})`;
}

/**
 * Which posts a hide or restore applies to: one post, as a moderator picks it, or every post of one
 * author, as their ban hides them. A ban marks what it hid, and lifting it shows only those again.
 */
export type PostSelection = { id: number } | { userId: number };

/** The rows a hide or restore changes, by what it was asked for. */
const CHANGING = {
  hide: { one: sql`(hidden_at is null or hidden_by_ban = 1)`, author: sql`hidden_at is null` },
  restore: { one: sql`hidden_at is not null`, author: sql`hidden_by_ban = 1` },
} as const;

const USER_COLUMNS = [
  'id',
  'phone',
  'nick_name as nickName',
  'head_img as headImg',
  'created_at as createdAt',
  'banned_at as bannedAt',
  'ban_reason as banReason',
] as const;

/**
 * The console's reads and writes of parents' posts and accounts. Table and column names come from
 * POST_TABLES only; every value is bound.
 */
export class ModerationRepository {
  constructor(private readonly db: Kysely<Database>) {}

  posts(kind: PostKind, filter: PostFilter, sort: ListSort, window: Window): Promise<Page<ModeratedPost>> {
    const keyword = filter.keyword ?? '';
    const base = this.fromPosts(kind)
      .$if(keyword !== '', (q) => q.where(sql<boolean>`p.content like ${likePattern(keyword)} escape '\\'`))
      .$if(filter.user !== undefined, (q) => q.where(matchesUser('u', filter.user ?? {})))
      .$if(filter.from !== undefined, (q) => q.where(sql.ref('p.created_at'), '>=', filter.from ?? 0))
      .$if(filter.to !== undefined, (q) => q.where(sql.ref('p.created_at'), '<', filter.to ?? 0))
      .$if(filter.hidden !== undefined, (q) => q.where(sql.ref('p.hidden_at'), filter.hidden ? 'is not' : 'is', null));
    return pageOf(base, window, (rows) =>
      rows
        .select(this.postColumns(kind))
        .$call((q) => sortedWindow(q, postSorts(kind), sort, 'p.id', window))
        .execute(),
    );
  }

  /** One post as the audit log keeps it; undefined when there is none. */
  post(kind: PostKind, id: number): Promise<ModeratedPost | undefined> {
    return this.fromPosts(kind).select(this.postColumns(kind)).where(sql.ref('p.id'), '=', id).executeTakeFirst();
  }

  private fromPosts(kind: PostKind) {
    return this.db
      .selectFrom(sql.table(POST_TABLES[kind].table).as('p'))
      .innerJoin('users as u', (join) => join.on(sql<boolean>`u.id = p.user_id`));
  }

  private postColumns(kind: PostKind) {
    const { parent, pictures, counts } = POST_TABLES[kind];
    const count = (key: keyof PostCounts) => {
      const column = counts[key];
      return (column ? sql<number | null>`${sql.ref(`p.${column}`)}` : sql<number | null>`null`).as(key);
    };
    return [
      sql<number>`p.id`.as('id'),
      sql<number>`${sql.ref(`p.${parent}`)}`.as('parentId'),
      PARENT_TEXT[kind].as('parentText'),
      sql<string>`p.content`.as('content'),
      (pictures ? sql<string>`p.img_list` : sql<string>`''`).as('imgList'),
      sql<number>`p.user_id`.as('userId'),
      sql<string>`u.nick_name`.as('nickName'),
      sql<string>`u.head_img`.as('headImg'),
      sql<number>`p.created_at`.as('createdAt'),
      sql<number | null>`p.hidden_at`.as('hiddenAt'),
      sql<string | null>`p.hidden_reason`.as('hiddenReason'),
      count('likeNum'),
      count('commentNum'),
      count('replyNum'),
    ] as const;
  }

  /**
   * Hides (at `hiddenAt`) or shows again (null) the selected posts that are not so already, and
   * recounts their parents' counters from the visible rows; answers how many changed. A moderator's
   * hide of a post its author's ban hid makes it the moderator's, so the unban leaves it hidden.
   * `reason` is what the author is told of a moderator's hide. Call inside a transaction.
   */
  async setHidden(
    kind: PostKind,
    selection: PostSelection,
    hiddenAt: number | null,
    reason: string | null = null,
  ): Promise<number> {
    const { table, parent, counter } = POST_TABLES[kind];
    const byBan = 'userId' in selection;
    const chosen = byBan ? sql`user_id = ${selection.userId}` : sql`id = ${selection.id}`;
    const changing = CHANGING[hiddenAt === null ? 'restore' : 'hide'][byBan ? 'author' : 'one'];
    const mark = byBan && hiddenAt !== null ? 1 : 0;
    const result =
      await sql`update ${sql.table(table)} set hidden_at = ${hiddenAt}, hidden_by_ban = ${mark}, hidden_reason = ${hiddenAt === null ? null : reason} where ${chosen} and ${changing}`.execute(
        this.db,
      );
    if (counter && Number(result.numAffectedRows ?? 0) > 0) {
      // Every parent the selection touches, by subquery: a ban may reach more rows than a statement takes parameters.
      await sql`update ${sql.table(counter.table)} set ${sql.ref(counter.column)} = (
          select count(*) from ${sql.table(table)} p where p.${sql.ref(parent)} = ${sql.table(counter.table)}.id and p.hidden_at is null
        ) where id in (select ${sql.ref(parent)} from ${sql.table(table)} where ${chosen})`.execute(this.db);
    }
    return Number(result.numAffectedRows ?? 0);
  }

  users(filter: UserFilter, sort: ListSort, window: Window): Promise<Page<ModeratedUser>> {
    const base = this.db
      .selectFrom('users')
      .$if(filter.user !== undefined, (q) => q.where(matchesUser('users', filter.user ?? {})))
      .$if(filter.banned !== undefined, (q) => q.where('banned_at', filter.banned ? 'is not' : 'is', null));
    return pageOf(base, window, (rows) =>
      rows
        .select(USER_COLUMNS)
        .$call((q) => sortedWindow(q, USER_SORTS, sort, 'id', window))
        .execute(),
    );
  }

  user(id: number): Promise<ModeratedUser | undefined> {
    return this.db.selectFrom('users').select(USER_COLUMNS).where('id', '=', id).executeTakeFirst();
  }

  async setBanned(userId: number, bannedAt: number | null, reason: string | null): Promise<void> {
    await this.db
      .updateTable('users')
      .set({ banned_at: bannedAt, ban_reason: reason })
      .where('id', '=', userId)
      .execute();
  }
}
