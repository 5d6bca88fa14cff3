import type { Kysely } from 'kysely';
import type { BannedWord } from '../../shapes/console';
import type { Database } from '../schema';

export class BannedWordRepository {
  constructor(private readonly db: Kysely<Database>) {}

  list(): Promise<BannedWord[]> {
    return this.db.selectFrom('banned_words').select(['word', 'created_at as createdAt']).orderBy('word').execute();
  }

  /** Answers false when the word was listed already. */
  async add(word: string, now: number): Promise<boolean> {
    const result = await this.db
      .insertInto('banned_words')
      .values({ word, created_at: now })
      .onConflict((oc) => oc.column('word').doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
  }

  async remove(word: string): Promise<boolean> {
    const result = await this.db.deleteFrom('banned_words').where('word', '=', word).executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }
}
