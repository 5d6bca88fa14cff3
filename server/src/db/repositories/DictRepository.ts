/*
 * Reads the labels kept under a dictionary type, as a list in sort order or as a check for one
 * exact label. An unknown type is no error: it gives an empty list or false.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../schema';

export class DictRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async labels(dictType: string): Promise<string[]> {
    const rows = await this.db
      .selectFrom('dict_entries')
      .select('label')
      .where('dict_type', '=', dictType)
      .orderBy('sort')
      .orderBy('id')
      .execute();
    return rows.map((r) => r.label);
  }

  async has(dictType: string, label: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('dict_entries')
      .select('id')
      .where('dict_type', '=', dictType)
      .where('label', '=', label)
      .executeTakeFirst();
    return row !== undefined;
  }
}
