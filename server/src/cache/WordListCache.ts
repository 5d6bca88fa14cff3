import type { Kysely } from 'kysely';
import { BannedWordRepository } from '../db/repositories/BannedWordRepository';
import type { Database } from '../db/schema';
import type { ChangeFeed } from './ChangeFeed';
import type { VersionedCache } from './VersionedCache';

/** Every publish reads the list; a change whose news was lost shows within this time. */
const WORD_LIST_CACHE_MS = 2000;

/** The console's list of words no publish may hold. */
export class WordListCache {
  private readonly cache: VersionedCache<'words', string[]>;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly feed: ChangeFeed,
  ) {
    this.cache = feed.cache(WORD_LIST_CACHE_MS);
  }

  words(): Promise<string[]> {
    return this.cache.get('words', this.feed.wordsVersion, async () =>
      (await new BannedWordRepository(this.db).list()).map((w) => w.word),
    );
  }
}
