import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { ApiError } from '../http/envelope';
import { PICTURE_PATH } from './fields';

/** What a user may write, per kind of text: its name in refusals and its length in characters. */
export const TextKind = {
  feeling: { label: '心得内容', max: 1000 },
  comment: { label: '评论内容', max: 500 },
  reply: { label: '回复内容', max: 500 },
} as const;
export type TextKind = (typeof TextKind)[keyof typeof TextKind];

export const MAX_PICTURES = 9;
const MAX_PATH_LENGTH = 200;

/** The text as stored: trimmed, non-empty and within its limit (counted in characters, not UTF-16 units). */
export function checkText(text: string, kind: TextKind): string {
  const trimmed = text.trim();
  if (trimmed === '') throw ApiError.badRequest(`${kind.label}不能为空`);
  if ([...trimmed].length > kind.max) throw ApiError.badRequest(`${kind.label}不能超过${kind.max}字`);
  return trimmed;
}

/** Checks a comma-joined picture list and answers it normalised (empty pieces dropped). */
export function checkPictures(imgList: string | undefined): string {
  const paths = (imgList ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (paths.length > MAX_PICTURES) throw ApiError.badRequest(`图片最多${MAX_PICTURES}张`);
  for (const p of paths) {
    if (p.length > MAX_PATH_LENGTH || !PICTURE_PATH.test(p)) throw ApiError.badRequest('图片地址不正确');
  }
  return paths.join(',');
}

/** What comments, replies and likes are written under (a feeling, a topic, a comment): it must exist. */
export interface Parent<R> {
  repo: (db: Kysely<Database>) => R;
  exists: (repo: R, id: number) => Promise<boolean>;
  /** The refusal when it does not. */
  missing: string;
}

export async function requireParent<R>(parent: Parent<R>, repo: R, id: number): Promise<void> {
  if (!(await parent.exists(repo, id))) throw ApiError.notFound(parent.missing);
}

/** Writes under the parent in one transaction, so the row and its parent's counter change together. */
export async function writeUnder<R>(
  db: Kysely<Database>,
  parent: Parent<R>,
  id: number,
  write: (repo: R) => Promise<void>,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const repo = parent.repo(trx);
    await requireParent(parent, repo, id);
    await write(repo);
  });
}

/** A like counts once per user: `like` answers false for a repeat, which is refused. */
export function likeUnder<R>(
  db: Kysely<Database>,
  parent: Parent<R>,
  id: number,
  like: (repo: R) => Promise<boolean>,
): Promise<void> {
  return writeUnder(db, parent, id, async (repo) => {
    if (!(await like(repo))) throw ApiError.conflict('已经点过赞了');
  });
}
