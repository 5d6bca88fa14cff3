import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { AttemptWindowRepository } from '../db/repositories/AttemptWindowRepository';
import { PictureUploadRepository } from '../db/repositories/PictureUploadRepository';
import { CommunityRepository, type LikeKind, type Thread } from '../db/repositories/CommunityRepository';
import { UserRepository } from '../db/repositories/UserRepository';
import { rowExists, visibleRowExists, type IdTable } from '../db/repositories/queries';
import { ApiError } from '../http/envelope';
import { bannedMessage } from './AccountService';
import { PICTURE_PATH } from './fields';

/** What a user may write, per kind of text: its name in refusals and its length in characters. */
export const TextKind = {
  feeling: { label: '心得内容', max: 1000 },
  comment: { label: '评论内容', max: 500 },
  reply: { label: '回复内容', max: 500 },
} as const;
export type TextKind = (typeof TextKind)[keyof typeof TextKind];

const MAX_PICTURES = 9;
const MAX_PATH_LENGTH = 200;

/**
 * The text as stored: trimmed, within its limit (counted in characters, not UTF-16 units), and
 * non-empty unless the post carries pictures.
 */
export function checkText(text: string, kind: TextKind, withPictures = false): string {
  const trimmed = text.trim();
  if (trimmed === '' && !withPictures) throw ApiError.badRequest(`${kind.label}不能为空`);
  if ([...trimmed].length > kind.max) throw ApiError.badRequest(`${kind.label}不能超过${kind.max}字`);
  return trimmed;
}

export const NOT_OWN_PICTURE = '只能发布自己上传的图片';

/**
 * Checks a comma-joined picture list and answers it normalised (empty pieces dropped): at most
 * nine, each a picture the user uploaded, so nobody posts another's picture, or a file of the
 * server that no upload made, under their name.
 */
export async function ownPictures(db: Kysely<Database>, userId: number, imgList: string | undefined): Promise<string> {
  const paths = (imgList ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (paths.length > MAX_PICTURES) throw ApiError.badRequest(`图片最多${MAX_PICTURES}张`);
  for (const p of paths) {
    if (p.length > MAX_PATH_LENGTH || !PICTURE_PATH.test(p)) throw ApiError.badRequest('图片地址不正确');
  }
  const owned = await new PictureUploadRepository(db).ownedBy(userId, paths);
  if (paths.some((p) => !owned.has(p))) throw ApiError.badRequest(NOT_OWN_PICTURE);
  return paths.join(',');
}

/**
 * Posts per user over feelings, comments and replies together: more than a parent ever types in a
 * minute, far fewer than a script sends. Counted in the database, so it holds across servers.
 */
export const PUBLISH_LIMIT = { max: 10, windowMs: 60_000 } as const;
export const PUBLISH_LIMIT_MESSAGE = '发布太频繁，请稍后再试';

/**
 * Takes one of the user's posts of the minute. A publish calls it inside its write, after the ban
 * and parent checks, so a refused post spends nothing.
 */
export async function takePublishTry(db: Kysely<Database>, userId: number, now: number): Promise<void> {
  if (!(await new AttemptWindowRepository(db).take(`publish:${userId}`, now, PUBLISH_LIMIT))) {
    throw ApiError.tooMany(PUBLISH_LIMIT_MESSAGE);
  }
}

/** A row that posts are written under; it must exist. */
export interface Parent {
  table: IdTable;
  /** The refusal when it does not. */
  missing: string;
}

/** A parent that takes plain comments and once-per-user likes: a feeling, a topic comment. */
export interface CommunityParent extends Parent {
  comments: Thread;
  likes: LikeKind;
}

export const FEELING: CommunityParent = {
  table: 'experiences',
  missing: '心得不存在',
  comments: {
    table: 'experience_comments',
    parent: 'experience_id',
    counter: { table: 'experiences', column: 'comment_num' },
  },
  likes: { table: 'experience_likes', parent: 'experience_id', counter: { table: 'experiences', column: 'like_num' } },
};

export const TOPIC_COMMENT: CommunityParent = {
  table: 'topic_comments',
  missing: '评论不存在',
  comments: {
    table: 'topic_replies',
    parent: 'topic_comment_id',
    counter: { table: 'topic_comments', column: 'reply_num' },
  },
  likes: {
    table: 'topic_comment_likes',
    parent: 'topic_comment_id',
    counter: { table: 'topic_comments', column: 'like_num' },
  },
};

export async function requireParent(db: Kysely<Database>, parent: Parent, id: number): Promise<void> {
  const { table } = parent;
  const found =
    table === 'experiences' || table === 'topic_comments' ? visibleRowExists(db, table, id) : rowExists(db, table, id);
  if (!(await found)) throw ApiError.notFound(parent.missing);
}

/**
 * A user's write in one transaction, refused when the account is banned: a server that has not yet
 * seen the ban end the user's session still stores nothing after the ban is committed, and one
 * committed before it is there for the ban to hide.
 */
export function writeAs<T>(
  db: Kysely<Database>,
  userId: number,
  write: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  return db.transaction().execute(async (trx) => {
    // First, so the user's row is held before anything is read: a ban and this write never pass each other.
    const users = new UserRepository(trx);
    if (!(await users.holdUnbanned(userId)))
      throw ApiError.unauthorized(bannedMessage((await users.findById(userId))?.ban_reason ?? null));
    return write(trx);
  });
}

/** A user's write under the parent in one transaction, so the row and its parent's counter change together. */
export function writeUnder(
  db: Kysely<Database>,
  parent: Parent,
  id: number,
  userId: number,
  write: (trx: Kysely<Database>) => Promise<void>,
): Promise<void> {
  return writeAs(db, userId, async (trx) => {
    await requireParent(trx, parent, id);
    await write(trx);
  });
}

/** A comment (or reply) under the parent, counted on it. */
export function commentUnder(
  db: Kysely<Database>,
  parent: CommunityParent,
  id: number,
  comment: { userId: number; content: string; createdAt: number },
): Promise<void> {
  return writeUnder(db, parent, id, comment.userId, async (trx) => {
    await takePublishTry(trx, comment.userId, comment.createdAt);
    await new CommunityRepository(trx).insertComment(
      parent.comments,
      id,
      comment.userId,
      comment.content,
      comment.createdAt,
    );
  });
}

/** A like counts once per user: a repeat is refused. */
export function likeUnder(
  db: Kysely<Database>,
  parent: CommunityParent,
  id: number,
  userId: number,
  createdAt: number,
): Promise<void> {
  return writeUnder(db, parent, id, userId, async (trx) => {
    if (!(await new CommunityRepository(trx).insertLike(parent.likes, id, userId, createdAt))) {
      throw ApiError.conflict('已经点过赞了');
    }
  });
}
