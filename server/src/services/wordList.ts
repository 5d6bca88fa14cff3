import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import type { Database } from '../db/schema';
import { BannedWordRepository } from '../db/repositories/BannedWordRepository';
import { ApiError } from '../http/envelope';
import { VersionedCache } from './VersionedCache';

/** Every publish reads the list; other server processes' changes show within this time. */
export const WORD_LIST_CACHE_MS = 2000;

const lists = new WeakMap<object, VersionedCache<'words', string[]>>();
const versions = new WeakMap<object, number>();

/** The console changed the list: this process drops its copy at once. */
export function wordListChanged(db: object): void {
  versions.set(db, (versions.get(db) ?? 0) + 1);
}

function wordsOf(db: Kysely<Database>, now: Clock): Promise<string[]> {
  let cache = lists.get(db);
  if (!cache) {
    cache = new VersionedCache(now, WORD_LIST_CACHE_MS);
    lists.set(db, cache);
  }
  return cache.get('words', versions.get(db) ?? 0, async () =>
    (await new BannedWordRepository(db).list()).map((w) => w.word),
  );
}

/** Refuses a publish holding a listed word (kept in lower case; matched in any case), before anything is stored. */
export async function refuseListedWords(db: Kysely<Database>, now: Clock, text: string): Promise<void> {
  const words = await wordsOf(db, now);
  if (words.length === 0) return;
  const lower = text.toLowerCase();
  const found = words.find((word) => lower.includes(word));
  if (found !== undefined) throw ApiError.badRequest(`内容包含不允许发布的词语“${found}”，请修改后再发布`);
}
